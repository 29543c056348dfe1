import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { FFAppState } from '../../../app_state';
import { authManager } from '../../../auth';
import { doc, getDoc, setDoc, type DocumentData } from '../../../backend/cloud';
import {
  endAudioTest,
  freshAudioTestState,
  snackTexts,
  type AudioTestState,
} from '../../../components/bible_audio/audio_test_state';
import { BibleAudioCopyModel } from './bible_audio_copy_model';

const kUrl = 'https://files.test/calme.mp3';
const server = setupServer(
  http.get(kUrl, () => HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer)),
  http.get('https://files.test/gone.mp3', () => new HttpResponse(null, { status: 404 })),
);
let state: AudioTestState;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  state = freshAudioTestState();
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
});
afterEach(() => {
  server.resetHandlers();
  endAudioTest();
});

async function track(id: string, fields: DocumentData = {}) {
  await setDoc(doc('MusicMeditation', id), {
    musique: {
      title: id,
      file: kUrl,
      url: kUrl,
      Create_at: new Date(),
      Visibilite: 'public',
      ...fields,
    },
  });
}

async function catalogue() {
  const model = new BibleAudioCopyModel();
  model._init();
  await model.open(false);
  await vi.waitFor(() => expect(model.records).toHaveLength(1));
  return model;
}

it('downloads, then makes the copy the first track, which stays chosen after a restart', async () => {
  await track('calme', { nombre_Jouer: 2 });
  let model = await catalogue();
  const record = () => model.records![0]!;
  expect(model.offlineState(record())).toBe('download');

  await model.offlineTap(record());
  const path = model.downloadedAudioPath!;
  expect(FFAppState.instance.downloadedMusics).toEqual([path]);
  expect(model.offlineState(record())).toBe('original');
  expect(snackTexts()).toEqual(['download successfully']);

  await model.offlineTap(record());
  // The player looks the first track up among the downloaded files: it must be one of them.
  expect(FFAppState.instance.initialMusic).toBe(path);
  expect(model.offlineState(record())).toBe('initial');

  // A restart forgets the app state; the index on the device remembers.
  FFAppState.resetForTests();
  state.restart();
  model = await catalogue();
  expect(model.offlineState(record())).toBe('initial');
  expect(FFAppState.instance.downloadedMusics).toEqual([path]);
  expect(FFAppState.instance.initialMusic).toBe(path);
  // No download counts as a download of the track.
  expect((await getDoc(doc('MusicMeditation', 'calme'))).data()?.musique).not.toHaveProperty(
    'Nombre_Telechargement',
  );
});

it('reports a failed download and keeps offering it', async () => {
  await track('calme', { url: 'https://files.test/gone.mp3' });
  const model = await catalogue();
  await model.offlineTap(model.records![0]!);
  expect(FFAppState.instance.downloadedMusics).toEqual([]);
  expect(model.offlineState(model.records![0]!)).toBe('download');
  expect(snackTexts()).toEqual([expect.stringMatching(/^The download failed/)]);
});

it('Read counts exactly one play and chooses the track', async () => {
  await track('calme', { nombre_Jouer: 2 });
  const model = await catalogue();
  await model.read(model.records![0]!);
  expect((await getDoc(doc('MusicMeditation', 'calme'))).data()?.musique).toMatchObject({
    nombre_Jouer: 3,
  });
  expect(model.selectedAudioUrl).toBe(kUrl);
});

it('lists a private track to administrators only', async () => {
  await track('calme', { Visibilite: 'private' });
  const model = new BibleAudioCopyModel();
  model._init();
  await model.open(false);
  await vi.waitFor(() => expect(model.records).toEqual([]));
  await model.open(true);
  await vi.waitFor(() => expect(model.records).toHaveLength(1));
});
