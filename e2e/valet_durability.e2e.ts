import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import type { RunningSimulator } from '../tools/elm327-sim/server';
import { startTestSimulator } from '../test/elm327_sim';
import { CHROMIUM_ARGS, findChromium, settledPresets, startTestHost } from './harness';

// A cut ignition kills the browser without warning: these tests start Chromium themselves, so
// they know its process, kill it and every process under it, and start it again on the same
// profile folder.

let host: RunningHost;
let sim: RunningSimulator;
const profiles: string[] = [];

beforeAll(async () => {
  host = await startTestHost();
});

/** The browsers started and not yet ended: a failed test leaves none behind. */
const running = new Set<ChildProcess>();

afterEach(async () => {
  for (const child of running) await killTree(child);
});

afterAll(async () => {
  await host?.close();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

const START = '2026-05-10T09:00:00.000';
const DEFAULT_PIN = '2486';

async function openSettings(page: Page): Promise<void> {
  await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
  await page.getByTestId('settings').waitFor();
}

/** A browser this test started, with the process it runs in. */
interface OwnBrowser {
  readonly process: ChildProcess;
  readonly browser: Browser;
  readonly context: BrowserContext;
}

/** The DevTools address Chromium prints once it listens (on loopback, on a free port). */
function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer): void => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        child.stderr?.off('data', onData);
        child.stderr?.resume();
        resolve(found[1]);
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`Chromium quit (${code}) before listening`)));
  });
}

async function launch(profile: string, presets: Record<string, string>): Promise<OwnBrowser> {
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--disable-crash-reporter',
      // What Playwright passes on its own launches (this machine runs the tests as root).
      '--no-sandbox',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=1280,720',
      '--lang=ro-RO',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  running.add(child);
  child.once('exit', () => running.delete(child));
  const browser = await chromium.connectOverCDP(await devToolsAddress(child));
  const context = browser.contexts()[0];
  await context.addInitScript((values: Record<string, string>) => {
    const w = window as unknown as {
      SpeechRecognition?: unknown;
      webkitSpeechRecognition?: unknown;
    };
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
    for (const [k, v] of Object.entries(values)) {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }
  }, presets);
  return { process: child, browser, context };
}

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(host.url);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

const storedFuel = (page: Page) =>
  page.evaluate(() => Number(JSON.parse(localStorage.getItem('valet_fuel') ?? '0')));

/** The fuel of the session's checkpoint file, read from the origin-private file system. */
const checkpointFuel = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const docs = await root.getDirectoryHandle('documents');
      const file = await (await docs.getFileHandle('valet_session.json')).getFile();
      return Number((JSON.parse(await file.text()) as { fuel: number }).fuel);
    } catch {
      return 0;
    }
  });

/** The process `pid` and every process below it, from the kernel's table of parents. */
function processTree(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone while the table was read
    }
    // "pid (name) state ppid ...": the name may hold blanks and parentheses.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}

/** Kills a process this test started and every process under it, and waits for its end. */
async function killTree(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) throw new Error('The browser has no process to kill');
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for (const each of processTree(pid)) {
    try {
      process.kill(each, 'SIGKILL');
    } catch (e) {
      // A child may end on its own between the listing and its turn; anything else is a fault.
      if ((e as NodeJS.ErrnoException).code !== 'ESRCH') throw e;
    }
  }
  await exited;
}

/** Kills the browser's own process and all of its children at once, as a power cut would. */
async function killBrowser(own: OwnBrowser): Promise<void> {
  await killTree(own.process);
  expect(own.process.signalCode).toBe('SIGKILL');
}

/** Closes the browser the normal way (a connected client's close only disconnects). */
async function closeBrowser(own: OwnBrowser): Promise<void> {
  const exited = new Promise((resolve) => own.process.once('exit', resolve));
  const session = await own.browser.newBrowserCDPSession();
  await session.send('Browser.close');
  await exited;
}

function sessionPresets(simPort: number): Record<string, string> {
  return {
    ...settledPresets('ro', simPort),
    valet_mode_active: 'true',
    valet_start_time: JSON.stringify(START),
  };
}

describe('the valet session', () => {
  it('keeps what was counted up to two seconds before the browser was killed', async () => {
    sim = await startTestSimulator();
    const profile = mkdtempSync(path.join(tmpdir(), 'korvan-profile-'));
    profiles.push(profile);
    const presets = sessionPresets(sim.port);
    const first = await launch(profile, presets);
    const page = await openTab(first.context);
    await expect.poll(() => storedFuel(page), { timeout: 20_000 }).toBeGreaterThan(0);
    const acknowledged = await storedFuel(page);
    // The preferences store may still hold this in memory; the checkpoint has it on disk.
    await expect
      .poll(() => checkpointFuel(page), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(acknowledged);
    await killBrowser(first);
    // No more live data after the restart, so the totals are only what survived.
    await sim.close();

    const again = await launch(profile, presets);
    const restored = await openTab(again.context);
    await expect
      .poll(() => storedFuel(restored), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(acknowledged);
    expect(await restored.evaluate(() => localStorage.getItem('valet_mode_active'))).toBe('true');
    await closeBrowser(again);
  });

  // The moments of the cut after the PIN that ends the session: before its row is written,
  // while it is, and between the row and the end of the stored session.
  it.each([0, 5, 15])(
    'keeps one row for a session ended by the PIN %i ms before the power was cut',
    async (cutMs) => {
      sim = await startTestSimulator();
      const profile = mkdtempSync(path.join(tmpdir(), 'korvan-profile-'));
      profiles.push(profile);
      const presets = sessionPresets(sim.port);
      const first = await launch(profile, presets);
      const page = await openTab(first.context);
      await openSettings(page);
      const valetSwitch = page.getByRole('switch', { name: 'Valet Mode' });
      await expect.poll(() => valetSwitch.getAttribute('aria-checked')).toBe('true');
      await valetSwitch.click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('PIN').fill(DEFAULT_PIN);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      // The cut itself: its moment after the tap is what this test varies.
      await new Promise((resolve) => setTimeout(resolve, cutMs));
      await killBrowser(first);
      await sim.close();

      const again = await launch(profile, presets);
      const restored = await openTab(again.context);
      await openSettings(restored);
      const switchAgain = restored.getByRole('switch', { name: 'Valet Mode' });
      const history = restored.getByRole('button', { name: /Vezi Istoric Valet/ });
      // Either the session still runs (cut before its row) or it has ended (its row is there).
      await restored.locator('.settings-row:not([aria-busy])', { has: switchAgain }).waitFor();
      if ((await switchAgain.getAttribute('aria-checked')) === 'true') {
        await switchAgain.click();
        await restored.getByRole('dialog').getByLabel('PIN').fill(DEFAULT_PIN);
        await restored.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
        await restored.getByText('Valet Mode Disabled. Report saved.').waitFor();
      }
      await history.click();
      await restored.getByRole('dialog').getByLabel('PIN').fill(DEFAULT_PIN);
      await restored.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      const cards = restored.locator('.valet-card');
      await cards.first().waitFor();
      expect(await cards.count()).toBe(1);
      await closeBrowser(again);
    },
  );

  it('is written by one tab only: the stored fuel never goes back', async () => {
    sim = await startTestSimulator();
    const profile = mkdtempSync(path.join(tmpdir(), 'korvan-profile-'));
    profiles.push(profile);
    const own = await launch(profile, sessionPresets(sim.port));
    const first = await openTab(own.context);
    await openTab(own.context);
    await expect.poll(() => storedFuel(first), { timeout: 20_000 }).toBeGreaterThan(0);
    // Every write of the fuel as the first tab sees it: its own, and the other tab's as the
    // storage events it receives.
    await first.evaluate(() => {
      const writes: number[] = [];
      (window as unknown as { fuelWrites: number[] }).fuelWrites = writes;
      const record = (value: string | null) => writes.push(Number(JSON.parse(value ?? '0')));
      addEventListener('storage', (e) => {
        if (e.key === 'valet_fuel') record(e.newValue);
      });
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'valet_fuel') record(value);
        setItem.call(this, key, value);
      };
    });
    const fuelWrites = () =>
      first.evaluate(() => (window as unknown as { fuelWrites: number[] }).fuelWrites);
    await expect
      .poll(async () => (await fuelWrites()).length, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(8);
    const samples = await fuelWrites();
    const backwards = samples.filter((v, i) => i > 0 && v < samples[i - 1]);
    expect(backwards).toEqual([]);
    expect(samples.at(-1)).toBeGreaterThan(samples[0]);
    await closeBrowser(own);
    await sim.close();
  });
});
