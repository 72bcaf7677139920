import { systemClock, type Clock, type TimerHandle } from '../util/clock';
import {
  HOST_SOCKET_PATH,
  HOST_TOKEN_META,
  HOST_TOKEN_PATH,
  HostErrorCode,
  isHostEvent,
  isHostReply,
  type HostArgs,
  type HostChannel,
  type HostMethod,
  type HostRequest,
  type HostResult,
  type HostTokenReply,
} from './host_protocol';
import { consoleLog } from '../util/log';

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
/** Pauses between attempts to reach a host that went away; the last one repeats. */
export const RECONNECT_DELAYS_MS = [500, 1000, 2000, 5000] as const;

type EventHandler = (data: unknown) => void;

/** Whether the bridge reaches its host now; screens show the host's facilities by it. */
export const HostLinkState = {
  connected: 'connected',
  /** The host went away (or was not there yet); the bridge keeps trying to reach it. */
  reconnecting: 'reconnecting',
  /** Closed by the app; no call will be answered again. */
  closed: 'closed',
} as const;
export type HostLinkState = (typeof HostLinkState)[keyof typeof HostLinkState];

/** How the bridge reaches its host again: a socket for a token, and the host's current token. */
export interface HostLinkSource {
  open(token: string): SocketLike;
  /** Asks the host that served the page for its token now (a restarted host has a new one). */
  freshToken(): Promise<string>;
}

export interface HostBridgeOptions {
  clock?: Clock;
  timeoutMs?: number;
  log?: (line: string) => void;
}

/** Resolves once the socket is open; rejects when the host refuses or does not answer in time. */
function whenOpen(socket: SocketLike, timeoutMs: number, clock: Clock): Promise<void> {
  if (socket.readyState === OPEN) return Promise.resolve();
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      settled = true;
      socket.close();
      reject(new Error('Host connection timed out'));
    }, timeoutMs);
    socket.addEventListener('open', () => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      resolve();
    });
    const fail = () => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      reject(new Error('Host refused the connection'));
    };
    socket.addEventListener('error', fail);
    socket.addEventListener('close', fail);
  });
}

/**
 * The one module that talks to the host's socket: calls matched to replies by id, and events.
 * Given a {@link HostLinkSource}, it reaches a host that went away again (with the host's
 * fresh token) and reports its {@link HostLinkState} meanwhile; event subscriptions last
 * across links.
 */
export class HostBridge {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private readonly closeHandlers = new Set<() => void>();
  private readonly stateHandlers = new Set<(state: HostLinkState) => void>();
  private socket: SocketLike | null = null;
  private _state: HostLinkState = HostLinkState.reconnecting;
  private attempt = 0;
  private retryTimer: TimerHandle | null = null;
  private readonly clock: Clock;
  private readonly timeoutMs: number;
  private readonly log: (line: string) => void;

  private constructor(
    private _token: string,
    private readonly source: HostLinkSource | null,
    options: HostBridgeOptions,
  ) {
    this.clock = options.clock ?? systemClock;
    this.timeoutMs = options.timeoutMs ?? CONNECT_TIMEOUT_MS;
    this.log = options.log ?? consoleLog;
  }

  /** Opens the socket; rejects when the host does not answer in time or refuses. */
  static async connect(socket: SocketLike, timeoutMs = CONNECT_TIMEOUT_MS): Promise<HostBridge> {
    await whenOpen(socket, timeoutMs, systemClock);
    const bridge = new HostBridge('', null, { timeoutMs });
    bridge.attach(socket);
    return bridge;
  }

  /**
   * A bridge that keeps its host: connects with `token` (or, failing that, the host's fresh
   * one) and, whenever the link is lost, tries again until {@link close}. Resolves at once
   * with a reconnecting bridge when the host cannot be reached now.
   */
  static async open(
    source: HostLinkSource,
    token: string,
    options: HostBridgeOptions = {},
  ): Promise<HostBridge> {
    const bridge = new HostBridge(token, source, options);
    try {
      await bridge.link(token);
    } catch {
      await bridge.reconnect();
    }
    return bridge;
  }

  get isOpen(): boolean {
    return this._state === HostLinkState.connected && this.socket?.readyState === OPEN;
  }

  get state(): HostLinkState {
    return this._state;
  }

  /** The host's token of the current link (the one its streamed URLs must carry). */
  get token(): string {
    return this._token;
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
    const socket = this.socket;
    if (!this.isOpen || !socket) {
      return Promise.reject(new HostError(HostErrorCode.disconnected, 'Host is not connected'));
    }
    const id = this.nextId++;
    const request: HostRequest = { id, channel, method, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify(request));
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

  /** Runs each time the link to the host is lost (the host's sockets are gone with it). */
  onClosed(handler: () => void): () => void {
    this.closeHandlers.add(handler);
    return () => this.closeHandlers.delete(handler);
  }

  onStateChange(handler: (state: HostLinkState) => void): () => void {
    this.stateHandlers.add(handler);
    return () => this.stateHandlers.delete(handler);
  }

  close(): void {
    if (this._state === HostLinkState.closed) return;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.linkLost();
    this.setState(HostLinkState.closed);
  }

  private async link(token: string): Promise<void> {
    const socket = this.source!.open(token);
    await whenOpen(socket, this.timeoutMs, this.clock);
    if (this._state === HostLinkState.closed) {
      socket.close();
      return;
    }
    this._token = token;
    this.attempt = 0;
    this.attach(socket);
  }

  private attach(socket: SocketLike): void {
    this.socket = socket;
    socket.addEventListener('message', (ev) => {
      if (this.socket === socket) this.onMessage(ev.data);
    });
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.linkLost();
      if (this.source) this.scheduleReconnect();
      else this.setState(HostLinkState.closed);
    });
    this.setState(HostLinkState.connected);
  }

  /** One attempt with the host's current token; the next one is scheduled when it fails. */
  private async reconnect(): Promise<void> {
    this.retryTimer = null;
    if (this._state === HostLinkState.closed) return;
    try {
      await this.link(await this.source!.freshToken());
    } catch (e) {
      if (this.attempt === 0) this.log(`Host Error: ${String(e)}`);
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    if (this._state === HostLinkState.closed) return;
    this.setState(HostLinkState.reconnecting);
    const wait = RECONNECT_DELAYS_MS[Math.min(this.attempt, RECONNECT_DELAYS_MS.length - 1)];
    this.attempt++;
    this.retryTimer = this.clock.setTimeout(() => void this.reconnect(), wait);
  }

  private setState(state: HostLinkState): void {
    if (state === this._state) return;
    this._state = state;
    this.stateHandlers.forEach((h) => h(state));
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
          this.log(`Host event handler error: ${String(e)}`);
        }
      });
    }
  }

  /** Every call under way fails; the subscribers learn the host's sockets are gone. */
  private linkLost(): void {
    const wasLinked = this._state === HostLinkState.connected;
    for (const waiter of this.pending.values()) {
      waiter.reject(new HostError(HostErrorCode.disconnected, 'Host connection closed'));
    }
    this.pending.clear();
    if (wasLinked) this.closeHandlers.forEach((h) => h());
  }
}

/** The current token of the host that served this page, asked of that host itself. */
async function fetchHostToken(): Promise<string> {
  const response = await fetch(HOST_TOKEN_PATH, { cache: 'no-store', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`Host token: HTTP ${response.status}`);
  const body = (await response.json()) as Partial<HostTokenReply> | null;
  if (typeof body?.token !== 'string') throw new Error('Host token: no token in the answer');
  return body.token;
}

/**
 * Finds the host that served this page (its token is in a meta tag) and connects, keeping the
 * link: a host that restarts is reached again with its new token. `null` when the page came
 * from a plain static server.
 */
export async function discoverHost(doc: Document = document): Promise<HostBridge | null> {
  const token = doc.querySelector<HTMLMetaElement>(`meta[name="${HOST_TOKEN_META}"]`)?.content;
  if (!token) return null;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return HostBridge.open(
    {
      open: (t) =>
        new WebSocket(
          `${scheme}//${location.host}${HOST_SOCKET_PATH}?token=${encodeURIComponent(t)}`,
        ),
      freshToken: fetchHostToken,
    },
    token,
  );
}
