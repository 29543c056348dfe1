// Test builds only: end-to-end tests seed collections that only the back end writes (published
// versions, the update history, the dictionary) through the server's test routes, as the cloud
// project's own tools would.
import { cloudBackend, doc, type DocumentData } from '../backend/cloud';
import { settings } from '../settings';
import { analyticsEvents } from './analytics_events';
import { exposeTestHook } from './test_hooks';
import { seedAsServer } from './test_server';

interface SeedDoc {
  path: string;
  /** Absent: delete the document. */
  data?: DocumentData;
}

export function exposeCloudSeed(): void {
  if (!settings.testHooks) return;
  exposeTestHook('seed', {
    /** Writes (or deletes) documents with the back end's rights. */
    write: (docs: SeedDoc[]) => seedAsServer(docs),
    /** A reference, for fields that point at other documents. */
    ref: (path: string) => doc(path),
    /** The analytics events logged so far, oldest first. */
    events: () => analyticsEvents(cloudBackend()),
  });
}
