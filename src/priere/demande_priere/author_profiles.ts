// The authors of the list's requests, each read once when a page brings them in and kept while
// the list is open: a card built as the list scrolls finds its author at once, with no
// subscription of its own (a follow per card, opened and closed as cards come and go, cost more
// than the card).
import type { DocumentReference } from '../../backend/cloud';
import type { PublicProfileRecord } from '../../backend/schema';
import { authorProfile } from '../prayer_requests';
import type { AuthorState } from './prayer_card';

/**
 * The profile's first answer, then no more: through the live channel, where a page's authors
 * are asked together, rather than a request each.
 */
function readOnce(author: DocumentReference): Promise<PublicProfileRecord | 'missing'> {
  return new Promise((resolve) => {
    // The first answer may come during `listen` itself, before its handle is known.
    const held: { sub?: { cancel(): void }; done?: boolean } = {};
    const end = (value: PublicProfileRecord | 'missing') => {
      if (held.done) return;
      held.done = true;
      resolve(value);
      held.sub?.cancel();
    };
    held.sub = authorProfile(author).listen(end, () => end('missing'));
    if (held.done) held.sub.cancel();
  });
}

/**
 * The last answer for each author, kept across openings of the list: a list opened again shows
 * the authors it knows at once, while it reads them anew.
 */
const lastKnown = new Map<string, PublicProfileRecord | 'missing'>();

export class AuthorProfiles {
  readonly #asked = new Set<string>();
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

  /** Reads the authors of `records` not asked for yet, all at once. */
  want(records: readonly { createdBy?: DocumentReference | null }[]): void {
    for (const r of records) {
      const author = r.createdBy;
      if (!author || this.#asked.has(author.path)) continue;
      this.#asked.add(author.path);
      void readOnce(author).then((p) => {
        if (this.#disposed) return;
        lastKnown.set(author.path, p);
        this.#tell();
      });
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
  }
}
