/**
 * Cost of long logs: the built app (the browser tests' build) in headless Chromium, once with
 * 10,000 trips and 5,000 valet sessions written into its database by the app's own database
 * service, once with empty logs, in alternating rounds on fresh profiles on disk. For each it prints
 * the long tasks of the first 8 s after start, the DOM size then, the time from a tap on
 * "Jurnal" to the first trip row on screen, the long tasks while the trip list scrolls 60 wheel
 * steps, and the time from the PIN's "Confirm" to the first valet card. Prints figures; asserts
 * nothing.
 *
 *   npm run bench:trips -- [--rounds 3] [--trips 10000] [--sessions 5000] [--cpu-throttle 1]
 */
import type { Page } from 'playwright-core';
import {
  buildDatabaseChecks,
  sampleTrips,
  sampleValetSessions,
  seedTripAndValetLogs,
} from '../e2e/fixture_pages';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchDiskProfile, openApp, settledPresets, startTestHost } from '../e2e/harness';
import { formatFixed } from '../src/util/format';

interface Options {
  rounds: number;
  trips: number;
  sessions: number;
  throttle: number;
}

const USAGE = `Usage: npm run bench:trips -- [options]
  --rounds N        rounds, each one start with the long logs and one with empty logs (default 3)
  --trips N         trips in the long log (default 10000)
  --sessions N      valet sessions in the long log (default 5000)
  --cpu-throttle N  Chromium's CPU slowdown (default 1; 4 is a head unit's processor)`;

function parseArgs(argv: readonly string[]): Options {
  const opts: Options = { rounds: 3, trips: 10_000, sessions: 5_000, throttle: 1 };
  const keys: Record<string, keyof Options> = {
    '--rounds': 'rounds',
    '--trips': 'trips',
    '--sessions': 'sessions',
    '--cpu-throttle': 'throttle',
  };
  for (let i = 0; i < argv.length; i += 2) {
    const key = keys[argv[i]];
    const value = Number(argv[i + 1]);
    if (!key || !Number.isInteger(value) || value < 1) throw new Error(USAGE);
    opts[key] = value;
  }
  return opts;
}

/** The start-up window of the figures. */
const STARTUP_MS = 8000;
const WHEEL_STEPS = 60;
const WHEEL_DELTA_PX = 240;
/** A task that the empty log lacks is reported from this length on. */
const SLOW_TASK_MS = 100;
const DEFAULT_PIN = '2486';
/** Adapter target: a closed loopback port, so no link is tried anywhere. */
const CLOSED_PORT = 9;

interface LongTask {
  start: number;
  ms: number;
}

type BenchWindow = Window & { benchLongTasks: LongTask[] };

interface StartFigures {
  startupTasks: LongTask[];
  domElements: number;
  tapToTripRowMs: number;
  tripRowsDrawn: number;
  scrollTasks: LongTask[];
  pinToValetCardMs: number;
  valetCardsDrawn: number;
}

/** Records every long task of the page from its first script on. */
function recordLongTasks(): void {
  const w = window as unknown as BenchWindow;
  w.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.benchLongTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Clicks the element of `selector` inside the page and answers the milliseconds until a frame
 * in which the element of `shown` has a box on screen.
 */
function clickUntilShown(
  page: Page,
  selector: string,
  text: string,
  shown: string,
): Promise<number> {
  return page.evaluate(
    async ({ selector, text, shown }) => {
      const target = [...document.querySelectorAll<HTMLElement>(selector)].find(
        (el) => el.innerText.trim() === text,
      );
      if (!target) throw new Error(`Nothing to tap: ${selector} "${text}"`);
      const t0 = performance.now();
      target.click();
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        // Inline: a named helper here would need the bundler's name shim inside the page.
        const el = document.querySelector(shown);
        const box = el?.getBoundingClientRect();
        if (el && box && box.height > 0 && box.width > 0 && el.checkVisibility()) {
          return performance.now() - t0;
        }
        if (performance.now() - t0 > 30_000) throw new Error(`${shown} never showed`);
      }
    },
    { selector, text, shown },
  );
}

const longTasks = (page: Page) =>
  page.evaluate(() => [...(window as unknown as BenchWindow).benchLongTasks]);

async function oneStart(page: Page): Promise<StartFigures> {
  await page.waitForFunction((ms) => performance.now() > ms, STARTUP_MS, { polling: 250 });
  const startupTasks = (await longTasks(page)).filter((t) => t.start < STARTUP_MS);
  const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);

  const tripsShown =
    '.main-page[data-page="TripsScreen"] .trips-row, .main-page[data-page="TripsScreen"] .trips-empty';
  const tapToTripRowMs = await clickUntilShown(page, '.dock-entry', 'Jurnal', tripsShown);
  const tripRowsDrawn = await page
    .locator('.main-page[data-page="TripsScreen"] .trips-row')
    .count();

  const list = page.locator('.main-page[data-page="TripsScreen"] .trips-body');
  const box = await list.boundingBox();
  if (!box) throw new Error('The trips page has no body on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollFrom = await page.evaluate(() => performance.now());
  for (let step = 0; step < WHEEL_STEPS; step++) {
    await page.mouse.wheel(0, WHEEL_DELTA_PX);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const scrollTasks = (await longTasks(page)).filter((t) => t.start >= scrollFrom);

  await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
  await page.getByRole('button', { name: /Vezi Istoric Valet/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('PIN').fill(DEFAULT_PIN);
  const valetShown =
    '[data-testid="page-route"] .valet-card, [data-testid="page-route"] .valet-empty';
  const pinToValetCardMs = await clickUntilShown(
    page,
    '[role="dialog"] button',
    'Confirm',
    valetShown,
  );
  const valetCardsDrawn = await page.locator('[data-testid="page-route"] .valet-card').count();
  return {
    startupTasks,
    domElements,
    tapToTripRowMs,
    tripRowsDrawn,
    scrollTasks,
    pinToValetCardMs,
    valetCardsDrawn,
  };
}

const ms = (v: number) => `${formatFixed(v, 0)} ms`;
const median = (vs: readonly number[]) => [...vs].sort((a, b) => a - b)[Math.floor(vs.length / 2)];
const longest = (tasks: readonly LongTask[]) => Math.max(0, ...tasks.map((t) => t.ms));

function roundLine(label: string, f: StartFigures): string {
  return (
    `  ${label.padEnd(6)} start: ${String(f.startupTasks.length).padStart(2)} long tasks, longest ${ms(longest(f.startupTasks)).padStart(7)}; ` +
    `DOM ${String(f.domElements).padStart(6)}; tap → trip row ${ms(f.tapToTripRowMs).padStart(6)} (${f.tripRowsDrawn} rows drawn); ` +
    `scroll: ${f.scrollTasks.length} long tasks, longest ${ms(longest(f.scrollTasks))}; ` +
    `PIN → valet card ${ms(f.pinToValetCardMs).padStart(6)} (${f.valetCardsDrawn} cards drawn)`
  );
}

const opts = parseArgs(process.argv.slice(2));
const checks = await buildDatabaseChecks();
const host = await startTestHost({}, { routes: [checks.route] });
const now = Date.now();
const logs = {
  trips: sampleTrips(opts.trips, now - 3_600_000),
  valet: sampleValetSessions(opts.sessions, now - 3_600_000),
};
const figures: Record<'long' | 'empty', StartFigures[]> = { long: [], empty: [] };
const throttle = opts.throttle > 1 ? `, CPU ${opts.throttle}× slower` : '';
console.log(
  `Trips page and valet history with ${opts.trips.toLocaleString('en')} trips and ${opts.sessions.toLocaleString('en')} sessions ("long") against empty logs ("empty"), ${opts.rounds} rounds alternating${throttle}`,
);
try {
  for (let round = 0; round < opts.rounds; round++) {
    // Which of the two goes first alternates too.
    const order: ('long' | 'empty')[] = round % 2 === 0 ? ['long', 'empty'] : ['empty', 'long'];
    console.log(`round ${round + 1}`);
    for (const kind of order) {
      // A browser of its own on a profile on disk: the database as a head unit keeps it.
      const profile = await mkdtemp(path.join(tmpdir(), 'korvan-trips-bench-'));
      const context = await launchDiskProfile(profile, settledPresets('ro', CLOSED_PORT));
      try {
        if (kind === 'long') await seedTripAndValetLogs(context, host.url, logs);
        await context.addInitScript(recordLongTasks);
        const page = await openApp(context, host);
        await page.setViewportSize({ width: 1280, height: 720 });
        if (opts.throttle > 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
        }
        const f = await oneStart(page);
        figures[kind].push(f);
        console.log(roundLine(kind, f));
      } finally {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      }
    }
  }
  console.log('medians');
  for (const kind of ['long', 'empty'] as const) {
    const fs = figures[kind];
    console.log(
      `  ${kind.padEnd(6)} start-up longest task ${ms(median(fs.map((f) => longest(f.startupTasks))))}, ` +
        `long tasks ${median(fs.map((f) => f.startupTasks.length))}; DOM ${median(fs.map((f) => f.domElements))}; ` +
        `tap → trip row ${ms(median(fs.map((f) => f.tapToTripRowMs)))}; ` +
        `scroll long tasks ${median(fs.map((f) => f.scrollTasks.length))}; ` +
        `PIN → valet card ${ms(median(fs.map((f) => f.pinToValetCardMs)))}`,
    );
  }
  const emptyWorst = Math.max(0, ...figures.empty.map((f) => longest(f.startupTasks)));
  const extra = figures.long.flatMap((f) =>
    f.startupTasks.filter((t) => t.ms > SLOW_TASK_MS && t.ms > emptyWorst),
  );
  console.log(
    `  start-up tasks over ${SLOW_TASK_MS} ms with the long logs beyond the empty logs' longest (${ms(emptyWorst)}): ${extra.length ? extra.map((t) => ms(t.ms)).join(', ') : 'none'}`,
  );
} finally {
  await host.close();
  await checks.dispose();
}
