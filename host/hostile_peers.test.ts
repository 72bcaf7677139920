/*
 * Puts one host through malformed WebSocket frames, foreign Host, Origin and Sec-Fetch-Site
 * headers, a named pipe, and a folder that is swapped for a link during requests. The tests share
 * the host started in beforeAll, so damage done by one would show in the next; those that could
 * stall or crash it end by checking that it still serves its page. Two folder trees hold a song at
 * matching paths but with different contents, so a response body tells which tree it came from.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFolderTree, type FolderTree } from '../test/folder_tree';
import { openRawWebSocket } from '../test/raw_websocket';
import { HOST_TOKEN_PATH } from '../src/platform/host_protocol';
import { startBareHost } from '../test/host_process';
import { startLinkSwapper } from '../test/link_swapper';
import type { RunningHost } from './server';

const SONG = 'song-bytes';
const SECRET = 'outside-secret';

let tree: FolderTree;
let outside: FolderTree;
let host: RunningHost;

beforeAll(async () => {
  // Has the same Music/song.mp3 layout as the device tree, so the song's path still resolves when
  // Music becomes a link to this folder.
  outside = buildFolderTree({ 'Music/song.mp3': SECRET });
  tree = buildFolderTree({
    'storage/emulated/0/Music/song.mp3': SONG,
    'storage/emulated/0/Download/': '',
  });
  // Node's fs module cannot create a named pipe, so this needs the mkfifo command on the machine
  // that runs the tests.
  execFileSync('mkfifo', [tree.at('storage/emulated/0/Download/pipe.mp3')]);
  host = await startBareHost({ deviceRoot: tree.dir });
});

afterAll(async () => {
  await host.close();
  tree.remove();
  outside.remove();
});

/** A request with headers `fetch` will not send as given (Host), answered as status and body. */
function rawGet(
  pathAndQuery: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  // Any status resolves, refusals included; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: host.port, path: pathAndQuery, headers },
      (res) => {
        let body = '';
        // Latin-1 maps every byte to one character, so a chunk boundary cannot split one and the
        // ASCII token and song stay searchable.
        res.setEncoding('latin1');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * A function, since the token exists only once beforeAll has run. Callers that append the result
 * to host.url drop its leading slash.
 */
const streamPath = (devicePath: string): string =>
  `/device/stream?${new URLSearchParams({ path: devicePath, token: host.token }).toString()}`;

/** The host still answers its page: what every fault below must leave intact. */
async function hostAnswers(): Promise<void> {
  // The time limit makes a stalled host fail here instead of hanging the test.
  const res = await fetch(host.url, { signal: AbortSignal.timeout(5000) });
  expect(res.status).toBe(200);
  expect(await res.text()).toContain(host.token);
}

describe('bad WebSocket frames', () => {
  // Columns are the opcode, payload, declared length and expected close code: 1009 for too big,
  // 1007 for invalid data, 1002 for a protocol error. The first row has a one-byte payload but
  // declares 17 MiB, so the close must not depend on the whole payload arriving.
  it.each([
    ['a frame over the payload cap', 0x1, Buffer.from('x'), 17 * 1024 * 1024, 1009],
    ['a text frame that is not UTF-8', 0x1, Buffer.from([0xff, 0xfe, 0x41]), undefined, 1007],
    ['an unknown opcode', 0x3, Buffer.from('hi'), undefined, 1002],
  ])('closes the connection that sent %s and keeps serving', async (_n, op, payload, len, code) => {
    const own = `http://127.0.0.1:${host.port}`;
    const ws = await openRawWebSocket(host.port, `/ws?token=${host.token}`, own);
    // Opened before the bad frame is sent, so it is live when the other connection is closed.
    const bystander = await openRawWebSocket(host.port, `/ws?token=${host.token}`, own);
    ws.sendFrame(op, payload, { declaredLength: len });
    expect(await ws.closeCode()).toBe(code);
    await hostAnswers();
    // The other page connection is untouched and still gets its answers.
    bystander.sendJson({ id: 1, channel: 'system', method: 'ping' });
    // The reply arrives at some later moment, so the check is repeated until the text is there.
    await expect.poll(() => bystander.received().toString('latin1')).toContain('"version"');
    bystander.socket.destroy();
  });
});

describe('requests under a foreign name', () => {
  // PORT and STREAM are placeholders, because the port and token are unknown while the table is
  // built; the test body fills them in.
  it.each([
    ['/', 'rebind.example:PORT'],
    ['/', 'rebind.example'],
    ['/', '127.0.0.1.nip.example:PORT'],
    [HOST_TOKEN_PATH, 'rebind.example:PORT'],
    ['STREAM', 'rebind.example:PORT'],
  ])('refuses %s with Host %s (421, no token)', async (target, hostName) => {
    const pathAndQuery =
      target === 'STREAM' ? streamPath('/storage/emulated/0/Music/song.mp3') : target;
    const res = await rawGet(pathAndQuery, { host: hostName.replace('PORT', String(host.port)) });
    // The STREAM row carries a valid token and is refused all the same: the Host name has to match
    // too.
    expect(res.status).toBe(421);
    expect(res.body).not.toContain(host.token);
    expect(res.body).not.toContain(SONG);
  });

  it('answers its own names', async () => {
    for (const name of [`127.0.0.1:${host.port}`, `localhost:${host.port}`, `[::1]:${host.port}`]) {
      const res = await rawGet('/', { host: name });
      expect(res.status, name).toBe(200);
      expect(res.body).toContain(host.token);
    }
  });

  it('refuses a socket upgrade under a foreign name', async () => {
    // Origin and Host agree with each other here, so comparing just those two would not be enough
    // to refuse it.
    const open = openRawWebSocket(
      host.port,
      `/ws?token=${host.token}`,
      `http://rebind.example:${host.port}`,
      `rebind.example:${host.port}`,
    );
    await expect(open).rejects.toThrow(/403/);
  });

  it('keeps its pages out of other sites\u2019 frames', async () => {
    const res = await fetch(host.url);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'self'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('the token route', () => {
  // Browsers ignore the port when they judge "same-site", so another loopback port counts as such
  // and must still get 403. The last row has no Sec-Fetch-Site, which leaves Origin alone to
  // decide.
  it.each([
    ['the page itself', 200, { 'sec-fetch-site': 'same-origin' }],
    ['another port of loopback', 403, { 'sec-fetch-site': 'same-site' }],
    ['another site', 403, { 'sec-fetch-site': 'cross-site', origin: 'http://evil.example' }],
    ['a foreign origin only', 403, { origin: 'http://evil.example' }],
  ])('answers %s with %i', async (_n, status, headers) => {
    const res = await fetch(`${host.url}${HOST_TOKEN_PATH.slice(1)}`, { headers });
    expect(res.status).toBe(status);
    const body = await res.text();
    if (status === 200) expect(JSON.parse(body)).toEqual({ token: host.token });
    else expect(body).not.toContain(host.token);
  });
});

describe('the streaming route under attack', () => {
  // The URL and its valid token are the same in each row, so the headers alone make the
  // difference.
  it.each([
    ['another site', 403, { 'sec-fetch-site': 'cross-site' }],
    ['another loopback port', 403, { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:1' }],
    ['the app', 200, { 'sec-fetch-site': 'same-origin' }],
  ])('answers a request from %s with %i', async (_n, status, headers) => {
    const res = await fetch(
      `${host.url}${streamPath('/storage/emulated/0/Music/song.mp3').slice(1)}`,
      {
        headers,
      },
    );
    expect(res.status).toBe(status);
    // Ties body and status together: the exact song with 200, anything else with a refusal.
    expect((await res.text()) === SONG).toBe(status === 200);
  });

  it('refuses a named pipe without waiting for a writer', async () => {
    const fifo = streamPath('/storage/emulated/0/Download/pipe.mp3');
    // More than the threads of Node's file pool: blocked opens would stall every route.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        fetch(`${host.url}${fifo.slice(1)}`, { signal: AbortSignal.timeout(5000) }).then(
          (r) => r.status,
          (e: unknown) => String(e),
        ),
      ),
    );
    try {
      expect(answers).toEqual(Array.from({ length: 8 }, () => 404));
      await hostAnswers();
    } finally {
      // Frees any open still waiting for a writer, so the test's process can end.
      try {
        // Opening the write end releases a reader blocked on the pipe. With O_NONBLOCK the open
        // throws at once when there is no reader, rather than blocking in turn.
        closeSync(
          openSync(
            tree.at('storage/emulated/0/Download/pipe.mp3'),
            constants.O_WRONLY | constants.O_NONBLOCK,
          ),
        );
      } catch {
        // no reader left: nothing was blocked
      }
    }
  });

  // 3,000 requests against a process spinning on the same files: slow on a loaded machine.
  it('never sends a byte from outside while a folder is swapped for a link', async () => {
    const swapper = startLinkSwapper(
      tree.at('storage/emulated/0'),
      'Music',
      path.join(outside.dir, 'Music'),
    );
    // Keyed by status and body together, such as "200 song-bytes", so repeated answers collapse
    // into one entry.
    const bodies = new Map<string, number>();
    try {
      const url = `${host.url}${streamPath('/storage/emulated/0/Music/song.mp3').slice(1)}`;
      // 150 rounds of 20 parallel requests make 3,000, with no more than 20 open at a time.
      for (let round = 0; round < 150; round++) {
        const batch = await Promise.all(
          Array.from({ length: 20 }, () =>
            fetch(url).then(async (r) => `${r.status} ${await r.text()}`),
          ),
        );
        for (const b of batch) bodies.set(b, (bodies.get(b) ?? 0) + 1);
      }
    } finally {
      // Stops the swapping even when a request fails, and before afterAll deletes the tree it
      // works on.
      await swapper.stop();
    }
    const seen = [...bodies.keys()];
    // Other statuses are accepted, since a request may land in the middle of a swap; only the
    // outside content is ruled out.
    expect(seen.filter((b) => b.includes(SECRET))).toEqual([]);
    // The race was run: the right file was served in between.
    expect(seen).toContain(`200 ${SONG}`);
    await hostAnswers();
  }, 60_000);
});
