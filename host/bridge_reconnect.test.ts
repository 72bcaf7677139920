/*
 * Runs real hosts and a real WebSocket bridge in one process to check how the bridge behaves while
 * its host is gone and after another one starts on the same port. Tests start hosts through
 * `hostOn`, give the bridge a source from `pageSource`, and poll its state because reconnecting
 * goes on in the background. What a test opens sits in the shared variables, so `afterEach` can
 * close it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HostTcpSocketFactory } from '../src/platform/host/host_tcp_socket';
import {
  HostBridge,
  HostLinkState,
  type HostLinkSource,
  type SocketLike,
} from '../src/platform/host_bridge';
import { HOST_TOKEN_PATH, type HostTokenReply } from '../src/platform/host_protocol';
import { startTestSimulator } from '../test/elm327_sim';
import { bareAppDir } from '../test/host_process';
import type { RunningSimulator } from '../tools/elm327-sim/server';
import { defaultOptions } from './options';
import { startHost, type RunningHost } from './server';

const dist = bareAppDir();

let hosts: RunningHost[] = [];
let sim: RunningSimulator | null = null;
let bridge: HostBridge | null = null;

afterEach(async () => {
  // Closed before the hosts, or losing its socket would set it reconnecting during the teardown.
  bridge?.close();
  bridge = null;
  // `splice(0)` empties the list as it hands the hosts over, so the next test starts with none.
  for (const h of hosts.splice(0)) await h.close();
  await sim?.close();
  sim = null;
});

async function hostOn(port: number): Promise<RunningHost> {
  // With port 0 the system picks a free port; callers read the real one from `host.port`.
  const host = await startHost({ ...defaultOptions(), port, distDir: dist, tcpLoopbackOnly: true });
  hosts.push(host);
  return host;
}

/** How a page of the host at `port` reaches it: its socket, and its token route as the page asks. */
function pageSource(port: number): HostLinkSource {
  const origin = `http://127.0.0.1:${port}`;
  return {
    open: (token) =>
      new WebSocket(`ws://127.0.0.1:${port}/ws?token=${token}`, {
        origin,
      }) as unknown as SocketLike,
    // Asked again for each new link, as a restarted host has another token. Node's `fetch` needs
    // the `sec-fetch-site` header set by hand, where a browser adds it itself.
    freshToken: async () => {
      const res = await fetch(`${origin}${HOST_TOKEN_PATH}`, {
        headers: { 'sec-fetch-site': 'same-origin' },
      });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return ((await res.json()) as HostTokenReply).token;
    },
  };
}

describe('the bridge to a host that goes away', () => {
  it('reports the link as down, then links to the restarted host with its new token', async () => {
    const first = await hostOn(0);
    const port = first.port;
    bridge = await HostBridge.open(pageSource(port), first.token, { log: () => undefined });
    // The listeners are added after the first link is up, so `states` holds only later changes.
    const states: string[] = [];
    bridge.onStateChange((s) => states.push(s));
    let lost = 0;
    bridge.onClosed(() => lost++);
    expect(bridge.state).toBe(HostLinkState.connected);
    expect(await bridge.invoke('system', 'ping')).toEqual({ version: expect.any(String) });

    await first.close();
    // This host is already closed; emptying the list keeps `afterEach` from closing it twice.
    hosts = [];
    await expect.poll(() => bridge?.state).toBe(HostLinkState.reconnecting);
    expect(lost).toBe(1);
    // A call made while the link is down fails at once with a code instead of waiting for the next
    // host.
    await expect(bridge.invoke('system', 'ping')).rejects.toMatchObject({ code: 'disconnected' });

    // The same port is needed because the page source has the address fixed in it.
    const second = await hostOn(port);
    expect(second.token).not.toBe(first.token);
    await expect.poll(() => bridge?.state, { timeout: 8000 }).toBe(HostLinkState.connected);
    expect(bridge.token).toBe(second.token);
    expect(states).toEqual([HostLinkState.reconnecting, HostLinkState.connected]);

    // The facilities built on the bridge work over the new link: an adapter connection.
    sim = await startTestSimulator();
    const socket = await new HostTcpSocketFactory(bridge).connect('127.0.0.1', sim.port, 2000);
    const received: string[] = [];
    socket.listen({
      onData: (b) => received.push(Buffer.from(b).toString('latin1')),
      onError: () => undefined,
      onDone: () => undefined,
    });
    await socket.write('AT Z\r');
    await expect.poll(() => received.join('')).toContain('ELM327');
  });

  it('starts without a host and links once one answers on the page address', async () => {
    // This host only yields a port that was just free and a token that no later host accepts.
    const probe = await hostOn(0);
    const port = probe.port;
    const stale = probe.token;
    await probe.close();
    hosts = [];
    bridge = await HostBridge.open(pageSource(port), stale, { log: () => undefined });
    // `open` resolves even though nobody answers, and leaves the bridge retrying.
    expect(bridge.state).toBe(HostLinkState.reconnecting);
    const host = await hostOn(port);
    await expect.poll(() => bridge?.state, { timeout: 8000 }).toBe(HostLinkState.connected);
    expect(bridge.token).toBe(host.token);

    bridge.close();
    expect(bridge.state).toBe(HostLinkState.closed);
    await expect(bridge.invoke('system', 'ping')).rejects.toMatchObject({ code: 'disconnected' });
  });
});
