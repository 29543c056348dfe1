// What the app's tabs in one browser share: a lock that one tab at a time holds, and a channel
// that tells the others. Where the browser has neither, a tab is alone, and so is a native app.

export interface TabChannel {
  post(message: unknown): void;
  /** Calls `listener` with each message of another tab; returns the stop. */
  listen(listener: (message: unknown) => void): () => void;
}

export interface TabSync {
  /** Runs `task` while no other tab runs one under the same name (a tab that dies lets go). */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  channel(name: string): TabChannel;
}

function localChannel(): TabChannel {
  return { post: () => undefined, listen: () => () => undefined };
}

export const webTabSync: TabSync = {
  exclusive(name, task) {
    const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)
      ?.locks;
    if (!locks) return task();
    return locks.request(name, task) as Promise<Awaited<ReturnType<typeof task>>>;
  },
  channel(name) {
    if (typeof BroadcastChannel === 'undefined') return localChannel();
    const channel = new BroadcastChannel(name);
    const listeners = new Set<(message: unknown) => void>();
    channel.onmessage = (event: MessageEvent) => {
      for (const l of [...listeners]) l(event.data);
    };
    return {
      post: (message) => channel.postMessage(message),
      listen(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  },
};

/**
 * Tabs in one process, for tests: each `tab()` is a tab of its own; they share the locks and
 * the channels, and a message reaches the other tabs only, after the current task, as in a
 * browser.
 */
export function memoryTabs(): { tab(): TabSync } {
  const tails = new Map<string, Promise<unknown>>();
  const members = new Map<string, Set<{ from: object; deliver: (m: unknown) => void }>>();
  return {
    tab() {
      const self = {};
      return {
        exclusive(name, task) {
          const run = (tails.get(name) ?? Promise.resolve()).then(task);
          tails.set(
            name,
            run.then(
              () => undefined,
              () => undefined,
            ),
          );
          return run;
        },
        channel(name) {
          let set = members.get(name);
          if (!set) members.set(name, (set = new Set()));
          const all = set;
          const listeners = new Set<(message: unknown) => void>();
          all.add({ from: self, deliver: (m) => listeners.forEach((l) => l(m)) });
          return {
            post(message) {
              const copy: unknown = structuredClone(message);
              for (const m of all) {
                if (m.from !== self) setTimeout(() => m.deliver(copy), 0);
              }
            },
            listen(listener) {
              listeners.add(listener);
              return () => listeners.delete(listener);
            },
          };
        },
      };
    },
  };
}

/** A tab on its own (unit tests, unless they set up tabs of their own). */
const alone: TabSync = { exclusive: (_name, task) => task(), channel: localChannel };

const byDefault = import.meta.env.MODE === 'test' ? alone : webTabSync;
let current: TabSync = byDefault;

export const tabSync = (): TabSync => current;

export function useTabSyncForTests(sync: TabSync | undefined): void {
  current = sync ?? byDefault;
}
