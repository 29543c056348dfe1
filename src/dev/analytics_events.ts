// The analytics events a backend keeps in the page (the server's and the in-process one keep
// their last ones), for tests; none for a backend that sends them away.
import type { AnalyticsEntry, CloudBackend } from '../backend/cloud';

export function analyticsEvents(backend: CloudBackend): AnalyticsEntry[] {
  const ring = (backend as { ring?: { events(): AnalyticsEntry[] } }).ring;
  return ring ? ring.events() : [];
}
