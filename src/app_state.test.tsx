/*
 * Exercises the app state from outside: setters, mutators, loading, failed writes, React views and
 * a second tab, checked against an in-memory store. Most checks follow one path: start a state
 * over the store, change a field, wait for the queued writes, look at the stored text, then start
 * again over the same store and read the value back. The state is a single module-wide instance,
 * so it is forgotten around each test and on each simulated restart. Pending recovery notices are
 * shared across tests too, so checks that count them empty the list first.
 */
import { act, render, screen } from '@testing-library/react';
import { BibleRefStruct, ExplicationVersetStruct } from './backend/schema/structs';
import { memorySecureStorage, type SecureStorage } from './platform/secure_storage';
import { settings } from './settings';
import { prefetchPersistedState, FFAppState, useFFAppState } from './app_state';
import { recoveryNotices } from './app_state/start_up_notices';
import { SharedStore } from './app_state/shared_store';
import { decodeCsvRow, encodeCsvRow } from './app_state/csv_row';
import {
  defaultValues,
  kPersistedFields,
  storageKey,
  type AppStateValues,
  type StorageKind,
} from './app_state/fields';
import { memoryTabs, useTabSyncForTests } from './platform/tab_sync';

/**
 * The in-memory store's own type rather than `SecureStorage`, because the tests read and seed its
 * `data` map directly, bypassing the state.
 */
type Store = ReturnType<typeof memorySecureStorage>;

let store: Store;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The instance must be forgotten before a test builds its own, since the constructor hands back
  // an existing one with its old values.
  FFAppState.resetForTests();
  store = memorySecureStorage();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  FFAppState.resetForTests();
});

/**
 * Simulates a launch. Calling it twice with the same store is a restart: memory begins at its
 * defaults and only what the store holds comes back. Await `persistedWritesDone()` before the
 * second call, because the reset also forgets writes still queued.
 */
async function start(s: SecureStorage = store): Promise<FFAppState> {
  FFAppState.resetForTests();
  const state = new FFAppState();
  await state.initializePersistedState(s);
  return state;
}

/**
 * Matches on the prefix only, so the detail after it is free to vary. These messages go to
 * `console.log`, while failed writes go to `console.error` and are spied on separately.
 */
const decodeMessages = () =>
  log.mock.calls.filter((c: unknown[]) =>
    String(c[0]).startsWith("Can't decode persisted data type. Error: "),
  );

describe('first start', () => {
  it('has every default, and one instance', async () => {
    const s = await start();
    // `new` on an existing state returns that same object, so identity is compared with `toBe`,
    // not equality of fields.
    expect(new FFAppState()).toBe(s);
    expect(FFAppState.instance).toBe(s);
    expect(s.bibleRef.livre).toBe('Genèse');
    expect(s.bibleRef.chapitre).toBe(1);
    expect(s.bibleRef.maxChapitres).toBe(50);
    expect(s.bibleRef.textColor).toBe('#00000000');
    expect(s.bibleRef.hasVerset()).toBe(false);
    expect(s.bibleRef.hasUrl()).toBe(false);
    expect([s.tailleTexteExplication, s.Originalversesize, s.TailleduVersetTraduits]).toEqual([
      14, 14, 14,
    ]);
    expect([s.volume, s.hauteur, s.lecturelimiteleeChap]).toEqual([100, 100, 3]);
    expect([s.readTextFR, s.isSpeak, s.ignoreMAJ, s.aiBusy]).toEqual([false, false, false, false]);
    expect([s.showOnboarding, s.firstReadSinceLaunch]).toEqual([true, true]);
    expect(s.getAllBookck).toHaveLength(66);
    expect(s.apiKey).toBe('');
    expect(s.defaultMusicUrl).toBe(settings.defaultMusicUrl);
    expect(s.versetTraduit).toEqual([]);
    // Loading puts values straight into memory without running the setters, so a first start
    // leaves the store empty.
    expect(store.data.size).toBe(0);
  });
});

describe('storage texts survive a restart', () => {
  // In order: test name, the change to make, the storage key, the exact text expected there, how
  // to read the field, and the value expected after a restart.
  type Case = [
    string,
    (s: FFAppState) => void,
    string,
    string,
    (s: FFAppState) => unknown,
    unknown,
  ];
  // The formats are easy to break: a whole double keeps its decimal (14 is "14.0") while an
  // integer does not (-5 is "-5"), an empty list is an empty text, and a trailing comma in a row
  // means a last item that is empty. Numbers inside the reading position are stored as JSON
  // strings.
  it.each<Case>([
    [
      'list items with comma, quote, CR and LF',
      (s) => (s.versetTraduit = ['Jean 3,16', 'il dit "va"', 'a\rb', 'c\nd', 'plain', '']),
      'ff_versetTraduit',
      '"Jean 3,16","il dit ""va""","a\rb","c\nd",plain,',
      (s) => s.versetTraduit,
      ['Jean 3,16', 'il dit "va"', 'a\rb', 'c\nd', 'plain', ''],
    ],
    ['an empty list', (s) => (s.TTS = []), 'ff_TTS', '', (s) => s.TTS, []],
    [
      'a whole double',
      (s) => (s.tailleTexteExplication = 14),
      'ff_tailleTexteExplication',
      '14.0',
      (s) => s.tailleTexteExplication,
      14,
    ],
    [
      'a fractional double',
      (s) => (s.Originalversesize = 16.5),
      'ff_Originalversesize',
      '16.5',
      (s) => s.Originalversesize,
      16.5,
    ],
    ['a negative integer', (s) => (s.volume = -5), 'ff_volume', '-5', (s) => s.volume, -5],
    ['a boolean', (s) => (s.readTextFR = true), 'ff_readTextFR', 'true', (s) => s.readTextFR, true],
    [
      'a text',
      (s) => (s.deviceFingerprint = 'é,"x"'),
      'ff_deviceFingerprint',
      'é,"x"',
      (s) => s.deviceFingerprint,
      'é,"x"',
    ],
    [
      'the reading position',
      (s) => s.updateBibleRefStruct((r) => (r.chapitre = 3)),
      'ff_bibleRef',
      '{"livre":"Genèse","chapitre":"3","maxChapitres":"50","textColor":"#00000000"}',
      (s) => s.bibleRef.chapitre,
      3,
    ],
  ])('%s', async (_name, set, key, text, get, want) => {
    const s = await start();
    set(s);
    await s.persistedWritesDone();
    // Pins the exact text. A round trip alone would still pass if encoder and decoder changed
    // together, yet values already stored in the old format would stop loading.
    expect(store.data.get(key)).toBe(text);
    expect(get(await start())).toEqual(want);
  });

  it('explanations are stored as a row of JSON texts and come back in order', async () => {
    const s = await start();
    const a = new ExplicationVersetStruct({ id: 1, verset: 'Au commencement', chapitre: 1 });
    const b = new ExplicationVersetStruct({ id: 2, explication: 'Dieu, "créateur"' });
    s.addToExplicationVerset(a);
    s.addToExplicationVerset(b);
    // The callback edits the item in place. That works because the mutator serializes the item
    // before calling it, and uses that earlier text to find the entry to replace in the stored
    // row.
    s.updateExplicationVersetAtIndex(0, (e) => {
      e.explication = 'Le début';
      return e;
    });
    s.addToExplicationVerset(new ExplicationVersetStruct({ id: 3 }));
    // The list is 1, 2, 3 here, so index 2 drops the item just added. The stored copy is found by
    // its serialized text, not by its index.
    s.removeAtIndexFromExplicationVerset(2);
    await s.persistedWritesDone();
    const back = (await start()).explicationVerset;
    expect(back.map((e) => e.id)).toEqual([1, 2]);
    expect(back[0]?.explication).toBe('Le début');
    // Item 2 holds a comma and double quotes, so it is escaped twice, once as JSON and once as a
    // row item, and must come through both unchanged.
    expect(back[1]?.equals(b)).toBe(true);
    expect(back[1]?.hasDateTime()).toBe(false);
  });
});

describe('every field', () => {
  // A value of each stored kind that differs from every default.
  const kSample: Record<StorageKind, () => unknown> = {
    // Each sample is a function, so the object given to the setter is never the one compared
    // later. The `Record` over the storage kinds makes a new kind without a sample a type error.
    string: () => 'Jean 3,16 "é"',
    bool: () => true,
    int: () => 7,
    double: () => 16.5,
    stringList: () => ['a,b', 'c'],
    bibleRef: () => BibleRefStruct.fromSerializableMap({ livre: 'Exode', chapitre: '3' }),
    explicationList: () => [new ExplicationVersetStruct({ id: 2, explication: 'Le début' })],
  };
  const values = (s: FFAppState) => s as unknown as Record<string, unknown>;

  // The cases come from the field list itself, so a field added there is covered without touching
  // this test.
  it.each(kPersistedFields.map(([name, kind]) => [name, kind] as const))(
    '%s (%s) is stored by its setter and read back after a restart',
    async (name, kind) => {
      const s = await start();
      values(s)[name] = kSample[kind]();
      await s.persistedWritesDone();
      // Checked before the restart, so a setter that forgets to store fails here rather than as a
      // puzzling value afterwards.
      expect(store.data.has(storageKey(name))).toBe(true);
      expect(values(await start())[name]).toEqual(kSample[kind]());
    },
  );

  const stored = new Set<string>(kPersistedFields.map(([name]) => name));
  // The fields that have a default but no entry in the persisted list. Moving a field into that
  // list moves it from this test to the one above.
  const memoryOnly = (Object.keys(defaultValues()) as (keyof AppStateValues)[]).filter(
    (name) => !stored.has(name),
  );
  it.each(memoryOnly)(
    '%s lives in memory only, back at its default after a restart',
    async (name) => {
      const s = await start();
      const was: unknown = s[name];
      // Picks a replacement from the runtime type: a boolean is flipped, a number becomes 9, a
      // string "x", and anything else an empty list. Setters do not check types at run time, so
      // the list is accepted for struct fields too.
      const changed =
        typeof was === 'boolean'
          ? !was
          : typeof was === 'number'
            ? 9
            : typeof was === 'string'
              ? 'x'
              : [];
      values(s)[name] = changed;
      expect(s[name]).toEqual(changed);
      await s.persistedWritesDone();
      expect(store.data.size).toBe(0);
      expect((await start())[name]).toEqual(defaultValues()[name]);
    },
  );
});

describe('loading stored texts', () => {
  // Parsing is strict: "12abc" is not read as 12, so the default 3 stays. A list uses the first
  // row only, giving a and b. A reading position without `chapitre` gives 0 and not the default 1,
  // because the stored struct replaces the default whole instead of being merged with it.
  it.each<[string, string, (s: FFAppState) => unknown, unknown]>([
    ['ff_readTextFR', 'TRUE', (s) => s.readTextFR, false],
    ['ff_volume', 'loud', (s) => s.volume, 100],
    ['ff_lecturelimiteleeChap', '12abc', (s) => s.lecturelimiteleeChap, 3],
    ['ff_Originalversesize', '', (s) => s.Originalversesize, 14],
    ['ff_tailleTexteExplication', '18', (s) => s.tailleTexteExplication, 18],
    ['ff_TTS', 'a,b\r\nc,d', (s) => s.TTS, ['a', 'b']],
    [
      'ff_bibleRef',
      '{"livre":"Genèse"}',
      (s) => [s.bibleRef.chapitre, s.bibleRef.textColor],
      [0, ''],
    ],
  ])('%s holding %j reads as %j', async (key, text, get, want) => {
    store.data.set(key, text);
    expect(get(await start())).toEqual(want);
    expect(decodeMessages()).toHaveLength(0);
  });

  it('skips a bad explanation with one message and keeps the others in order', async () => {
    const good = (id: number) => new ExplicationVersetStruct({ id }).serialize();
    // Builds the row by hand: each text is wrapped in quotes with its inner quotes doubled. The
    // row itself is therefore valid, and only its middle item fails to decode.
    store.data.set(
      'ff_explicationVerset',
      [good(1), '{broken', good(3)].map((t) => `"${t.replaceAll('"', '""')}"`).join(','),
    );
    const s = await start();
    expect(s.explicationVerset.map((e) => e.id)).toEqual([1, 3]);
    expect(decodeMessages()).toHaveLength(1);
  });

  // Three different failures: text that is not JSON, JSON that is not an object, and a number
  // where the stored format holds a string.
  it.each(['not json', '[1]', '{"chapitre":2}'])(
    'a bad reading position %j keeps the default with one message',
    async (text) => {
      store.data.set('ff_bibleRef', text);
      const s = await start();
      expect(s.bibleRef.livre).toBe('Genèse');
      // The last case carries chapter 2, so finding 1 here shows that no part of a rejected struct
      // is used.
      expect(s.bibleRef.chapitre).toBe(1);
      expect(decodeMessages()).toHaveLength(1);
      expect(String(decodeMessages()[0]?.[0])).toMatch(/\.$/);
    },
  );

  it('a failing read keeps that field at its default and goes on', async () => {
    store.data.set('ff_appVersion', '2.1.0');
    store.data.set('ff_volume', '40');
    const failing: SecureStorage = {
      ...store,
      // Rejects for one key and passes the others to the real store, so the load has to treat each
      // read separately.
      read: (k) => (k === 'ff_appVersion' ? Promise.reject(new Error('io')) : store.read(k)),
    };
    const s = await start(failing);
    expect(s.appVersion).toBe('');
    expect(s.volume).toBe(40);
  });

  it('the stored key overrides the configured chat key', async () => {
    store.data.set('ff_apiKey', 'sk-stored');
    expect((await start()).apiKey).toBe('sk-stored');
  });
});

/** A store whose writes finish in the reverse order of their start unless something orders them. */
function slowStore(): Store & { writes: string[] } {
  // The delay shrinks with each write: 30, 20, 10, then 0 milliseconds. Three writes started
  // together would finish last first and leave the oldest value stored. Each is recorded after its
  // wait, so `writes` shows the order of completion.
  const inner = memorySecureStorage();
  const writes: string[] = [];
  let delay = 40;
  return {
    ...inner,
    writes,
    write: async (k, v) => {
      await new Promise((r) => setTimeout(r, (delay = Math.max(0, delay - 10))));
      writes.push(`${k}=${v}`);
      await inner.write(k, v);
    },
    // Deletes do not wait at all, so an unqueued one would overtake a write started before it.
    delete: async (k) => {
      writes.push(`-${k}`);
      await inner.delete(k);
    },
  };
}

describe('writing', () => {
  it('three quick assignments store the last one, in call order', async () => {
    const slow = slowStore();
    const s = await start(slow);
    s.appVersion = '1.0.0';
    s.appVersion = '1.0.1';
    s.appVersion = '1.0.2';
    expect(s.appVersion).toBe('1.0.2');
    await s.persistedWritesDone();
    expect(slow.data.get('ff_appVersion')).toBe('1.0.2');
    // All three writes are expected: quick assignments are queued one behind another, not merged
    // into one.
    expect(slow.writes).toEqual([
      'ff_appVersion=1.0.0',
      'ff_appVersion=1.0.1',
      'ff_appVersion=1.0.2',
    ]);
  });

  it('a deletion waits for earlier writes, so they cannot bring the value back', async () => {
    const slow = slowStore();
    const s = await start(slow);
    s.currentTexteTraduitValue = 'In the beginning';
    s.deleteCurrentTexteTraduitValue();
    s.versetTraduit = ['Jean 1:1'];
    s.deleteVersetTraduit();
    // Deleting touches the store only. Memory keeps the text until the next start, which is why
    // the empty value is checked on `next`.
    expect(s.currentTexteTraduitValue).toBe('In the beginning');
    await s.persistedWritesDone();
    expect(slow.data.has('ff_currentTexteTraduitValue')).toBe(false);
    expect(slow.data.has('ff_versetTraduit')).toBe(false);
    const next = await start(slow);
    expect(next.currentTexteTraduitValue).toBe('');
    expect(next.versetTraduit).toEqual([]);
  });

  it('a setter used before the load queues its write, and the load keeps the new value', async () => {
    store.data.set('ff_appVersion', 'old');
    store.data.set('ff_volume', '30');
    const s = new FFAppState();
    // No storage handle exists yet, so the write waits for one. The field is also marked as set
    // before the load, which makes the load skip the stored "old" for it while still applying
    // `ff_volume`.
    s.appVersion = 'new';
    await s.initializePersistedState(store);
    await s.persistedWritesDone();
    expect(s.appVersion).toBe('new');
    expect(s.volume).toBe(30);
    expect(store.data.get('ff_appVersion')).toBe('new');
  });

  it('a load after an early read applies what was read, once, and a field set meanwhile wins', async () => {
    store.data.set('ff_volume', '30');
    store.data.set('ff_appVersion', 'old');
    // The spy goes in before the early read, otherwise that read would not be counted and the
    // total of one would prove nothing.
    const read = vi.spyOn(store, 'read');
    prefetchPersistedState(store);
    const s = new FFAppState();
    s.appVersion = 'new';
    await s.initializePersistedState(store);
    expect(s.volume).toBe(30);
    expect(s.appVersion).toBe('new');
    expect(read.mock.calls.filter(([k]) => k === 'ff_volume')).toHaveLength(1);
  });

  it('a setter used while the load runs keeps its value', async () => {
    store.data.set('ff_volume', '30');
    const s = new FFAppState();
    // Not awaited on purpose: the reads have begun when `volume` is set, and the 30 they bring
    // back must be dropped in favour of 55.
    const load = s.initializePersistedState(store);
    s.volume = 55;
    await load;
    await s.persistedWritesDone();
    expect(s.volume).toBe(55);
    expect(store.data.get('ff_volume')).toBe('55');
  });

  it('a failing write is logged by key only and the value stays in memory', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await start({ ...store, write: () => Promise.reject(new Error('disk full')) });
    s.apiKey = 'sk-very-secret';
    s.volume = 7;
    // Resolves even though both writes failed, because it waits for the outcome of the writes and
    // not for their success.
    await s.persistedWritesDone();
    expect(s.apiKey).toBe('sk-very-secret');
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0]?.[0])).toContain('ff_apiKey');
    // Serializes every argument of every call, so the secret would be found wherever it was
    // logged, not just in the first message.
    expect(JSON.stringify(error.mock.calls)).not.toContain('sk-very-secret');
    error.mockRestore();
  });

  it('an update reaches storage whole or not at all', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await start();
    s.update(() => {
      s.volume = 12;
      s.hauteur = 3;
    });
    await s.persistedWritesDone();
    expect([store.data.get('ff_volume'), store.data.get('ff_hauteur')]).toEqual(['12', '3']);

    // A store whose batch fails keeps none of the update's fields.
    const failing = await start({
      ...store,
      // Only the batch write fails; the single-key `write` still works. Storing the fields one by
      // one would therefore leave 90 and 9 behind and fail the check below.
      writeAll: () => Promise.reject(new Error('aborted')),
    });
    failing.update(() => {
      failing.volume = 90;
      failing.hauteur = 9;
    });
    await failing.persistedWritesDone();
    expect([store.data.get('ff_volume'), store.data.get('ff_hauteur')]).toEqual(['12', '3']);
    error.mockRestore();
  });

  it.each([
    [
      new DOMException('full', 'QuotaExceededError'),
      'Storage is full: recent changes could not be saved.',
    ],
    [new Error('disk'), 'Recent changes could not be saved.'],
  ])('a failing write rejects and is said once (%s)', async (failure, said) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `take()` returns the pending notices and clears them, so notices left by earlier tests are
    // not counted here.
    recoveryNotices.take();
    const s = await start({ ...store, write: () => Promise.reject(failure) });
    // The caller receives the original error object, after it has been logged and noted.
    await expect(s.writeSync('ff_x', '1')).rejects.toBe(failure);
    s.volume = 1;
    await s.persistedWritesDone();
    // Two writes failed, the direct one and the setter's, yet one notice is expected. The wording
    // depends on whether the error is a quota error.
    expect(recoveryNotices.take().map((n) => n.enText)).toEqual([said]);
    error.mockRestore();
  });

  it('memory-only fields and mutators never touch storage', async () => {
    const s = await start();
    s.aiBusy = true;
    s.pendingPoints = 4;
    s.updateGetAllBookckAtIndex(0, (b) => {
      b.bookNameFR = 'Au commencement';
      return b;
    });
    s.updateBibleTemporelleStruct((b) => (b.bookNameFR = 'Exode'));
    await s.persistedWritesDone();
    expect(store.data.size).toBe(0);
    expect(s.getAllBookck[0]?.bookNameFR).toBe('Au commencement');
    expect(s.bibleTemporelle.bookNameFR).toBe('Exode');
  });
});

describe('views', () => {
  // Rendered without a provider, so the hook falls back to the current instance. `start()` has to
  // run before `render`, or the view would watch a different state.
  function Version() {
    const state = useFFAppState();
    renders++;
    return <p>Version {state.appVersion}</p>;
  }
  let renders = 0;

  it('a setter alone does not rebuild a watching view; the same setter inside update does', async () => {
    const s = await start();
    renders = 0;
    render(<Version />);
    expect(screen.getByText('Version')).toBeInTheDocument();
    act(() => {
      s.appVersion = '2.0.0';
    });
    // A plain setter neither raises the version that the hook compares nor calls its listeners, so
    // React has no cause to render again. `update` does both.
    expect(renders).toBe(1);
    expect(screen.queryByText('Version 2.0.0')).toBeNull();
    act(() => s.update(() => (s.appVersion = '2.0.1')));
    expect(renders).toBe(2);
    expect(screen.getByText('Version 2.0.1')).toBeInTheDocument();
  });
});

it('keeps the reading position struct class', async () => {
  expect((await start()).bibleRef).toBeInstanceOf(BibleRefStruct);
});

describe('a stored value that cannot be read', () => {
  beforeEach(() => recoveryNotices.take());

  // Three of these keys have a notice of their own, while `ff_volume` gets the general wording.
  it.each<[string, string, string]>([
    [
      'ff_bibleRef',
      'not json',
      'Your reading position could not be read and was reset to Genèse 1.',
    ],
    ['ff_explicationVerset', '{broken', 'Some of your verse explanations could not be read'],
    ['ff_Originalversesize', 'large', 'The text size of the verses could not be read'],
    ['ff_volume', 'loud', 'Some saved settings could not be read and were reset.'],
  ])('%s holding %j: said once, naming it, then gone', async (key, text, said) => {
    store.data.set(key, text);
    await start();
    const notices = recoveryNotices.take();
    expect(notices.map((n) => n.enText)).toEqual([expect.stringContaining(said)]);
    expect(notices[0]!.frText).not.toBe('');
    // Said: the unreadable text goes, and the next start is silent.
    await vi.waitFor(() => expect(store.data.has(key)).toBe(false));
    await start();
    expect(recoveryNotices.take()).toEqual([]);
  });

  it('a value that cannot be decrypted is said too; a value written meanwhile stays', async () => {
    store.data.set('ff_ignoreMAJ', 'true');
    let broken = true;
    const s = await start({
      ...store,
      read: (k) =>
        k === 'ff_ignoreMAJ' && broken
          ? Promise.reject(new Error('OperationError'))
          : store.read(k),
    });
    expect(s.ignoreMAJ).toBe(false);
    // From here reads succeed again, so the field behaves normally while the notice about the
    // failed load is still pending.
    broken = false;
    s.ignoreMAJ = true;
    await s.persistedWritesDone();
    expect(recoveryNotices.take().map((n) => n.enText)).toEqual([
      'Your choice to ignore updates could not be read and was reset.',
    ]);
    // Waits again after the notice is taken, so a removal queued at that point would have finished
    // before the stored text is checked.
    await s.persistedWritesDone();
    expect(store.data.get('ff_ignoreMAJ')).toBe('true');
  });
});

describe('another tab of the app', () => {
  afterEach(() => useTabSyncForTests(undefined));

  it("shares the explanations: both tabs' additions stay, and this tab's views follow", async () => {
    const tabs = memoryTabs();
    // Set before `start()`, so that the state and `other` are two tabs on the same channel, both
    // working on one store.
    useTabSyncForTests(tabs.tab());
    const other = new SharedStore(tabs.tab());
    other.useStorage(store);
    const s = await start();
    const item = (id: number) => new ExplicationVersetStruct({ id, explication: `e${id}` });
    s.addToExplicationVerset(item(1));
    await s.persistedWritesDone();
    let notified = 0;
    // Subscribed after the first addition. The mutators notify nobody, so a count above zero can
    // only come from taking over the other tab's change.
    s.subscribe(() => notified++);

    // The other tab adds one as this one adds another, each on its own copy of the list.
    const theirs = other.commit([
      {
        key: 'ff_explicationVerset',
        // Works on the text stored when the write runs, which is null if the key is absent. With
        // item 1 stored, the row becomes 1 and 2. A fixed text here could wipe out an addition
        // made by the other tab.
        merge: (t) => encodeCsvRow([...decodeCsvRow(t ?? ''), item(2).serialize()]),
      },
    ]);
    s.addToExplicationVerset(item(3));
    await theirs;
    // Sorted because the order depends on which commit lands first. The wait is needed since the
    // other tab's change arrives asynchronously.
    await vi.waitFor(() => expect(s.explicationVerset.map((e) => e.id).sort()).toEqual([1, 2, 3]));
    expect(notified).toBeGreaterThan(0);
    await s.persistedWritesDone();
    expect((await start()).explicationVerset.map((e) => e.id).sort()).toEqual([1, 2, 3]);
  });

  it('a field the other tab set reaches this tab, whose own later setting wins', async () => {
    const tabs = memoryTabs();
    useTabSyncForTests(tabs.tab());
    const other = new SharedStore(tabs.tab());
    other.useStorage(store);
    const s = await start();
    // The state follows a key only once its load has ended, so `start()` must have finished before
    // the other tab commits.
    await other.commit([{ key: 'ff_ignoreMAJ', text: 'true' }]);
    await vi.waitFor(() => expect(s.ignoreMAJ).toBe(true));
    s.ignoreMAJ = false;
    // A second commit, on another field, serves as a marker: once 20 has arrived, this tab has
    // handled news from the other one, and its own `false` must still stand.
    await other.commit([{ key: 'ff_Originalversesize', text: '20.0' }]);
    await vi.waitFor(() => expect(s.Originalversesize).toBe(20));
    expect(s.ignoreMAJ).toBe(false);
    await s.persistedWritesDone();
    expect(store.data.get('ff_ignoreMAJ')).toBe('false');
  });
});
