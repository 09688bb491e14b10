// The current load's progress, 0.0 to 1.0, for the one part of the screen that shows it:
// only its readers hear of a change, and only of a real one.
type Listener = () => void;

export class LoadProgress {
  private _value = 0.0;
  private readonly _listeners = new Set<Listener>();

  get value(): number {
    return this._value;
  }

  set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    [...this._listeners].forEach((listener) => listener());
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };
}
