export type Unsubscribe = () => void;

export interface StreamSubscription {
  cancel: Unsubscribe;
}

/** A stream of events that one or more listeners follow; `listen` answers the subscription. */
export interface Subscribable<T> {
  listen(next: (value: T) => void): StreamSubscription;
}

/**
 * A broadcast stream over a source started on the first listener and kept for the process: the
 * current user is followed from start-up on, whoever listens.
 */
export class BroadcastStream<T> implements Subscribable<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private stop: Unsubscribe | undefined;

  constructor(private readonly start: (emit: (value: T) => void) => Unsubscribe) {}

  listen(next: (value: T) => void): StreamSubscription {
    this.listeners.add(next);
    this.stop ??= this.start((v) => {
      for (const l of [...this.listeners]) l(v);
    });
    return { cancel: () => void this.listeners.delete(next) };
  }

  /** Stops the source and drops every listener (tests that swap the backend). */
  reset(): void {
    this.stop?.();
    this.stop = undefined;
    this.listeners.clear();
  }
}
