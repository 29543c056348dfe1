import { FakeMediaOutput } from './fake_media_output';
import type { PlaylistOutput } from './playlist_player';

/**
 * A media element for play-list tests: each address has a length in seconds (an address not
 * listed fails to load), metadata arrives a microtask after `load`, and `finish` plays to the end.
 */
export class FakePlaylistOutput extends FakeMediaOutput implements PlaylistOutput {
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  ended = false;
  playError: unknown;

  constructor(private readonly lengths: Readonly<Record<string, number>>) {
    super();
  }

  override load(): void {
    super.load();
    this.ended = false;
    this.duration = Number.NaN;
    this.playbackRate = this.defaultPlaybackRate;
    if (!this.paused) {
      this.paused = true;
      this.emit('pause');
    }
    const src = this.src;
    queueMicrotask(() => {
      if (this.src !== src || src === '') return;
      const length = this.lengths[src];
      if (length === undefined) {
        this.emit('error');
        return;
      }
      this.duration = length;
      this.emit('durationchange');
      this.emit('loadedmetadata');
    });
  }

  override play(): Promise<void> {
    if (this.playError !== undefined) return Promise.reject(this.playError);
    if (this.ended) {
      this.ended = false;
      this.currentTime = 0;
    }
    return super.play();
  }

  /** Plays to the end of the current address. */
  finish(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.emit('timeupdate');
    this.emit('pause');
    this.emit('ended');
  }
}
