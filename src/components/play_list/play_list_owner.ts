import type { FFAppState } from '../../app_state';

// The play list in the app state is one user's: whose, so that another account never sees it.
let owner: string | undefined;

/** Empties the play list when it was filled for another user (or for nobody). */
export function claimPlayList(app: FFAppState, uid: string): void {
  if (owner === uid) return;
  owner = uid;
  app.playList = [];
}

export function resetPlayListOwnerForTests(): void {
  owner = undefined;
}
