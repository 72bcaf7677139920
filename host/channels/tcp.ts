import { lookup } from 'node:dns/promises';
import net from 'node:net';
import type { TcpCloseEvent, TcpDataEvent, TcpErrorEvent } from '../../src/platform/host_protocol';
import { ChannelError, defineChannel } from './channel';

const MAX_CONNECT_TIMEOUT_MS = 60_000;
/** Sockets one app connection may hold open (or be opening) at once; the app needs one. */
export const MAX_SOCKETS_PER_CONNECTION = 4;
/** Bytes waiting on the app's socket above which the peers' reading pauses. */
export const APP_SOCKET_HIGH_WATER_BYTES = 1024 * 1024;
/** Bytes waiting on the app's socket below which paused peers are read again. */
export const APP_SOCKET_LOW_WATER_BYTES = 256 * 1024;
/** Bytes written to a peer and not yet taken by it, beyond which a write is refused. */
export const MAX_PENDING_WRITE_BYTES = 1024 * 1024;
const DRAIN_CHECK_MS = 20;

const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** 127.0.0.0/8 and ::1 (also written in full, or IPv4-mapped). */
export function isLoopbackAddress(address: string): boolean {
  const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
  return family !== null && LOOPBACK.check(address, family);
}

export interface TcpTarget {
  host: string;
  port: number;
  timeoutMs: number;
}

/** The network parts of {@link openTcpConnection}, replaceable so tests never leave loopback. */
export interface TcpConnectDeps {
  lookup(host: string): Promise<{ address: string }>;
  createConnection(options: { host: string; port: number }): net.Socket;
}

const nodeDeps: TcpConnectDeps = {
  lookup: (host) => lookup(host),
  createConnection: (options) => net.createConnection(options),
};

/**
 * Opens a TCP connection. With `loopbackOnly` the name is resolved first and the connection goes
 * to the checked address itself, so a name cannot resolve differently between check and use.
 */
export async function openTcpConnection(
  target: TcpTarget,
  loopbackOnly: boolean,
  deps: TcpConnectDeps = nodeDeps,
): Promise<net.Socket> {
  let address = target.host;
  if (loopbackOnly) {
    address = (await deps.lookup(target.host)).address;
    if (!isLoopbackAddress(address)) {
      throw new ChannelError(
        `Refused ${target.host}:${target.port} (${address}): this host only connects to ` +
          'loopback addresses (127.0.0.0/8, ::1) while --tcp-loopback-only is on',
      );
    }
  }
  const socket = deps.createConnection({ host: address, port: target.port });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Connection to ${target.host}:${target.port} timed out`));
    }, target.timeoutMs);
    const fail = (e: Error): void => {
      clearTimeout(timer);
      socket.destroy();
      reject(e);
    };
    socket.once('error', fail);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.off('error', fail);
      socket.setNoDelay(true);
      resolve(socket);
    });
  });
}

function parseTarget(args: unknown): TcpTarget {
  const a = (args ?? {}) as Partial<Record<keyof TcpTarget, unknown>>;
  const { host, port, timeoutMs } = a;
  if (typeof host !== 'string' || host.trim() === '') {
    throw new ChannelError('tcp.connect needs a host', 'bad_request');
  }
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new ChannelError('tcp.connect needs a port 1-65535', 'bad_request');
  }
  if (typeof timeoutMs !== 'number' || !(timeoutMs > 0) || timeoutMs > MAX_CONNECT_TIMEOUT_MS) {
    throw new ChannelError(
      `tcp.connect needs a time-out of 1-${MAX_CONNECT_TIMEOUT_MS} ms`,
      'bad_request',
    );
  }
  return { host, port, timeoutMs };
}

function socketId(args: unknown): { id: number } {
  const id = (args as { id?: unknown } | null)?.id;
  if (typeof id !== 'number') throw new ChannelError('Missing socket id', 'bad_request');
  return { id };
}

function writeArgs(args: unknown): { id: number; data: string } {
  const data = (args as { data?: unknown } | null)?.data;
  if (typeof data !== 'string') throw new ChannelError('tcp.write needs text', 'bad_request');
  return { ...socketId(args), data };
}

/**
 * TCP client sockets for the app; each app connection owns its sockets and loses them on close.
 * Neither side can make the host hold more than a bounded amount: a peer that floods a page
 * which does not read is paused while the page's socket is backed up, and writes to a peer
 * that does not read are refused once a bound is waiting.
 */
export const tcpChannel = defineChannel('tcp', (ctx) => {
  const sockets = new Map<number, net.Socket>();
  let opening = 0;
  let nextId = 1;
  const paused = new Set<net.Socket>();
  let drainTimer: NodeJS.Timeout | null = null;
  const stopDrainCheck = (): void => {
    if (drainTimer) clearInterval(drainTimer);
    drainTimer = null;
  };
  const pauseUntilDrained = (socket: net.Socket): void => {
    socket.pause();
    paused.add(socket);
    drainTimer ??= setInterval(() => {
      if (ctx.bufferedAmount() > APP_SOCKET_LOW_WATER_BYTES) return;
      stopDrainCheck();
      for (const s of paused) if (!s.destroyed) s.resume();
      paused.clear();
    }, DRAIN_CHECK_MS);
    drainTimer.unref();
  };
  ctx.onClose(() => {
    stopDrainCheck();
    paused.clear();
    for (const socket of sockets.values()) socket.destroy();
    sockets.clear();
  });
  const open = (id: number): net.Socket => {
    const socket = sockets.get(id);
    if (!socket) throw new ChannelError(`Socket ${id} is not open`);
    return socket;
  };
  return {
    connect: {
      args: parseTarget,
      run: async (target) => {
        if (sockets.size + opening >= MAX_SOCKETS_PER_CONNECTION) {
          throw new ChannelError(
            `Too many open sockets (at most ${MAX_SOCKETS_PER_CONNECTION} per app connection)`,
          );
        }
        opening++;
        let socket: net.Socket;
        try {
          socket = await openTcpConnection(target, ctx.options.tcpLoopbackOnly);
        } finally {
          opening--;
        }
        const id = nextId++;
        sockets.set(id, socket);
        socket.on('data', (chunk: Buffer) => {
          ctx.emit('data', { id, data: chunk.toString('base64') } satisfies TcpDataEvent);
          if (ctx.bufferedAmount() > APP_SOCKET_HIGH_WATER_BYTES) pauseUntilDrained(socket);
        });
        socket.on('error', (e) => {
          ctx.emit('error', { id, message: e.message } satisfies TcpErrorEvent);
        });
        socket.on('close', () => {
          sockets.delete(id);
          paused.delete(socket);
          ctx.emit('close', { id } satisfies TcpCloseEvent);
        });
        return { id };
      },
    },
    write: {
      args: writeArgs,
      run: ({ id, data }) => {
        const socket = open(id);
        if (socket.writableLength + Buffer.byteLength(data) > MAX_PENDING_WRITE_BYTES) {
          throw new ChannelError(`Socket ${id} is not taking data; the write was refused`);
        }
        return new Promise<null>((resolve, reject) => {
          socket.write(data, 'utf8', (e) => (e ? reject(e) : resolve(null)));
        });
      },
    },
    close: {
      args: socketId,
      run: ({ id }) => {
        sockets.get(id)?.destroy();
        return null;
      },
    },
  };
});
