import { documentsDirectory } from '../documents_dir';
import type { MediaOutput } from './media_output';
import { ValueStream } from './value_stream';

/** What the system media controls show for a source. */
export interface MediaItem {
  id: string;
  title: string;
  artist?: string;
  /** "asset:///…" for a bundled image, else an address. */
  artUri?: string;
  playable?: boolean;
  extras?: Readonly<Record<string, unknown>>;
}

/** One entry of a play list: a web address or a file of the device. */
export interface PlaylistSource {
  readonly uri: string;
  readonly isFile: boolean;
  readonly tag: MediaItem;
}

export const uriSource = (uri: string, tag: MediaItem): PlaylistSource => ({
  uri,
  isFile: false,
  tag,
});

export const fileSource = (path: string, tag: MediaItem): PlaylistSource => ({
  uri: path,
  isFile: true,
  tag,
});

/** A media element with speed and volume, as a play list needs. */
export interface PlaylistOutput extends MediaOutput {
  volume: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  readonly ended: boolean;
}

const webOutput = (): PlaylistOutput => {
  const el = new Audio();
  el.preload = 'auto';
  return el;
};

let outputFactory: () => PlaylistOutput = webOutput;

export function usePlaylistOutputForTests(f: (() => PlaylistOutput) | undefined): void {
  outputFactory = f ?? webOutput;
}

/** `completed` is reached at the end of the last entry; playing stays requested. */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export class PlaylistLoadError extends Error {
  constructor(readonly uri: string) {
    super(`Cannot load ${uri}`);
    this.name = 'PlaylistLoadError';
  }
}

const toMs = (seconds: number) => (Number.isFinite(seconds) ? Math.floor(seconds * 1000) : 0);

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

interface PendingLoad {
  token: number;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Plays a list of sources one after the other over one media element. `playing` is what was
 * asked (play until paused), not whether sound comes out: it stays true at the end of the list,
 * so a seek afterwards plays on; a source change does not clear it, a pause from outside does.
 */
export class PlaylistPlayer {
  /** Milliseconds into the current entry. */
  readonly position = new ValueStream<number>(0);
  /** Milliseconds; absent until known. */
  readonly duration = new ValueStream<number | undefined>(undefined);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly currentIndex = new ValueStream<number | undefined>(undefined);
  readonly playing = new ValueStream<boolean>(false);
  readonly speed = new ValueStream<number>(1);
  readonly volume = new ValueStream<number>(1);

  private sources: PlaylistSource[] = [];
  private out: PlaylistOutput | undefined;
  private detach: (() => void) | undefined;
  private token = 0;
  private pending: PendingLoad | undefined;
  private disposed = false;
  /** The object URL of the device file loaded now, revoked when another one loads. */
  private objectUrl: string | undefined;

  get sequence(): readonly PlaylistSource[] {
    return this.sources;
  }

  get hasNext(): boolean {
    const i = this.currentIndex.value;
    return i !== undefined && i + 1 < this.sources.length;
  }

  get hasPrevious(): boolean {
    const i = this.currentIndex.value;
    return i !== undefined && i > 0;
  }

  /** Replaces the list and loads the entry at `initialIndex`; rejects when it cannot be loaded. */
  async setAudioSources(
    sources: readonly PlaylistSource[],
    options: { initialIndex?: number } = {},
  ): Promise<number | undefined> {
    if (this.disposed) return undefined;
    this.sources = [...sources];
    if (this.sources.length === 0) {
      this.settlePending();
      this.out?.pause();
      this.currentIndex.set(undefined);
      this.position.set(0);
      this.duration.set(undefined);
      this.processingState.set('idle');
      return undefined;
    }
    const last = this.sources.length - 1;
    const index = Math.min(Math.max(options.initialIndex ?? 0, 0), last);
    await this.load(index, 0);
    return this.duration.value;
  }

  async play(): Promise<void> {
    if (this.disposed || !this.out || this.currentIndex.value === undefined) return;
    this.playing.set(true);
    if (this.processingState.value === 'completed') return;
    try {
      await this.out.play();
    } catch (e) {
      if (isAbort(e)) return;
      this.playing.set(false);
      throw e;
    }
  }

  pause(): Promise<void> {
    this.playing.set(false);
    this.out?.pause();
    return Promise.resolve();
  }

  /** Seeks in the current entry, or loads the entry at `index` at that position. */
  async seek(positionMs: number, index?: number): Promise<void> {
    const out = this.out;
    if (this.disposed || !out || this.sources.length === 0) return;
    const target = index ?? this.currentIndex.value ?? 0;
    if (target < 0 || target >= this.sources.length) return;
    const at = Math.max(0, positionMs);
    if (target !== this.currentIndex.value) {
      await this.load(target, at);
      return;
    }
    out.currentTime = at / 1000;
    this.position.set(at);
    if (this.processingState.value === 'completed') this.processingState.set('ready');
    if (this.playing.value && out.paused) this.resume();
  }

  /** To the start of the next entry; nothing on the last one. */
  async seekToNext(): Promise<void> {
    const i = this.currentIndex.value;
    if (i !== undefined && this.hasNext) await this.seek(0, i + 1);
  }

  /** To the start of the previous entry; nothing on the first one. */
  async seekToPrevious(): Promise<void> {
    const i = this.currentIndex.value;
    if (i !== undefined && this.hasPrevious) await this.seek(0, i - 1);
  }

  setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) {
      return Promise.reject(new RangeError(`Unsupported speed ${speed}`));
    }
    const out = this.ensureOutput();
    out.defaultPlaybackRate = speed;
    out.playbackRate = speed;
    this.speed.set(speed);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    const v = Math.min(Math.max(Number.isFinite(volume) ? volume : 0, 0), 1);
    this.ensureOutput().volume = v;
    this.volume.set(v);
    return Promise.resolve();
  }

  /** The rate the element plays at now (the element resets it on each load). */
  get outputRate(): number {
    return this.out?.playbackRate ?? this.speed.value;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.settlePending();
    this.detach?.();
    this.detach = undefined;
    const out = this.out;
    if (out) {
      out.pause();
      out.removeAttribute('src');
      out.load();
    }
    this.revokeObjectUrl();
    this.out = undefined;
    this.sources = [];
    this.playing.set(false);
    this.processingState.set('idle');
  }

  /** Makes the entry current and loads it; plays on when playing was asked. */
  private load(index: number, positionMs: number): Promise<void> {
    const source = this.sources[index];
    if (!source) return Promise.resolve();
    const out = this.ensureOutput();
    this.settlePending();
    const token = ++this.token;
    this.processingState.set('loading');
    this.currentIndex.set(index);
    this.duration.set(undefined);
    this.position.set(positionMs);
    const loaded = new Promise<void>((resolve, reject) => {
      this.pending = { token, resolve, reject };
    });
    const apply = (url: string) => {
      if (token !== this.token || this.disposed) return;
      this.revokeObjectUrl();
      if (url.startsWith('blob:') && source.isFile) this.objectUrl = url;
      out.src = url;
      out.load();
      // Loading resets the rate to the default one; keep what was chosen.
      out.defaultPlaybackRate = this.speed.value;
      out.playbackRate = this.speed.value;
      out.volume = this.volume.value;
      if (positionMs > 0) out.currentTime = positionMs / 1000;
      if (this.playing.value) this.resume();
    };
    if (!source.isFile) {
      apply(source.uri);
    } else {
      // Device files are read through the app's documents folder (object URLs on the web).
      out.pause();
      documentsDirectory()
        .fileUrl(source.uri)
        .then(apply, () => {
          if (token !== this.token || this.disposed) return;
          this.processingState.set('idle');
          const p = this.pending;
          this.pending = undefined;
          p?.reject(new PlaylistLoadError(source.uri));
        });
    }
    return loaded;
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  /** A superseded load is no failure for whoever awaited it. */
  private settlePending(): void {
    const p = this.pending;
    this.pending = undefined;
    p?.resolve();
  }

  private resume(): void {
    const out = this.out;
    if (!out) return;
    out.play().catch((e: unknown) => {
      if (isAbort(e)) return;
      this.playing.set(false);
      console.error('Audio playback failed: ', e);
    });
  }

  private ensureOutput(): PlaylistOutput {
    if (this.out) return this.out;
    const out = outputFactory();
    const report = () => this.report();
    const loaded = () => {
      this.report();
      if (this.processingState.value === 'loading') this.processingState.set('ready');
      const p = this.pending;
      if (p?.token === this.token) {
        this.pending = undefined;
        p.resolve();
      }
    };
    const failed = () => {
      const p = this.pending;
      const uri = this.sources[this.currentIndex.value ?? -1]?.uri ?? '';
      this.processingState.set('idle');
      if (p?.token === this.token) {
        this.pending = undefined;
        p.reject(new PlaylistLoadError(uri));
      } else if (uri) {
        console.error('Audio source failed: ', uri);
      }
    };
    const ended = () => {
      this.report();
      const i = this.currentIndex.value;
      if (i !== undefined && this.hasNext) {
        this.load(i + 1, 0).catch((e: unknown) => console.error('Audio source failed: ', e));
        return;
      }
      this.processingState.set('completed');
    };
    // The system may pause us (another app took the audio); a load or the end pauses too.
    const pausedOutside = () => {
      if (out.ended || this.processingState.value === 'loading') return;
      this.playing.set(false);
    };
    const events: [string, () => void][] = [
      ['pause', pausedOutside],
      ['timeupdate', report],
      ['durationchange', report],
      ['seeked', report],
      ['loadedmetadata', loaded],
      ['error', failed],
      ['ended', ended],
    ];
    for (const [type, l] of events) out.addEventListener(type, l);
    this.detach = () => {
      for (const [type, l] of events) out.removeEventListener(type, l);
    };
    out.volume = this.volume.value;
    out.defaultPlaybackRate = this.speed.value;
    out.playbackRate = this.speed.value;
    this.out = out;
    return out;
  }

  private report(): void {
    const out = this.out;
    if (!out || this.currentIndex.value === undefined) return;
    const d = out.duration;
    this.duration.set(Number.isFinite(d) && d > 0 ? toMs(d) : undefined);
    if (this.processingState.value !== 'loading' || out.currentTime > 0) {
      this.position.set(toMs(out.currentTime));
    }
  }
}
