// Which of the rewards earned offline the cloud has granted already: each "Save online" commit
// makes a record per reward id beside the points, which the rules let be made only once.
import { kGrantedRewards } from '../../backend/access_rules/granted_rewards';
import { doc, getDoc, type DocumentReference } from '../../backend/cloud';

/** The record of a granted reward; a document id holds no slash. */
export function grantedRewardRef(uid: string, id: string): DocumentReference {
  return doc(`users/${uid}/${kGrantedRewards}/${id.replaceAll('/', '_')}`);
}

export function grantedRewardData(reward: { book: string; points: number }): {
  book: string;
  points: number;
} {
  return { book: reward.book, points: reward.points };
}

/** Of these reward ids, the ones the cloud has granted. */
export async function grantedAmong(uid: string, ids: readonly string[]): Promise<string[]> {
  const found = await Promise.all(
    ids.map(async (id) => ((await getDoc(grantedRewardRef(uid, id))).exists() ? id : null)),
  );
  return found.filter((id): id is string => id !== null);
}
