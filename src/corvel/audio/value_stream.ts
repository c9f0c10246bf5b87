export type Listener<T> = (value: T) => void;

/**
 * A stream that remembers its latest value. Listeners hear every later value;
 * after `close` nothing more is delivered and new listeners are ignored.
 */
export class ValueStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: T | undefined;
  private closed = false;

  constructor(initial?: T) {
    this.latest = initial;
  }

  /** The latest value, or undefined if none has arrived yet. */
  get value(): T | undefined {
    return this.latest;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = value;
    // A listener may unsubscribe another while we deliver.
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Returns the function that stops listening. */
  listen(listener: Listener<T>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
