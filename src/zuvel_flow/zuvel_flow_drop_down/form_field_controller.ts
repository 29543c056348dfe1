type Listener = () => void;

/** A selection value kept by the screen's model; controls read, write and listen to it. */
export class FormFieldController<T> {
  private readonly listeners = new Set<Listener>();
  private _value: T | undefined;

  constructor(initialValue?: T) {
    this._value = initialValue;
  }

  get value(): T | undefined {
    return this._value;
  }

  /** An equal (same) value changes nothing; a list changed in place needs `notifyListeners`. */
  set value(v: T | undefined) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }

  /** The setter, for callers that hold the controller as a prop. */
  setValue(v: T | undefined): void {
    this.value = v;
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };
}

export class FormListFieldController<T> extends FormFieldController<T[]> {}
