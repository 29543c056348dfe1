// The device's reading progress across the screens of the books subsystem: the device book list
// and the rewards earned offline, kept in the secure store so that a restart loses neither, and
// the one-time merge of the user's cloud copy into the device list before anything is written.
// Both belong to the account that earned them: each account has its own stored copy, and one
// signed out its own, so that the next account on the phone neither sees nor saves them. Every
// tab follows the stored copy of the account it shows.
import { FFAppState, noteUnreadable } from '../../app_state';
import { kBookListReset, kPendingRewardsReset } from '../../app_state/reset_notices';
import { sharedStore, type StoredChange } from '../../app_state/shared_store';
import { cloudAuth, increment, serverTimestamp, type DocumentData } from '../../backend/cloud';
import { kBookListKey } from '../../backend/sqlite/book_names';
import {
  createUsersRecordData,
  GetAllBooksStruct,
  getGetAllBooksListFirestoreData,
  mapToFirestore,
  type UsersRecord,
} from '../../backend/schema';
import { defaultBookList } from '../../backend/schema/default_book_list';
import { userRecordReady } from '../../components/verse_ref/user_record';
import { secureStorage, type SecureStorage } from '../../platform/secure_storage';
import { mergeProgress, renameInRecord } from './book_progress';
import { grantedAmong } from './granted_rewards';

export { kBookListKey };
export const kPendingRewardsKey = 'ff_pendingRewards';

/** The stored keys of an owner's progress: a user id, or "" for the reader signed out. */
export function progressKeys(owner: string): { books: string; rewards: string } {
  const suffix = owner === '' ? '' : `_${owner}`;
  return { books: `${kBookListKey}${suffix}`, rewards: `${kPendingRewardsKey}${suffix}` };
}

const signedInUid = (): string => cloudAuth().currentUser?.uid ?? '';

/** A book's reward earned offline, waiting for "Save online". */
export interface PendingReward {
  /** Tells the reward from another of the same book and points, in every tab. */
  id: string;
  book: string;
  points: number;
}

type Parsed<T> = { value: T | undefined; unreadable: boolean };

function parseBooks(text: string | null): Parsed<GetAllBooksStruct[]> {
  if (!text) return { value: undefined, unreadable: false };
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list) || list.length === 0) throw new TypeError('Not a book list');
    const books = list.map((m) =>
      GetAllBooksStruct.fromSerializableMap(m as Record<string, unknown>),
    );
    return { value: books, unreadable: false };
  } catch {
    return { value: undefined, unreadable: true };
  }
}

function isReward(r: unknown): r is Omit<PendingReward, 'id'> & { id?: unknown } {
  const x = r as PendingReward | null;
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof x.book === 'string' &&
    Number.isInteger(x.points) &&
    x.points >= 0
  );
}

function parseRewards(text: string | null): Parsed<PendingReward[]> {
  if (!text) return { value: [], unreadable: false };
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) throw new TypeError('Not a reward list');
    const rewards = list.filter(isReward).map((r, i) => ({
      // One stored before rewards had ids gets the same one in every tab.
      id: typeof r.id === 'string' ? r.id : `stored-${i}-${r.book}-${r.points}`,
      book: r.book,
      points: r.points,
    }));
    return { value: rewards, unreadable: rewards.length < list.length };
  } catch {
    return { value: [], unreadable: true };
  }
}

function newRewardId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

const booksText = (books: readonly GetAllBooksStruct[]) =>
  JSON.stringify(books.map((b) => b.toSerializableMap()));

const copyOf = (b: GetAllBooksStruct) =>
  GetAllBooksStruct.fromSerializableMap(b.toSerializableMap());

/** Takes into `into` the fields of `from` a reader sets on a book (not its progress). */
function takeSettings(into: GetAllBooksStruct, from: GetAllBooksStruct): void {
  if (into.bookNameFR !== from.bookNameFR) renameInRecord(into, into.bookNameFR, from.bookNameFR);
  if (from.color) into.color = from.color;
  else into.unset('color');
  if (from.hasMaj()) into.maj = from.maj;
  else into.unset('maj');
  if (from.hasPage()) into.page = from.page;
  else into.unset('page');
}

/** The stored form of the fields a reader sets on a book. */
const settingsOf = (b: GetAllBooksStruct) => {
  const m = b.toSerializableMap();
  return [m.BookNameFR, m.Color, m.maj, m.page].join('\u0000');
};

const sameSettings = (a: GetAllBooksStruct, b: GetAllBooksStruct) =>
  settingsOf(a) === settingsOf(b);

const byId = (books: readonly GetAllBooksStruct[]) =>
  new Map(books.filter((b) => b.hasId()).map((b) => [b.id, b]));

/**
 * The list this tab writes, made on the one stored now: the progress of both is joined; a book's
 * name, colour and order are this tab's where it changed them since it last knew the stored
 * list (`base`), else the stored ones, so another tab's rename or move stays.
 */
export function joinBookLists(
  base: readonly GetAllBooksStruct[] | undefined,
  mine: readonly GetAllBooksStruct[],
  stored: readonly GetAllBooksStruct[] | undefined,
): GetAllBooksStruct[] {
  if (!stored) return mine.map(copyOf);
  const was = byId(base ?? []);
  const now = byId(stored);
  const ids = (list: readonly GetAllBooksStruct[]) => list.map((b) => b.id).join(',');
  const reordered = !base || ids(base) !== ids(mine);
  const order = reordered
    ? mine
    : [
        ...stored.filter((s) => mine.some((m) => m.id === s.id)),
        ...mine.filter((m) => !now.has(m.id)),
      ];
  return order.map((o) => {
    const m = mine.find((x) => x.id === o.id) ?? o;
    const out = copyOf(m);
    const s = now.get(m.id);
    if (!s) return out;
    const b = was.get(m.id);
    const color = out.color;
    mergeProgress(out, s);
    // The joined progress keeps this tab's colour, even one it took away.
    if (color) out.color = color;
    else out.unset('color');
    if (b && sameSettings(b, m)) takeSettings(out, s);
    return out;
  });
}

/** The update of the user's document that replaces the cloud list with the device list. */
export function bookListData(extra: DocumentData = {}): DocumentData {
  return {
    ...mapToFirestore({ book: getGetAllBooksListFirestoreData(FFAppState.instance.getAllBookck) }),
    ...extra,
  };
}

/** The update of a first reading since the start. */
export function firstReadData(): DocumentData {
  return bookListData(createUsersRecordData({ newRead: false }));
}

/** The most points one write may add (the chapters of the longest book), as the rules hold it. */
export const kMostPointsPerWrite = 150;

/**
 * The book list with one reward's points: at most one book's chapter count per write, stamped
 * with the server's time, which the rules space a few seconds apart.
 */
export function rewardData(points: number): DocumentData {
  return bookListData({ Points: increment(points), lastPointsAt: serverTimestamp() });
}

/**
 * Merges the cloud list into the device list by book id, in place: device entries keep their
 * identity (the book being read may name one), order, names and flags; progress is joined.
 */
export function mergeCloudBooks(
  device: readonly GetAllBooksStruct[],
  cloud: readonly GetAllBooksStruct[],
): void {
  const byId = new Map<number, GetAllBooksStruct>();
  for (const b of cloud) if (b.hasId() && !byId.has(b.id)) byId.set(b.id, b);
  for (const d of device) {
    const c = d.hasId() ? byId.get(d.id) : undefined;
    if (c) mergeProgress(d, c);
  }
}

export class ReadingProgress {
  /** The load of the progress of `#loadingFor`, chained behind the loads before it. */
  #restored: Promise<void> | undefined;
  #loadingFor: string | undefined;
  /** Whose progress the app state holds; undefined before the first load. */
  #owner: string | undefined;
  #mergedFor: string | undefined;
  #rewards: PendingReward[] = [];
  /** The device list as this tab last knew it stored: what its own changes are told from. */
  #base: GetAllBooksStruct[] | undefined;
  #watching = false;
  /** Stops following the stored copy of the owner before. */
  #unfollow: (() => void) | undefined;

  constructor(
    private readonly store: () => SecureStorage = secureStorage,
    private readonly owner: () => string = signedInUid,
  ) {}

  /**
   * Loads the stored progress of the account signed in: once per start, then again at each
   * change of account, which first keeps the progress of the one before for it.
   */
  restore(): Promise<void> {
    if (!this.#watching) {
      this.#watching = true;
      cloudAuth().onAuthStateChanged(() => void this.restore());
    }
    const owner = this.owner();
    if (this.#restored && this.#loadingFor === owner) return this.#restored;
    this.#loadingFor = owner;
    const before = this.#restored?.catch(() => undefined) ?? Promise.resolve();
    this.#restored = before.then(() => this.#load(owner));
    return this.#restored;
  }

  #storage(): SecureStorage {
    return FFAppState.instance.secureStorage ?? this.store();
  }

  /** An owner's stored list and rewards; an unreadable one is said once, and goes. */
  async #read(owner: string): Promise<[GetAllBooksStruct[] | undefined, PendingReward[]]> {
    const app = FFAppState.instance;
    const store = this.#storage();
    const keys = progressKeys(owner);
    const [booksStored, rewardsStored] = await Promise.all([
      store.read(keys.books).catch((): typeof kUnreadable => kUnreadable),
      store.read(keys.rewards).catch((): typeof kUnreadable => kUnreadable),
    ]);
    const books =
      booksStored === kUnreadable ? unreadable<GetAllBooksStruct[]>() : parseBooks(booksStored);
    const rewards =
      rewardsStored === kUnreadable ? unreadable<PendingReward[]>() : parseRewards(rewardsStored);
    const commit = (c: StoredChange[]) => app.commit(c);
    const text = (t: string | null | typeof kUnreadable) => (t === kUnreadable ? null : t);
    if (books.unreadable) noteUnreadable(keys.books, text(booksStored), kBookListReset, commit);
    if (rewards.unreadable) {
      noteUnreadable(keys.rewards, text(rewardsStored), kPendingRewardsReset, commit);
    }
    return [books.value, rewards.value ?? []];
  }

  async #load(owner: string): Promise<void> {
    if (this.#owner === owner) return;
    const app = FFAppState.instance;
    const first = this.#owner === undefined;
    if (!first) await this.persist();
    let [list, rewards] = await this.#read(owner);
    let adopted = false;
    if (!list && rewards.length === 0 && owner !== '') {
      // An account new on this phone takes what was read signed out (before signing up, say),
      // and that copy is gone from the signed-out place.
      [list, rewards] = await this.#read('');
      adopted = list !== undefined || rewards.length > 0;
    }
    const early = first ? this.#rewards : [];
    if (first) {
      // Keeps what the screens changed while the store was read.
      if (list) mergeCloudBooks(list, app.getAllBookck);
      const known = new Set(this.#rewards.map((r) => r.id));
      this.#rewards = [...rewards.filter((r) => !known.has(r.id)), ...this.#rewards];
    } else {
      this.#rewards = rewards;
      this.#mergedFor = undefined;
    }
    this.#owner = owner;
    this.#base = list && !adopted ? list.map(copyOf) : undefined;
    app.update(() => {
      if (list) app.getAllBookck = list;
      else if (!first) app.getAllBookck = defaultBookList();
      // The book being read was the other account's.
      if (!first) app.bibleTemporelle = new GetAllBooksStruct();
      app.pendingPoints = this.pendingPoints;
    });
    this.#follow(owner);
    // What was earned before the load, or taken from the signed-out copy, is stored as the
    // owner's; the signed-out copy goes in the same write.
    const changes: StoredChange[] = [];
    if (adopted) {
      const was = progressKeys('');
      changes.push(this.booksChange(), this.#rewardsAdded(owner, rewards));
      changes.push({ key: was.books, text: null }, { key: was.rewards, text: null });
    }
    if (early.length > 0) changes.push(this.#rewardsAdded(owner, early));
    if (changes.length > 0) void app.commit(changes).catch(() => undefined);
    // A save cut short after its commit landed left its rewards here: they go now.
    if (owner !== '' && this.#rewards.length > 0) void this.forgetGranted().catch(() => undefined);
  }

  /** Another tab's change of the owner's list or rewards reaches this tab's memory and views. */
  #follow(owner: string): void {
    this.#unfollow?.();
    const app = FFAppState.instance;
    const keys = progressKeys(owner);
    const stops = [
      sharedStore().follow(keys.books, (text) => {
        const stored = parseBooks(text).value;
        if (!stored || this.#owner !== owner) return;
        this.#adoptBooks(stored);
        app.update(() => {});
      }),
      sharedStore().follow(keys.rewards, (text) => {
        if (this.#owner !== owner) return;
        this.#rewards = parseRewards(text).value ?? [];
        app.update(() => (app.pendingPoints = this.pendingPoints));
      }),
    ];
    this.#unfollow = () => stops.forEach((stop) => stop());
  }

  /** The stored list becomes the device list, in place: entries keep their identity. */
  #adoptBooks(stored: GetAllBooksStruct[]): void {
    const app = FFAppState.instance;
    const mine = byId(app.getAllBookck);
    const list = stored.map((s) => {
      const m = s.hasId() ? mine.get(s.id) : undefined;
      if (!m) return s;
      mergeProgress(m, s);
      takeSettings(m, s);
      return m;
    });
    app.getAllBookck = [...list, ...app.getAllBookck.filter((m) => !list.includes(m))];
    this.#base = stored.map(copyOf);
  }

  /** The owner's stored rewards with `added` among them, each once. */
  #rewardsAdded(owner: string, added: readonly PendingReward[]): StoredChange {
    return {
      key: progressKeys(owner).rewards,
      merge: (stored) => {
        const now = parseRewards(stored).value ?? [];
        const known = new Set(now.map((r) => r.id));
        return JSON.stringify([...now, ...added.filter((r) => !known.has(r.id))]);
      },
    };
  }

  get pendingRewards(): readonly PendingReward[] {
    return this.#rewards;
  }

  get pendingPoints(): number {
    return this.#rewards.reduce((sum, r) => sum + r.points, 0);
  }

  /**
   * The device list's write under its owner's key: this tab's list joined onto the stored one
   * (see `joinBookLists`).
   */
  booksChange(): StoredChange {
    const base = this.#base;
    const mine = FFAppState.instance.getAllBookck.map(copyOf);
    this.#base = mine.map(copyOf);
    return {
      key: progressKeys(this.#owner ?? this.owner()).books,
      merge: (stored) => booksText(joinBookLists(base, mine, parseBooks(stored).value)),
    };
  }

  /**
   * Stores the device list under its owner (through the app state's write queue); nothing
   * before the first load has said whose it is.
   */
  persist(): Promise<void> {
    if (this.#owner === undefined) return this.restore().then(() => this.persist());
    return FFAppState.instance.commit([this.booksChange()]).catch(() => undefined);
  }

  /** A reward waiting for "Save online", stored in one write with the list that counts it. */
  addPendingReward(book: string, points: number): void {
    const reward = { id: newRewardId(), book, points };
    this.#rewards.push(reward);
    FFAppState.instance.pendingPoints = this.pendingPoints;
    const store = (owner: string) =>
      FFAppState.instance
        .commit([this.booksChange(), this.#rewardsAdded(owner, [reward])])
        .catch(() => undefined);
    if (this.#owner !== undefined) void store(this.#owner);
    // The first load stores it with the owner's own.
    else void this.restore().catch(() => undefined);
  }

  /** Drops the first pending reward, once its points are in the cloud. */
  settleFirstReward(): void {
    const first = this.#rewards[0];
    if (first) this.settleRewards([first.id]);
  }

  /** Drops the pending rewards of these ids, once their points are in the cloud. */
  settleRewards(ids: readonly string[]): void {
    const settled = new Set(ids);
    this.#rewards = this.#rewards.filter((r) => !settled.has(r.id));
    FFAppState.instance.pendingPoints = this.pendingPoints;
    if (settled.size === 0 || this.#owner === undefined) return;
    void FFAppState.instance
      .commit([
        {
          key: progressKeys(this.#owner).rewards,
          merge: (stored) =>
            JSON.stringify((parseRewards(stored).value ?? []).filter((r) => !settled.has(r.id))),
        },
      ])
      .catch(() => undefined);
  }

  /** Forgets the waiting rewards that the cloud has granted already (by another tab, say). */
  async forgetGranted(): Promise<void> {
    await this.restore();
    const owner = this.#owner;
    if (!owner || this.#rewards.length === 0) return;
    const granted = await grantedAmong(
      owner,
      this.#rewards.map((r) => r.id),
    );
    if (this.#owner === owner) this.settleRewards(granted);
  }

  /**
   * Before the first write of the user's book list since the start: joins the cloud list into
   * the device list, so that the write keeps the cloud progress of books not opened since.
   */
  async mergeWithCloud(record?: UsersRecord): Promise<void> {
    await this.restore();
    const uid = this.owner();
    if (!uid || this.#mergedFor === uid) return;
    const held = record?.reference.id === uid ? record : await userRecordReady();
    if (!held || held.reference.id !== uid) return;
    mergeCloudBooks(FFAppState.instance.getAllBookck, held.book);
    this.#mergedFor = uid;
    void this.persist();
  }

  /**
   * The device position of the book opened from a list at `index`: found by id, since the list
   * it came from may be in another order; the position itself when the record has no id.
   */
  localIndexOf(book: GetAllBooksStruct, index: number | undefined): number {
    const list = FFAppState.instance.getAllBookck;
    if (book.hasId()) {
      const i = list.findIndex((b) => b.hasId() && b.id === book.id);
      if (i >= 0) return i;
    }
    if (index === undefined || index < 0 || index >= list.length) {
      throw new RangeError(`No book at ${String(index)}`);
    }
    return index;
  }

  /**
   * Makes the device entry of the book being read that record itself, first adding to it the
   * progress the entry held, so that nothing the device recorded is dropped.
   */
  joinBookBeingRead(index: number | undefined): number {
    const app = FFAppState.instance;
    const reading = app.bibleTemporelle;
    const i = this.localIndexOf(reading, index);
    app.updateGetAllBookckAtIndex(i, (entry) => {
      mergeProgress(reading, entry);
      return reading;
    });
    return i;
  }

  /** Forgets everything, as a new start would. Tests only. */
  resetForTests(): void {
    this.#unfollow?.();
    this.#unfollow = undefined;
    this.#restored = undefined;
    this.#loadingFor = undefined;
    this.#owner = undefined;
    this.#mergedFor = undefined;
    this.#rewards = [];
    this.#base = undefined;
  }
}

const kUnreadable = Symbol('unreadable');
const unreadable = <T>(): Parsed<T> => ({ value: undefined, unreadable: true });

/** The one progress store of the process. */
export const readingProgress = new ReadingProgress();
