/** A text in the app's two languages. */
export interface NoticeText {
  readonly enText: string;
  readonly frText: string;
}

type Listener = () => void;

interface Pending {
  text: NoticeText;
  said: (() => void)[];
}

/**
 * What start-up or storage recovered from (an unreadable setting, a damaged database, a lost
 * key): each is said once, in the chosen language, when the app shows.
 */
class RecoveryNotices {
  private pending: Pending[] = [];
  private readonly listeners = new Set<Listener>();

  /**
   * Notes a recovery; the same text is said once. `said` runs once it has been said: what must
   * be kept until the reader knows (a value to reset, saved rows) is let go there, so that a
   * close before the telling leaves it to be told at the next start.
   */
  note(text: NoticeText, said?: () => void): void {
    const known = this.pending.find((n) => n.text.enText === text.enText);
    if (known) {
      if (said) known.said.push(said);
      return;
    }
    this.pending = [...this.pending, { text, said: said ? [said] : [] }];
    for (const l of [...this.listeners]) l();
  }

  /** The notices not said yet, which are then forgotten: taking them is saying them. */
  take(): NoticeText[] {
    const taken = this.pending;
    this.pending = [];
    for (const n of taken) for (const said of n.said) queueMicrotask(said);
    return taken.map((n) => n.text);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const recoveryNotices = new RecoveryNotices();
