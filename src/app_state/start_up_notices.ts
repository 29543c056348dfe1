/** A text in the app's two languages. */
export interface NoticeText {
  readonly enText: string;
  readonly frText: string;
}

type Listener = () => void;

/**
 * What start-up or storage recovered from (an unreadable setting, a damaged database, a lost
 * key): each is said once, in the chosen language, when the app shows.
 */
class RecoveryNotices {
  private pending: NoticeText[] = [];
  private readonly listeners = new Set<Listener>();

  /** Notes a recovery; the same text is said once. */
  note(text: NoticeText): void {
    if (this.pending.some((n) => n.enText === text.enText)) return;
    this.pending = [...this.pending, text];
    for (const l of [...this.listeners]) l();
  }

  /** The notices not said yet, which are then forgotten. */
  take(): NoticeText[] {
    const taken = this.pending;
    this.pending = [];
    return taken;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const recoveryNotices = new RecoveryNotices();
