/**
 * Cost of the home board's updates on a head unit's processor: the built app in headless
 * Chromium with its CPU throttled 4×, 60 s of the demo (and 60 s of a live stream when a
 * simulator port is given), and the JS heap after 1 and after 10 minutes.
 *
 *   npm run bench:dashboard -- [--minutes 10] [--demo-seconds 60] [--live-seconds 60]
 *                              [--sim-port PORT] [--cpu-throttle 4]
 *
 * Per update, the page times the update's script and the React commit it causes (from the
 * timer or socket callback to the end of its microtasks); an update counts as applied when it
 * changed the board's DOM. Chromium's own task total divided by the updates gives the mean of
 * all main-thread work per update, style, layout and paint included.
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newProfile, openApp, startTestHost, testPresets } from '../e2e/harness';

interface Options {
  minutes: number;
  demoSeconds: number;
  liveSeconds: number;
  simPort: number | null;
  throttle: number;
}

const DEFAULT_CPU_THROTTLE = 4;
const DEMO_TICK_MS = 80;
const FRAME_MS = 1000 / 60;
const WARM_UP_MS = 5000;
const CONNECT_WAIT_MS = 15_000;

function parseArgs(argv: readonly string[]): Options {
  const opts: Options = {
    minutes: 10,
    demoSeconds: 60,
    liveSeconds: 60,
    simPort: null,
    throttle: DEFAULT_CPU_THROTTLE,
  };
  for (let i = 0; i < argv.length; i += 2) {
    const value = Number(argv[i + 1]);
    switch (argv[i]) {
      case '--minutes':
        opts.minutes = value;
        break;
      case '--demo-seconds':
        opts.demoSeconds = value;
        break;
      case '--live-seconds':
        opts.liveSeconds = value;
        break;
      case '--sim-port':
        opts.simPort = value;
        break;
      case '--cpu-throttle':
        opts.throttle = value;
        break;
      default:
        throw new Error(`Unknown option ${argv[i]}`);
    }
  }
  return opts;
}

/**
 * Counters the page keeps from its first script on. Kept as text: a compiled function would
 * carry the bundler's helpers into the page.
 */
const COUNTERS_SCRIPT = `
  const bench = (window.__bench = { longTasks: [], frames: [], demo: [], live: [] });
  const reset = () => { bench.longTasks = []; bench.frames = []; bench.demo = []; bench.live = []; };
  bench.take = () => { const taken = { longTasks: bench.longTasks, frames: bench.frames, demo: bench.demo, live: bench.live }; reset(); return taken; };
  const mutations = new MutationObserver(() => {});
  document.addEventListener('DOMContentLoaded', () =>
    mutations.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true }));
  // Times fn and the microtasks it queued (React commits the board in one queued before ours).
  const timed = (fn, into) => function (...args) {
    const start = performance.now();
    mutations.takeRecords();
    try { return fn.apply(this, args); } finally {
      queueMicrotask(() => {
        const changed = mutations.takeRecords().length > 0;
        into().push({ ms: performance.now() - start, changed });
      });
    }
  };
  const setIntervalOfPage = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) =>
    setIntervalOfPage(ms === ${DEMO_TICK_MS} && typeof fn === 'function' ? timed(fn, () => bench.demo) : fn, ms, ...rest);
  const addListener = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, fn, opts) {
    const wrapped = type === 'message' && typeof fn === 'function' ? timed(fn, () => bench.live) : fn;
    return addListener.call(this, type, wrapped, opts);
  };
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return onmessage.get.call(this); },
    set(fn) { onmessage.set.call(this, typeof fn === 'function' ? timed(fn, () => bench.live) : fn); },
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // Frames are counted only on request: the counting itself asks for a frame every vsync.
  let last = 0;
  let counting = false;
  const frame = (t) => {
    if (!counting) return;
    if (last !== 0) bench.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  bench.countFrames = (on) => {
    counting = on;
    last = 0;
    if (on) requestAnimationFrame(frame);
  };
`;

interface Update {
  ms: number;
  changed: boolean;
}

interface Counters {
  longTasks: number[];
  frames: number[];
  demo: Update[];
  live: Update[];
}

const takeCounters = (page: Page): Promise<Counters> =>
  page.evaluate('window.__bench.take()') as Promise<Counters>;

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : 'n/a');

/** Frames that a 60 Hz display would have shown but the page did not produce. */
function droppedFrames(gaps: readonly number[]): number {
  return gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
}

const TIME_METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

/** Chromium's running totals of main-thread time, in seconds. */
async function mainThreadSeconds(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(
    TIME_METRICS.map((name) => [name, metrics.find((m) => m.name === name)?.value ?? Number.NaN]),
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** Measures the updates `pick` selects over `seconds`, then the frames, and prints both. */
async function measure(
  page: Page,
  cdp: CDPSession,
  label: string,
  seconds: number,
  pick: (c: Counters) => Update[],
): Promise<void> {
  await takeCounters(page);
  const before = await mainThreadSeconds(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await mainThreadSeconds(cdp);
  const counters = await takeCounters(page);
  const applied = pick(counters).filter((u) => u.changed);
  const costs = applied.map((u) => u.ms);
  console.log(`${label}:`);
  console.log(`  updates applied: ${applied.length} (of ${pick(counters).length} received)`);
  console.log(
    `  script + commit per update: median ${ms(percentile(costs, 50))}, p95 ${ms(percentile(costs, 95))}, max ${ms(Math.max(...costs))}`,
  );
  const perUpdate = (name: string): string =>
    ms(((after[name] - before[name]) * 1000) / Math.max(1, applied.length));
  console.log(
    `  all main-thread work per update (mean): ${perUpdate('TaskDuration')}` +
      ` (script ${perUpdate('ScriptDuration')}, style ${perUpdate('RecalcStyleDuration')},` +
      ` layout ${perUpdate('LayoutDuration')}, the rest is paint and compositing)`,
  );
  const longest = counters.longTasks.length
    ? ` (longest ${ms(Math.max(...counters.longTasks))})`
    : '';
  console.log(`  long tasks over 50 ms: ${counters.longTasks.length}${longest}`);

  // A second, shorter window counts the frames apart, since counting asks for every frame.
  const frameSeconds = Math.max(1, Math.round(seconds / 2));
  await page.evaluate('window.__bench.countFrames(true)');
  await page.waitForTimeout(frameSeconds * 1000);
  await page.evaluate('window.__bench.countFrames(false)');
  const { frames } = await takeCounters(page);
  console.log(
    `  frames over the next ${frameSeconds} s: ${frames.length} drawn, ${droppedFrames(frames)} dropped (60 Hz)`,
  );
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    const context = await newProfile(browser, testPresets(opts.simPort ?? undefined));
    await context.addInitScript({ content: COUNTERS_SCRIPT });
    const page = await openApp(context, host);
    await page.getByTestId('dashboard').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
    console.log(`Dashboard benchmark: CPU throttled ${opts.throttle}×, ${opts.minutes} min in all`);
    await page.waitForTimeout(WARM_UP_MS);
    const started = Date.now();

    await page.getByRole('button', { name: 'TEST DEMO' }).click();
    await measure(
      page,
      cdp,
      `Demo, ${opts.demoSeconds} s (one update per ${DEMO_TICK_MS} ms tick)`,
      opts.demoSeconds,
      (c) => c.demo,
    );

    await page.getByRole('button', { name: 'DEMO ACTIV' }).click();
    if (opts.simPort === null) {
      console.log('Live stream: not measured (give --sim-port of a running ELM327 simulator)');
    } else {
      await page.getByRole('button', { name: /OBD DECONECTAT/ }).click();
      const connected = await page
        .getByText('OBD CONECTAT')
        .waitFor({ timeout: CONNECT_WAIT_MS })
        .then(
          () => true,
          () => false,
        );
      if (connected) {
        await measure(
          page,
          cdp,
          `Live stream, ${opts.liveSeconds} s (applied records)`,
          opts.liveSeconds,
          (c) => c.live,
        );
      } else {
        console.log('Live stream: not measured (the adapter chip never read "OBD CONECTAT")');
      }
    }

    // The rest of the run keeps the demo going, so the heap sees the board's busiest work.
    await page.getByRole('button', { name: 'TEST DEMO' }).click();
    const untilOneMinute = started + 60_000 - Date.now();
    if (untilOneMinute > 0) await page.waitForTimeout(untilOneMinute);
    const heapOne = await heapMb(cdp);
    console.log(`JS heap after 1 min: ${heapOne.toFixed(2)} MB`);
    if (opts.minutes > 1) {
      await takeCounters(page);
      const rest = started + opts.minutes * 60_000 - Date.now();
      if (rest > 0) await page.waitForTimeout(rest);
      const heapEnd = await heapMb(cdp);
      console.log(
        `JS heap after ${opts.minutes} min: ${heapEnd.toFixed(2)} MB (growth ${(heapEnd - heapOne).toFixed(2)} MB)`,
      );
      const tail = await takeCounters(page);
      console.log(`  long tasks over 50 ms between: ${tail.longTasks.length}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await host.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
