import {
  HOST_SOCKET_PATH,
  HOST_TOKEN_META,
  HostErrorCode,
  isHostEvent,
  isHostReply,
  type HostArgs,
  type HostChannel,
  type HostMethod,
  type HostRequest,
  type HostResult,
} from './host_protocol';

/** A failed host call: `code` says whether the channel or method exists at all. */
export class HostError extends Error {
  constructor(
    readonly code: HostErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

/** The part of `WebSocket` the bridge uses, so tests can hand in Node's `ws`. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (ev: { data: unknown }) => void): void;
}

const OPEN = 1;
const CONNECT_TIMEOUT_MS = 3000;

type EventHandler = (data: unknown) => void;

/** The one module that talks to the host's socket: calls matched to replies by id, and events. */
export class HostBridge {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private readonly closeHandlers = new Set<() => void>();
  private closed = false;

  private constructor(private readonly socket: SocketLike) {
    socket.addEventListener('message', (ev) => this.onMessage(ev.data));
    socket.addEventListener('close', () => this.onClose());
  }

  /** Opens the socket; rejects when the host does not answer in time or refuses. */
  static connect(socket: SocketLike, timeoutMs = CONNECT_TIMEOUT_MS): Promise<HostBridge> {
    if (socket.readyState === OPEN) return Promise.resolve(new HostBridge(socket));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        socket.close();
        reject(new Error('Host connection timed out'));
      }, timeoutMs);
      socket.addEventListener('open', () => {
        clearTimeout(timer);
        resolve(new HostBridge(socket));
      });
      const fail = () => {
        clearTimeout(timer);
        reject(new Error('Host refused the connection'));
      };
      socket.addEventListener('error', fail);
      socket.addEventListener('close', fail);
    });
  }

  get isOpen(): boolean {
    return !this.closed && this.socket.readyState === OPEN;
  }

  invoke<C extends HostChannel, M extends HostMethod<C>>(
    channel: C,
    method: M,
    ...args: HostArgs<C, M> extends void ? [] : [HostArgs<C, M>]
  ): Promise<HostResult<C, M>> {
    return this.call(channel, method, args[0]) as Promise<HostResult<C, M>>;
  }

  /** An untyped call, for channels that forward a caller's method name (method channels). */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.isOpen) {
      return Promise.reject(new HostError(HostErrorCode.disconnected, 'Host is not connected'));
    }
    const id = this.nextId++;
    const request: HostRequest = { id, channel, method, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(JSON.stringify(request));
    });
  }

  /** Subscribes to one channel's event; returns the unsubscribe function. */
  on(channel: string, event: string, handler: EventHandler): () => void {
    const key = `${channel}\u0000${event}`;
    let set = this.handlers.get(key);
    if (!set) this.handlers.set(key, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  onClosed(handler: () => void): () => void {
    this.closeHandlers.add(handler);
    return () => this.closeHandlers.delete(handler);
  }

  close(): void {
    this.socket.close();
    this.onClose();
  }

  private onMessage(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (isHostReply(message)) {
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if (message.ok) waiter.resolve(message.result);
      else waiter.reject(new HostError(message.error.code, message.error.message));
      return;
    }
    if (isHostEvent(message)) {
      const set = this.handlers.get(`${message.channel}\u0000${message.event}`);
      set?.forEach((h) => {
        try {
          h(message.data);
        } catch (e) {
          console.log(`Host event handler error: ${String(e)}`);
        }
      });
    }
  }

  private onClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const waiter of this.pending.values()) {
      waiter.reject(new HostError(HostErrorCode.disconnected, 'Host connection closed'));
    }
    this.pending.clear();
    this.closeHandlers.forEach((h) => h());
  }
}

/**
 * Finds the host that served this page (its token is in a meta tag) and connects.
 * `null` when the page came from a plain static server or the host does not answer.
 */
export async function discoverHost(doc: Document = document): Promise<HostBridge | null> {
  const token = doc.querySelector<HTMLMetaElement>(`meta[name="${HOST_TOKEN_META}"]`)?.content;
  if (!token) return null;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const url = `${scheme}//${location.host}${HOST_SOCKET_PATH}?token=${encodeURIComponent(token)}`;
  try {
    return await HostBridge.connect(new WebSocket(url));
  } catch (e) {
    console.log(`Host Error: ${String(e)}`);
    return null;
  }
}
