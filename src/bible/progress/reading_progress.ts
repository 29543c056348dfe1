// The device's reading progress across the screens of the books subsystem: the device book list
// and the rewards earned offline, kept in the secure store so that a restart loses neither, and
// the one-time merge of the user's cloud copy into the device list before anything is written.
import { FFAppState, noteUnreadable } from '../../app_state';
import { kBookListReset, kPendingRewardsReset } from '../../app_state/reset_notices';
import { sharedStore, type StoredChange } from '../../app_state/shared_store';
import { cloudAuth, increment, type DocumentData } from '../../backend/cloud';
import { kBookListKey } from '../../backend/sqlite/book_names';
import {
  createUsersRecordData,
  GetAllBooksStruct,
  getGetAllBooksListFirestoreData,
  mapToFirestore,
  type UsersRecord,
} from '../../backend/schema';
import { userRecordReady } from '../../components/verse_ref/user_record';
import { secureStorage, type SecureStorage } from '../../platform/secure_storage';
import { mergeProgress, renameInRecord } from './book_progress';

export { kBookListKey };
export const kPendingRewardsKey = 'ff_pendingRewards';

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

/** The book list with one reward's points: one book's chapter count per write. */
export function rewardData(points: number): DocumentData {
  return bookListData({ Points: increment(points) });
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
  #restored: Promise<void> | undefined;
  #mergedFor: string | undefined;
  #rewards: PendingReward[] = [];
  /** The device list as this tab last knew it stored: what its own changes are told from. */
  #base: GetAllBooksStruct[] | undefined;
  #following = false;

  constructor(private readonly store: () => SecureStorage = secureStorage) {}

  /** Loads the stored device list and pending rewards, once per start, then follows them. */
  restore(): Promise<void> {
    this.#restored ??= this.#load();
    return this.#restored;
  }

  async #load(): Promise<void> {
    const app = FFAppState.instance;
    const store = app.secureStorage ?? this.store();
    const [booksStored, rewardsStored] = await Promise.all([
      store.read(kBookListKey).catch((): typeof kUnreadable => kUnreadable),
      store.read(kPendingRewardsKey).catch((): typeof kUnreadable => kUnreadable),
    ]);
    const books =
      booksStored === kUnreadable ? unreadable<GetAllBooksStruct[]>() : parseBooks(booksStored);
    const rewards =
      rewardsStored === kUnreadable ? unreadable<PendingReward[]>() : parseRewards(rewardsStored);
    const commit = (c: StoredChange[]) => app.commit(c);
    const text = (t: string | null | typeof kUnreadable) => (t === kUnreadable ? null : t);
    if (books.unreadable) noteUnreadable(kBookListKey, text(booksStored), kBookListReset, commit);
    if (rewards.unreadable) {
      noteUnreadable(kPendingRewardsKey, text(rewardsStored), kPendingRewardsReset, commit);
    }
    if (books.value) {
      // Keeps what the screens changed while the store was read.
      mergeCloudBooks(books.value, app.getAllBookck);
      app.getAllBookck = books.value;
      this.#base = books.value.map(copyOf);
    }
    const known = new Set(this.#rewards.map((r) => r.id));
    this.#rewards = [...(rewards.value ?? []).filter((r) => !known.has(r.id)), ...this.#rewards];
    app.pendingPoints = this.pendingPoints;
    this.#follow();
  }

  /** Another tab's change of the list or the rewards reaches this tab's memory and views. */
  #follow(): void {
    if (this.#following) return;
    this.#following = true;
    const app = FFAppState.instance;
    sharedStore().follow(kBookListKey, (text) => {
      const stored = parseBooks(text).value;
      if (!stored) return;
      this.#adoptBooks(stored);
      app.update(() => {});
    });
    sharedStore().follow(kPendingRewardsKey, (text) => {
      this.#rewards = parseRewards(text).value ?? [];
      app.update(() => (app.pendingPoints = this.pendingPoints));
    });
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

  get pendingRewards(): readonly PendingReward[] {
    return this.#rewards;
  }

  get pendingPoints(): number {
    return this.#rewards.reduce((sum, r) => sum + r.points, 0);
  }

  /** The device list's write: this tab's list joined onto the stored one (see `joinBookLists`). */
  booksChange(): StoredChange {
    const base = this.#base;
    const mine = FFAppState.instance.getAllBookck.map(copyOf);
    this.#base = mine.map(copyOf);
    return {
      key: kBookListKey,
      merge: (stored) => booksText(joinBookLists(base, mine, parseBooks(stored).value)),
    };
  }

  /** Stores the device list (through the app state's write queue). */
  persist(): Promise<void> {
    return FFAppState.instance.commit([this.booksChange()]).catch(() => undefined);
  }

  /** A reward waiting for "Save online", stored in one write with the list that counts it. */
  addPendingReward(book: string, points: number): void {
    const reward = { id: newRewardId(), book, points };
    this.#rewards.push(reward);
    FFAppState.instance.pendingPoints = this.pendingPoints;
    void FFAppState.instance
      .commit([
        this.booksChange(),
        {
          key: kPendingRewardsKey,
          merge: (stored) => JSON.stringify([...(parseRewards(stored).value ?? []), reward]),
        },
      ])
      .catch(() => undefined);
  }

  /** Drops the first pending reward, once its points are in the cloud. */
  settleFirstReward(): void {
    const reward = this.#rewards.shift();
    FFAppState.instance.pendingPoints = this.pendingPoints;
    if (!reward) return;
    void FFAppState.instance
      .commit([
        {
          key: kPendingRewardsKey,
          merge: (stored) =>
            JSON.stringify((parseRewards(stored).value ?? []).filter((r) => r.id !== reward.id)),
        },
      ])
      .catch(() => undefined);
  }

  /**
   * Before the first write of the user's book list since the start: joins the cloud list into
   * the device list, so that the write keeps the cloud progress of books not opened since.
   */
  async mergeWithCloud(record?: UsersRecord): Promise<void> {
    await this.restore();
    const uid = cloudAuth().currentUser?.uid;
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
    this.#restored = undefined;
    this.#mergedFor = undefined;
    this.#rewards = [];
    this.#base = undefined;
    this.#following = false;
  }
}

const kUnreadable = Symbol('unreadable');
const unreadable = <T>(): Parsed<T> => ({ value: undefined, unreadable: true });

/** The one progress store of the process. */
export const readingProgress = new ReadingProgress();
