import { createServer, type AddressInfo, type Socket } from 'node:net';

/** A request a browser sent through the proxy, by its first line. */
export interface RefusedRequest {
  /** "CONNECT" for https and WebSocket tunnels, else the HTTP method. */
  readonly method: string;
  /** "host:443" for a tunnel, the whole URL otherwise. */
  readonly target: string;
}

export interface RefusingProxy {
  readonly port: number;
  /** Every request seen, in arrival order. */
  readonly refused: readonly RefusedRequest[];
  close(): Promise<void>;
}

/** A request line longer than this is not a browser's: the connection is dropped unread. */
const MAX_REQUEST_LINE = 16 * 1024;

/**
 * An HTTP proxy on 127.0.0.1 that lets nothing through: it notes each request's first line and
 * closes the connection unanswered, so the browser fails the request as it would at a closed
 * port, and a run can say what tried to leave the machine.
 */
export async function startRefusingProxy(port = 0): Promise<RefusingProxy> {
  const refused: RefusedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n');
      if (end < 0 && head.length < MAX_REQUEST_LINE) return;
      const [method = '', target = ''] = head.slice(0, end < 0 ? MAX_REQUEST_LINE : end).split(' ');
      refused.push({ method, target });
      socket.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    refused,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
