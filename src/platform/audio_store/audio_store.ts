import { documentsDirectory, type DocumentsDirectory } from '../documents_dir';

/**
 * The audio files kept on the device (OPFS on the web, the app's Documents folder on Android),
 * with a persisted index that links each one to what it is a copy of: a play-list entry's
 * address or a meditation track. Without the index a downloaded file would be a bare name
 * ("audio_<ms>.mp3") that nothing could find again after a restart.
 */
export interface AudioIndex {
  /** Key of the original (see `bibleAudioKey`, `meditationKey`) → local path of its copy. */
  copies: Record<string, string>;
  /** Local path of the meditation player's chosen first track; empty when none. */
  initialMeditation: string;
}

const kIndexFile = 'audio_index.json';

export const bibleAudioKey = (url: string) => `bible:${url}`;
export const meditationKey = (trackId: string) => `meditation:${trackId}`;

function emptyIndex(): AudioIndex {
  return { copies: {}, initialMeditation: '' };
}

function parseIndex(bytes: Uint8Array): AudioIndex {
  const data: unknown = JSON.parse(new TextDecoder().decode(bytes));
  const index = emptyIndex();
  if (typeof data !== 'object' || data === null) return index;
  const { copies, initialMeditation } = data as Record<string, unknown>;
  if (typeof copies === 'object' && copies !== null) {
    for (const [k, v] of Object.entries(copies)) if (typeof v === 'string') index.copies[k] = v;
  }
  if (typeof initialMeditation === 'string') index.initialMeditation = initialMeditation;
  return index;
}

export class AudioStore {
  #index: Promise<AudioIndex> | undefined;
  /** Index writes in call order, so that the last change is the one stored. */
  #writes: Promise<void> = Promise.resolve();

  constructor(private readonly folder: () => DocumentsDirectory = documentsDirectory) {}

  /** The index as stored; an absent or unreadable one is empty. */
  index(): Promise<AudioIndex> {
    this.#index ??= this.folder()
      .readFile(kIndexFile)
      .then(parseIndex)
      .catch(() => emptyIndex());
    return this.#index;
  }

  async pathOf(key: string): Promise<string | undefined> {
    return (await this.index()).copies[key];
  }

  /** Links `key` to the copy at `path`, replacing an earlier link. */
  remember(key: string, path: string): Promise<void> {
    return this.#change((index) => {
      index.copies[key] = path;
    });
  }

  setInitialMeditation(path: string): Promise<void> {
    return this.#change((index) => {
      index.initialMeditation = path;
    });
  }

  /** An address a media element can play for a stored copy. */
  playableUrl(path: string): Promise<string> {
    return this.folder().fileUrl(path);
  }

  #change(apply: (index: AudioIndex) => void): Promise<void> {
    const write = this.#writes.then(async () => {
      const index = await this.index();
      apply(index);
      const bytes = new TextEncoder().encode(JSON.stringify(index));
      await this.folder().writeFile(kIndexFile, bytes);
    });
    // A failed write leaves the index in memory; the next change tries to store it again.
    this.#writes = write.catch((e: unknown) => console.log(`Audio index not stored: ${String(e)}`));
    return write;
  }
}

let current: AudioStore | undefined;

export function audioStore(): AudioStore {
  return (current ??= new AudioStore());
}

export function setAudioStoreForTests(store: AudioStore | undefined): void {
  current = store;
}
