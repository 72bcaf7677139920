/**
 * Cold start of the built app against a bare React page, both served by the host the same way
 * and opened in fresh headless Chromium profiles, alternating, at each CPU slowdown: first
 * contentful paint, the moment the dashboard is in the page, the first frame drawn after it
 * (its insertion comes well before anything of it is on screen), the same for the dashboard of
 * the app's first render where the page came with the board drawn at build time, and the
 * scripts fetched until the first frame.
 *
 *   npm run bench:startup -- [--runs 7] [--cpu-throttle 1,4] [--app-dist DIR]
 *
 * `--app-dist` measures another build of the app (the default is dist/, built by the script).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import type { RunningHost } from '../host/server';
import { launchBrowser, newProfile, settledPresets, startTestHost } from '../e2e/harness';
import { formatFixed } from '../src/util/format';

interface Options {
  runs: number;
  throttles: number[];
  appDist: string;
}

/** A closed loopback port: the app finds no adapter and starts as it would in a parked car. */
const NO_ADAPTER_PORT = 9;
const SHOWN_TIMEOUT_MS = 30_000;

const USAGE = `Usage: npm run bench:startup -- [options]
  --runs N             cold starts of each page at each slowdown (default 7)
  --cpu-throttle A,B   Chromium's CPU slowdowns to run at (default 1,4)
  --app-dist DIR       the built app to measure (default dist/)`;

function parseArgs(argv: readonly string[]): Options {
  const opts: Options = {
    runs: 7,
    throttles: [1, 4],
    appDist: fileURLToPath(new URL('../dist', import.meta.url)),
  };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${argv[i]} needs a value\n${USAGE}`);
    switch (argv[i]) {
      case '--runs':
        opts.runs = Math.max(1, Math.trunc(Number(value)) || 1);
        break;
      case '--cpu-throttle':
        opts.throttles = value.split(',').map(Number);
        if (opts.throttles.some((t) => !(t >= 1))) throw new Error(`Bad slowdown\n${USAGE}`);
        break;
      case '--app-dist':
        opts.appDist = path.resolve(value);
        break;
      default:
        throw new Error(`Unknown option ${argv[i]}\n${USAGE}`);
    }
    i++;
  }
  return opts;
}

/**
 * Records, from the page's first script, when the dashboard's element first appears and when
 * the first frame after it has been drawn: the next animation frame, then the task right after
 * it (the frame's style, layout and paint run between the two). The same for the dashboard of
 * the app's first render, where the page came with a board drawn at build time (marked
 * `data-first-screen`), which the app's render replaces.
 */
/** Logged by the page when both frames are drawn. */
const FRAMES_DRAWN = 'korvan-startup-frames-drawn';

const SHOWN_SCRIPT = `
  window.__shownAt = null;
  window.__frameAt = null;
  window.__liveAt = null;
  window.__liveFrameAt = null;
  const afterFrame = (done) => requestAnimationFrame(() => {
    const after = new MessageChannel();
    after.port1.onmessage = () => done(performance.now());
    after.port2.postMessage(null);
  });
  const seen = () => {
    const board = document.querySelector('[data-testid="dashboard"]');
    // A drawn board is hidden until its boot script has let it show.
    if (!board || board.closest('[data-first-screen=""]')) return;
    if (window.__shownAt === null) {
      window.__shownAt = performance.now();
      afterFrame((t) => { window.__frameAt = t; });
    }
    if (window.__liveAt === null && !board.closest('[data-first-screen]')) {
      window.__liveAt = performance.now();
      observer.disconnect();
      afterFrame((t) => {
        window.__liveFrameAt = t;
        console.debug(${JSON.stringify(FRAMES_DRAWN)});
      });
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-first-screen'],
  });
`;

interface Shown {
  __shownAt: number | null;
  __frameAt: number | null;
  __liveAt: number | null;
  __liveFrameAt: number | null;
}

interface Start {
  fcp: number;
  shown: number;
  frame: number;
  /** The dashboard of the app's first render, and the first frame after it. */
  live: number;
  liveFrame: number;
  /** Scripts fetched until the first frame after the dashboard appeared, and their bytes. */
  scripts: number;
  scriptKb: number;
}

async function coldStart(browser: Browser, host: RunningHost, throttle: number): Promise<Start> {
  const context = await newProfile(browser, settledPresets('ro', NO_ADAPTER_PORT));
  try {
    await context.addInitScript(SHOWN_SCRIPT);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 720 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Told by the page's log, not by polling it: a poll runs Playwright's own scripts in the
    // page, in the middle of the start being measured.
    const drawn = page.waitForEvent('console', {
      predicate: (message) => message.text() === FRAMES_DRAWN,
      timeout: SHOWN_TIMEOUT_MS,
    });
    await page.goto(host.url, { waitUntil: 'commit' });
    await drawn;
    // Functions, not texts: the host's content policy forbids evaluating texts as code.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    return await page.evaluate(() => {
      const marks = window as unknown as Shown;
      const frame = marks.__frameAt ?? Number.NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
        .filter((e) => e.startTime < frame && /\.m?js(\?|$)/.test(e.name));
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        shown: marks.__shownAt ?? Number.NaN,
        frame,
        live: marks.__liveAt ?? Number.NaN,
        liveFrame: marks.__liveFrameAt ?? Number.NaN,
        scripts: scripts.length,
        scriptKb: scripts.reduce((n, e) => n + e.decodedBodySize, 0) / 1024,
      };
    });
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number): string => `${formatFixed(v, 0)} ms`;
const spread = (values: readonly number[]): string =>
  `median ${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./fixtures/bare_react/', import.meta.url)),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const bareDir = await mkdtemp(path.join(tmpdir(), 'korvan-bare-'));
  await buildBarePage(bareDir);
  const app = await startTestHost({ distDir: opts.appDist });
  const bare = await startTestHost({ distDir: bareDir });
  const browser = await launchBrowser();
  try {
    console.log(`Start-up benchmark: ${opts.runs} cold starts of each page per slowdown`);
    console.log(`  app: ${opts.appDist}`);
    for (const throttle of opts.throttles) {
      const runs = { app: [] as Start[], bare: [] as Start[] };
      // One warm-up of each, unmeasured: the first launch of a process pays for its own start.
      await coldStart(browser, bare, throttle);
      await coldStart(browser, app, throttle);
      for (let i = 0; i < opts.runs; i++) {
        runs.bare.push(await coldStart(browser, bare, throttle));
        runs.app.push(await coldStart(browser, app, throttle));
      }
      const fcp = (r: Start[]) => r.map((s) => s.fcp);
      const shown = (r: Start[]) => r.map((s) => s.shown);
      const ratio = (a: number[], b: number[]) => formatFixed(median(a) / median(b), 2);
      console.log(`CPU throttled ${throttle}×:`);
      console.log(`  first contentful paint: app ${spread(fcp(runs.app))}`);
      console.log(`                          bare ${spread(fcp(runs.bare))}`);
      console.log(`                          app / bare ${ratio(fcp(runs.app), fcp(runs.bare))}×`);
      console.log(`  dashboard shown:        app ${spread(shown(runs.app))}`);
      console.log(`                          bare ${spread(shown(runs.bare))}`);
      console.log(
        `                          app / bare ${ratio(shown(runs.app), shown(runs.bare))}×`,
      );
      const frame = (r: Start[]) => r.map((s) => s.frame);
      console.log(`  first frame after it:   app ${spread(frame(runs.app))}`);
      console.log(`                          bare ${spread(frame(runs.bare))}`);
      console.log(
        `                          app / bare ${ratio(frame(runs.app), frame(runs.bare))}×`,
      );
      const live = (r: Start[]) => r.map((s) => s.live);
      console.log(`  app's own board:        app ${spread(live(runs.app))}`);
      console.log(
        `                          app / bare ${ratio(live(runs.app), shown(runs.bare))}×`,
      );
      const liveFrame = (r: Start[]) => r.map((s) => s.liveFrame);
      console.log(`  first frame after it:   app ${spread(liveFrame(runs.app))}`);
      console.log(
        `                          app / bare ${ratio(liveFrame(runs.app), frame(runs.bare))}×`,
      );
      const last = (r: Start[]) => r[r.length - 1];
      console.log(
        `  scripts until then:     app ${last(runs.app).scripts} (${formatFixed(last(runs.app).scriptKb, 0)} KB), ` +
          `bare ${last(runs.bare).scripts} (${formatFixed(last(runs.bare).scriptKb, 0)} KB)`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await rm(bareDir, { recursive: true, force: true });
  }
}

await main();
