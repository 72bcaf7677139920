import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import type { RunningSimulator } from '../tools/elm327-sim/server';
import { startTestSimulator } from '../test/elm327_sim';
import { CHROMIUM_ARGS, findChromium, settledPresets, startTestHost } from './harness';

// A cut ignition kills the browser without warning: these tests kill Chromium's processes
// and start it again on the same profile folder.

let host: RunningHost;
let sim: RunningSimulator;
const profiles: string[] = [];

beforeAll(async () => {
  host = await startTestHost();
});

afterAll(async () => {
  await host?.close();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

const START = '2026-05-10T09:00:00.000';

async function launch(profile: string, presets: Record<string, string>): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 1280, height: 720 },
    locale: 'ro-RO',
  });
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
  return context;
}

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(host.url);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

const storedFuel = (page: Page) =>
  page.evaluate(() => Number(JSON.parse(localStorage.getItem('valet_fuel') ?? '0')));

/** Kills every process of the browser running on `profile`, as a power cut would. */
function killBrowser(profile: string): void {
  try {
    execFileSync('pkill', ['-KILL', '-f', `--user-data-dir=${profile}`]);
  } catch {
    // pkill answers 1 when nothing matched: the browser is gone already.
  }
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
    const context = await launch(profile, presets);
    const page = await openTab(context);
    await expect.poll(() => storedFuel(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(4_000);
    const acknowledged = await storedFuel(page);
    await page.waitForTimeout(2_500);
    killBrowser(profile);
    await context.close().catch(() => {});
    // No more live data after the restart, so the totals are only what survived.
    await sim.close();

    const again = await launch(profile, presets);
    const restored = await openTab(again);
    await expect
      .poll(() => storedFuel(restored), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(acknowledged);
    expect(await restored.evaluate(() => localStorage.getItem('valet_mode_active'))).toBe('true');
    await again.close();
  });

  it('is written by one tab only: the stored fuel never goes back', async () => {
    sim = await startTestSimulator();
    const profile = mkdtempSync(path.join(tmpdir(), 'korvan-profile-'));
    profiles.push(profile);
    const context = await launch(profile, sessionPresets(sim.port));
    const first = await openTab(context);
    await openTab(context);
    await expect.poll(() => storedFuel(first), { timeout: 20_000 }).toBeGreaterThan(0);
    const samples: number[] = [];
    for (let i = 0; i < 40; i++) {
      samples.push(await storedFuel(first));
      await first.waitForTimeout(200);
    }
    const backwards = samples.filter((v, i) => i > 0 && v < samples[i - 1]);
    expect(backwards).toEqual([]);
    expect(samples.at(-1)).toBeGreaterThan(samples[0]);
    await context.close();
    await sim.close();
  });
});
