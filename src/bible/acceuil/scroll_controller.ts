// A handle on one scrolling element that a model can move without knowing the view.

export type ScrollAxis = 'vertical' | 'horizontal';

/** CSS "ease" as a function of progress, for scrolls driven frame by frame. */
export function ease(t: number): number {
  // cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by Newton steps.
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bez = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  const dBez = (u: number, a: number, b: number) =>
    3 * a * (1 - u) ** 2 + 6 * (b - a) * u * (1 - u) + 3 * (1 - b) * u ** 2;
  let u = t;
  for (let i = 0; i < 6; i++) {
    const d = dBez(u, x1, x2);
    if (d === 0) break;
    u -= (bez(u, x1, x2) - t) / d;
    u = Math.min(1, Math.max(0, u));
  }
  return bez(u, y1, y2);
}

export class ScrollController {
  #element: HTMLElement | null = null;
  #frame: number | undefined;
  #finish: (() => void) | undefined;

  constructor(readonly axis: ScrollAxis = 'vertical') {}

  /** The view hands its scrolling element here (a callback ref). */
  readonly attach = (element: HTMLElement | null): void => {
    if (element !== this.#element) this.stop();
    this.#element = element;
  };

  get hasClients(): boolean {
    return this.#element !== null;
  }

  get element(): HTMLElement | null {
    return this.#element;
  }

  get offset(): number {
    const el = this.#element;
    if (!el) return 0;
    return this.axis === 'vertical' ? el.scrollTop : el.scrollLeft;
  }

  get maxScrollExtent(): number {
    const el = this.#element;
    if (!el) return 0;
    return this.axis === 'vertical'
      ? Math.max(0, el.scrollHeight - el.clientHeight)
      : Math.max(0, el.scrollWidth - el.clientWidth);
  }

  jumpTo(offset: number): void {
    this.stop();
    this.#set(offset);
  }

  /** Scrolls over `durationMs` with the "ease" curve; resolves when done or interrupted. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.stop();
    const el = this.#element;
    if (!el || durationMs <= 0) {
      this.#set(offset);
      return Promise.resolve();
    }
    const from = this.offset;
    // Already there (a chapter tap while at the top): no frames of scroll writes to lay out.
    if (from === offset) return Promise.resolve();
    const start = performance.now();
    return new Promise<void>((resolve) => {
      this.#finish = resolve;
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        this.#set(from + (offset - from) * ease(t));
        if (t < 1) {
          this.#frame = requestAnimationFrame(step);
        } else {
          this.#frame = undefined;
          this.#finish = undefined;
          resolve();
        }
      };
      this.#frame = requestAnimationFrame(step);
    });
  }

  /** Ends a running animation where it stands. */
  stop(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    const finish = this.#finish;
    this.#finish = undefined;
    finish?.();
  }

  dispose(): void {
    this.stop();
    this.#element = null;
  }

  #set(offset: number): void {
    const el = this.#element;
    if (!el) return;
    if (this.axis === 'vertical') el.scrollTop = offset;
    else el.scrollLeft = offset;
  }
}
