/** Under a user's document: the rewards earned offline that were granted, by the reward's id. */
export const kGrantedRewards = 'grantedRewards';
