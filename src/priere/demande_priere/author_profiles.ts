// The authors of the list's requests, each followed live once a page brings them in, for as long
// as the list is open: a card built as the list scrolls finds its author at once, with no
// subscription of its own (a follow per card, opened and closed as cards come and go, cost more
// than the card), and a changed name, photo or last-seen time still shows on every card.
import type { DocumentReference } from '../../backend/cloud';
import type { PublicProfileRecord } from '../../backend/schema';
import { authorProfile } from '../prayer_requests';
import type { AuthorState } from './prayer_card';

/**
 * The last answer for each author, kept across openings of the list: a list opened again shows
 * the authors it knows at once, while it reads them anew.
 */
const lastKnown = new Map<string, PublicProfileRecord | 'missing'>();

export class AuthorProfiles {
  readonly #asked = new Set<string>();
  readonly #subs: { cancel(): void }[] = [];
  readonly #onChange: () => void;
  #disposed = false;
  #telling = false;

  constructor(onChange: () => void) {
    this.#onChange = onChange;
  }

  /** The author's public profile; 'missing' when it cannot be read, undefined while it is read. */
  get(author: DocumentReference | undefined): AuthorState {
    return author ? lastKnown.get(author.path) : 'missing';
  }

  /** Follows the authors of `records` not followed yet. */
  want(records: readonly { createdBy?: DocumentReference | null }[]): void {
    if (this.#disposed) return;
    for (const r of records) {
      const author = r.createdBy;
      if (!author || this.#asked.has(author.path)) continue;
      this.#asked.add(author.path);
      const answer = (p: PublicProfileRecord | 'missing') => {
        if (this.#disposed) return;
        lastKnown.set(author.path, p);
        this.#tell();
      };
      this.#subs.push(authorProfile(author).listen(answer, () => answer('missing')));
    }
  }

  /** One change for the answers that come together, each card shown as soon as its author is. */
  #tell(): void {
    if (this.#telling) return;
    this.#telling = true;
    setTimeout(() => {
      this.#telling = false;
      if (!this.#disposed) this.#onChange();
    }, 0);
  }

  dispose(): void {
    this.#disposed = true;
    for (const sub of this.#subs.splice(0)) sub.cancel();
  }
}
