// Runs a callback once a quiet period has passed under a tag; a new call with the same tag
// restarts the period. Text fields use it so a screen rebuilds after typing pauses.
const timers = new Map<string, ReturnType<typeof setTimeout>>();

export function debounce(tag: string, ms: number, callback: () => void): void {
  cancelDebounce(tag);
  timers.set(
    tag,
    setTimeout(() => {
      timers.delete(tag);
      callback();
    }, ms),
  );
}

export function cancelDebounce(tag: string): void {
  const t = timers.get(tag);
  if (t !== undefined) clearTimeout(t);
  timers.delete(tag);
}
