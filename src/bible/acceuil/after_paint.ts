/** Resolves once the frame that shows the latest changes has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}

/**
 * Resolves once the frame after the next one has begun: for work that must wait until the latest
 * changes are on screen and must not hold up the task that follows their frame either.
 */
export function afterFirstFrame(): Promise<void> {
  return afterNextPaint().then(afterNextPaint);
}

/** Resolves in a task of its own, after what the current one queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
