// The one application-wide state: typed fields that every screen reads, 29 of them kept in the
// secure store. Setters change memory at once and queue the storage write; only `update`
// notifies the views that watch the state.
import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  secureStorage as platformSecureStorage,
  type SecureStorage,
} from './platform/secure_storage';
import {
  decodeField,
  defaultValues,
  encodeField,
  kPersistedFields,
  storageKey,
  type AppStateValues,
  type AudioStruct,
  type BibleRefStruct,
  type ExplicationVersetStruct,
  type GetAllBooksStruct,
  type StorageKind,
} from './app_state/fields';
import { resetNoticeOf } from './app_state/reset_notices';
import { resetSharedStoreForTests, sharedStore, type StoredChange } from './app_state/shared_store';
import { recoveryNotices } from './app_state/start_up_notices';
import {
  isQuotaError,
  kKinds,
  kStorageFull,
  kUnreadable,
  kWriteFailed,
  noteUnreadable,
  onRow,
  prefetchPersistedState as prefetchStored,
  readPersisted,
  takePrefetched,
} from './app_state/persisted_reads';
import { onSecureStoreReset } from './platform/secure_storage_web';

const kStoreReset = {
  enText: 'Saved settings could not be read and were reset.',
  frText: 'Les réglages enregistrés étaient illisibles et ont été réinitialisés.',
};
onSecureStoreReset(() => recoveryNotices.note(kStoreReset));

export { isQuotaError, noteUnreadable };

/**
 * Starts reading the stored fields before the app state exists, so that its load, later in
 * start-up, finds them read.
 */
export function prefetchPersistedState(store: SecureStorage = platformSecureStorage()): void {
  prefetchStored(store);
}

let instance: FFAppState | undefined;

/** The typed fields; their accessors are defined on the class from the field list. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the accessors are made in the class's static block
export interface FFAppState extends AppStateValues {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class FFAppState {
  /** The storage handle, made at the start of the load. */
  secureStorage: SecureStorage | undefined;

  #v!: AppStateValues;
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #loadDone = false;
  /** Fields set before the load ended: their queued writes win over what the load read. */
  readonly #setBeforeLoad = new Set<string>();
  /** The writes of the `update` under way: they reach the store together when it ends. */
  #batch: StoredChange[] | undefined;

  /** The one instance: created with defaults on first use, the same one afterwards. */
  constructor() {
    if (instance) return instance;
    this.#v = defaultValues();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- this is the one instance
    instance = this;
  }

  /**
   * The one instance, for models, actions and start-up code (a model takes it as a default
   * parameter, so a test can pass its own). Views use `useFFAppState()` instead: it follows
   * `update`.
   */
  static get instance(): FFAppState {
    return instance ?? new FFAppState();
  }

  /** Forgets the instance (and the queued writes), as a restart would. Tests only. */
  static resetForTests(): void {
    instance = undefined;
    // A read started early is dropped unread.
    void takePrefetched(undefined);
    resetSharedStoreForTests();
  }

  /**
   * Makes the storage handle and loads every persisted field; a bad key keeps its default, and
   * the reader is told. From then on the fields follow what other tabs store.
   */
  async initializePersistedState(store: SecureStorage = platformSecureStorage()): Promise<void> {
    this.secureStorage = store;
    sharedStore().useStorage(store);
    // Every key is read at once (or was, by `prefetchPersistedState`); the values are taken in
    // one step at the end, so a field set meanwhile keeps its new value.
    const read = await (takePrefetched(store) ?? readPersisted(store));
    const values = this.#v as unknown as Record<string, unknown>;
    kPersistedFields.forEach(([name, kind], i) => {
      const text = read[i]!;
      const decoded =
        text === kUnreadable ? { value: undefined, unreadable: true } : decodeField(kind, text);
      if (decoded.unreadable) {
        const stored = text === kUnreadable ? null : text;
        noteUnreadable(storageKey(name), stored, resetNoticeOf(name), (c) => this.commit(c));
      }
      if (decoded.value !== undefined && !this.#setBeforeLoad.has(name)) {
        values[name] = decoded.value;
      }
    });
    this.#loadDone = true;
    for (const [name, kind] of kPersistedFields) {
      sharedStore().follow(storageKey(name), (text) => this.#adopt(name, kind, text));
    }
  }

  /** Another tab stored a field: memory takes its value (with this tab's changes on top). */
  #adopt(name: keyof AppStateValues, kind: StorageKind, text: string | null): void {
    // A deleted key keeps its value in memory until the next start, as here.
    if (text === null || encodeField(kind, this.#v[name]) === text) return;
    const { value } = decodeField(kind, text);
    if (value === undefined) return;
    (this.#v as unknown as Record<string, unknown>)[name] = value;
    this.#notify();
  }

  /**
   * Runs the change, then rebuilds every view that watches the app state. The fields it sets
   * reach the store in one write: all of them, or none.
   */
  update(callback: () => void): void {
    void this.updateStored(callback).catch(() => undefined);
  }

  /** As `update`, resolving once its writes have reached the store (rejecting if they fail). */
  updateStored(callback: () => void): Promise<void> {
    const written = this.storeTogether(callback);
    this.#notify();
    return written;
  }

  /**
   * Runs the change and stores the fields it sets in one write, notifying nobody (as setters
   * do); resolves once the write has reached the store, rejecting if it failed.
   */
  storeTogether(callback: () => void): Promise<void> {
    const outer = this.#batch === undefined;
    if (outer) this.#batch = [];
    let written = Promise.resolve();
    try {
      callback();
    } finally {
      if (outer) {
        const batch = this.#batch;
        this.#batch = undefined;
        if (batch?.length) written = this.commit(batch);
      }
    }
    return written;
  }

  /** Adds a stored change to the `update` under way (written alone outside one). */
  stage(change: StoredChange): void {
    if (this.#batch) this.#batch.push(change);
    else void this.commit([change]).catch(() => undefined);
  }

  #notify(): void {
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.#version;

  /** Resolves when every storage write requested so far has finished. */
  persistedWritesDone(): Promise<void> {
    return Promise.all([sharedStore().idle(), this.#lastWrite]).then(() => undefined);
  }

  /** The last write's outcome, once reported. */
  #lastWrite: Promise<unknown> = Promise.resolve();

  // ---- storage ----

  /** Stores a persisted field: its value as it is now, or `merge` made on the stored text. */
  #persist(name: keyof AppStateValues, merge?: (stored: string | null) => string | null): void {
    const kind = kKinds.get(name);
    if (!kind) return;
    if (!this.#loadDone) this.#setBeforeLoad.add(name);
    const key = storageKey(name);
    const change: StoredChange = merge
      ? { key, merge }
      : { key, text: encodeField(kind, this.#v[name]) };
    if (this.#batch) this.#batch.push(change);
    else void this.commit([change]).catch(() => undefined);
  }

  /**
   * Queues the write behind every earlier one. Before the load has made the storage handle the
   * write waits for it. A failing write leaves the previous stored text, is logged by key only
   * (values may be secrets), said to the user once, and rejects.
   */
  writeSync(key: string, text: string): Promise<void> {
    return this.commit([{ key, text }]);
  }

  /**
   * Writes the changes in one step, after every earlier write, and tells the other tabs (see
   * app_state/shared_store.ts). A failure is logged by key only, said once, and rejects.
   */
  commit(changes: StoredChange[]): Promise<void> {
    const done = sharedStore()
      .commit(changes)
      .catch((e: unknown) => {
        const keys = [...new Set(changes.map((c) => c.key))].join(', ');
        console.error(
          `Error writing persisted data ${keys}: ${e instanceof Error ? e.message : 'failed'}`,
        );
        recoveryNotices.note(isQuotaError(e) ? kStorageFull : kWriteFailed);
        throw e;
      });
    this.#lastWrite = done.catch(() => undefined);
    return done;
  }

  #delete(key: string): Promise<void> {
    if (this.#batch) {
      this.#batch.push({ key, text: null });
      return Promise.resolve();
    }
    return this.commit([{ key, text: null }]);
  }

  // ---- fields ----

  // Every value is an accessor made from the one list of fields: a setter stores its field
  // whenever the field is in `kPersistedFields`, and no hand-written pair can forget to.
  static {
    for (const name of Object.keys(defaultValues()) as (keyof AppStateValues)[]) {
      Object.defineProperty(FFAppState.prototype, name, {
        configurable: true,
        get(this: FFAppState) {
          return this.#v[name];
        },
        set(this: FFAppState, value: never) {
          this.#v[name] = value;
          this.#persist(name);
        },
      });
    }
  }

  // ---- mutators (none of them notifies; wrap in `update` where views must follow) ----

  updateBibleRefStruct(change: (ref: BibleRefStruct) => void): void {
    change(this.#v.bibleRef);
    this.#persist('bibleRef');
  }

  // The explanation mutators store their own change, made on the list as stored then: another
  // tab's additions stay.

  addToExplicationVerset(item: ExplicationVersetStruct): void {
    this.#v.explicationVerset.push(item);
    const text = item.serialize();
    this.#persist(
      'explicationVerset',
      onRow((items) => [...items, text]),
    );
  }

  removeAtIndexFromExplicationVerset(index: number): void {
    const [removed] = this.#v.explicationVerset.splice(index, 1);
    if (!removed) return;
    const text = removed.serialize();
    this.#persist(
      'explicationVerset',
      onRow((items) => {
        const at = items.indexOf(text);
        return at < 0 ? items : items.filter((_, i) => i !== at);
      }),
    );
  }

  updateExplicationVersetAtIndex(
    index: number,
    change: (item: ExplicationVersetStruct) => ExplicationVersetStruct,
  ): void {
    const list = this.#v.explicationVerset;
    const item = list[index];
    if (item === undefined) throw new RangeError(`No explanation at ${index}`);
    const before = item.serialize();
    list[index] = change(item);
    const after = list[index].serialize();
    this.#persist(
      'explicationVerset',
      // An item another tab has removed meanwhile comes back edited: the edit is the reader's.
      onRow((items) => {
        const at = items.indexOf(before);
        return at < 0 ? [...items, after] : items.map((t, i) => (i === at ? after : t));
      }),
    );
  }

  /** Deletes the stored value; memory keeps it until the next start. */
  deleteVersetTraduit(): void {
    void this.#delete('ff_versetTraduit').catch(() => undefined);
  }

  /** Deletes the stored value; memory keeps it until the next start. */
  deleteCurrentTexteTraduitValue(): void {
    void this.#delete('ff_currentTexteTraduitValue').catch(() => undefined);
  }

  addToPlayList(item: AudioStruct): void {
    this.#v.playList.push(item);
  }

  updateGetAllBookckAtIndex(
    index: number,
    change: (book: GetAllBooksStruct) => GetAllBooksStruct,
  ): void {
    const book = this.#v.getAllBookck[index];
    if (book === undefined) throw new RangeError(`No book at ${index}`);
    this.#v.getAllBookck[index] = change(book);
  }

  updateBibleTemporelleStruct(change: (book: GetAllBooksStruct) => void): void {
    change(this.#v.bibleTemporelle);
  }
}

const FFAppStateContext = createContext<FFAppState | undefined>(undefined);

/** Hands the one app state to the screen tree (the root of the app). */
export function FFAppStateProvider(props: { appState: FFAppState; children: ReactNode }) {
  return createElement(FFAppStateContext.Provider, { value: props.appState }, props.children);
}

/** The app state, re-rendering the calling view each time `update` notifies. */
export function useFFAppState(): FFAppState {
  const appState = useContext(FFAppStateContext) ?? FFAppState.instance;
  useSyncExternalStore(appState.subscribe, appState.getSnapshot, appState.getSnapshot);
  return appState;
}
