import { Capacitor } from '@capacitor/core';
import { createMediaOutput, type MediaOutput } from './media_output';
import { ValueStream } from './value_stream';

export type AudioSourceKind = 'network' | 'file' | 'asset' | 'liveStream';

export interface AudioMetas {
  title?: string;
  artist?: string;
  album?: string;
  image?: string;
}

/** What to play: an address and the kind of source it is. */
export interface AudioTrack {
  path: string;
  kind: AudioSourceKind;
  metas?: AudioMetas;
}

export const networkTrack = (path: string, metas?: AudioMetas): AudioTrack => ({
  path,
  kind: 'network',
  metas,
});

export interface OpenOptions {
  autoStart: boolean;
  /** Asks for a system media notification; the web has none. */
  showNotification: boolean;
  playInBackground: boolean;
  /** Index of the first track to play. */
  startIndex?: number;
}

export interface RealtimePlayingInfos {
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until the duration is known. */
  duration: number;
}

function sourceUrl(track: AudioTrack): string {
  if (track.kind === 'file' && Capacitor.isNativePlatform())
    return Capacitor.convertFileSrc(track.path);
  if (track.kind === 'asset') return new URL(track.path, document.baseURI).href;
  return track.path;
}

const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.floor(seconds * 1000) : 0);

/**
 * One player over one media element: a playlist, a current track, play/pause, seek and two
 * streams (position with duration, and the playing flag). The inline card uses a playlist of one;
 * a playlist screen moves through several with `playAt`, `next` and `previous`.
 */
export class AudioPlayer {
  private output: MediaOutput | undefined;
  private tracks: AudioTrack[] | undefined;
  private index = 0;
  private detach: (() => void) | undefined;

  readonly realtimePlayingInfos = new ValueStream<RealtimePlayingInfos>({
    position: 0,
    duration: 0,
  });
  /** Absent until the player first reports whether it plays. */
  readonly isPlaying = new ValueStream<boolean | undefined>(undefined);
  /** The track loaded in the element now. */
  readonly current = new ValueStream<AudioTrack | undefined>(undefined);

  constructor(readonly id: string) {}

  get playlist(): readonly AudioTrack[] | undefined {
    return this.tracks;
  }

  get currentIndex(): number {
    return this.index;
  }

  async open(tracks: AudioTrack[], options: OpenOptions): Promise<void> {
    this.tracks = [...tracks];
    this.index = Math.min(Math.max(options.startIndex ?? 0, 0), Math.max(tracks.length - 1, 0));
    this.load();
    if (options.autoStart) await this.play();
  }

  /** Swaps a track of the playlist; the loaded one is reloaded in place (paused). */
  replaceAt(index: number, track: AudioTrack): void {
    if (!this.tracks || index < 0 || index >= this.tracks.length) return;
    this.tracks[index] = track;
    if (index === this.index) this.load();
  }

  async playAt(index: number): Promise<void> {
    if (!this.tracks || index < 0 || index >= this.tracks.length) return;
    this.index = index;
    this.load();
    await this.play();
  }

  next(): Promise<void> {
    return this.playAt(this.index + 1);
  }

  previous(): Promise<void> {
    return this.playAt(this.index - 1);
  }

  async play(): Promise<void> {
    await this.output?.play();
  }

  pause(): void {
    this.output?.pause();
  }

  async playOrPause(): Promise<void> {
    const out = this.output;
    if (!out) return;
    if (out.paused) await out.play();
    else out.pause();
  }

  seek(positionMs: number): void {
    const out = this.output;
    if (!out) return;
    out.currentTime = Math.max(0, positionMs) / 1000;
    this.report();
  }

  dispose(): void {
    this.detach?.();
    this.detach = undefined;
    if (this.output) {
      this.output.pause();
      this.output.removeAttribute('src');
      this.output.load();
    }
    this.output = undefined;
    this.tracks = undefined;
    this.current.set(undefined);
    this.isPlaying.set(undefined);
    players.delete(this.id);
  }

  private load(): void {
    const track = this.tracks?.[this.index];
    const out = this.ensureOutput();
    if (!out.paused) out.pause();
    if (track) {
      out.src = sourceUrl(track);
      out.load();
    }
    this.current.set(track);
    this.report();
  }

  private ensureOutput(): MediaOutput {
    if (this.output) return this.output;
    const out = createMediaOutput();
    const report = () => this.report();
    const playing = () => this.isPlaying.set(true);
    const stopped = () => {
      this.isPlaying.set(false);
      this.report();
    };
    const events: [string, () => void][] = [
      ['timeupdate', report],
      ['durationchange', report],
      ['loadedmetadata', report],
      ['seeked', report],
      ['playing', playing],
      ['play', playing],
      ['pause', stopped],
      ['ended', stopped],
      ['emptied', stopped],
    ];
    for (const [type, l] of events) out.addEventListener(type, l);
    this.detach = () => {
      for (const [type, l] of events) out.removeEventListener(type, l);
    };
    this.output = out;
    return out;
  }

  private report(): void {
    const out = this.output;
    const position = out ? ms(out.currentTime) : 0;
    const duration = out ? ms(out.duration) : 0;
    const last = this.realtimePlayingInfos.value;
    if (last.position !== position || last.duration !== duration) {
      this.realtimePlayingInfos.set({ position, duration });
    }
  }
}

const players = new Map<string, AudioPlayer>();

/** The player registered under the identifier, created on first use. */
export function audioPlayerWithId(id: string): AudioPlayer {
  let p = players.get(id);
  if (!p) {
    p = new AudioPlayer(id);
    players.set(id, p);
  }
  return p;
}
