/**
 * The one app-wide snack-bar service. Anything may call `showSnackBar`; the host component at
 * the root shows one message at a time. A new message replaces the one shown: queued behind it,
 * it would speak of an action seconds after the reader has moved on.
 */
/**
 * What a message says about the outcome; the host turns it into the theme's colours, so callers
 * never hold a colour. Without a tone the message is plain.
 */
export type SnackBarTone = 'error' | 'success' | 'info' | 'warning';

export interface SnackBarMessage {
  id: number;
  text: string;
  /** Milliseconds; 4 seconds unless given. */
  durationMs: number;
  tone?: SnackBarTone;
  action?: { label: string; onClick: () => void };
  /** A spinner before the text (an upload in progress). */
  progress?: boolean;
}

type Listener = () => void;

class SnackBarService {
  private queue: SnackBarMessage[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  show(text: string, options: Partial<Omit<SnackBarMessage, 'id' | 'text'>> = {}): number {
    const id = this.nextId++;
    this.queue = [{ id, text, durationMs: 4000, ...options }];
    this.emit();
    return id;
  }

  /** Removes a message (shown or waiting). */
  dismiss(id: number): void {
    this.queue = this.queue.filter((m) => m.id !== id);
    this.emit();
  }

  /** Drops what is shown and waiting, as a screen does before showing its own message. */
  clear(): void {
    this.queue = [];
    this.emit();
  }

  get current(): SnackBarMessage | undefined {
    return this.queue[0];
  }

  /** Every message shown so far is gone from the queue; tests read what is pending. */
  get pending(): readonly SnackBarMessage[] {
    return this.queue;
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): SnackBarMessage | undefined => this.queue[0];

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const snackBarService = new SnackBarService();

/** Measures, in pixels from the bottom of the viewport, how much room a screen's controls take. */
export type SnackBarClearance = () => number;

const clearances = new Set<SnackBarClearance>();

/**
 * Keeps the messages above a screen's bottom controls while registered, so that a long message
 * never covers a button. Answers how to unregister.
 */
export function addSnackBarClearance(measure: SnackBarClearance): () => void {
  clearances.add(measure);
  return () => clearances.delete(measure);
}

/** The room the registered controls take now; 0 when none is registered. */
export function snackBarClearance(): number {
  let most = 0;
  for (const measure of clearances) most = Math.max(most, measure());
  return most;
}

export function showSnackBar(
  text: string,
  options?: Partial<Omit<SnackBarMessage, 'id' | 'text'>>,
): number {
  return snackBarService.show(text, options);
}
