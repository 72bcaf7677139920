/*
 * Runs the socket factory over a real HostBridge whose WebSocket is faked, so requests, replies
 * and events pass through the same JSON handling as in use. fakeHostSocket plays the host's end
 * and recorder turns listener callbacks into strings, which lets a test compare their order. The
 * cases are data that overtakes the connect answer and a link that goes away.
 */
import { describe, expect, it } from 'vitest';
import { HostBridge, type SocketLike } from '../host_bridge';
import type { TcpSocketListener } from '../tcp_socket';
import { HostTcpSocketFactory } from './host_tcp_socket';

/** A WebSocket stand-in: the test sees requests and delivers the host's messages. */
function fakeHostSocket() {
  const listeners = new Map<string, ((ev: { data: unknown }) => void)[]>();
  const sent: { id: number; channel: string; method: string; args: unknown }[] = [];
  const socket: SocketLike = {
    readyState: 1,
    send: (data) => sent.push(JSON.parse(data)),
    close: () => listeners.get('close')?.forEach((l) => l({ data: null })),
    addEventListener: (type: string, listener: (ev: { data: unknown }) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  const deliver = (...messages: unknown[]): void => {
    // Listeners run synchronously, so all messages of one deliver call are handled before any
    // awaiting code continues.
    for (const m of messages)
      listeners.get('message')?.forEach((l) => l({ data: JSON.stringify(m) }));
  };
  return { socket, sent, deliver };
}

function recorder(): { listener: TcpSocketListener; events: string[] } {
  const events: string[] = [];
  return {
    events,
    listener: {
      onData: (b) => events.push(`data ${new TextDecoder().decode(b)}`),
      onError: (e) => events.push(`error ${e.message}`),
      onDone: () => events.push('done'),
    },
  };
}

describe('TCP sockets through the host', () => {
  it('keeps data that arrives in the same turn as the connect answer', async () => {
    const host = fakeHostSocket();
    const factory = new HostTcpSocketFactory(await HostBridge.connect(host.socket));
    const connecting = factory.connect('127.0.0.1', 35000, 5000);
    // The request is already out although nothing was awaited, since connect runs synchronously up
    // to its first await.
    expect(host.sent).toEqual([
      {
        id: 1,
        channel: 'tcp',
        method: 'connect',
        args: { host: '127.0.0.1', port: 35000, timeoutMs: 5000 },
      },
    ]);
    // The reply only queues the continuation of connect, so the data for 7 finds no socket yet and
    // is held. The data for 8 is held under its own id and must not show up in socket 7.
    host.deliver(
      { id: 1, ok: true, result: { id: 7 } },
      { channel: 'tcp', event: 'data', data: { id: 7, data: btoa('ELM327 v1.5\r\r>') } },
      { channel: 'tcp', event: 'data', data: { id: 8, data: btoa('someone else') } },
    );
    const socket = await connecting;
    const { listener, events } = recorder();
    // Listening starts after the data was replayed into the socket, so this also shows that the
    // socket's events wait for a listener.
    socket.listen(listener);
    host.deliver({ channel: 'tcp', event: 'close', data: { id: 7 } });
    expect(events).toEqual(['data ELM327 v1.5\r\r>', 'done']);
  });

  it('ends every socket when the host goes away, and then refuses writes', async () => {
    const host = fakeHostSocket();
    const bridge = await HostBridge.connect(host.socket);
    const factory = new HostTcpSocketFactory(bridge);
    const connecting = factory.connect('127.0.0.1', 35000, 5000);
    // The two ids are unrelated: the outer one matches the bridge's request, the inner one names
    // the host's socket.
    host.deliver({ id: 1, ok: true, result: { id: 1 } });
    const socket = await connecting;
    const { listener, events } = recorder();
    socket.listen(listener);
    // Close handlers run inside this call, so the events can be compared without waiting.
    bridge.close();
    expect(events).toEqual(['error The companion host closed the connection', 'done']);
    await expect(socket.write('01 0C\r')).rejects.toMatchObject({ code: 'disconnected' });
  });
});
