/*
 * Tests what opening the audio Bible screen's model does to the play list and the administrator
 * flag. The tests sign in, open a model through `open` and read the titles from the app state
 * singleton, which outlives any one model. The server's answer about administrators is mocked,
 * while the account and its stored list go through the app's own auth and cloud modules.
 */
import { FFAppState } from '../../app_state';
import { authManager, currentUserUid } from '../../auth';
import { doc, updateDoc } from '../../backend/cloud';
import { AudioStruct } from '../../backend/schema';
import { endAudioTest, freshAudioTestState } from '../../components/bible_audio/audio_test_state';
import { BibleCompletAudioModel } from './bible_complet_audio_model';

/**
 * Hoisted because Vitest moves `vi.mock` to the top of the module, where an ordinary constant
 * would not exist yet. The answer is false unless a test queues another.
 */
const admin = vi.hoisted(() => vi.fn(() => Promise.resolve(false)));
vi.mock('../../backend/cloud_functions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isCurrentUserAdmin: admin,
}));

beforeEach(() => freshAudioTestState());
afterEach(endAudioTest);

/**
 * Builds a new model for every call, because `onOpen` does its work once per model and returns at
 * once after that.
 */
async function open() {
  const model = new BibleCompletAudioModel();
  model._init();
  await model.onOpen();
  return model;
}

const titles = () => FFAppState.instance.playList.map((e) => e.title);

it("copies the stored play list, and never shows one user's list to the next", async () => {
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  await updateDoc(doc('users', currentUserUid), { My_PlayList: [{ title: 'Gn', file: 'f' }] });
  await vi.waitFor(async () => expect((await open(), titles())).toEqual(['Gn']));

  await authManager.signOut();
  await authManager.createAccountWithEmail('ben@x.org', 'secret-pw');
  await open();
  expect(titles()).toEqual([]);
});

it('keeps the list it holds when the stored one is empty, and asks the server who publishes', async () => {
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  await open();
  // Put in the app state alone: the account's stored list stays empty, so the opening finds
  // nothing to copy over it.
  FFAppState.instance.addToPlayList(new AudioStruct({ title: 'Ex' }));
  admin.mockResolvedValueOnce(true);
  const model = await open();
  expect(titles()).toEqual(['Ex']);
  expect(model.isAdmin).toBe(true);
});
