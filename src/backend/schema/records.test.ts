/*
 * Exercises records and structs through the store: data is written with the cloud functions, then
 * read back as records by snapshot, query or live listener. The cases pin down how loosely or
 * strictly stored values are read, what a write leaves untouched, and when two records count as
 * equal. A value of the wrong kind makes a direct read throw, while a query drops that document
 * and carries on. Tests share ids such as users/u1, so they depend on the reset that runs before
 * each one.
 */
import {
  arrayUnion,
  doc,
  getDoc,
  increment,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from '../cloud';
import { resetCloudForTests } from '../cloud/testing';
import {
  AdminRecord,
  ChatsListRecord,
  ChatsRecord,
  createAccesGPTStruct,
  createChatsRecordData,
  createMessagesStruct,
  createUsersRecordData,
  getMessagesFirestoreData,
  getMessagesListFirestoreData,
  FormulaireDePriereRecord,
  GetAllBooksStruct,
  getGetAllBooksListFirestoreData,
  LectureBibliqueStruct,
  LivresStruct,
  NetworkDetailsStruct,
  queryAdminRecordOnce,
  queryFormulaireDePriereRecordOnce,
  queryUsersRecord,
  queryUsersRecordOnce,
  updateNetworkDetailsStruct,
  UsersRecord,
  VersetRefStruct,
  VersionApplicationRecord,
} from '.';

// The rules function returns true for every request, so tests can write to collections such as
// Admin without signing in. Awaiting the ready state keeps one test's session work from running
// into the next reset.
beforeEach(async () => {
  // Let the backend finish restoring its session before a later reset closes it.
  await resetCloudForTests({ rules: () => true }).auth.authStateReady();
});

/**
 * Reads the document back after writing, so tests work on a real snapshot and not on the map they
 * passed in. With no merge option, a second call for the same id replaces the earlier data.
 */
async function usersDocument(id: string, data: Record<string, unknown>) {
  const ref = doc('users', id);
  await setDoc(ref, data);
  return getDoc(ref);
}

describe('users records', () => {
  // A text inside the book list is skipped without failing the record, and its position must not
  // shift or lose the maps around it. Both cases give ids 1 and 2.
  it.each([
    ['before the maps', ['Exode', { id: 1 }, { id: 2 }]],
    ['between the maps', [{ id: 1 }, 'Exode', { id: 2 }]],
  ])('keeps the maps of a book list with a text %s', async (_where, book) => {
    const user = UsersRecord.fromSnapshot(await usersDocument('u2', { book }));
    expect(user.book.map((b) => b.id)).toEqual([1, 2]);
  });

  // Here setDoc stores "accessGPT.currentAccess" as a literal key with a dot in it, and the record
  // folds it into the accessGPT struct: currentAccess reads 3, while limitAccess, not stored,
  // falls back to 10. A missing list reads as empty and a missing date as undefined. City is
  // stored but gets no property on the record.
  it('reads the kept keys by their kind and drops the check-only ones', async () => {
    const snap = await usersDocument('u1', {
      email: 'ana@x.org',
      display_name: 'Ana',
      Points: 12.0,
      uid: 'u1',
      book: ['Exode', { id: 1, BookNameFR: 'Genèse' }, { id: 2 }],
      'accessGPT.currentAccess': 3,
      City: 'Lyon',
    });
    const user = UsersRecord.fromSnapshot(snap);
    expect(user.email).toBe('ana@x.org');
    expect(user.points).toBe(12);
    expect(user.book.map((b) => b.id)).toEqual([1, 2]);
    expect(user.book[0]).toBeInstanceOf(GetAllBooksStruct);
    expect([user.accessGPT.currentAccess, user.accessGPT.limitAccess]).toEqual([3, 10]);
    expect(user.myPlayList).toEqual([]);
    expect(user.createdTime).toBeUndefined();
    expect('city' in user).toBe(false);
  });

  // The getters answer 10 and 0 even when nothing is stored, so only the has methods can tell a
  // stored value from a default. A text where the map belongs counts as no map and does not throw.
  it.each([
    ['without "accessGPT"', {}],
    ['with a text under "accessGPT"', { accessGPT: 'none' }],
  ])('gives an empty allowance %s', async (_what, data) => {
    const user = UsersRecord.fromSnapshot(await usersDocument('u1', data));
    expect(user.accessGPT.hasLimitAccess() || user.accessGPT.hasCurrentAccess()).toBe(false);
    expect([user.accessGPT.limitAccess, user.accessGPT.currentAccess]).toEqual([10, 0]);
  });

  // Kinds are checked strictly: the text '12' is not turned into a number, and 1.5 is refused
  // where a whole number is expected. City fails too, although the record has no property for it,
  // so a check-only key can still make a document unreadable.
  it.each([
    ['a text under "Points"', { Points: '12' }],
    ['a number under "City", which nothing reads', { City: 5 }],
    ['a real under "MyRequestNumb"', { MyRequestNumb: 1.5 }],
    ['a device with a text "sdkInt"', { Appareil: { sdkInt: '34' } }],
  ])('fails on %s', async (_what, data) => {
    const snap = await usersDocument('u1', data);
    expect(() => UsersRecord.fromSnapshot(snap)).toThrow();
  });

  // The two ways of reading fail differently: fromSnapshot throws at once, while getDocumentOnce
  // returns a promise that rejects.
  it('fails on a document that does not exist', async () => {
    const snap = await getDoc(doc('users/missing'));
    expect(() => UsersRecord.fromSnapshot(snap)).toThrow();
    await expect(UsersRecord.getDocumentOnce(doc('users/missing'))).rejects.toThrow();
  });

  // One unreadable document must not cost the caller the rest of the list. The log is filtered by
  // the path of the bad document, so other output does not upset the count, and the finally block
  // restores the console even when an expectation fails.
  it('leaves a document of the wrong kind out of a query, with one line', async () => {
    await usersDocument('good', { Points: 1 });
    await usersDocument('bad', { Points: '12' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const users = await queryUsersRecordOnce();
      expect(users.map((u) => u.reference.id)).toEqual(['good']);
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(lines.filter((l) => l.startsWith('Error serializing doc users/bad:\n'))).toHaveLength(
        1,
      );
    } finally {
      log.mockRestore();
    }
  });

  // An unreadable snapshot reaches the error callback without ending the subscription: after
  // 'many' fails, the value 5 still arrives. Each poll waits for the previous state to be
  // delivered before the next write, so no state can be passed over.
  it('follows a document live and reports a bad snapshot as an error', async () => {
    const ref = doc('users/u1');
    await setDoc(ref, { Points: 1 });
    const points: number[] = [];
    const errors: unknown[] = [];
    const sub = UsersRecord.getDocument(ref).listen(
      (u) => points.push(u.points),
      (e) => errors.push(e),
    );
    await expect.poll(() => points).toEqual([1]);
    await updateDoc(ref, { Points: 'many' });
    await expect.poll(() => errors.length).toBe(1);
    await updateDoc(ref, { Points: 5 });
    await expect.poll(() => points).toEqual([1, 5]);
    sub.cancel();
  });

  // Ordering is by Points, so b with 1 goes ahead of a with 2. Only the latest list is compared,
  // which leaves room for intermediate deliveries.
  it('delivers live query lists of records', async () => {
    await usersDocument('a', { Points: 2 });
    const lists: string[][] = [];
    const sub = queryUsersRecord({ queryBuilder: (q) => query(q, orderBy('Points')) }).listen((l) =>
      lists.push(l.map((u) => u.reference.id)),
    );
    await expect.poll(() => lists.at(-1)).toEqual(['a']);
    await usersDocument('b', { Points: 1 });
    await expect.poll(() => lists.at(-1)).toEqual(['b', 'a']);
    sub.cancel();
  });

  // No store is involved: the map built for writing is read straight back as a record. The
  // allowance appears in it under a dotted key even though its value is 0, so zero counts as set.
  // The property name is given as an array because a plain string would be taken as a path through
  // nested objects.
  it('builds a record from data just written', () => {
    const data = createUsersRecordData({
      email: 'ana@x.org',
      createdTime: new Date(5),
      accessGPT: createAccesGPTStruct({ currentAccess: 0 }),
    });
    const user = UsersRecord.getDocumentFromData(data, doc('users/u1'));
    expect([user.email, user.createdTime, user.accessGPT.currentAccess]).toEqual([
      'ana@x.org',
      new Date(5),
      0,
    ]);
    expect(data).toHaveProperty(['accessGPT.currentAccess']);
  });
});

describe('writes through the store', () => {
  // The increment finds no currentAccess and so starts from 0, giving 1. The dotted key addresses
  // that one sub-key; writing accessGPT as a whole map would have erased the limit and the
  // timestamp.
  it('counts an answer on an allowance that lacks it, leaving the other sub-keys', async () => {
    const ref = doc('users/u1');
    await setDoc(ref, { accessGPT: { limitAccess: 10, timestamp: new Date(7) } });
    await updateDoc(
      ref,
      createUsersRecordData({
        accessGPT: createAccesGPTStruct({ fieldValues: { currentAccess: increment(1) } }),
      }),
    );
    const user = UsersRecord.fromSnapshot(await getDoc(ref));
    expect(user.accessGPT.toMap()).toEqual({
      timestamp: new Date(7),
      currentAccess: 1,
      limitAccess: 10,
    });
  });

  // The mobile struct holds no wifiSSID, so the update does not mention it and 'Maison' stays.
  // networkType is in both and takes the new value.
  it('keeps the stored Wi-Fi details when a later sign-in is on mobile data', async () => {
    const ref = doc('users/u1');
    await setDoc(ref, { reseauDetail: { wifiSSID: 'Maison', networkType: 'Wi-Fi' } });
    const mobile = new NetworkDetailsStruct({ networkType: 'Mobile', networkAvailable: true });
    await updateDoc(
      ref,
      createUsersRecordData({ reseauDetail: updateNetworkDetailsStruct(mobile) }),
    );
    expect((await getDoc(ref)).data()).toEqual({
      reseauDetail: { wifiSSID: 'Maison', networkType: 'Mobile', networkAvailable: true },
    });
  });

  // Array union adds a value only when no equal element is present, so running the same update
  // twice leaves two messages, not three. This relies on the struct giving equal data each time it
  // is converted.
  it('adds a message once by array union, and reads the conversation back', async () => {
    const ref = doc('chats/c1');
    const first = createMessagesStruct({ content: 'Qui est Jean ?', role: 'user', create: true });
    await setDoc(ref, {
      ...createChatsRecordData({ userRef: doc('users/u1'), isFirstChat: true }),
      messages: getMessagesListFirestoreData([first]),
    });
    const answer = createMessagesStruct({
      content: 'Un apôtre.',
      role: 'assistant',
      refusal: false,
    });
    for (let i = 0; i < 2; i++) {
      await updateDoc(ref, { messages: arrayUnion(getMessagesFirestoreData(answer, true)) });
    }
    const chat = ChatsRecord.fromSnapshot(await getDoc(ref));
    expect(chat.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(chat.messages[1]!.equals(answer)).toBe(true);
    expect(chat.userRef?.path).toBe('users/u1');
  });

  // A list is replaced, not merged: books 9 and 10 disappear and only book 1 remains. The equality
  // check goes down through the nested verses, reading ranges and date. Points did not exist
  // before, so its increment gives 1.
  it('stores the book list whole and reads it back equal', async () => {
    const ref = doc('users/u1');
    await setDoc(ref, { book: [{ id: 9 }, { id: 10 }] });
    const books = [
      new GetAllBooksStruct({
        id: 1,
        nbLue: 1,
        lastRead: new Date(1_000),
        versetListe: [new VersetRefStruct({ verset: 1, numberOfRead: 2 })],
        lectureBiblique: new LectureBibliqueStruct({ livres: [new LivresStruct({ nom: 'Jean' })] }),
      }),
    ];
    await updateDoc(ref, { book: getGetAllBooksListFirestoreData(books), Points: increment(1) });
    const user = UsersRecord.fromSnapshot(await getDoc(ref));
    expect(user.book).toHaveLength(1);
    expect(user.book[0]!.equals(books[0])).toBe(true);
    expect(user.points).toBe(1);
  });
});

describe('records of the other collections', () => {
  // Unlike a text in the users book list, which is skipped, a text among document references fails
  // the whole record. A path written as text, such as 'users/a', does not pass for a reference
  // either.
  it.each([
    ['Version_Application', VersionApplicationRecord, { taille: '3.5' }],
    ['Formulaire_de_priere', FormulaireDePriereRecord, { ontVue: [doc('users/a'), 'users/b'] }],
    ['chatsList', ChatsListRecord, { userRecord: 'users/a' }],
  ])(
    'a %s document with a check-only or list key of the wrong kind fails',
    async (name, type, data) => {
      const ref = doc(name, 'd1');
      await setDoc(ref, data);
      const snap = await getDoc(ref);
      expect(() => type.fromSnapshot(snap)).toThrow();
    },
  );

  // The value 3 is accepted where 3.5 would be, so a size without decimals does not make the
  // document unreadable. The missing description reads as an empty text.
  it('reads a whole number under a real', async () => {
    await setDoc(doc('Version_Application/v1'), { taille: 3, version: '2.0', force: true });
    const v = VersionApplicationRecord.fromSnapshot(await getDoc(doc('Version_Application/v1')));
    expect([v.version, v.force, v.description]).toEqual(['2.0', true, '']);
  });

  // The result is a list even with singleRecord, so an empty collection gives an empty list and
  // the caller takes the first element itself.
  it('reads an Admin document without addresses as nobody', async () => {
    expect(await queryAdminRecordOnce({ singleRecord: true })).toEqual([]);
    await setDoc(doc('Admin/a'), {});
    const [admin] = await queryAdminRecordOnce({ singleRecord: true });
    expect(admin?.usersAdmin).toEqual([]);
    expect(admin).toBeInstanceOf(AdminRecord);
  });

  // Both requests match the filter on createdBy, so p2 is dropped by the reading of its viewers
  // and not by the query. The same data read directly by fromSnapshot would throw.
  it('leaves a prayer request with a text among its viewers out of the list', async () => {
    const me = doc('users/me');
    await setDoc(doc('Formulaire_de_priere/p1'), { createdBy: me, ontVue: [me] });
    await setDoc(doc('Formulaire_de_priere/p2'), { createdBy: me, ontVue: [me, 'x'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const list = await queryFormulaireDePriereRecordOnce({
        queryBuilder: (q) => query(q, where('createdBy', '==', me)),
      });
      expect(list.map((p) => p.reference.id)).toEqual(['p1']);
      expect(list[0]!.ontVue[0]!.path).toBe('users/me');
    } finally {
      log.mockRestore();
    }
  });
});

describe('record identity', () => {
  // Equality follows the document's path, not its contents: Points is 1 in one snapshot and 2 in
  // the other. Equal records must also share a hash code.
  it('makes two snapshots of one document equal, whatever their data', async () => {
    const a = UsersRecord.fromSnapshot(await usersDocument('u1', { Points: 1 }));
    const b = UsersRecord.fromSnapshot(await usersDocument('u1', { Points: 2 }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // In a hash that multiplies by 31, "Aa" gives 65 * 31 + 97 and "BB" gives 66 * 31 + 66, both
  // 2112. Equality therefore has to compare the paths themselves and not rest on the hash.
  it('tells apart two documents whose paths hash alike', () => {
    // "Aa" and "BB" share a hash code.
    const a = UsersRecord.getDocumentFromData({}, doc('users/Aa'));
    const b = UsersRecord.getDocumentFromData({}, doc('users/BB'));
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(false);
  });

  // The users record is deliberately built on the chats path, so the class is the only thing left
  // to tell the two apart.
  it('never makes records of two classes equal', async () => {
    await setDoc(doc('chats/c1'), {});
    const chat = ChatsRecord.fromSnapshot(await getDoc(doc('chats/c1')));
    const user = UsersRecord.getDocumentFromData({}, doc('chats/c1'));
    expect(chat.equals(user)).toBe(false);
  });

  // The dotted key is printed as a nested map, which shows that the text form uses the data after
  // folding and not as it was passed in.
  it('writes its text form with the path and the folded data', () => {
    const user = UsersRecord.getDocumentFromData({ 'accessGPT.currentAccess': 1 }, doc('users/u1'));
    expect(user.toString()).toBe(
      'UsersRecord(reference: users/u1, data: {accessGPT: {currentAccess: 1}})',
    );
  });
});
