import { ZuvelFlowModel } from '../zuvel_flow/zuvel_flow_model';
import { documentId, limit, orderBy, query, startAfter, Timestamp } from '../backend/cloud';
import { queryHistoriqueMAJRecordOnce, type HistoriqueMAJRecord } from '../backend/schema';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { AppVersionInfoModel } from './app_version_info/app_version_info_model';
import { AppVersionModel } from './app_version/app_version_model';

export type HistoryState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; entries: HistoriqueMAJRecord[] };

/** Versions per page: a few screens of cards. */
export const kHistoryPageSize = 10;

/** The entry's date as the back end stores it, for the cursor (the record keeps no date). */
function storedDate(entry: HistoriqueMAJRecord): unknown {
  const at = entry.documentData['publish_At'];
  return at instanceof Date ? Timestamp.fromDate(at) : at;
}

/** A page of the history, newest first, after `last` when given. */
function historyPage(last?: HistoriqueMAJRecord): Promise<HistoriqueMAJRecord[]> {
  return queryHistoriqueMAJRecordOnce({
    queryBuilder: (q) =>
      query(
        q,
        orderBy('publish_At', 'desc'),
        orderBy(documentId(), 'desc'),
        ...(last ? [startAfter(storedDate(last), last.reference.id)] : []),
        limit(kHistoryPageSize),
      ),
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The update screen: the newest version's panel, and the history of versions in a drawer. */
export class NewVersionModel extends ZuvelFlowModel {
  appVersionInfoModel!: AppVersionInfoModel;
  history: HistoryState = { kind: 'loading' };
  /** Per-card models, keyed by the history entry's document, so state follows its version. */
  readonly appVersionModels = new Map<string, AppVersionModel>();
  /** Older versions remain to be read. */
  hasMore = false;
  loadingMore = false;
  #request = 0;

  override initState(): void {
    this.appVersionInfoModel = new AppVersionInfoModel();
    this.appVersionInfoModel.disposeWithView = false;
    this.appVersionInfoModel._init();
    void this.loadHistory();
  }

  override dispose(): void {
    this.appVersionInfoModel.disposeModel();
    for (const m of this.appVersionModels.values()) m.disposeModel();
    this.appVersionModels.clear();
    super.dispose();
  }

  cardModel(entry: HistoriqueMAJRecord): AppVersionModel {
    const key = entry.reference.path;
    let m = this.appVersionModels.get(key);
    if (!m) {
      m = new AppVersionModel();
      m.disposeWithView = false;
      m._init();
      this.appVersionModels.set(key, m);
    }
    return m;
  }

  /**
   * Reads the newest page of the history; older pages are read on demand. A refresh keeps the
   * shown list until it answers, then starts again from the newest page.
   */
  async loadHistory(): Promise<void> {
    const request = ++this.#request;
    if (this.history.kind !== 'loaded') {
      this.history = { kind: 'loading' };
      this.notify();
    }
    try {
      const entries = await historyPage();
      if (request !== this.#request || this.isDisposed) return;
      this.history = { kind: 'loaded', entries };
      this.hasMore = entries.length >= kHistoryPageSize;
      for (const key of this.appVersionModels.keys()) {
        if (entries.some((e) => e.reference.path === key)) continue;
        this.appVersionModels.get(key)?.disposeModel();
        this.appVersionModels.delete(key);
      }
    } catch (e) {
      if (request !== this.#request || this.isDisposed) return;
      console.error('Error reading the update history', e);
      if (this.history.kind !== 'loaded') this.history = { kind: 'failed' };
      this.refreshFailed = this.history.kind === 'loaded';
    }
    this.notify();
  }

  /** Reads the next page of older versions. */
  async loadMore(): Promise<void> {
    const h = this.history;
    if (h.kind !== 'loaded' || !this.hasMore || this.loadingMore) return;
    const request = this.#request;
    this.loadingMore = true;
    this.notify();
    try {
      const page = await historyPage(h.entries.at(-1));
      // A refresh since started the list again.
      if (request !== this.#request || this.isDisposed || this.history !== h) return;
      const known = new Set(h.entries.map((e) => e.reference.path));
      this.history = {
        kind: 'loaded',
        entries: [...h.entries, ...page.filter((e) => !known.has(e.reference.path))],
      };
      this.hasMore = page.length >= kHistoryPageSize;
    } catch (e) {
      console.error('Error reading the update history', e);
    } finally {
      this.loadingMore = false;
      if (!this.isDisposed) this.notify();
    }
  }

  /** Set when a refresh could not read the history; the earlier list stays. */
  refreshFailed = false;

  /**
   * Pull-to-refresh: starts a new read and keeps the indicator until the first 50 ms check after
   * 600 ms, whether or not the read has answered; the list changes when it does.
   */
  async refresh(): Promise<void> {
    logFirebaseEvent('NEW_VERSION_ListView_i5ld60z6_ON_PULL_TO');
    this.refreshFailed = false;
    const started = Date.now();
    void this.loadHistory();
    do await wait(50);
    while (Date.now() - started <= 600);
  }
}
