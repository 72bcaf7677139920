/** What a TCP socket reports to its one listener. */
export interface TcpSocketListener {
  /** Bytes as they arrived; one call per received chunk. */
  onData(bytes: Uint8Array): void;
  onError(error: Error): void;
  /** The connection ended (peer close, local close or after an error); called once. */
  onDone(): void;
}

/** An open TCP client connection. */
export interface TcpSocket {
  /** Attaches the listener; anything that arrived before is delivered to it first. */
  listen(listener: TcpSocketListener): void;
  /** Sends the text as UTF-8; rejects when the connection cannot take it. */
  write(text: string): Promise<void>;
  /** Closes the connection; safe to call more than once. */
  close(): void;
}

/** Opens TCP client connections. */
export interface TcpSocketFactory {
  /** Resolves once connected; rejects on refusal, a bad target, or after `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

/**
 * A socket's events held until its listener subscribes: a backend reports data the moment it
 * arrives, which can be before the caller of `connect` has had a turn to listen.
 */
export class TcpSocketEvents {
  private listener: TcpSocketListener | null = null;
  private readonly queued: ((l: TcpSocketListener) => void)[] = [];
  private ended = false;

  get isDone(): boolean {
    return this.ended;
  }

  listen(listener: TcpSocketListener): void {
    if (this.listener) throw new Error('The socket already has a listener');
    this.listener = listener;
    for (const deliver of this.queued.splice(0)) deliver(listener);
  }

  data(bytes: Uint8Array): void {
    if (!this.ended) this.deliver((l) => l.onData(bytes));
  }

  error(error: Error): void {
    if (!this.ended) this.deliver((l) => l.onError(error));
  }

  done(): void {
    if (this.ended) return;
    this.ended = true;
    this.deliver((l) => l.onDone());
  }

  private deliver(event: (l: TcpSocketListener) => void): void {
    if (this.listener) event(this.listener);
    else this.queued.push(event);
  }
}

/** Where no backend can open sockets (a plain browser without the companion host). */
export const unavailableTcpSocketFactory: TcpSocketFactory = {
  connect: () =>
    Promise.reject(new Error('TCP sockets are not available here: start the app from its host')),
};
