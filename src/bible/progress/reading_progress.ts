// The device's reading progress across the screens of the books subsystem: the device book list
// and the rewards earned offline, kept in the secure store so that a restart loses neither, and
// the one-time merge of the user's cloud copy into the device list before anything is written.
// Both belong to the account that earned them: each account has its own stored copy, and one
// signed out its own, so that the next account on the phone neither sees nor saves them.
import { FFAppState } from '../../app_state';
import { cloudAuth, increment, serverTimestamp, type DocumentData } from '../../backend/cloud';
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
import { mergeProgress } from './book_progress';

export const kBookListKey = 'ff_getAllBookck';
export const kPendingRewardsKey = 'ff_pendingRewards';

/** The stored keys of an owner's progress: a user id, or "" for the reader signed out. */
export function progressKeys(owner: string): { books: string; rewards: string } {
  const suffix = owner === '' ? '' : `_${owner}`;
  return { books: `${kBookListKey}${suffix}`, rewards: `${kPendingRewardsKey}${suffix}` };
}

const signedInUid = (): string => cloudAuth().currentUser?.uid ?? '';

/** A book's reward earned offline, waiting for "Save online". */
export interface PendingReward {
  book: string;
  points: number;
}

function parseBooks(text: string | null): GetAllBooksStruct[] | undefined {
  if (!text) return undefined;
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return list.map((m) => GetAllBooksStruct.fromSerializableMap(m as Record<string, unknown>));
  } catch {
    return undefined;
  }
}

function parseRewards(text: string | null): PendingReward[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (r): r is PendingReward =>
        typeof r === 'object' &&
        r !== null &&
        typeof (r as PendingReward).book === 'string' &&
        Number.isInteger((r as PendingReward).points) &&
        (r as PendingReward).points >= 0,
    );
  } catch {
    return [];
  }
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
  #watching = false;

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

  async #read(owner: string): Promise<[GetAllBooksStruct[] | undefined, PendingReward[]]> {
    const store = this.#storage();
    const keys = progressKeys(owner);
    const [books, rewards] = await Promise.all([
      store.read(keys.books).catch(() => null),
      store.read(keys.rewards).catch(() => null),
    ]);
    return [parseBooks(books), parseRewards(rewards)];
  }

  async #load(owner: string): Promise<void> {
    if (this.#owner === owner) return;
    const app = FFAppState.instance;
    const first = this.#owner === undefined;
    if (!first) await this.persist();
    let [list, rewards] = await this.#read(owner);
    if (!list && rewards.length === 0 && owner !== '') {
      // An account new on this phone takes what was read signed out (before signing up, say),
      // and that copy is gone from the signed-out place.
      [list, rewards] = await this.#read('');
      if (list || rewards.length > 0) await this.#forget('');
    }
    if (first) {
      // Keeps what the screens changed while the store was read.
      if (list) mergeCloudBooks(list, app.getAllBookck);
      this.#rewards = [...rewards, ...this.#rewards];
    } else {
      this.#rewards = rewards;
      this.#mergedFor = undefined;
    }
    this.#owner = owner;
    app.update(() => {
      if (list) app.getAllBookck = list;
      else if (!first) app.getAllBookck = defaultBookList();
      // The book being read was the other account's.
      if (!first) app.bibleTemporelle = new GetAllBooksStruct();
      app.pendingPoints = this.pendingPoints;
    });
    void this.persist();
  }

  async #forget(owner: string): Promise<void> {
    const store = this.#storage();
    const keys = progressKeys(owner);
    await Promise.all([
      store.delete(keys.books).catch(() => undefined),
      store.delete(keys.rewards).catch(() => undefined),
    ]);
  }

  get pendingRewards(): readonly PendingReward[] {
    return this.#rewards;
  }

  get pendingPoints(): number {
    return this.#rewards.reduce((sum, r) => sum + r.points, 0);
  }

  /**
   * Stores the device list and the pending rewards under their owner (through the app state's
   * write lock); nothing before the first load has said whose they are.
   */
  persist(): Promise<void> {
    if (this.#owner === undefined) return this.restore().then(() => this.persist());
    const app = FFAppState.instance;
    const keys = progressKeys(this.#owner);
    const books = JSON.stringify(app.getAllBookck.map((b) => b.toSerializableMap()));
    return Promise.all([
      app.writeSync(keys.books, books),
      app.writeSync(keys.rewards, JSON.stringify(this.#rewards)),
    ]).then(() => undefined);
  }

  addPendingReward(book: string, points: number): void {
    this.#rewards.push({ book, points });
    FFAppState.instance.pendingPoints = this.pendingPoints;
    void this.persist();
  }

  /** Drops the first pending reward, once its points are in the cloud. */
  settleFirstReward(): void {
    this.#rewards.shift();
    FFAppState.instance.pendingPoints = this.pendingPoints;
    void this.persist();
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
    this.#restored = undefined;
    this.#loadingFor = undefined;
    this.#owner = undefined;
    this.#mergedFor = undefined;
    this.#rewards = [];
  }
}

/** The one progress store of the process. */
export const readingProgress = new ReadingProgress();
