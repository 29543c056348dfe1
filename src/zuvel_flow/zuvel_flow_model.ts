/**
 * Base of every screen and component model. A model holds state and actions and knows nothing
 * of React; views subscribe to it through `useModelState` (useSyncExternalStore underneath).
 */
export abstract class ZuvelFlowModel<W = unknown> {
  initialized = false;
  disposeWithView = true;
  updateOnChange = false;
  updateCallback: () => void = () => {};

  readonly #listeners = new Set<() => void>();
  #version = 0;
  #disposed = false;

  /** Creates controllers and child models; runs once, from `_init`. */
  initState(_context?: W): void {}

  /** Releases controllers and owned child models. Overrides call `super.dispose()`. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  _init(context?: W): void {
    if (this.initialized) return;
    this.initState(context);
    this.initialized = true;
  }

  maybeDispose(): void {
    if (this.disposeWithView) this.disposeModel();
  }

  /** Disposes and guarantees that no subscriber hears from this model again. */
  disposeModel(): void {
    if (this.#disposed) return;
    this.dispose();
    this.#disposed = true;
    this.#listeners.clear();
  }

  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  setOnUpdate(callback: () => void, updateOnChange = false): this {
    this.updateCallback = callback;
    this.updateOnChange = updateOnChange;
    return this;
  }

  updatePage(callback: () => void): void {
    callback();
    this.updateCallback();
  }

  /** Tells the views that watch this model to re-render, then the parent if it asked. */
  notify(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const l of [...this.#listeners]) l();
    this.onUpdate();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.#version;
}

export type FrameScheduler = (callback: () => void) => void;

/** After the current render has been committed and drawn. */
const afterFrame: FrameScheduler = (cb) => {
  setTimeout(cb, 0);
};

/**
 * One model per item of a list, keyed by a text unique to the item. Keys that were not asked for
 * during a frame are dropped after it, and their models are disposed so that nothing leaks.
 */
export class ZuvelFlowDynamicModels<T extends ZuvelFlowModel> {
  readonly modelsByKey = new Map<string, T>();
  readonly indexByKey = new Map<string, number>();
  keysUsedThisFrame: Set<string> | undefined;

  constructor(
    readonly modelBuilder: () => T,
    private readonly scheduleAfterFrame: FrameScheduler = afterFrame,
  ) {}

  getModel(key: string, index: number): T {
    this.markUsed(key);
    this.indexByKey.set(key, index);
    let model = this.modelsByKey.get(key);
    if (!model) {
      model = this.modelBuilder();
      this.modelsByKey.set(key, model);
    }
    return model;
  }

  getValues<V>(getValue: (m: T) => V): V[] {
    return [...this.modelsByKey.values()].map(getValue);
  }

  getValueForKey<V>(key: string, getValue: (m: T) => V): V | undefined {
    const m = this.modelsByKey.get(key);
    return m ? getValue(m) : undefined;
  }

  getValueAtIndex<V>(index: number, getValue: (m: T) => V): V | undefined {
    for (const [key, i] of this.indexByKey) {
      if (i === index) return this.getValueForKey(key, getValue);
    }
    return undefined;
  }

  dispose(): void {
    for (const m of this.modelsByKey.values()) m.disposeModel();
    this.modelsByKey.clear();
    this.indexByKey.clear();
  }

  private markUsed(key: string): void {
    if (!this.keysUsedThisFrame) {
      this.keysUsedThisFrame = new Set();
      this.scheduleAfterFrame(() => this.endFrame());
    }
    this.keysUsedThisFrame.add(key);
  }

  private endFrame(): void {
    const used = this.keysUsedThisFrame ?? new Set<string>();
    for (const key of [...this.indexByKey.keys()]) {
      if (!used.has(key)) this.indexByKey.delete(key);
    }
    for (const [key, model] of [...this.modelsByKey]) {
      if (used.has(key)) continue;
      this.modelsByKey.delete(key);
      model.disposeModel();
    }
    this.keysUsedThisFrame = undefined;
  }
}

/** A model validator bound to its context, as a form field expects it. */
export function asValidator<C>(
  validator: ((context: C, value: string) => string | null) | undefined,
  context: C,
): ((value: string) => string | null) | undefined {
  return validator ? (value) => validator(context, value) : undefined;
}
