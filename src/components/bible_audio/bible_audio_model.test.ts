/*
 * Runs the catalogue model's actions against a local cloud, an in-memory documents folder and a
 * mock HTTP server. A typical test stores a recording, builds a model through `catalogue`, awaits
 * one action and then checks what it left in the cloud, the app state, the folder or the snack
 * bars. `state` and `saved` are shared by the tests and renewed before each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { FFAppState } from '../../app_state';
import { authManager, currentUserUid } from '../../auth';
import { doc, getDoc, setDoc, type DocumentData } from '../../backend/cloud';
import { AudioStruct } from '../../backend/schema';
import { audioStore, bibleAudioKey } from '../../platform/audio_store/audio_store';
import { setFileSaverForTests, type SaveRequest } from '../../platform/file_saver';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import {
  endAudioTest,
  freshAudioTestState,
  snackTexts,
  type AudioTestState,
} from './audio_test_state';
import { BibleAudioModel } from './bible_audio_model';

const kUrl = 'https://files.test/gn.mp3';
const kMp3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
/**
 * The 404 answer drives the failed-download path; a request to an address without a handler is an
 * error, not a real network call.
 */
const server = setupServer(
  http.get(kUrl, () =>
    HttpResponse.arrayBuffer(kMp3.buffer, { headers: { 'content-type': 'audio/mpeg' } }),
  ),
  http.get('https://files.test/missing.mp3', () => new HttpResponse(null, { status: 404 })),
);
const saved: SaveRequest[] = [];
let state: AudioTestState;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The order matters: the fresh state clears the user and the cloud, so the account has to be
// created after it. Without a signed-in user the test rules refuse every read and write, including
// those of `recording`.
beforeEach(async () => {
  state = freshAudioTestState();
  saved.length = 0;
  setFileSaverForTests({
    saveAs: (r) => {
      saved.push(r);
      return Promise.resolve(r.name);
    },
  });
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
});
afterEach(() => {
  server.resetHandlers();
  setFileSaverForTests(undefined);
  endAudioTest();
});

/**
 * The digits of the id give the creation day, so 'r3' is dated 3 January 2026 and sorts before
 * 'r2' in a newest-first list; an id without digits gets day 1. `fields` is spread last and so
 * overrides the defaults.
 */
async function recording(id: string, fields: DocumentData = {}) {
  await setDoc(doc('BibleAudio', id), {
    bibleAudio: {
      Nom_Document: id,
      Url: kUrl,
      audio: kUrl,
      Create_at: new Date(2026, 0, Number(id.replace(/\D/g, '') || 1)),
      Visibilite: 'public',
      ...fields,
    },
  });
}

/**
 * The list arrives asynchronously after `follow`, and `records` is undefined until then; waiting
 * here lets the tests index `records` directly.
 */
async function catalogue(isAdmin = false) {
  const model = new BibleAudioModel();
  model._init();
  model.follow(isAdmin);
  await vi.waitFor(() => expect(model.records).toBeDefined());
  return model;
}

/**
 * Reads the cloud, not the model's copy. A missing document gives an empty object, so an absent
 * counter reads as undefined.
 */
const stored = async (id: string) =>
  ((await getDoc(doc('BibleAudio', id))).data()?.bibleAudio ?? {}) as Record<string, unknown>;

// The recordings are stored out of order, so the expected order can only come from their dates.
// The private 'r3' is also the newest: administrators see it first, others start at 'r2'.
it('lists newest first, and private recordings to administrators only', async () => {
  await recording('r1');
  await recording('r3', { Visibilite: 'Privé' });
  await recording('r2', { Visibilite: 'Publique' });
  const names = (m: BibleAudioModel) => m.records?.map((r) => r.bibleAudio.nomDocument);
  expect(names(await catalogue(false))).toEqual(['r2', 'r1']);
  expect(names(await catalogue(true))).toEqual(['r3', 'r2', 'r1']);
});

describe('Read', () => {
  it('counts exactly one play and opens the player on the recording', async () => {
    await recording('r1', { nombre_Jouer: 4 });
    const model = await catalogue();
    await model.read(model.records![0]!);
    expect((await stored('r1')).nombre_Jouer).toBe(5);
    expect(model.selectedAudioUrl).toBe(kUrl);
    expect(model.isSelected(model.records![0]!)).toBe(true);
  });

  it('offline, opens the offline sheet and counts nothing', async () => {
    await recording('r1');
    state.connectivity.internet = false;
    const model = await catalogue();
    // Not awaited yet: `read` stays pending until the offline sheet closes, so awaiting it here
    // would hang the test.
    const reading = model.read(model.records![0]!);
    await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
    bottomSheetService.closeAll();
    await reading;
    expect((await stored('r1')).nombre_Jouer).toBeUndefined();
    expect(model.selectedAudioName).toBeUndefined();
  });
});

it('save-as counts one download and offers the file under its name', async () => {
  await recording('r1');
  const model = await catalogue();
  await model.saveAs(model.records![0]!);
  expect((await stored('r1')).Nombre_Telechargement).toBe(1);
  expect(saved.map((s) => [s.name, s.mimeType])).toEqual([['r1', 'audio/mpeg']]);
});

describe('add to play list', () => {
  it('keeps a copy, stores the list on the user and then reports success', async () => {
    await recording('r1');
    const model = await catalogue();
    const opened = vi.fn();
    await model.addToPlayList(model.records![0]!, opened);
    expect(FFAppState.instance.playList.map((e) => e.toMap())).toEqual([
      { title: 'r1', file: kUrl, url: kUrl },
    ]);
    const me = (await getDoc(doc('users', currentUserUid))).data();
    expect(me?.My_PlayList).toEqual([{ title: 'r1', file: kUrl, url: kUrl }]);
    const path = await audioStore().pathOf(bibleAudioKey(kUrl));
    expect(path).toMatch(/^mem:\/audio_\d+\.mp3$/);
    // Dropping the five characters of 'mem:/' leaves the file name, which is the key in the
    // folder's map.
    expect(state.folder.files.get(path!.slice(5))).toEqual(kMp3);
    expect(opened).toHaveBeenCalledOnce();
    expect(snackTexts()).toEqual(['download successfully']);
  });

  it('reports a failed download and adds nothing', async () => {
    // Only `Url` is replaced, because the download uses that field; `audio` still points to the
    // working file.
    await recording('r1', { Url: 'https://files.test/missing.mp3' });
    const model = await catalogue();
    const opened = vi.fn();
    await model.addToPlayList(model.records![0]!, opened);
    expect(FFAppState.instance.playList).toEqual([]);
    expect((await getDoc(doc('users', currentUserUid))).data()?.My_PlayList).toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
    expect(snackTexts()).toEqual([expect.stringMatching(/^The download failed/)]);
  });

  it('does nothing for a title already in the list', async () => {
    await recording('r1');
    // The entry has a title and no address: the title alone decides what counts as a duplicate,
    // and the check comes before any download.
    FFAppState.instance.playList = [new AudioStruct({ title: 'r1' })];
    const model = await catalogue();
    await model.addToPlayList(model.records![0]!, vi.fn());
    expect(state.folder.files.size).toBe(0);
    expect(snackTexts()).toEqual([]);
  });
});

it('"Mark as read" hides the flag for the user who marked it only', async () => {
  await recording('r1', { Nb: 1 });
  const model = await catalogue();
  expect(model.showsMarkAsRead(model.records![0]!)).toBe(true);
  await model.markAsRead(model.records![0]!);
  // The flag changes when the followed markers report the new one, which may be after `markAsRead`
  // has resolved.
  await vi.waitFor(() => expect(model.showsMarkAsRead(model.records![0]!)).toBe(false));
  expect((await stored('r1')).Nb).toBe(1);

  await authManager.signOut();
  await authManager.createAccountWithEmail('ben@x.org', 'secret-pw');
  const other = await catalogue();
  await vi.waitFor(() => expect(other.readIds).toBeDefined());
  expect(other.showsMarkAsRead(other.records![0]!)).toBe(true);
});
