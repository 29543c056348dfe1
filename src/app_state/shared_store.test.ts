/*
 * Runs several SharedStore instances in one process as if each were a browser tab, joined by
 * memoryTabs and writing to one in-memory store. Most changes are merges that append to a list, so
 * a lost update shows up as a missing item. Followers hear of a change some time after the commit
 * that made it, which is why the tests poll with vi.waitFor before they compare.
 */
import { memorySecureStorage, type SecureStorage } from '../platform/secure_storage';
import { memoryTabs } from '../platform/tab_sync';
import { SharedStore, type StoredChange } from './shared_store';

/** Appends `item` to a comma-joined list, as stored now. */
const append = (key: string, item: string): StoredChange => ({
  key,
  // Null and the empty text both start a new list; otherwise 'a1' becomes 'a1,b1'. Nothing is
  // quoted, so items must not contain a comma.
  merge: (stored) => (stored ? `${stored},${item}` : item),
});

/** A store whose reads and writes each wait a moment, so that two tabs' writes overlap. */
function slowStore(): SecureStorage & { data: Map<string, string> } {
  // The spread below keeps the same data map, so tests can look at the stored text directly
  // without the delay.
  const inner = memorySecureStorage();
  const pause = () => new Promise((r) => setTimeout(r, 1));
  return {
    ...inner,
    read: async (k) => (await pause(), inner.read(k)),
    write: async (k, v) => (await pause(), inner.write(k, v)),
    writeAll: async (e) => (await pause(), inner.writeAll!(e)),
  };
}

function twoTabs(store: SecureStorage) {
  // Both instances take their tab from the same memoryTabs; separate ones would share neither lock
  // nor channel.
  const tabs = memoryTabs();
  const [a, b] = [new SharedStore(tabs.tab()), new SharedStore(tabs.tab())];
  a.useStorage(store);
  b.useStorage(store);
  return [a, b] as const;
}

describe('two tabs sharing the stored app state', () => {
  it('both tabs adding to one list at once keep every addition, in each tab order', async () => {
    const store = slowStore();
    const [a, b] = twoTabs(store);
    // All four commits are requested before any is awaited, so the two tabs compete for the store.
    await Promise.all([
      a.commit([append('list', 'a1')]),
      b.commit([append('list', 'b1')]),
      a.commit([append('list', 'a2')]),
      b.commit([append('list', 'b2')]),
    ]);
    const items = store.data.get('list')!.split(',');
    // Which tab goes first is left open, hence the sort; only the order within one tab is checked
    // below.
    expect([...items].sort()).toEqual(['a1', 'a2', 'b1', 'b2']);
    expect(items.indexOf('a1')).toBeLessThan(items.indexOf('a2'));
    expect(items.indexOf('b1')).toBeLessThan(items.indexOf('b2'));
  });

  it('tells the other tab, which sees the stored text with its own changes still to come on top', async () => {
    const store = slowStore();
    const [a, b] = twoTabs(store);
    const seen: (string | null)[] = [];
    b.follow('list', (text) => seen.push(text));
    await a.commit([append('list', 'from a')]);
    await vi.waitFor(() => expect(seen).toEqual(['from a']));

    // B's own addition is on its way while A's next one arrives: B sees both.
    const mine = b.commit([append('list', 'from b')]);
    // B's commit is deliberately not awaited before this one, so the two overlap.
    await a.commit([append('list', 'again a')]);
    await mine;
    await vi.waitFor(() =>
      expect(seen.at(-1)?.split(',').sort()).toEqual(['again a', 'from a', 'from b']),
    );
    // A tab is not told of its own writes.
    const own: unknown[] = [];
    a.follow('list', (t) => own.push(t));
    await a.commit([{ key: 'list', text: 'replaced' }]);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('replaced'));
    // B has seen the replacement by now, so the message went out, and A's own listener still heard
    // nothing.
    expect(own).toEqual([]);
  });

  it('keys another tab changed but this one does not follow are left alone', async () => {
    const store = memorySecureStorage();
    const [a, b] = twoTabs(store);
    const read = vi.spyOn(store, 'read');
    const seen: unknown[] = [];
    b.follow('followed', (t) => seen.push(t));
    await a.commit([{ key: 'other', text: '1' }]);
    await a.commit([{ key: 'followed', text: '2' }]);
    // Told in order: once the second is seen, the first has been passed over.
    await vi.waitFor(() => expect(seen).toEqual(['2']));
    // The commits carry plain texts and need no read of their own, so the one read comes from B
    // refreshing the key it follows.
    expect(read.mock.calls.map(([k]) => k)).toEqual(['followed']);
  });

  it('a change that fails leaves the store as it was and tells no one', async () => {
    const store = memorySecureStorage();
    store.data.set('list', 'kept');
    const tabs = memoryTabs();
    const [a, b, c] = [tabs.tab(), tabs.tab(), tabs.tab()].map((t) => new SharedStore(t));
    // Shares the data with the other tabs but fails on write, the path a commit of a single key
    // takes.
    a!.useStorage({ ...store, write: () => Promise.reject(new Error('disk')) });
    b!.useStorage(store);
    c!.useStorage(store);
    const seen: unknown[] = [];
    b!.follow('list', (t) => seen.push(t));
    await expect(a!.commit([append('list', 'lost')])).rejects.toThrow('disk');
    await c!.commit([append('list', 'then c')]);
    // A single notice is expected: one sent by the failed commit would add an entry, and a lost
    // 'kept' would change the text.
    await vi.waitFor(() => expect(seen).toEqual(['kept,then c']));
  });
});
