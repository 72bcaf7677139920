/*
 * Gives the app TCP sockets whose real connection lives in the companion host. Writes and closes
 * go out as bridge requests; data, errors and the end come back as bridge events that carry the
 * socket's id. The factory looks the socket up by that id and pushes the event into its events
 * object, which passes it to the listener. An entry leaves the map on the host's close event or
 * when the link is lost.
 */
import type { HostBridge } from '../host_bridge';
import type { TcpCloseEvent, TcpDataEvent, TcpErrorEvent } from '../host_protocol';
import {
  TcpSocketEvents,
  type TcpSocket,
  type TcpSocketFactory,
  type TcpSocketListener,
} from '../tcp_socket';

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte with codes 0 to 255, so "Pg==" becomes ">" and then the
  // byte 62.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class HostTcpSocket implements TcpSocket {
  readonly events = new TcpSocketEvents();

  constructor(
    private readonly bridge: HostBridge,
    private readonly id: number,
  ) {}

  listen(listener: TcpSocketListener): void {
    this.events.listen(listener);
  }

  async write(text: string): Promise<void> {
    await this.bridge.invoke('tcp', 'write', { id: this.id, data: text });
  }

  close(): void {
    // A socket that has already ended sends no request. Otherwise this only asks: the entry stays
    // in the factory until the host's close event or the loss of the link.
    if (this.events.isDone) return;
    this.bridge.invoke('tcp', 'close', { id: this.id }).catch(() => {
      // The host is gone, and with it the socket.
    });
  }
}

/**
 * TCP sockets opened by the companion host. One subscription per event serves every socket;
 * events are held per id until `connect` has its answer, because over one WebSocket the first
 * data can be handled before the reply's continuation runs.
 */
export class HostTcpSocketFactory implements TcpSocketFactory {
  private readonly sockets = new Map<number, HostTcpSocket>();
  private readonly early = new Map<number, ((s: HostTcpSocket) => void)[]>();

  constructor(private readonly bridge: HostBridge) {
    bridge.on('tcp', 'data', (d) => {
      const { id, data } = d as TcpDataEvent;
      this.dispatch(id, (s) => s.events.data(fromBase64(data)));
    });
    bridge.on('tcp', 'error', (d) => {
      const { id, message } = d as TcpErrorEvent;
      this.dispatch(id, (s) => s.events.error(new Error(message)));
    });
    bridge.on('tcp', 'close', (d) => {
      const { id } = d as TcpCloseEvent;
      this.dispatch(id, (s) => {
        // Removed before done is reported, so a later loss of the link does not end this socket a
        // second time.
        this.sockets.delete(id);
        s.events.done();
      });
    });
    bridge.onClosed(() => {
      for (const s of this.sockets.values()) {
        s.events.error(new Error('The companion host closed the connection'));
        s.events.done();
      }
      this.sockets.clear();
      // Held events belong to the lost link; none of them may reach a socket opened over a later
      // one.
      this.early.clear();
    });
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const { id } = await this.bridge.invoke('tcp', 'connect', { host, port, timeoutMs });
    const socket = new HostTcpSocket(this.bridge, id);
    // Registered before the replay, because a held close event deletes the entry again; the other
    // way round, an ended socket would stay in the map. No await follows, so no new event can slip
    // in between the held ones.
    this.sockets.set(id, socket);
    for (const event of this.early.get(id) ?? []) event(socket);
    this.early.delete(id);
    return socket;
  }

  private dispatch(id: number, event: (s: HostTcpSocket) => void): void {
    const socket = this.sockets.get(id);
    if (socket) {
      event(socket);
      return;
    }
    const list = this.early.get(id) ?? [];
    list.push(event);
    this.early.set(id, list);
  }
}
