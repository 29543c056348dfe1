import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { FFAppState } from '../../app_state';
import {
  authManager,
  authenticatedUserStream,
  currentUserRecord,
  currentUserUid,
} from '../../auth';
import { cloudAuth, cloudBackend, doc, getDoc } from '../../backend/cloud';
import { seedCloudForTests, type LocalCloud } from '../../backend/cloud/testing';
import { useServerFunctionsForTests } from '../../test/server_functions';
import { GetAllBooksStruct, VersetRefStruct } from '../../backend/schema';
import { fakeConnectivity, setConnectivityForTests } from '../../platform/network';
import { setClipboardForTests } from '../../platform/clipboard';
import { setShareSheetForTests, type ShareRequest } from '../../platform/share';
import { settings } from '../../settings';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import { snackBarService } from '../../zuvel_flow/snack_bar_service';
import {
  chatQuestion,
  copyText,
  countVerseRead,
  kReflectionSystemPrompt,
  reflectionQuestion,
  VerseRefModel,
} from './verse_ref_model';
import { endVerseTest, freshVerseTestState } from './verse_test_state';

// The database answers slower than the rest when a test asks it to.
const verseTextDelay = vi.hoisted(() => ({ ms: 0 }));
vi.mock('../../backend/sqlite/verse_actions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../backend/sqlite/verse_actions')>();
  return {
    ...actual,
    getVerseText: async (...args: Parameters<typeof actual.getVerseText>) => {
      await new Promise((r) => setTimeout(r, verseTextDelay.ms));
      return actual.getVerseText(...args);
    },
  };
});

const endpoint = '*/api/chat';
const server = setupServer();
const saved = { ...settings };
let requests: { messages: { role: string; content: string }[] }[] = [];
let status = 200;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  requests = [];
  status = 200;
  server.use(
    http.post(endpoint, async ({ request }) => {
      requests.push((await request.json()) as (typeof requests)[number]);
      return status === 200
        ? HttpResponse.json({ choices: [{ message: { role: 'assistant', content: 'R' } }] })
        : HttpResponse.json({ error: 'down' }, { status });
    }),
  );
  await freshVerseTestState();
  useServerFunctionsForTests(cloudBackend() as LocalCloud);
});

afterEach(() => {
  server.resetHandlers();
  Object.assign(settings, saved);
  verseTextDelay.ms = 0;
  setClipboardForTests(undefined);
  setShareSheetForTests(undefined);
  endVerseTest();
});

const genesis1 = new VersetRefStruct({ livre: 'Genèse', chapitre: 1, verset: 1 });
const genesis2 = new VersetRefStruct({ livre: 'Genèse', chapitre: 1, verset: 2 });

async function signUpWithAllowance(currentAccess: number, limitAccess = 10) {
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  // Only the back end counts the allowance: the test sets it with its rights.
  await seedCloudForTests([
    {
      path: `users/${currentUserUid}`,
      data: { accessGPT: { currentAccess, limitAccess, timestamp: new Date() } },
      merge: true,
    },
  ]);
  await vi.waitFor(() => expect(currentUserRecord?.accessGPT.currentAccess).toBe(currentAccess));
}

async function storedCount(): Promise<unknown> {
  const data = (await getDoc(doc('users', currentUserUid))).data() ?? {};
  return (data.accessGPT as { currentAccess?: unknown } | undefined)?.currentAccess;
}

async function openedView(verse = genesis1) {
  const model = new VerseRefModel();
  model._init();
  await model.onOpen(verse, 'fr');
  return model;
}

const texts = () => snackBarService.pending.map((m) => m.text);
const closeSheetWhenOpen = async () => {
  await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
  bottomSheetService.closeTop();
};

describe('the texts built from the verse', () => {
  it('puts the blanks where each use wants them', () => {
    const text = 'Au commencement, Dieu créa les cieux et la terre.';
    expect(copyText(genesis1, text)).toBe(`Genèse: 1: 1 -${text}`);
    expect(reflectionQuestion(genesis1, text)).toBe(`Genèse : 1 : 1 - ${text}`);
    expect(chatQuestion('Tell me more about:', genesis1, text)).toBe(
      `Tell me more about: Genèse 1 : 1 - ${text}`,
    );
    expect(copyText(new VersetRefStruct(), 'x')).toBe(': 0: 0 -x');
  });
});

describe('opening', () => {
  it.each([
    ['fr', genesis1, 'Au commencement, Dieu créa les cieux et la terre.'],
    ['en', genesis1, 'In the beginning God created the heaven and the earth.'],
    ['en', new VersetRefStruct({ livre: 'Genèse', chapitre: 7, verset: 1 }), 'Verse not found'],
    ['fr', new VersetRefStruct(), 'Paramètres invalides'],
  ])('shows the verse text in %s', async (language, verse, want) => {
    const model = new VerseRefModel();
    await model.onOpen(verse, language);
    expect(model.verseText).toBe(want);
  });

  it('copies and shares the same exact text, and opens the copy dialog', async () => {
    const copied: string[] = [];
    const shared: ShareRequest[] = [];
    setClipboardForTests({ writeText: async (t) => void copied.push(t) });
    setShareSheetForTests({ share: async (r) => (shared.push(r), 'shared') });
    const model = await openedView();
    await model.copy(genesis1);
    const want = 'Genèse: 1: 1 -Au commencement, Dieu créa les cieux et la terre.';
    expect(copied).toEqual([want]);
    expect(model.copyDialogOpen).toBe(true);
    const origin = { x: 1, y: 2, width: 44, height: 44 };
    await model.share(genesis1, origin);
    expect(shared).toEqual([{ text: want, origin }]);
  });
});

describe('the read count', () => {
  const entry = (verset: number, livre = 'Genèse') =>
    new VersetRefStruct({ livre, chapitre: 1, verset, numberOfRead: 2 });

  it('counts the shown verse by its reference in both lists, whatever the index', () => {
    const app = FFAppState.instance;
    app.bibleTemporelle = new GetAllBooksStruct({
      bookNameFR: 'Genèse',
      versetListe: [entry(2), entry(1)],
    });
    const genesisIndex = app.getAllBookck.findIndex((b) => b.bookNameFR === 'Genèse');
    app.updateGetAllBookckAtIndex(genesisIndex, (b) => {
      b.versetListe = [entry(1), entry(2)];
      return b;
    });
    countVerseRead(app, genesis1);
    expect(app.bibleTemporelle.versetListe.map((v) => v.numberOfRead)).toEqual([2, 3]);
    expect(app.getAllBookck[genesisIndex]?.versetListe.map((v) => v.numberOfRead)).toEqual([3, 2]);
  });

  it('counts a verse that both lists share once, and nothing when it is not listed', () => {
    const app = FFAppState.instance;
    const genesisIndex = app.getAllBookck.findIndex((b) => b.bookNameFR === 'Genèse');
    const book = app.getAllBookck[genesisIndex]!;
    book.versetListe = [entry(1)];
    app.bibleTemporelle = book;
    countVerseRead(app, genesis1);
    expect(book.versetListe[0]?.numberOfRead).toBe(3);
    countVerseRead(app, genesis2);
    countVerseRead(app, new VersetRefStruct({ livre: 'Exode', chapitre: 1, verset: 1 }));
    expect(book.versetListe.map((v) => v.numberOfRead)).toEqual([3]);
    expect(app.getAllBookck.filter((b) => b.hasVersetListe()).length).toBe(1);
  });
});

describe('meditation', () => {
  it('asks for one reflection within the allowance and counts it', async () => {
    await signUpWithAllowance(9);
    const model = await openedView();
    await model.toggleMeditation(genesis1);
    expect(model.reflection).toBe('R');
    expect(model.meditationMode).toBe(true);
    expect(await storedCount()).toBe(10);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.messages).toEqual([
      { role: 'system', content: kReflectionSystemPrompt },
      { role: 'assistant', content: '' },
      {
        role: 'user',
        content: 'Genèse : 1 : 1 - Au commencement, Dieu créa les cieux et la terre.',
      },
    ]);
    // Off and on again: the reflection is kept, nothing is asked or counted.
    await model.toggleMeditation(genesis1);
    expect(model.meditationMode).toBe(false);
    await model.toggleMeditation(genesis1);
    expect([model.meditationMode, model.reflection, requests.length]).toEqual([true, 'R', 1]);
    expect(await storedCount()).toBe(10);
  });

  it('asks with the verse text even when meditation is tapped before the text has loaded', async () => {
    await signUpWithAllowance(0);
    verseTextDelay.ms = 300;
    const model = new VerseRefModel();
    model._init();
    const opening = model.onOpen(genesis1, 'fr');
    await model.toggleMeditation(genesis1);
    await opening;
    expect(requests[0]?.messages.at(-1)?.content).toBe(
      'Genèse : 1 : 1 - Au commencement, Dieu créa les cieux et la terre.',
    );
  });

  it('opens the access-denied sheet at the limit and plays the music only', async () => {
    await signUpWithAllowance(10);
    await seedCloudForTests([
      {
        path: 'MusicMeditation/m1',
        data: { musique: { file: 'https://cdn.test/a.mp3', Visibilite: 'public' } },
      },
      {
        path: 'MusicMeditation/m2',
        data: { musique: { file: 'https://cdn.test/private.mp3', Visibilite: 'private' } },
      },
    ]);
    const model = await openedView(genesis2);
    const done = model.toggleMeditation(genesis2);
    await closeSheetWhenOpen();
    await done;
    expect([model.meditationMode, model.reflection, requests.length]).toEqual([true, undefined, 0]);
    expect(FFAppState.instance.meditationMusics).toEqual(['https://cdn.test/a.mp3']);
  });

  it('shows "Error IA" on a failed request and counts nothing', async () => {
    await signUpWithAllowance(3);
    status = 500;
    const model = await openedView();
    await model.toggleMeditation(genesis1);
    expect(texts()).toContain('Error IA');
    expect([model.meditationMode, model.reflection]).toEqual([true, undefined]);
    expect(await storedCount()).toBe(3);
  });

  it('sends nothing before the user record has arrived', async () => {
    // The record's own write is still under way.
    vi.spyOn(cloudBackend(), 'commit').mockImplementationOnce(() => new Promise(() => undefined));
    await cloudAuth().createUserWithEmailAndPassword('bob@x.org', 'secret-pw');
    const uid = cloudAuth().currentUser!.uid;
    const model = await openedView();
    const listen = vi.spyOn(authenticatedUserStream, 'listen');
    const done = model.toggleMeditation(genesis1);
    // The model waits on the record stream, having sent nothing.
    await vi.waitFor(() => expect(listen).toHaveBeenCalled());
    expect(requests).toHaveLength(0);
    await seedCloudForTests([
      { path: `users/${uid}`, data: { accessGPT: { currentAccess: 0, limitAccess: 10 } } },
    ]);
    await done;
    expect(requests).toHaveLength(1);
    expect(model.reflection).toBe('R');
  });

  it('only offers the offline sheet without a connection', async () => {
    await signUpWithAllowance(0);
    const offline = fakeConnectivity(undefined, false);
    setConnectivityForTests(offline);
    const model = await openedView();
    const done = model.toggleMeditation(genesis1);
    await closeSheetWhenOpen();
    await done;
    expect([model.meditationMode, requests.length]).toEqual([false, 0]);
  });
});
