/*
 * Runs DownloadModel on one seeded document, covering likes, the download count and the offline
 * path. Before each test an account is created, document d1 is written and a file saver that
 * records its requests is installed; the file comes from an msw server. Results are checked in the
 * stored document, because the model's list only catches up through its subscription.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { authManager, currentUserUid } from '../../auth';
import { doc, getDoc, setDoc } from '../../backend/cloud';
import { setFileSaverForTests, type SaveRequest } from '../../platform/file_saver';
import {
  endAudioTest,
  freshAudioTestState,
  type AudioTestState,
} from '../bible_audio/audio_test_state';
import { bottomSheetService } from '../bottom_sheet/bottom_sheet_service';
import { DownloadModel } from './download_model';

const kUrl = 'https://files.test/guide.pdf';
const server = setupServer(
  http.get(kUrl, () => HttpResponse.arrayBuffer(new TextEncoder().encode('%PDF-1.7').buffer)),
);
const saved: SaveRequest[] = [];
let state: AudioTestState;

// A request to any address other than kUrl fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  state = freshAudioTestState();
  saved.length = 0;
  setFileSaverForTests({ saveAs: (r) => (saved.push(r), Promise.resolve(r.name)) });
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  await setDoc(doc('Documents', 'd1'), {
    Telechargement: { Nom_Document: 'Guide.pdf', Url: kUrl, Create_at: new Date(), Taille: 2048 },
  });
});
afterEach(() => {
  setFileSaverForTests(undefined);
  endAudioTest();
});

async function list() {
  const model = new DownloadModel();
  model._init();
  // Records arrive through the subscription, not from _init itself, so the list has to be awaited.
  await vi.waitFor(() => expect(model.records).toHaveLength(1));
  return model;
}

const stored = async () =>
  ((await getDoc(doc('Documents', 'd1'))).data()?.Telechargement ?? {}) as Record<string, unknown>;

it("a like adds the user's own reference, a second tap removes it", async () => {
  const model = await list();
  await model.toggleLike(model.records![0]!);
  expect((await stored()).likes).toEqual([doc('users', currentUserUid)]);
  // toggleLike chooses between adding and removing from the record it is given. Without this wait
  // the second tap could pass the old record and add the like again.
  await vi.waitFor(() => expect(model.likedByMe(model.records![0]!)).toBe(true));
  await model.toggleLike(model.records![0]!);
  expect((await stored()).likes).toEqual([]);
});

it('a download counts one and offers the file; offline, the offline sheet and no count', async () => {
  const model = await list();
  await model.download(model.records![0]!);
  expect((await stored()).Nombre_Telechargement).toBe(1);
  expect(saved.map((s) => s.name)).toEqual(['Guide.pdf']);

  state.connectivity.internet = false;
  // Not awaited yet: the call stays pending while the sheet is open, and closeAll lets it finish.
  const offline = model.download(model.records![0]!);
  await vi.waitFor(() => expect(bottomSheetService.getSnapshot()).toHaveLength(1));
  bottomSheetService.closeAll();
  await offline;
  expect((await stored()).Nombre_Telechargement).toBe(1);
});
