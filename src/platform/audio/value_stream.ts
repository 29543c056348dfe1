/**
 * Holds one current value and tells its subscribers when it changes; setting a value that is the
 * same by `Object.is` notifies nobody.
 */
type Listener = () => void;

/** A value that changes over time; `useSyncExternalStore`-friendly. */
export class ValueStream<T> {
  private readonly listeners = new Set<Listener>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(v: T): void {
    if (Object.is(v, this.current)) return;
    this.current = v;
    // Goes over a copy, so a listener added during the round waits for the next change.
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): T => this.current;
}
