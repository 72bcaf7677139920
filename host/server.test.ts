/*
 * Runs a real host on a free loopback port and talks to it over HTTP and WebSocket. One host,
 * serving a temporary app folder and an extra echo channel, is shared by the tests; the preset
 * test starts and closes a second one. The socket tests first try handshakes that must be refused,
 * then drive an accepted connection through HostBridge.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HostBridge } from '../src/platform/host_bridge';
import type { HostChannelDef } from './channels/channel';
import { defaultOptions, parseOptions } from './options';
import { startHost, type RunningHost } from './server';

const echoChannel: HostChannelDef = {
  name: 'echo',
  // `say` emits before it returns, so its event goes out on the socket ahead of its reply.
  create: (ctx) => ({
    say: (args) => {
      ctx.emit('said', args);
      return args;
    },
    // Throws synchronously; the host calls methods inside a promise chain, so this still becomes
    // an error reply with code `failed`.
    fail: () => {
      throw new Error('it failed');
    },
  }),
};

let host: RunningHost;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'korvan-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body>app</body></html>');
  writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  host = await startHost(
    { ...defaultOptions(), port: 0, distDir: dist, tcpLoopbackOnly: true },
    { channels: [echoChannel] },
  );
});

afterAll(() => host.close());

function openSocket(origin: string, token: string | null, hostHeader?: string): Promise<WebSocket> {
  // A null token leaves the parameter out altogether, which differs from sending an empty one.
  const query = token === null ? '' : `?token=${token}`;
  const headers = hostHeader === undefined ? undefined : { host: hostHeader };
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/ws${query}`, { origin, headers });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    // A refused upgrade surfaces as an `error` event whose message carries the HTTP status, which
    // the refusal test matches.
    ws.once('error', reject);
  });
}

describe('companion host', () => {
  it('listens on loopback and writes its token into the page', async () => {
    expect(host.url).toBe(`http://127.0.0.1:${host.port}/`);
    const html = await (await fetch(host.url)).text();
    expect(html).toContain(`<meta name="korvan-host-token" content="${host.token}">`);
    // Any app route loads the app; a missing asset is a 404; nothing outside the folder.
    expect(await (await fetch(`${host.url}trips`)).text()).toContain(host.token);
    expect((await fetch(`${host.url}missing.js`)).status).toBe(404);
    // The encoded slashes survive URL parsing and are decoded only in serveStatic. There
    // `/../../etc/passwd` normalizes to `/etc/passwd` below the app folder, where no such file
    // exists, and having no extension it gets the app page.
    expect(await (await fetch(`${host.url}..%2f..%2fetc%2fpasswd`)).text()).not.toContain('root:');
  });

  it('writes adapter and service presets into the page only when started with them', async () => {
    const preset = await startHost({
      ...defaultOptions(),
      port: 0,
      distDir: dist,
      tcpLoopbackOnly: true,
      obdTarget: '127.0.0.1:35001',
      serviceAddresses: { forecast_base_url: 'http://127.0.0.1:8090' },
    });
    try {
      const served = await (await fetch(preset.url)).text();
      expect(served).toContain('<meta name="korvan-obd-target" content="127.0.0.1:35001">');
      expect(served).toContain(
        '<meta name="korvan-preset-forecast_base_url" content="http://127.0.0.1:8090">',
      );
    } finally {
      await preset.close();
    }
    // The shared host was started without presets, so it shows that the tags are absent by
    // default.
    expect(await (await fetch(host.url)).text()).not.toMatch(/korvan-obd-target|korvan-preset-/);
    expect(parseOptions(['--obd-target', '127.0.0.1:35001']).obdTarget).toBe('127.0.0.1:35001');
    expect(() => parseOptions(['--obd-target', 'x"><script>'])).toThrow(/HOST:PORT/);
  });

  const own = (t: string) => t;
  // The wrong token has 48 characters, the length of 24 random bytes in hex, so it reaches the
  // byte comparison; the shortened and lengthened ones fail on length alone.
  it.each([
    ['a foreign origin', 'http://evil.example', own],
    ['another local port', 'http://127.0.0.1:1', own],
    ['a wrong token', 'own', () => 'f'.repeat(48)],
    ['no token', 'own', () => null],
    ['the token cut short by one character', 'own', (t: string) => t.slice(0, -1)],
    ['the token and one character more', 'own', (t: string) => `${t}0`],
    ['a foreign Host header (a name rebound to loopback)', 'own', own, 'evil.example'],
  ])('refuses a socket with %s', async (_name, origin, token, hostHeader?: string) => {
    // The port is unknown while the table is built, so `own` is turned into the real origin here.
    const o = origin === 'own' ? `http://127.0.0.1:${host.port}` : origin;
    const name = hostHeader === undefined ? undefined : `${hostHeader}:${host.port}`;
    await expect(openSocket(o, token(host.token), name)).rejects.toThrow(/403/);
  });

  it('answers calls, events and errors over an accepted socket', async () => {
    const ws = await openSocket(`http://localhost:${host.port}`, host.token);
    const bridge = await HostBridge.connect(
      ws as unknown as Parameters<typeof HostBridge.connect>[0],
    );
    const events: unknown[] = [];
    bridge.on('echo', 'said', (d) => events.push(d));
    expect(await bridge.invoke('system', 'ping')).toEqual({ version: expect.any(String) });
    expect(await bridge.call('echo', 'say', { n: 1 })).toEqual({ n: 1 });
    // No wait is needed: the event was sent before the reply that the previous line awaited.
    expect(events).toEqual([{ n: 1 }]);
    await expect(bridge.call('echo', 'fail')).rejects.toMatchObject({
      code: 'failed',
      message: 'it failed',
    });
    await expect(bridge.call('echo', 'nothing')).rejects.toMatchObject({ code: 'not_implemented' });
    // `toString` is inherited by the channel's method object; the host looks up own properties
    // only, so it must not be callable.
    await expect(bridge.call('echo', 'toString')).rejects.toMatchObject({
      code: 'not_implemented',
    });
    await expect(bridge.call('nope', 'x')).rejects.toMatchObject({ code: 'unknown_channel' });
    // Garbage on the socket is ignored and the connection keeps working.
    ws.send('not json');
    // A message whose id is not a number gets no reply at all.
    ws.send(JSON.stringify({ id: 'x' }));
    expect(await bridge.call('echo', 'say', 2)).toBe(2);
    bridge.close();
    await expect(bridge.call('echo', 'say', 3)).rejects.toMatchObject({ code: 'disconnected' });
  });
});
