import confetti from 'canvas-confetti';

/** The Material palette's standard colours. */
const kColors = ['#F44336', '#2196F3', '#4CAF50', '#FFEB3B', '#E91E63', '#9C27B0', '#FF9800'];

export const kConfettiSettings = {
  emissionMs: 10_000,
  /** Chance of a burst on each frame. */
  emissionFrequency: 0.05,
  particlesPerEmission: 400,
  minForce: 5,
  maxForce: 20,
  gravity: 0,
  drag: 0.05,
  /** Particle scale for 20 by 10 up to 30 by 15 (canvas-confetti's particle is about 10 wide). */
  minScalar: 2,
  maxScalar: 3,
  /** Frames longer than this count as a low frame rate: emission pauses. */
  lowFrameRateMs: 1000 / 20,
} as const;

export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  random(): number;
}

const browserClock: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  random: () => Math.random(),
};

export type Fire = (options: confetti.Options) => unknown;

/**
 * One explosive burst of confetti for ten seconds from the top centre, never looped. Frames that
 * come late (a low frame rate) emit nothing, so a slow phone is not loaded further.
 */
export class ConfettiBurst {
  #handle: number | undefined;
  #start: number | undefined;
  #last: number | undefined;
  #stopped = false;
  emissions = 0;

  constructor(
    private readonly fire: Fire,
    private readonly clock: FrameClock = browserClock,
  ) {}

  static onCanvas(canvas: HTMLCanvasElement): ConfettiBurst {
    const shoot = confetti.create(canvas, {
      resize: true,
      useWorker: true,
      disableForReducedMotion: true,
    });
    const burst = new ConfettiBurst((o) => shoot(o));
    burst.#reset = () => shoot.reset();
    return burst;
  }

  #reset: () => void = () => {};

  play(): void {
    if (this.#handle !== undefined || this.#stopped) return;
    this.#handle = this.clock.request(this.#frame);
  }

  stop(): void {
    this.#stopped = true;
    if (this.#handle !== undefined) this.clock.cancel(this.#handle);
    this.#handle = undefined;
    this.#reset();
  }

  readonly #frame = (now: number): void => {
    this.#handle = undefined;
    if (this.#stopped) return;
    this.#start ??= now;
    if (now - this.#start > kConfettiSettings.emissionMs) return;
    const late = this.#last !== undefined && now - this.#last > kConfettiSettings.lowFrameRateMs;
    this.#last = now;
    if (!late && this.clock.random() < kConfettiSettings.emissionFrequency) this.#emit();
    this.#handle = this.clock.request(this.#frame);
  };

  #emit(): void {
    const s = kConfettiSettings;
    const r = this.clock.random();
    this.emissions++;
    this.fire({
      particleCount: s.particlesPerEmission,
      // Explosive: every direction.
      spread: 360,
      angle: 180,
      startVelocity: s.minForce + r * (s.maxForce - s.minForce),
      decay: 1 - s.drag,
      gravity: s.gravity,
      scalar: s.minScalar + r * (s.maxScalar - s.minScalar),
      shapes: ['square'],
      colors: kColors,
      origin: { x: 0.5, y: 0 },
    });
  }
}
