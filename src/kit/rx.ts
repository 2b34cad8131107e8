export type Listener = () => void;

/**
 * An observable value. Setting a different value notifies the subscribers; `refresh()` notifies them
 * after the held object was changed in place.
 */
export class Rx<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.refresh();
  }

  /** A number that changes on every notification (used by `useRx` as its snapshot). */
  get version(): number {
    return this._version;
  }

  refresh(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
