/**
 * What a forecast server that streams without end costs the browser: the built app in
 * headless Chromium with its forecast address on a local server that writes 64 KiB chunks as
 * fast as they are read, against a page of the same run that reads such a reply whole
 * (`response.text()`), and the access PIN's cost per guess.
 *
 *   npm run bench:replies -- [--seconds 9]
 *
 * Memory is the resident size of every Chromium process of the run, sampled every 3 s from the
 * first request on; "read" is what the server wrote until then (the socket's buffers included).
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { PIN_ITERATIONS } from '../src/services/access_pin';
import { HOST_SERVICE_PRESETS } from '../src/platform/host_protocol';
import { formatFixed } from '../src/util/format';
import { LocalHttpServer } from '../test/local_http_server';
import {
  CLOSED_ADDRESS,
  CLOSED_PORT,
  launchBrowser,
  newProfile,
  openApp,
  settledPresets,
  startTestHost,
} from '../e2e/harness';

const DEFAULT_SECONDS = 9;
const SAMPLE_MS = 3000;
const CHUNK = ' '.repeat(64 * 1024);
const MB = 1024 * 1024;
const USAGE = 'Usage: npm run bench:replies -- [--seconds N]';

function parseSeconds(argv: readonly string[]): number {
  if (argv.length === 0) return DEFAULT_SECONDS;
  const value = Number(argv[1]);
  if (argv[0] !== '--seconds' || !(value >= SAMPLE_MS / 1000) || argv.length > 2) {
    throw new Error(USAGE);
  }
  return value;
}

/** This process and every process below it, from the kernel's table of parents. */
function processTree(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone while the table was read
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}

/** Resident MB of the Chromium processes this run started. */
function chromiumMb(): number {
  let kb = 0;
  for (const pid of processTree(process.pid)) {
    try {
      if (!/chrom/i.test(readFileSync(`/proc/${pid}/comm`, 'utf8'))) continue;
      const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) kb += Number(rss[1]);
    } catch {
      // gone while it was read
    }
  }
  return kb / 1024;
}

const signed = (mb: number): string => (mb >= 0 ? '+' : '') + formatFixed(mb, 0);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Samples memory every 3 s for `seconds` from the first request on; one line of figures. */
async function sample(label: string, server: LocalHttpServer, seconds: number): Promise<void> {
  const idle = chromiumMb();
  const began = Date.now();
  while (server.requests.length === 0 && Date.now() - began < 30_000) await sleep(100);
  if (server.requests.length === 0) throw new Error(`${label}: no request reached the server`);
  const cells: string[] = [];
  for (let s = 0; s <= seconds; s += SAMPLE_MS / 1000) {
    if (s > 0) await sleep(SAMPLE_MS);
    cells.push(
      `${s} s: ${signed(chromiumMb() - idle)} MB (read ${formatFixed(server.streamedBytes / MB, 0)} MB)`,
    );
  }
  console.log(`${label.padEnd(34)} ${cells.join(', ')}`);
}

async function withServer(run: (server: LocalHttpServer) => Promise<void>): Promise<void> {
  const server = await LocalHttpServer.start({ stream: { chunk: CHUNK, everyMs: 0 } });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

async function profile(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation({ latitude: 44.4268, longitude: 26.1025 });
  return context;
}

async function main(): Promise<void> {
  const seconds = parseSeconds(process.argv.slice(2));
  console.log(`load average: ${readFileSync('/proc/loadavg', 'utf8').split(' ', 3).join(' ')}`);

  // The reference: a page of the same origin reading the endless reply whole.
  await withServer(async (server) => {
    const host = await startTestHost();
    const browser = await launchBrowser();
    try {
      const context = await profile(browser, new URL(host.url).origin);
      const page = await openApp(context, host);
      void page
        .evaluate((url) => fetch(url).then((r) => r.text().then((t) => t.length)), server.url)
        .catch(() => undefined);
      await sample('whole reply (response.text())', server, seconds);
    } finally {
      await browser.close();
      await host.close();
    }
  });

  // The app: its forecast request on the first position fix.
  await withServer(async (server) => {
    const services = Object.fromEntries(
      HOST_SERVICE_PRESETS.map(({ setting }) => [setting, CLOSED_ADDRESS]),
    ) as Record<string, string>;
    services.forecast_base_url = server.url;
    const host = await startTestHost({ serviceAddresses: services as never });
    const browser = await launchBrowser();
    try {
      const context = await profile(browser, new URL(host.url).origin);
      const page = await openApp(context, host);
      const lines: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('Weather Fetch Error')) lines.push(m.text());
      });
      // A fix while the board listens (the first one may come before it does).
      await sleep(1500);
      await context.setGeolocation({ latitude: 44.4269, longitude: 26.1026 });
      await sample("the app's forecast request", server, seconds);
      console.log(`  the app said: ${lines.join(' | ') || '(nothing)'}`);
    } finally {
      await browser.close();
      await host.close();
    }
  });

  // The PIN: one salted SHA-256 (the earlier record) against the PBKDF2 key, in Chromium.
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    const context = await newProfile(browser, settledPresets('ro', CLOSED_PORT));
    const page = await openApp(context, host);
    const { shaMs, pbkdf2Ms } = await page.evaluate(async (iterations) => {
      const enc = new TextEncoder();
      const salt = crypto.getRandomValues(new Uint8Array(16));
      let t = performance.now();
      const SHA_ROUNDS = 1000;
      for (let i = 0; i < SHA_ROUNDS; i++) {
        const pin = enc.encode(String(i).padStart(4, '0'));
        const input = new Uint8Array(salt.length + pin.length);
        input.set(salt);
        input.set(pin, salt.length);
        await crypto.subtle.digest('SHA-256', input);
      }
      const sha = (performance.now() - t) / SHA_ROUNDS;
      const KEY_ROUNDS = 5;
      t = performance.now();
      for (let i = 0; i < KEY_ROUNDS; i++) {
        const key = await crypto.subtle.importKey('raw', enc.encode(String(i)), 'PBKDF2', false, [
          'deriveBits',
        ]);
        await crypto.subtle.deriveBits(
          { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
          key,
          256,
        );
      }
      return { shaMs: sha, pbkdf2Ms: (performance.now() - t) / KEY_ROUNDS };
    }, PIN_ITERATIONS);
    console.log(
      `PIN per guess: salted SHA-256 ${formatFixed(shaMs, 4)} ms, PBKDF2 (${PIN_ITERATIONS} rounds) ${formatFixed(pbkdf2Ms, 1)} ms; all 10000 PINs from a read record: ${formatFixed((shaMs * 10_000) / 1000, 2)} s against ${formatFixed((pbkdf2Ms * 10_000) / 60_000, 1)} min`,
    );
  } finally {
    await browser.close();
    await host.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
