import type net from 'node:net';
import { openTcpConnection } from '../host/channels/tcp';
import {
  TcpSocketEvents,
  type TcpSocket,
  type TcpSocketFactory,
  type TcpSocketListener,
} from '../src/platform/tcp_socket';

class NodeTcpSocket implements TcpSocket {
  private readonly events = new TcpSocketEvents();

  constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => this.events.data(new Uint8Array(chunk)));
    socket.on('error', (e) => this.events.error(e));
    socket.on('close', () => this.events.done());
  }

  listen(listener: TcpSocketListener): void {
    this.events.listen(listener);
  }

  write(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.write(text, 'utf8', (e) => (e ? reject(e) : resolve()));
    });
  }

  close(): void {
    this.socket.destroy();
  }
}

/**
 * Node's sockets for tests and benchmarks. Always loopback-only: a test that forgets to preset
 * the simulator's address is refused instead of reaching for the adapter's default address.
 */
export const nodeTcpSocketFactory: TcpSocketFactory = {
  connect: async (host, port, timeoutMs) =>
    new NodeTcpSocket(await openTcpConnection({ host, port, timeoutMs }, true)),
};
