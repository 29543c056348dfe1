import { ZuvelFlowModel } from '../../../zuvel_flow/zuvel_flow_model';
import { MediaSessionClaim } from '../../../platform/audio/media_session';
import {
  fileSource,
  PlaylistPlayer,
  uriSource,
  type PlaylistSource,
} from '../../../platform/audio/playlist_player';
import type { ValueStream } from '../../../platform/audio/value_stream';

export const kSpeeds: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0, 2.5, 3.0];
export const kMeditationArtist = 'Lumivo';
export const kMeditationArt = 'asset:///icons/icon-512.png';

/** Under this position, previous goes to the previous entry instead of restarting. */
const kRestartThresholdSeconds = 4;
const kHourMs = 3_600_000;

/** The text after the last "/" (query included), or the whole entry. */
export function getFileName(entry: string): string {
  const i = entry.lastIndexOf('/');
  return i < 0 ? entry : entry.slice(i + 1);
}

/** A speed as a decimal with at least one fraction digit and "x": 1 → "1.0x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" when `withHours` (the track is an hour or longer). */
export function formatDuration(ms: number, withHours = false): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const mmss = `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  return withHours ? `${Math.floor(total / 3600)}:${mmss}` : mmss;
}

export function createAudioSource(entry: string): PlaylistSource {
  const isUrl = entry.startsWith('http');
  const tag = {
    id: entry,
    title: getFileName(entry),
    artist: kMeditationArtist,
    artUri: kMeditationArt,
    playable: true,
    extras: { isUrl },
  };
  return isUrl ? uriSource(entry, tag) : fileSource(entry, tag);
}

/** The lists of the app state that a host hands to the card. */
export interface MeditationMusicState {
  readonly initialMusic: string;
  readonly downloadedMusics: readonly string[];
  readonly meditationMusics: readonly string[];
}

/**
 * What the verse view passes: the chosen track, else the default one; the downloaded tracks
 * when there are any, else every meditation track.
 */
export function meditationPlaylist(
  state: MeditationMusicState,
  defaultMusicUrl: string,
): { initialUrl: string; urls: readonly string[] } {
  return {
    initialUrl: state.initialMusic !== '' ? state.initialMusic : defaultMusicUrl,
    urls: state.downloadedMusics.length > 0 ? state.downloadedMusics : state.meditationMusics,
  };
}

export interface AdvanceMusicPlayerParams {
  initialUrl: string;
  urls: readonly string[];
  onPlay: () => Promise<void> | void;
}

export interface AdvanceMusicPlayerDeps {
  createPlayer?: () => PlaylistPlayer;
  /** Uniform in [0, 1). */
  random?: () => number;
}

/** Calls `f` with the stream's value now and at every change. */
function follow<T>(stream: ValueStream<T>, f: (v: T) => void): () => void {
  f(stream.value);
  return stream.subscribe(() => f(stream.value));
}

/**
 * The meditation card: hands its list to a play-list player once, mirrors the player's
 * position, length, index and playing flag, and keeps shuffle, repeat-one, mute, speed and
 * volume itself (the player's own shuffle and loop are never used).
 */
export class AdvanceMusicPlayerModel extends ZuvelFlowModel {
  audioPlayer: PlaylistPlayer | undefined;
  isPlaying = false;
  currentIndex = 0;
  currentFileName: string | undefined;
  isRepeatOne = false;
  isShuffle = false;
  volume = 1.0;
  savedVolume = 1.0;
  isMuted = false;
  playbackSpeed = 1.0;
  readonly speeds = kSpeeds;
  /** Milliseconds. */
  duration = 0;
  position = 0;
  /** Settles once set-up has finished or stopped. */
  ready: Promise<void> = Promise.resolve();

  readonly initialUrl: string;
  readonly urls: readonly string[];
  private readonly onPlay: () => Promise<void> | void;
  private readonly createPlayer: () => PlaylistPlayer;
  private readonly random: () => number;
  private readonly unsubscribe: (() => void)[] = [];
  private session: MediaSessionClaim = this.newSession();

  constructor(params: AdvanceMusicPlayerParams, deps: AdvanceMusicPlayerDeps = {}) {
    super();
    this.initialUrl = params.initialUrl;
    this.urls = [...params.urls];
    this.onPlay = params.onPlay;
    this.createPlayer = deps.createPlayer ?? (() => new PlaylistPlayer());
    this.random = deps.random ?? Math.random;
  }

  /** The index where the list starts: that of `initialUrl`, else 0. */
  get startIndex(): number {
    return Math.max(0, this.urls.indexOf(this.initialUrl));
  }

  /** Both times keep hours when the track is an hour or longer. */
  get showHours(): boolean {
    return this.duration >= kHourMs || this.position >= kHourMs;
  }

  get positionText(): string {
    return formatDuration(this.position, this.showHours);
  }

  get durationText(): string {
    return formatDuration(this.duration, this.showHours);
  }

  override initState(): void {
    this.start();
  }

  /** Creates the engine and hands it the list; again after `stop` when the card is remounted. */
  start(): void {
    if (this.audioPlayer) return;
    this.ready = this.setupAudioPlayer();
  }

  /** Releases the engine (playback stops) and the system controls; the mirror starts afresh. */
  stop(): void {
    for (const u of this.unsubscribe.splice(0)) u();
    this.session.release();
    this.session = this.newSession();
    this.audioPlayer?.dispose();
    this.audioPlayer = undefined;
    this.isPlaying = false;
    this.currentIndex = 0;
    this.currentFileName = undefined;
    this.duration = 0;
    this.position = 0;
  }

  private newSession(): MediaSessionClaim {
    return new MediaSessionClaim({
      play: () => void this.audioPlayer?.play().catch(logPlayError),
      pause: () => void this.audioPlayer?.pause(),
      previoustrack: () => void this.previousSong(),
      nexttrack: () => void this.nextSong(),
      seekto: (ms) => this.seekTo(ms),
      seekbackward: (ms) => this.seekTo(this.position - ms),
      seekforward: (ms) => this.seekTo(Math.min(this.position + ms, this.duration)),
      stop: () => void this.audioPlayer?.pause(),
    });
  }

  private async setupAudioPlayer(): Promise<void> {
    const player = this.createPlayer();
    this.audioPlayer = player;
    const playlist = this.urls.map(createAudioSource);
    try {
      await player.setAudioSources(playlist, { initialIndex: this.startIndex });
    } catch (e) {
      // The list stays handed over; only the card's mirror of it stays still.
      console.error('Erreur chargement: ', e);
      return;
    }
    if (this.isDisposed || player !== this.audioPlayer) return;
    this.setupAudioStreams(player);
  }

  private setupAudioStreams(player: PlaylistPlayer): void {
    const subs = this.unsubscribe;
    subs.push(
      follow(player.position, (ms) => {
        if (this.isDisposed) return;
        this.position = ms;
        this.notify();
      }),
      follow(player.duration, (ms) => {
        if (this.isDisposed) return;
        this.duration = ms ?? 0;
        this.notify();
        this.publishPosition();
      }),
      follow(player.processingState, (state) => {
        if (state !== 'completed') return;
        if (this.isRepeatOne) {
          void player.seek(0);
          void player.play().catch(logPlayError);
        } else {
          void this.nextSong();
        }
      }),
      follow(player.currentIndex, (index) => {
        if (this.isDisposed || index === undefined) return;
        if (index === this.currentIndex && this.currentFileName !== undefined) return;
        this.currentIndex = index;
        const entry = this.urls[index] ?? '';
        this.currentFileName = getFileName(entry);
        this.notify();
        this.session.setMetadata({
          title: this.currentFileName,
          artist: kMeditationArtist,
          artUri: kMeditationArt,
        });
      }),
      follow(player.playing, (playing) => {
        if (this.isDisposed) return;
        this.isPlaying = playing;
        this.notify();
        this.session.setPlaybackState(playing ? 'playing' : 'paused');
        this.publishPosition();
      }),
    );
  }

  private publishPosition(): void {
    this.session.setPositionState({
      durationMs: this.duration,
      positionMs: this.position,
      playbackRate: this.playbackSpeed,
    });
  }

  async playPause(): Promise<void> {
    const player = this.audioPlayer;
    if (!player) return;
    try {
      if (this.isPlaying) {
        await player.pause();
      } else {
        this.session.activate();
        await player.play();
        await this.onPlay();
      }
    } catch (e) {
      logPlayError(e);
    }
  }

  async nextSong(): Promise<void> {
    const player = this.audioPlayer;
    if (!player) return;
    try {
      if (this.isShuffle) await player.seek(0, this.getRandomIndex());
      else await player.seekToNext();
    } catch (e) {
      logSeekError(e);
    }
  }

  async previousSong(): Promise<void> {
    const player = this.audioPlayer;
    if (!player) return;
    try {
      if (Math.floor(this.position / 1000) < kRestartThresholdSeconds)
        await player.seekToPrevious();
      else await player.seek(0);
    } catch (e) {
      logSeekError(e);
    }
  }

  getRandomIndex(): number {
    const n = this.urls.length;
    if (n <= 1) return 0;
    let i: number;
    do i = Math.min(Math.floor(this.random() * n), n - 1);
    while (i === this.currentIndex);
    return i;
  }

  async changePlaybackSpeed(speed: number | undefined): Promise<void> {
    const player = this.audioPlayer;
    if (speed === undefined || !player) return;
    try {
      await player.setSpeed(speed);
      this.playbackSpeed = speed;
      this.notify();
      this.publishPosition();
    } catch (e) {
      console.error(`Erreur changement vitesse: ${String(e)}`);
    }
  }

  /** The position slider while dragged. */
  seekTo(ms: number): void {
    void this.audioPlayer?.seek(Math.max(0, Math.trunc(ms))).catch(logSeekError);
    this.position = Math.max(0, Math.trunc(ms));
    this.publishPosition();
  }

  setVolume(v: number): void {
    this.volume = v;
    this.isMuted = v === 0;
    this.notify();
    void this.audioPlayer?.setVolume(v);
  }

  toggleMute(): void {
    if (this.isMuted) {
      this.volume = this.savedVolume;
      this.isMuted = false;
    } else {
      this.savedVolume = this.volume;
      this.volume = 0;
      this.isMuted = true;
    }
    this.notify();
    void this.audioPlayer?.setVolume(this.volume);
  }

  toggleShuffle(): void {
    this.isShuffle = !this.isShuffle;
    this.notify();
  }

  toggleRepeatOne(): void {
    this.isRepeatOne = !this.isRepeatOne;
    this.notify();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

function logPlayError(e: unknown): void {
  console.error(`Erreur lecture/pause: ${String(e)}`);
}

function logSeekError(e: unknown): void {
  console.error('Audio seek failed: ', e);
}
