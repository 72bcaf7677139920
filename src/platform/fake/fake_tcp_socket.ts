import {
  TcpSocketEvents,
  type TcpSocket,
  type TcpSocketFactory,
  type TcpSocketListener,
} from '../tcp_socket';

/** An in-memory socket: the test sees what was written and plays the peer. */
export class FakeTcpSocket implements TcpSocket {
  readonly writes: string[] = [];
  /** Called on every write, so a test can answer like a peer would. */
  onWrite: ((text: string) => void) | null = null;
  private readonly events = new TcpSocketEvents();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: TcpSocketListener): void {
    this.events.listen(listener);
  }

  write(text: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('Socket is closed'));
    this.writes.push(text);
    this.onWrite?.(text);
    return Promise.resolve();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.done();
  }

  /** The peer sends bytes (a text is sent as its UTF-8 bytes). */
  receive(data: Uint8Array | string): void {
    this.events.data(typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  /** The peer closes the connection. */
  closeByPeer(): void {
    this.close();
  }

  /** The connection fails: an error, then the end. */
  fail(error: Error): void {
    this.events.error(error);
    this.close();
  }
}

/** Hands out {@link FakeTcpSocket}s, or refuses with `refuseWith`. */
export class FakeTcpSocketFactory implements TcpSocketFactory {
  readonly attempts: { host: string; port: number; timeoutMs: number }[] = [];
  readonly sockets: FakeTcpSocket[] = [];
  refuseWith: Error | null = null;

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    this.attempts.push({ host, port, timeoutMs });
    if (this.refuseWith) return Promise.reject(this.refuseWith);
    const socket = new FakeTcpSocket();
    this.sockets.push(socket);
    return Promise.resolve(socket);
  }

  get last(): FakeTcpSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('No socket was opened');
    return socket;
  }
}
