import { useCallback, useSyncExternalStore } from 'react';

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

/** What the hook reads: a value stream, or any stream that keeps its latest value. */
type Stream<T> = Pick<ValueStream<T>, 'value' | 'listen'>;

/**
 * The latest value of a stream, re-rendering on each new one; `fallback`
 * while there is no stream or no value yet.
 */
export function useStreamValue<T>(stream: Stream<T> | undefined, fallback: T): T;
export function useStreamValue<T>(stream: Stream<T> | undefined): T | undefined;
export function useStreamValue<T>(stream: Stream<T> | undefined, fallback?: T): T | undefined {
  const subscribe = useCallback((onChange: () => void) => stream?.listen(onChange) ?? (() => {}), [stream]);
  const read = () => stream?.value ?? fallback;
  return useSyncExternalStore(subscribe, read, read);
}
