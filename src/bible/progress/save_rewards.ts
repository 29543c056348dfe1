// "Save online" of the rewards earned offline. Each commit grants its rewards by id beside their
// points, and the cloud makes a reward's record only once: a commit sent again, by another tab
// or after a save cut short, is refused whole, and the rewards it carried are then forgotten
// as granted.
import { writeBatch, type DocumentReference } from '../../backend/cloud';
import { grantedRewardData, grantedRewardRef } from './granted_rewards';
import { kMostPointsPerWrite, readingProgress, rewardData } from './reading_progress';

/**
 * Commits the waiting rewards, as many per write as one write's points allow; each is forgotten
 * once its commit is known. `saved` is told after each commit.
 */
export async function saveWaitingRewards(
  user: DocumentReference,
  saved: () => void,
): Promise<void> {
  await readingProgress.forgetGranted();
  while (readingProgress.pendingRewards.length > 0) {
    // The rules space the writes seconds apart, so what is left after a write waits for the
    // next "Save online".
    const rewards = readingProgress.pendingRewards;
    let count = 1;
    let points = rewards[0]!.points;
    while (count < rewards.length && points + rewards[count]!.points <= kMostPointsPerWrite) {
      points += rewards[count]!.points;
      count++;
    }
    const sent = rewards.slice(0, count);
    const batch = writeBatch();
    batch.update(user, rewardData(points));
    for (const r of sent) batch.set(grantedRewardRef(user.id, r.id), grantedRewardData(r));
    try {
      await batch.commit();
      readingProgress.settleRewards(sent.map((r) => r.id));
    } catch (e) {
      // Refused because some were granted already: those go, the rest are sent again.
      await readingProgress.forgetGranted();
      const left = new Set(readingProgress.pendingRewards.map((r) => r.id));
      if (sent.every((r) => left.has(r.id))) throw e;
    }
    saved();
  }
}
