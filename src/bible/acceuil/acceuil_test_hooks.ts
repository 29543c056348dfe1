// What the browser tests of the home screen inspect: its model and the logged analytics events.
import { cloudBackend } from '../../backend/cloud';
import { analyticsEvents } from '../../dev/analytics_events';
import { exposeTestHook } from '../../dev/test_hooks';
import type { AcceuilModel } from './acceuil_model';

export function exposeAcceuilTestHooks(model: AcceuilModel): void {
  exposeTestHook('acceuil', {
    model,
    analyticsEvents: () => analyticsEvents(cloudBackend()),
  });
}
