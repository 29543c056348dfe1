// "Save online" of the rewards earned offline, against the local cloud and its rules: a reward is
// granted once whatever happens to the commit that carries it.
import { FFAppState } from '../../app_state';
import { authManager, currentUserUid } from '../../auth';
import {
  cloudBackend,
  collection,
  doc,
  getDoc,
  getDocs,
  Timestamp,
  updateDoc,
} from '../../backend/cloud';
import { seedCloudForTests } from '../../backend/cloud/testing';
import { endVerseTest, freshVerseTestState } from '../../components/verse_ref/verse_test_state';
import { memorySecureStorage } from '../../platform/secure_storage';
import { userDocument } from './progress_actions';
import { progressKeys, readingProgress } from './reading_progress';
import { saveWaitingRewards } from './save_rewards';

const store = memorySecureStorage();
/**
 * Read from the cloud at each call, so it shows what the commits did, not what the device expects.
 */
const points = async () => (await getDoc(doc('users', currentUserUid))).data()?.Points as number;
const granted = async () =>
  (await getDocs(collection(`users/${currentUserUid}/grantedRewards`))).docs.map((d) => d.id);
const storedRewards = () => store.data.get(progressKeys(currentUserUid).rewards);

/** The rules space rewards seconds apart: the last one is made a minute old. */
const aMinuteLater = () =>
  seedCloudForTests([
    {
      path: `users/${currentUserUid}`,
      data: { lastPointsAt: Timestamp.fromMillis(Date.now() - 60_000) },
      merge: true,
    },
  ]);

beforeEach(async () => {
  await freshVerseTestState();
  store.data.clear();
  await FFAppState.instance.initializePersistedState(store);
  // `readingProgress` is shared by the whole process: without this reset, the owner and rewards of
  // the test before would still be in memory.
  readingProgress.resetForTests();
  await authManager.createAccountWithEmail('ana@x.org', 'secret-pw');
  await updateDoc(doc('users', currentUserUid), { Points: 10 });
  // Once the owner is known, `addPendingReward` commits at once under the account's own key
  // instead of leaving the reward to the first load.
  await readingProgress.restore();
  readingProgress.addPendingReward('Ruth', 4);
  // `addPendingReward` returns before its write is done, and a test that restarts needs the reward
  // in the store.
  await vi.waitFor(() => expect(storedRewards()).toContain('Ruth'));
});

afterEach(() => {
  vi.restoreAllMocks();
  endVerseTest();
});

/** The next commit lands, and its answer is lost on the way back, or never comes (`hang`). */
function loseNextAnswer(hang = false): void {
  const backend = cloudBackend();
  // Bound before the spy takes its place, so the mock below reaches the real commit and not
  // itself.
  const commit = backend.commit.bind(backend);
  vi.spyOn(backend, 'commit').mockImplementationOnce(async (writes) => {
    await commit(writes);
    // This promise never settles, so the save stays at its `await` and neither settles the reward
    // nor reaches its `catch`.
    if (hang) await new Promise(() => undefined);
    throw Object.assign(new Error('The server cannot be reached'), { code: 'unavailable' });
  });
}

describe('a waiting reward', () => {
  it('whose commit landed unanswered is found granted, and never paid again', async () => {
    loseNextAnswer();
    await saveWaitingRewards(userDocument(), () => undefined);
    expect(readingProgress.pendingRewards).toEqual([]);
    await aMinuteLater();
    await saveWaitingRewards(userDocument(), () => undefined);
    // 10 at the start plus 4 once; a second payment would give 18.
    expect(await points()).toBe(14);
    expect(await granted()).toHaveLength(1);
  });

  it('whose commit landed as the app was killed is forgotten at the next start', async () => {
    loseNextAnswer(true);
    void saveWaitingRewards(userDocument(), () => undefined);
    await vi.waitFor(async () => expect(await points()).toBe(14));
    // The cloud has the points, but the save never got to `settleRewards`, so the reward still
    // waits here.
    expect(readingProgress.pendingPoints).toBe(4);
    readingProgress.resetForTests();
    // The reset cleared memory only, so the load finds the reward in the store again. It then
    // starts `forgetGranted` without awaiting it, hence the waits below.
    await readingProgress.restore();
    await vi.waitFor(() => expect(readingProgress.pendingRewards).toEqual([]));
    await vi.waitFor(() => expect(storedRewards()).toBe('[]'));
    await aMinuteLater();
    await saveWaitingRewards(userDocument(), () => undefined);
    expect(await points()).toBe(14);
  });

  it('refused for another reason stays waiting, and the save fails', async () => {
    await seedCloudForTests([
      { path: `users/${currentUserUid}`, data: { lastPointsAt: Timestamp.now() }, merge: true },
    ]);
    // The reward has no granted record, so it is still waiting after `forgetGranted` and the save
    // throws the error again.
    await expect(saveWaitingRewards(userDocument(), () => undefined)).rejects.toThrow();
    expect(readingProgress.pendingPoints).toBe(4);
  });

  it('saved twice at once (two tabs) is granted once, and neither save fails', async () => {
    readingProgress.addPendingReward('Jonas', 4);
    await vi.waitFor(() => expect(storedRewards()).toContain('Jonas'));
    await Promise.all([
      saveWaitingRewards(userDocument(), () => undefined),
      saveWaitingRewards(userDocument(), () => undefined),
    ]);
    // Both rewards fit in one write (4 + 4 is under 150), so 10 becomes 18; paid twice, it would
    // be 26.
    expect(await points()).toBe(18);
    expect(readingProgress.pendingRewards).toEqual([]);
    expect(await granted()).toHaveLength(2);
  });
});
