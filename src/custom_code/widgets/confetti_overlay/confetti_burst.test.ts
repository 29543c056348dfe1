/*
 * Drives ConfettiBurst with a hand-made clock instead of browser frames. The burst leaves its
 * callback with request, and run hands it the listed times one by one. The fixed chance decides
 * the draw: 0 is below the emission frequency of 0.05 and fires on each frame in time, while 0.5
 * never does.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfettiBurst, type FrameClock } from './confetti_burst';

/** Frames at the given times; random() always answers `chance`. */
function clockAt(times: number[], chance: number): FrameClock & { run(): void } {
  let pending: ((now: number) => void) | undefined;
  return {
    request: (cb) => {
      pending = cb;
      return 1;
    },
    cancel: () => (pending = undefined),
    random: () => chance,
    run() {
      for (const t of times) {
        const cb = pending;
        // Cleared before the call, because the callback requests the next frame while it runs;
        // clearing afterwards would lose that request.
        pending = undefined;
        cb?.(t);
      }
    },
  };
}

describe('ConfettiBurst', () => {
  it('emits explosive bursts for ten seconds and then stops', () => {
    const fire = vi.fn();
    const frames = Array.from({ length: 700 }, (_, i) => i * 16);
    const clock = clockAt(frames, 0);
    new ConfettiBurst(fire, clock).play();
    clock.run();
    // 16 ms frames up to 10 s: 626 frames emit, none after.
    expect(fire).toHaveBeenCalledTimes(626);
    expect(fire.mock.calls[0]?.[0]).toMatchObject({
      particleCount: 400,
      spread: 360,
      gravity: 0,
      decay: 0.95,
      startVelocity: 5,
      origin: { x: 0.5, y: 0 },
    });
  });

  it('pauses emission on late frames', () => {
    const fire = vi.fn();
    // The gaps are 16, 184, 16 and 284 ms. Those over 50 ms make the frames at 200 and 500 late,
    // which leaves 0, 16 and 216 to fire.
    const clock = clockAt([0, 16, 200, 216, 500], 0);
    new ConfettiBurst(fire, clock).play();
    clock.run();
    expect(fire).toHaveBeenCalledTimes(3);
  });

  it('emits with the set frequency only', () => {
    const fire = vi.fn();
    const clock = clockAt([0, 16, 32], 0.5);
    new ConfettiBurst(fire, clock).play();
    clock.run();
    expect(fire).not.toHaveBeenCalled();
  });

  it('plays once: a second play and a stopped burst emit nothing more', () => {
    const fire = vi.fn();
    const clock = clockAt([0, 16], 0);
    const burst = new ConfettiBurst(fire, clock);
    burst.play();
    burst.play();
    clock.run();
    burst.stop();
    burst.play();
    clock.run();
    expect(fire).toHaveBeenCalledTimes(2);
  });
});
