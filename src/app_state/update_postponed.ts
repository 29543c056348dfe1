// "Later" on the update screen: the home screen's check leaves the user alone until the app
// starts again. Kept in memory only, so the next start asks again.
let postponed = false;

export function postponeUpdate(): void {
  postponed = true;
}

export function isUpdatePostponed(): boolean {
  return postponed;
}

/** Tests only: a new start. */
export function resetUpdatePostponedForTests(): void {
  postponed = false;
}
