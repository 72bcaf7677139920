/*
 * Exercises the app's service worker: what it caches, how the app opens from that cache once the
 * host is stopped, and how a new build is offered and loaded. The tests share one browser, while
 * each starts its own host and profile. Hosts and temporary folders are recorded in module lists
 * so that afterAll can release whatever a test left behind. A test has to pass through cachedShell
 * before it stops its host or changes the build, because only then does the worker control the
 * page.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import {
  launchBrowser,
  newProfile,
  openApp,
  SCREENSHOT_DIR,
  settledPresets,
  startTestHost,
} from './harness';

const DIST = fileURLToPath(new URL('../dist-e2e', import.meta.url));
const UNAVAILABLE = 'GAZDA INDISPONIBILĂ • SE RECONECTEAZĂ';

let browser: Browser;
const hosts: RunningHost[] = [];
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  // splice(0) empties the list and hands over its entries. The browser is closed first, so no page
  // is still connected to a host being shut down.
  for (const h of hosts.splice(0)) await h.close();
  for (const f of folders.splice(0)) await rm(f, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port unless the options name one. The host is recorded for
 * the final clean-up.
 */
async function host(options: { port?: number; distDir?: string } = {}): Promise<RunningHost> {
  const h = await startTestHost({ port: 0, ...options });
  hosts.push(h);
  return h;
}

async function stop(h: RunningHost): Promise<void> {
  // Taken off the list so that afterAll does not close it a second time. The host must still be
  // listed: for an unknown one indexOf gives -1 and splice would remove the last entry.
  hosts.splice(hosts.indexOf(h), 1);
  await h.close();
}

/** Waits until the offline cache's worker controls the page and has cached the build. */
async function cachedShell(page: Page): Promise<{ version: string; files: string[] }> {
  // ready resolves to a registration, which cannot be serialised back to the test, so it is
  // replaced by undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet control a page that loaded before it, so control is awaited
  // separately.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  return page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names[0]);
    const files = (await cache.keys()).map((r) => new URL(r.url).pathname);
    // The names are joined so that a leftover cache shows: two of them give "a,b", which fails the
    // version checks.
    return { version: names.join(), files };
  });
}

describe('the installed app offline', () => {
  it('caches its build at the first visit, never the host routes, and names itself installable', async () => {
    const h = await host();
    const page = await openApp(await newProfile(browser, settledPresets('ro', 9)), h);
    const { files, version } = await cachedShell(page);
    // The expected list is read out of the built worker itself, so it follows the build's hashed
    // file names. A worker without the list throws here.
    const built = JSON.parse(
      /const PRECACHE = (\[.*?\]);/.exec(await readFile(path.join(DIST, 'sw.js'), 'utf8'))![1],
    ) as string[];
    expect(version).toMatch(/^korvan-app-[0-9a-f]{16}$/);
    // The cache may hold more than the listed files; the next check limits what that may be.
    expect(files).toEqual(expect.arrayContaining(['/', ...built]));
    expect(files.filter((f) => /^\/(host|device|ws)/.test(f) || f.endsWith('.map'))).toEqual([]);
    const manifest = (await (await fetch(`${h.url}manifest.webmanifest`)).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'landscape' });
    await page.context().close();
  });

  it('opens without the host, says the host is out of reach, and links again when it is back', async () => {
    const first = await host();
    const context = await newProfile(browser, settledPresets('ro', 9));
    const page = await openApp(context, first);
    await cachedShell(page);
    await page.getByTestId('dashboard').waitFor();
    expect(await page.getByTestId('host-link').count()).toBe(0);
    const sockets: string[] = [];
    // Attached after the first link is up, so the list holds only sockets opened from here on.
    page.on('websocket', (ws) => sockets.push(ws.url()));

    // Stopped before the reload, so only the cache can answer it.
    await stop(first);
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await page.getByText(UNAVAILABLE).waitFor();
    await page.getByText('OBD DECONECTAT (0)').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}offline-board.png` });
    // Another page of the dock loads its code from the cache too.
    await page.locator('.dock-entry', { hasText: /^Service$/ }).click();
    await expect.poll(() => page.locator('.main-page-shown').innerText()).not.toBe('');
    await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();

    // The same port keeps the same origin, which is where the open page looks for its host and
    // where its cache belongs.
    const second = await host({ port: first.port });
    await page.getByText(UNAVAILABLE).waitFor({ state: 'detached', timeout: 15_000 });
    // One match is enough, since attempts made while the host was away can be in the list too. The
    // new host's token shows that the page did not just retry with what it had.
    expect(sockets.some((u) => u.includes(`token=${second.token}`))).toBe(true);
    await context.close();
  });

  it('opens as the app offline after the driver left it for the closed page', async () => {
    const h = await host();
    const context = await newProfile(browser, settledPresets('ro', 9));
    const page = await openApp(context, h);
    await cachedShell(page);
    // Escape brings up the exit question, and confirming it leads to the closed page.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').getByRole('button', { name: 'Da' }).click();
    await page.waitForURL('**/closed.html');
    await page.getByText('Korvan Auto closed.').waitFor();

    await stop(h);
    await page.goto(h.url);
    await page.getByTestId('dashboard').waitFor();
    await page.getByText(UNAVAILABLE).waitFor();
    // Offline, the page left behind still opens as itself, not as the app, and leads back to it
    // (a browser that restores its last session opens it again).
    await page.goto(`${h.url}closed.html`);
    await page.getByText('Korvan Auto closed.').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}closed-page-offline.png` });
    await page.getByRole('link', { name: 'Deschide Korvan Auto' }).click();
    await page.getByTestId('dashboard').waitFor();
    await context.close();
  });

  it('offers a newly served version on the message bar and loads it on request', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'korvan-offline-'));
    // Recorded before the copy, so the folder is removed even if copying fails. The test rewrites
    // the worker, hence a copy and not the build the other tests serve.
    folders.push(dist);
    await cp(DIST, dist, { recursive: true });
    const h = await host({ distDir: dist });
    const context = await newProfile(browser, settledPresets('ro', 9));
    const page = await openApp(context, h);
    const before = await cachedShell(page);
    expect(await page.getByText('Versiune nouă disponibilă').count()).toBe(0);

    // A new build: the same files under a new version.
    const worker = path.join(dist, 'sw.js');
    const source = await readFile(worker, 'utf8');
    await writeFile(
      worker,
      source.replace(/const VERSION = "[0-9a-f]+";/, 'const VERSION = "0123456789abcdef";'),
    );
    // Asks for the update check at once. The browser compares the worker's bytes, so the changed
    // version line alone makes it a new worker.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const bar = page.getByRole('status').filter({ hasText: 'Versiune nouă disponibilă' });
    await bar.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}offline-update-offer.png` });
    // The wait is set up before the click, so a quick reload cannot slip past it.
    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'REÎNCARCĂ' }).click();
    await reloaded;
    await page.waitForSelector('.korvan-app');
    const after = await cachedShell(page);
    // Makes sure the build did not already carry the new version, which would leave nothing to
    // update.
    expect(before.version).not.toBe('korvan-app-0123456789abcdef');
    // The exact match also shows that the old cache is gone, because a second name would have been
    // joined to this one.
    expect(after.version).toBe('korvan-app-0123456789abcdef');
    await context.close();
  });
});
