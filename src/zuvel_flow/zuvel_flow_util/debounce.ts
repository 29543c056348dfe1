// Runs a callback once a quiet period has passed; a new call restarts the period. Text fields use
// it so a screen rebuilds after typing pauses. Each model owns its debouncers: a screen closing
// cancels its own pending call, never another screen's.
export class Debouncer {
  readonly #ms: number;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(ms: number) {
    this.#ms = ms;
  }

  run(callback: () => void): void {
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      callback();
    }, this.#ms);
  }

  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
