/*
 * Checks that the TCP channel keeps the host's memory and socket count bounded when one side stops
 * reading. The host runs as a process of its own, so its memory can be sampled apart from the
 * test's, and it serves all the tests here. Pages are raw WebSockets that can be paused at socket
 * level, and their calls are matched to replies by id. Peers are loopback servers that either
 * flood or never read, and they are torn down after each test.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHostProcess, type HostProcess } from '../../test/host_process';
import { openRawWebSocket, serverFrames, type RawWebSocket } from '../../test/raw_websocket';
import { MAX_SOCKETS_PER_CONNECTION } from './tcp';

/** What the host may hold, all included, while a peer floods a page that does not read. */
const MEMORY_BOUND_BYTES = 256 * 1024 * 1024;
const FLOOD_MS = 4000;
const SAMPLE_MS = 100;
const CHUNK = Buffer.alloc(64 * 1024, 0x41);

let host: HostProcess;
const servers: net.Server[] = [];
const peerSockets = new Set<net.Socket>();

beforeAll(async () => {
  host = await startHostProcess();
});

afterAll(() => host.stop());

afterEach(async () => {
  // A server's close callback waits for its connections to end, so the sockets are destroyed
  // first. Splicing also empties the list for the next test.
  for (const socket of peerSockets) socket.destroy();
  peerSockets.clear();
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r));
});

/** A loopback peer: `flood` writes as fast as the host takes it, otherwise it never reads. */
async function peer(flood: boolean): Promise<number> {
  const server = net.createServer((socket) => {
    peerSockets.add(socket);
    // Without a listener, a connection reset would be thrown as an uncaught error in the test
    // process.
    socket.on('error', () => undefined);
    if (!flood) {
      socket.pause();
      return;
    }
    const pump = (): void => {
      // write returns false once the socket's buffer is full, which ends the loop until drain
      // starts it again; otherwise the backlog would pile up in the test process.
      while (!socket.destroyed && socket.write(CHUNK));
    };
    socket.on('drain', pump);
    pump();
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return (server.address() as net.AddressInfo).port;
}

async function page(): Promise<RawWebSocket> {
  return openRawWebSocket(host.port, `/ws?token=${host.token}`, `http://127.0.0.1:${host.port}`);
}

/** The host's replies to this page so far, by id. */
function replies(ws: RawWebSocket): Map<number, { ok: boolean; result?: { id: number } }> {
  const byId = new Map<number, { ok: boolean; result?: { id: number } }>();
  for (const f of serverFrames(ws.received())) {
    if (f.opcode !== 0x1) continue;
    const m = JSON.parse(f.payload.toString()) as {
      id?: number;
      ok: boolean;
      result?: { id: number };
    };
    if (typeof m.id === 'number') byId.set(m.id, m);
  }
  return byId;
}

/** Samples the host's memory for `ms`; stops early once it passes the bound. */
async function peakMemoryOver(ms: number): Promise<number> {
  let peak = 0;
  // Time is counted in sampling steps, so 4000 ms means at most 40 samples.
  for (let t = 0; t < ms && peak <= MEMORY_BOUND_BYTES; t += SAMPLE_MS) {
    await new Promise((r) => setTimeout(r, SAMPLE_MS));
    peak = Math.max(peak, host.memory().rss);
  }
  return peak;
}

const connectCall = (id: number, port: number) => ({
  id,
  channel: 'tcp',
  method: 'connect',
  args: { host: '127.0.0.1', port, timeoutMs: 2000 },
});

describe('the tcp channel under load', () => {
  it('stays bounded while a peer floods a page that does not read', async () => {
    const port = await peer(true);
    const ws = await page();
    ws.sendJson(connectCall(1, port));
    // The page must see the connect reply before it is paused, since it reads nothing afterwards.
    await expect.poll(() => replies(ws).get(1)?.ok).toBe(true);
    ws.socket.pause();
    expect(await peakMemoryOver(FLOOD_MS)).toBeLessThan(MEMORY_BOUND_BYTES);
    // Reading again, the page gets the data that waited: the peer was paused, not dropped.
    ws.socket.resume();
    const before = ws.receivedLength();
    // More than 4 × 64 KiB, or 256 KiB, has to arrive after resuming.
    await expect.poll(() => ws.receivedLength()).toBeGreaterThan(before + 4 * CHUNK.length);
    ws.socket.destroy();
  });

  it('refuses writes beyond a bound to a peer that never reads', async () => {
    const port = await peer(false);
    const ws = await page();
    ws.sendJson(connectCall(1, port));
    await expect.poll(() => replies(ws).get(1)?.ok).toBe(true);
    const socketId = replies(ws).get(1)?.result?.id;
    // Each write is 512 KiB against a bound of 1 MiB, so two may wait at once and a third is
    // refused until the peer's side takes some. All 200 together would come to 100 MiB.
    const data = 'x'.repeat(512 * 1024);
    for (let id = 2; id < 2 + 200; id++) {
      ws.sendJson({ id, channel: 'tcp', method: 'write', args: { id: socketId, data } });
    }
    // An accepted write is answered only when its data has been handed on, so those still waiting
    // have no reply and the full 201 cannot be expected.
    await expect.poll(() => replies(ws).size, { timeout: 10_000 }).toBeGreaterThan(150);
    expect(host.memory().rss).toBeLessThan(MEMORY_BOUND_BYTES);
    expect([...replies(ws).values()].filter((r) => !r.ok).length).toBeGreaterThan(100);
    ws.socket.destroy();
  });

  it(`holds at most ${MAX_SOCKETS_PER_CONNECTION} sockets for one page connection`, async () => {
    const port = await peer(false);
    const ws = await page();
    // Sent without waiting for replies, so the limit must also count connections still being
    // opened. Of the 20 calls, 4 succeed and 16 are refused.
    for (let id = 1; id <= 20; id++) ws.sendJson(connectCall(id, port));
    await expect.poll(() => replies(ws).size).toBe(20);
    const opened = [...replies(ws).values()].filter((r) => r.ok);
    expect(opened).toHaveLength(MAX_SOCKETS_PER_CONNECTION);
    ws.socket.destroy();
    // Its sockets go with the page connection; a new one may open its own.
    const next = await page();
    next.sendJson(connectCall(1, port));
    await expect.poll(() => replies(next).get(1)?.ok).toBe(true);
    next.socket.destroy();
  });
});
