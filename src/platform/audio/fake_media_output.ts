/*
 * Imitates the part of a media element the player uses, with no real playback. Play, pause and the
 * manual clock change the fields first and then call the listeners, which therefore read the new
 * values.
 */
import type { MediaOutput } from './media_output';

/** A media element whose time and duration tests set themselves. */
export class FakeMediaOutput implements MediaOutput {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * Not a number until a duration is set, which the player reports as 0.
   */
  duration = Number.NaN;
  paused = true;
  private readonly listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.paused = false;
    this.emit('play');
    return Promise.resolve();
  }

  pause(): void {
    // Pausing twice emits one event only.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  load(): void {
    this.currentTime = 0;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, l: () => void): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(l);
  }

  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }

  /** Moves the clock as playback would. */
  advance(seconds: number, duration = this.duration): void {
    this.duration = duration;
    // Held at the duration: 9 seconds on from 215 of 221 gives 221.
    this.currentTime = Math.min(this.currentTime + seconds, duration);
    this.emit('durationchange');
    this.emit('timeupdate');
  }

  emit(type: string): void {
    // Iterates over a copy, so a listener may remove itself or others meanwhile.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}
