import { consoleLog } from './log';

/** A cancellable subscription to a {@link BroadcastStream}. */
export interface StreamSubscription {
  cancel(): void;
}

/** Read side of a stream: what subscribers see. */
export interface Stream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/**
 * A broadcast stream: every listener gets every value added after it subscribed, in order, on
 * the caller's turn. A throwing listener is reported and does not stop the others.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly name = 'stream') {}

  listen(onData: (value: T) => void): StreamSubscription {
    // Wrapping lets the same function subscribe twice and cancel each on its own.
    const entry = (value: T): void => onData(value);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        consoleLog(`Listener Error (${this.name}): ${String(e)}`);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
