// The stored app state as every tab of the app shares it. Each change is written as that change:
// a new text, or a merge onto the text stored now, read and written while no other tab writes.
// The other tabs are told which keys changed, read them again and put their own changes still
// on the way on top, so that two tabs adding to one list keep both additions.
import type { SecureStorage } from '../platform/secure_storage';
import { tabSync, type TabChannel, type TabSync } from '../platform/tab_sync';
import { FifoLock } from './write_lock';

/** A key's new text (null deletes it), or a change made on the text stored when it is written. */
export type StoredChange =
  | { readonly key: string; readonly text: string | null }
  | { readonly key: string; readonly merge: (stored: string | null) => string | null };

const kLockName = 'lumivo-app-state';
const kChannelName = 'lumivo-app-state';

interface ChangedKeys {
  keys: string[];
}

function isChangedKeys(m: unknown): m is ChangedKeys {
  return (
    typeof m === 'object' &&
    m !== null &&
    Array.isArray((m as ChangedKeys).keys) &&
    (m as ChangedKeys).keys.every((k) => typeof k === 'string')
  );
}

function apply(change: StoredChange, stored: string | null): string | null {
  return 'text' in change ? change.text : change.merge(stored);
}

export class SharedStore {
  /** The one write queue of this tab: writes reach the store in the order they were made. */
  readonly #lock = new FifoLock();
  readonly #pending = new Map<string, StoredChange[]>();
  readonly #followers = new Map<string, Set<(text: string | null) => void>>();
  #channel: TabChannel | undefined;
  readonly #storage: Promise<SecureStorage>;
  #useStorage!: (store: SecureStorage) => void;

  constructor(private readonly tabs: TabSync = tabSync()) {
    this.#storage = new Promise((resolve) => (this.#useStorage = resolve));
  }

  /** The store to write to; writes made before wait for it. */
  useStorage(store: SecureStorage): void {
    this.#useStorage(store);
  }

  /**
   * Writes the changes in one step of the store (all or none), after every earlier write of this
   * tab and while no other tab writes; then tells the other tabs.
   */
  commit(changes: readonly StoredChange[]): Promise<void> {
    for (const c of changes) {
      const list = this.#pending.get(c.key) ?? [];
      list.push(c);
      this.#pending.set(c.key, list);
    }
    const keys = [...new Set(changes.map((c) => c.key))];
    const run = this.#lock.run(async () => {
      const store = await this.#storage;
      await this.tabs.exclusive(kLockName, async () => {
        const read = keys.filter((k) => changes.some((c) => c.key === k && 'merge' in c));
        const stored = new Map<string, string | null>();
        await Promise.all(
          // A value that cannot be read is merged onto as absent, and so replaced.
          read.map(async (k) => stored.set(k, await store.read(k).catch(() => null))),
        );
        const out = new Map<string, string | null>();
        for (const c of changes) {
          out.set(c.key, apply(c, out.has(c.key) ? out.get(c.key)! : (stored.get(c.key) ?? null)));
        }
        if (out.size > 1 && store.writeAll) await store.writeAll(out);
        else for (const [k, v] of out) await (v === null ? store.delete(k) : store.write(k, v));
      });
    });
    const done = () => {
      for (const c of changes) {
        const list = this.#pending.get(c.key);
        const i = list?.indexOf(c) ?? -1;
        if (list && i >= 0) list.splice(i, 1);
        if (list?.length === 0) this.#pending.delete(c.key);
      }
    };
    return run.then(
      () => {
        done();
        this.#tell(keys);
      },
      (e: unknown) => {
        done();
        throw e;
      },
    );
  }

  /** Resolves when every write requested so far has finished. */
  idle(): Promise<void> {
    return this.#lock.idle();
  }

  /**
   * Calls `listener` when another tab has changed `key`, with the key's text as this tab will
   * store it: the stored text with this tab's own changes still to come applied on top.
   */
  follow(key: string, listener: (text: string | null) => void): () => void {
    this.#open();
    let set = this.#followers.get(key);
    if (!set) this.#followers.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Reads `key` as this tab will store it (see `follow`), after this tab's earlier writes. */
  readAhead(key: string): Promise<string | null> {
    return this.#lock.run(async () => {
      const store = await this.#storage;
      const stored = await store.read(key).catch(() => null);
      return (this.#pending.get(key) ?? []).reduce<string | null>((t, c) => apply(c, t), stored);
    });
  }

  #open(): void {
    if (this.#channel) return;
    this.#channel = this.tabs.channel(kChannelName);
    this.#channel.listen((message) => {
      if (!isChangedKeys(message)) return;
      for (const key of message.keys) {
        const followers = this.#followers.get(key);
        if (!followers?.size) continue;
        void this.readAhead(key).then(
          (text) => {
            for (const l of [...followers]) l(text);
          },
          () => undefined,
        );
      }
    });
  }

  #tell(keys: string[]): void {
    this.#open();
    this.#channel!.post({ keys } satisfies ChangedKeys);
  }
}

let shared: SharedStore | undefined;

/** The app state's one shared store. */
export function sharedStore(): SharedStore {
  shared ??= new SharedStore();
  return shared;
}

/** Forgets the store and its queued writes, as a restart would. Tests only. */
export function resetSharedStoreForTests(): void {
  shared = undefined;
}
