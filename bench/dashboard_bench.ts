/**
 * Cost of the home board's updates on a head unit's processor: the built app in headless
 * Chromium with its CPU throttled 4×, first the demo against a bare page that updates the same
 * number of texts at the same pace (in alternating rounds, side by side), then a live stream
 * from the ELM327 simulator, and the JS heap after 1 minute and at the end of the run (10
 * minutes by default).
 *
 *   npm run bench:dashboard -- [--minutes 10] [--demo-seconds 30] [--live-seconds 30]
 *                              [--rounds 2] [--sim | --sim-port PORT] [--cpu-throttle 4]
 *                              [--app-dist DIR] [--live-chart] [--night] [--smooth-needles]
 *                              [--breakdown] [--trace-dir DIR]
 *
 * `--night` runs it all in the dimmed night theme (its layer over the whole app).
 * `--smooth-needles` runs it with the driver's smooth needles on (the cluster's arcs glide
 * between records).
 *
 * `--live-chart` measures the live stream three times more: with the rpm gauge's live chart
 * open (a long press on the cluster), then closed, then with a card's explanation dialog open,
 * and prints what the open chart adds per update against the mean of the closed runs and
 * against the plain dialog.
 *
 * `--sim` (the default) starts the simulator in this process on a free loopback port once the
 * demo has been measured; `--sim-port` uses one already running on 127.0.0.1 (the board then
 * polls it from the start, the demo included). `--live-seconds 0` leaves the live stream out.
 *
 * Main-thread time per update comes from Chromium's trace: for each applied update (a demo tick
 * or a live record that changed the board's DOM), every main-thread task from the one that
 * delivered it up to the next applied update: its script and React commit, the frames that draw
 * it (style, layout, paint, compositing) and whatever else ran meanwhile (for the live stream,
 * the polling and the replies that did not complete a record). Frames are counted in a second
 * window of each phase, since counting them asks for a frame at every vsync, and the layers'
 * paints and the raster threads' time in a third, traced with DevTools' timeline.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { SIM_ADDRESS, startSimulator, type RunningSimulator } from '../tools/elm327-sim/server';
import { launchBrowser, newProfile, openApp, settledPresets, startTestHost } from '../e2e/harness';
import { buildFolderTree, type FolderTree } from '../test/folder_tree';
import { silentWav } from '../test/wav';

interface Options {
  minutes: number;
  demoSeconds: number;
  liveSeconds: number;
  /** null: start the simulator in this process. */
  simPort: number | null;
  throttle: number;
  /** The board's player plays the whole run. */
  music: boolean;
  /** null: the test build in dist-e2e/. */
  appDist: string | null;
  /** Board and bare page measured this many times each, one after the other. */
  rounds: number;
  /** The live stream is measured again with the rpm chart open, then closed. */
  liveChart: boolean;
  /** Only rapid refresh's cost against an instant and a 60 ms adapter. */
  rapidRefresh: boolean;
  /** The whole run in the dimmed night theme. */
  night: boolean;
  /** Each phase's main-thread time by frame phase, and the elements it paints most. */
  breakdown: boolean;
  /** Where each phase's DevTools timeline trace is written (null: not kept). */
  traceDir: string | null;
  /** The whole run with the cluster's arcs gliding between records. */
  smoothNeedles: boolean;
}

/** What `measure` reports beyond its figures. */
type Detail = Pick<Options, 'breakdown' | 'traceDir'>;

const DEFAULT_CPU_THROTTLE = 4;
const DEMO_TICK_MS = 80;
const FRAME_MS = 1000 / 60;
const WARM_UP_MS = 5000;
const CONNECT_WAIT_MS = 20_000;
const HEAP_FIRST_AT_MS = 60_000;
const LONG_TASK_MS = 50;
const GC_SETTLE_MS = 200;
const MUSIC_TRACKS = 3;
/** Longer than any run's measured part, so the player never pauses between tracks. */
const MUSIC_TRACK_SECONDS = 600;
/** Marks the page sets on each applied update; the trace carries them. */
const MARK = { demo: 'bench-demo-applied', live: 'bench-live-applied' } as const;
type UpdateKind = keyof typeof MARK;
/** Just the top-level tasks and the marks: the trace must not slow what it measures. */
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK_EVENT = 'ThreadControllerImpl::RunTask';
/** DevTools' timeline: paints on the main thread, raster tasks on the raster threads. */
const PAINT_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const RASTER_EVENT = 'RasterTask';
const PAINT_EVENT = 'Paint';

const USAGE = `Usage: npm run bench:dashboard -- [options]
  --minutes N         length of the whole run, for the heap figure (default 10; 1 for a quick run)
  --demo-seconds N    demo updates timed over N s, then frames counted over N/2 s (default 30)
  --live-seconds N    the same for the live stream; 0 leaves it out (default 30)
  --sim               start the ELM327 simulator in this process on a free loopback port (default)
  --sim-port PORT     use a simulator already running on ${SIM_ADDRESS}:PORT
  --rounds N          demo and bare page measured N times each, alternately (default 2)
  --cpu-throttle N    Chromium's CPU slowdown (default ${DEFAULT_CPU_THROTTLE})
  --music             the board's player plays device files the whole run
  --app-dist DIR      another test build of the app to measure (default dist-e2e/)
  --live-chart        measure the live stream with the rpm gauge's live chart open too
  --night             the whole run in the dimmed night theme
  --breakdown         each phase's main-thread time by frame phase and its most painted elements
  --trace-dir DIR     keep each phase's DevTools timeline trace in DIR (open it in DevTools)
  --smooth-needles    the whole run with smooth needles on (the arcs glide between records)
  --rapid-refresh     only rapid refresh's main-thread cost, adapter instant and at 60 ms,
                      each over --live-seconds`;

function parseArgs(argv: readonly string[]): Options {
  const opts: Options = {
    minutes: 10,
    demoSeconds: 30,
    liveSeconds: 30,
    simPort: null,
    throttle: DEFAULT_CPU_THROTTLE,
    music: false,
    appDist: null,
    rounds: 2,
    liveChart: false,
    rapidRefresh: false,
    night: false,
    breakdown: false,
    traceDir: null,
    smoothNeedles: false,
  };
  const number = (i: number, min: number): number => {
    const value = Number(argv[i + 1]);
    if (argv[i + 1] === undefined || !Number.isFinite(value) || value < min) {
      throw new Error(`${argv[i]} needs a number of at least ${min}\n${USAGE}`);
    }
    return value;
  };
  for (let i = 0; i < argv.length; i++) {
    switch (argv[i]) {
      case '--minutes':
        opts.minutes = number(i++, 1);
        break;
      case '--demo-seconds':
        opts.demoSeconds = number(i++, 1);
        break;
      case '--live-seconds':
        opts.liveSeconds = number(i++, 0);
        break;
      case '--sim':
        opts.simPort = null;
        break;
      case '--sim-port':
        opts.simPort = number(i++, 1);
        break;
      case '--rounds':
        opts.rounds = number(i++, 1);
        break;
      case '--cpu-throttle':
        opts.throttle = number(i++, 1);
        break;
      case '--rapid-refresh':
        opts.rapidRefresh = true;
        break;
      case '--music':
        opts.music = true;
        break;
      case '--live-chart':
        opts.liveChart = true;
        break;
      case '--night':
        opts.night = true;
        break;
      case '--breakdown':
        opts.breakdown = true;
        break;
      case '--trace-dir':
        if (argv[i + 1] === undefined) throw new Error(`--trace-dir needs a folder\n${USAGE}`);
        opts.traceDir = path.resolve(argv[++i]);
        break;
      case '--smooth-needles':
        opts.smoothNeedles = true;
        break;
      case '--app-dist':
        if (argv[i + 1] === undefined) throw new Error(`--app-dist needs a folder\n${USAGE}`);
        opts.appDist = path.resolve(argv[++i]);
        break;
      default:
        throw new Error(`Unknown option ${argv[i]}\n${USAGE}`);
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
  // A change written straight into the DOM queues the observer's callback before the check
  // below: the callback notes it. One made in a microtask after the check is in its records.
  let changedMeanwhile = false;
  const mutations = new MutationObserver(() => { changedMeanwhile = true; });
  document.addEventListener('DOMContentLoaded', () =>
    mutations.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true }));
  // Times fn and the microtasks it queued (React commits the board in one queued before ours);
  // an update that changed the DOM is applied, and leaves a mark in the trace.
  const timed = (fn, kind) => function (...args) {
    const start = performance.now();
    mutations.takeRecords();
    changedMeanwhile = false;
    try { return fn.apply(this, args); } finally {
      queueMicrotask(() => {
        const changed = mutations.takeRecords().length > 0 || changedMeanwhile;
        changedMeanwhile = false;
        if (changed) performance.mark(kind === 'demo' ? '${MARK.demo}' : '${MARK.live}');
        bench[kind].push({ ms: performance.now() - start, changed });
        performance.clearMarks('${MARK.demo}');
        performance.clearMarks('${MARK.live}');
      });
    }
  };
  const setIntervalOfPage = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) =>
    setIntervalOfPage(ms === ${DEMO_TICK_MS} && typeof fn === 'function' ? timed(fn, 'demo') : fn, ms, ...rest);
  const addListener = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, fn, opts) {
    const wrapped = type === 'message' && typeof fn === 'function' ? timed(fn, 'live') : fn;
    return addListener.call(this, type, wrapped, opts);
  };
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return onmessage.get.call(this); },
    set(fn) { onmessage.set.call(this, typeof fn === 'function' ? timed(fn, 'live') : fn); },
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

/** Every long task seen so far, taken out period by period. */
const longTaskLog: number[] = [];

async function takeCounters(page: Page): Promise<Counters> {
  const counters = (await page.evaluate('window.__bench.take()')) as Counters;
  longTaskLog.push(...counters.longTasks);
  return counters;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : 'n/a');

const spread = (values: readonly number[]): string =>
  `median ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, max ${ms(values.length ? Math.max(...values) : Number.NaN)}`;

/** Frames that a 60 Hz display would have shown but the page did not produce. */
function droppedFrames(gaps: readonly number[]): number {
  return gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
}

const longTaskText = (durations: readonly number[]): string =>
  `${durations.length}` +
  (durations.length ? ` (longest ${ms(Math.max(...durations))})` : '') +
  ` over ${LONG_TASK_MS} ms`;

const TIME_METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

/** Chromium's running totals of main-thread time, in seconds. */
async function mainThreadSeconds(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(
    TIME_METRICS.map((name) => [name, metrics.find((m) => m.name === name)?.value ?? Number.NaN]),
  );
}

/** The heap after a full collection, and the long tasks of the run since the last call. */
async function heapMb(page: Page, cdp: CDPSession): Promise<{ mb: number; longTasks: number[] }> {
  await takeCounters(page);
  const longTasks = longTaskLog.splice(0);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // The forced collection is the benchmark's own long task: left out of the counts.
  await page.waitForTimeout(GC_SETTLE_MS);
  await takeCounters(page);
  longTaskLog.length = 0;
  return { mb: usedSize / (1024 * 1024), longTasks };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Main-thread time per applied update, in ms: from the start of the task that carried an
 * update's mark to the start of the task that carried the next one, the sum of the tasks run.
 */
function costsPerUpdate(trace: Buffer, mark: string): number[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const marks = events.filter((e) => e.name === mark);
  if (marks.length === 0) return [];
  const { pid, tid } = marks[0];
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === TASK_EVENT && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const taskOf = (ts: number): number =>
    tasks.findIndex((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0));
  const starts = marks
    .map((m) => taskOf(m.ts))
    .filter((i) => i >= 0)
    .filter((i, k, all) => k === 0 || i !== all[k - 1]);
  const costs: number[] = [];
  for (let k = 0; k + 1 < starts.length; k++) {
    let us = 0;
    for (let i = starts[k]; i < starts[k + 1]; i++) us += tasks[i].dur ?? 0;
    costs.push(us / 1000);
  }
  return costs;
}

/** The timeline's main-thread events, grouped into the phases of a frame. */
const PHASE_OF: Readonly<Record<string, string>> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  V8Execute: 'script',
  EvaluateScript: 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  UpdateLayoutTree: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  CompositeLayers: 'commit',
};

/** Where the main thread's time went, and which elements were painted, per applied update. */
interface Breakdown {
  /** Self time by phase, ms per update. */
  readonly phases: ReadonlyMap<string, number>;
  /** Paints by painted node's backend id, per update. */
  readonly paintsByNode: ReadonlyMap<number, number>;
  /** Layouts by their root's backend id, per update: a root far up lays out much. */
  readonly layoutsByRoot: ReadonlyMap<number, number>;
}

interface TimelineEvent extends TraceEvent {
  args?: {
    data?: { nodeId?: number };
    endData?: { layoutRoots?: readonly { nodeId?: number }[] };
  };
}

/** Adds `1 / per` to `id`'s count. */
function countPer(counts: Map<number, number>, id: number, per: number): void {
  counts.set(id, (counts.get(id) ?? 0) + 1 / per);
}

/**
 * Off-main raster time and main-thread paints in a trace of DevTools' timeline, per applied
 * update: the raster threads' time is what a changed value costs below everything it covers.
 * The main thread's time is split by phase on self time (a layout forced inside a script counts
 * as layout), so a phase's share is read straight off.
 */
function paintsOf(
  trace: Buffer,
  updates: number,
): { rasterMs: number; paints: number; breakdown: Breakdown } {
  const parsed = JSON.parse(trace.toString('utf8')) as
    { traceEvents: TimelineEvent[] } | TimelineEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const rasterUs = events
    .filter((e) => e.name === RASTER_EVENT && e.ph === 'X')
    .reduce((us, e) => us + (e.dur ?? 0), 0);
  const paintEvents = events.filter((e) => e.name === PAINT_EVENT && e.ph === 'X');
  const per = Math.max(1, updates);
  // The main thread is the one that paints; its tasks hold the phases.
  const main = paintEvents[0];
  const phasesUs = new Map<string, number>();
  if (main) {
    const own = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Self time: each event's duration less its children's, walked as a stack.
    const stack: { end: number; phase: string | null; childUs: number; dur: number }[] = [];
    const close = (until: number): void => {
      while (stack.length && stack[stack.length - 1].end <= until) {
        const done = stack.pop()!;
        const phase = done.phase ?? 'other';
        phasesUs.set(phase, (phasesUs.get(phase) ?? 0) + done.dur - done.childUs);
        if (stack.length) stack[stack.length - 1].childUs += done.dur;
      }
    };
    for (const e of own) {
      close(e.ts);
      const parent = stack[stack.length - 1];
      // A task's own name says nothing; nested events without a phase take their parent's.
      const phase = PHASE_OF[e.name] ?? parent?.phase ?? null;
      stack.push({ end: e.ts + (e.dur ?? 0), phase, childUs: 0, dur: e.dur ?? 0 });
    }
    close(Number.POSITIVE_INFINITY);
  }
  const phases = new Map([...phasesUs].map(([name, us]) => [name, us / 1000 / per]));
  const paintsByNode = new Map<number, number>();
  for (const e of paintEvents) countPer(paintsByNode, e.args?.data?.nodeId ?? 0, per);
  const layoutsByRoot = new Map<number, number>();
  for (const e of events) {
    if (e.name !== 'Layout' || e.ph !== 'X') continue;
    for (const root of e.args?.endData?.layoutRoots ?? []) {
      countPer(layoutsByRoot, root.nodeId ?? 0, per);
    }
  }
  return {
    rasterMs: rasterUs / 1000 / per,
    paints: paintEvents.length / per,
    breakdown: { phases, paintsByNode, layoutsByRoot },
  };
}

/** A painted node as a selector-like name ("span.gauge-speed"), for the paint list. */
async function nodeName(cdp: CDPSession, backendNodeId: number): Promise<string> {
  if (backendNodeId === 0) return '(no node)';
  try {
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    const attrs = node.attributes ?? [];
    const cls = attrs[attrs.indexOf('class') + 1];
    const name = node.nodeName.toLowerCase();
    return attrs.includes('class') && cls ? `${name}.${cls.trim().split(/\s+/).join('.')}` : name;
  } catch {
    return `(node ${backendNodeId}, gone)`;
  }
}

/** Prints a phase breakdown and the most painted elements. */
async function printBreakdown(cdp: CDPSession, breakdown: Breakdown): Promise<void> {
  const phases = [...breakdown.phases].sort((a, b) => b[1] - a[1]);
  const total = phases.reduce((sum, [, v]) => sum + v, 0);
  console.log(
    `    main thread per update, by phase (self time, ${ms(total)} in all): ` +
      phases.map(([name, v]) => `${name} ${v.toFixed(2)}`).join(', '),
  );
  const most = async (counts: ReadonlyMap<number, number>): Promise<string> => {
    const nodes = [...counts].sort((a, b) => b[1] - a[1]).slice(0, PAINTED_SHOWN);
    const named = await Promise.all(
      nodes.map(async ([id, n]) => `${await nodeName(cdp, id)} ${n.toFixed(2)}`),
    );
    return named.join(', ');
  };
  console.log(`    paints per update by element: ${await most(breakdown.paintsByNode)}`);
  console.log(`    layouts per update by root: ${await most(breakdown.layoutsByRoot)}`);
}

/** How many of the most painted (or laid out) elements `--breakdown` lists. */
const PAINTED_SHOWN = 10;

/** What one measured phase gave, for the side-by-side table. */
interface Figures {
  /** Main-thread time per applied update, until the next one (ms). */
  readonly perUpdate: readonly number[];
  /** Main-thread time per second of the phase (ms). */
  readonly busyMsPerSecond: number;
  readonly longTasks: number;
  readonly framesDue: number;
  readonly framesDropped: number;
  /** Median main-thread time per update (ms). */
  readonly median: number;
  /** Raster threads' time per applied update (ms). */
  readonly rasterMs: number;
  /** Paints of a layer per applied update. */
  readonly paints: number;
}

/** Times the updates of one kind over `seconds`, then counts frames, and prints both. */
async function measure(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  label: string,
  seconds: number,
  kind: UpdateKind,
  detail: Detail,
): Promise<Figures> {
  await takeCounters(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const before = await mainThreadSeconds(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await mainThreadSeconds(cdp);
  const counters = await takeCounters(page);
  const trace = await browser.stopTracing();
  const received = counters[kind];
  const applied = received.filter((u) => u.changed);
  const perUpdate = costsPerUpdate(trace, MARK[kind]);
  console.log(`${label}:`);
  console.log(`  updates applied: ${applied.length} (of ${received.length} received)`);
  console.log(`  main-thread time per update (until the next one): ${spread(perUpdate)}`);
  console.log(`  of which its script + React commit: ${spread(applied.map((u) => u.ms))}`);
  const meanOf = (name: string): string =>
    ms(((after[name] - before[name]) * 1000) / Math.max(1, applied.length));
  console.log(
    `  mean per update: ${meanOf('TaskDuration')}` +
      ` (script ${meanOf('ScriptDuration')}, style ${meanOf('RecalcStyleDuration')},` +
      ` layout ${meanOf('LayoutDuration')}, the rest paint and compositing)`,
  );
  const busyMsPerSecond = ((after.TaskDuration - before.TaskDuration) * 1000) / seconds;
  console.log(`  main thread busy: ${busyMsPerSecond.toFixed(1)} ms/s`);
  console.log(`  long tasks: ${longTaskText(counters.longTasks)}`);

  const frameSeconds = Math.max(1, Math.round(seconds / 2));
  await page.evaluate('window.__bench.countFrames(true)');
  await page.waitForTimeout(frameSeconds * 1000);
  await page.evaluate('window.__bench.countFrames(false)');
  const { frames, longTasks } = await takeCounters(page);
  const dropped = droppedFrames(frames);
  console.log(
    `  frames over the next ${frameSeconds} s: ${frames.length + dropped} due at 60 Hz, ${dropped} dropped` +
      ` (long tasks meanwhile: ${longTasks.length})`,
  );

  // A window of its own: DevTools' timeline records much more than the top-level tasks.
  await browser.startTracing(page, { categories: PAINT_CATEGORIES });
  await page.waitForTimeout(frameSeconds * 1000);
  const painted = (await takeCounters(page))[kind].filter((u) => u.changed).length;
  const timeline = await browser.stopTracing();
  const { rasterMs, paints, breakdown } = paintsOf(timeline, painted);
  console.log(
    `  over the next ${frameSeconds} s, per update: raster ${ms(rasterMs)} off the main thread,` +
      ` ${paints.toFixed(1)} layer paints`,
  );
  if (detail.breakdown) await printBreakdown(cdp, breakdown);
  if (detail.traceDir) {
    mkdirSync(detail.traceDir, { recursive: true });
    const file = path.join(detail.traceDir, `${label.replace(/[^a-z0-9]+/gi, '_')}.json`);
    writeFileSync(file, timeline);
    console.log(`    timeline trace: ${file}`);
  }
  return {
    rasterMs,
    paints,
    perUpdate,
    busyMsPerSecond,
    longTasks: counters.longTasks.length + longTasks.length,
    framesDue: frames.length + dropped,
    framesDropped: dropped,
    median: percentile(perUpdate, 50),
  };
}

/**
 * The reference: a page with nothing but 11 texts (the board's gauge and sensor numbers), each
 * set to a new number every 80 ms by one interval, like the demo's tick. Served on the host's
 * origin by the benchmark itself, so it loads the same way.
 */
const BARE_PAGE_PATH = '/bench-bare-page.html';
const BARE_TEXTS = 11;
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title>
<style>body{margin:0;background:#07090e;color:#fff;font:20px system-ui;display:grid;
grid-template-columns:repeat(4,1fr);gap:10px;padding:20px}</style></head><body>
<script>
  const spans = [];
  for (let i = 0; i < ${BARE_TEXTS}; i++) {
    const span = document.createElement('span');
    span.textContent = '0';
    document.body.appendChild(span);
    spans.push(span);
  }
  let phase = 0;
  setInterval(() => {
    phase += 0.035;
    const c = (Math.sin(phase) + 1) / 2;
    spans.forEach((span, i) => { span.textContent = String(Math.round(c * 100 * (i + 1))); });
  }, ${DEMO_TICK_MS});
</script></body></html>`;

/** Opens the bare page on the host's origin, throttled as the board is. */
async function openBarePage(
  browser: Browser,
  hostUrl: string,
  throttle: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript({ content: COUNTERS_SCRIPT });
  const url = new URL(BARE_PAGE_PATH, hostUrl).toString();
  await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp, close: () => context.close() };
}

/** One row of the side-by-side table from the rounds of one page. */
function tableRow(label: string, rounds: readonly Figures[]): string {
  const perUpdate = rounds.flatMap((r) => r.perUpdate);
  const busy = rounds.map((r) => r.busyMsPerSecond);
  const due = rounds.reduce((n, r) => n + r.framesDue, 0);
  const dropped = rounds.reduce((n, r) => n + r.framesDropped, 0);
  const longTasks = rounds.reduce((n, r) => n + r.longTasks, 0);
  const raster = rounds.map((r) => r.rasterMs);
  return [
    label.padEnd(10),
    `p95 ${ms(percentile(perUpdate, 95))}`.padEnd(16),
    `median ${ms(percentile(perUpdate, 50))}`.padEnd(19),
    `busy ${Math.min(...busy).toFixed(0)}-${Math.max(...busy).toFixed(0)} ms/s`.padEnd(20),
    `long tasks ${longTasks}`.padEnd(14),
    `frames dropped ${dropped} of ${due}`.padEnd(24),
    `raster ${ms(Math.min(...raster))}-${ms(Math.max(...raster))} per update`,
  ].join(' ');
}

/** Holds a finger on the rpm cluster until its live chart is drawn. */
async function openRpmChart(page: Page, cdp: CDPSession): Promise<void> {
  const box = (await page.getByTestId('gauge-cluster').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const chart = page.getByRole('dialog').locator('[data-ready="true"]');
  await chart.waitFor({ timeout: CONNECT_WAIT_MS });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The live stream with the rpm chart open, between two runs with it closed. */
async function measureLiveChart(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  seconds: number,
  before: number,
  detail: Detail,
): Promise<void> {
  await openRpmChart(page, cdp);
  const open = await measure(
    browser,
    page,
    cdp,
    `Live stream with the rpm chart open, ${seconds} s`,
    seconds,
    'live',
    detail,
  ).then((f) => f.median);
  await page.getByRole('dialog').getByRole('button', { name: 'Închide' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const after = await measure(
    browser,
    page,
    cdp,
    `Live stream with the chart closed again, ${seconds} s`,
    seconds,
    'live',
    detail,
  ).then((f) => f.median);
  // Any dialog over the board costs something; a card's explanation is the plainest one.
  await page.getByTestId('sensor-card').first().tap();
  await page.getByRole('dialog').waitFor();
  const plain = await measure(
    browser,
    page,
    cdp,
    `Live stream with a card's explanation open instead, ${seconds} s`,
    seconds,
    'live',
    detail,
  ).then((f) => f.median);
  await page.getByRole('dialog').getByRole('button', { name: 'Am înțeles' }).tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const closed = (before + after) / 2;
  console.log(
    `Live chart: ${ms(open - closed)} per update (median ${ms(open)} open, ${ms(closed)} closed: mean of ${ms(before)} and ${ms(after)}); ` +
      `${ms(open - plain)} over a plain dialog (${ms(plain)})`,
  );
}

/** A loopback port that was free a moment ago, for the simulator the board is preset to. */
function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, SIM_ADDRESS, () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A device folder of long silent tracks, and the stored playlist that names them. */
function musicFolder(): { tree: FolderTree; presets: Record<string, string> } {
  const folder = 'storage/emulated/0/Music/Bench';
  const tree = buildFolderTree({ [`${folder}/`]: '' });
  const paths: string[] = [];
  for (let i = 1; i <= MUSIC_TRACKS; i++) {
    writeFileSync(tree.at(`${folder}/track ${i}.wav`), silentWav(MUSIC_TRACK_SECONDS));
    paths.push(`/${folder}/track ${i}.wav`);
  }
  return { tree, presets: { saved_playlist: JSON.stringify(paths) } };
}

/** The adapters rapid refresh's cost is compared on: one that answers at once, one at 60 ms. */
const RAPID_LATENCIES_MS = [0, 60] as const;

/**
 * Rapid refresh's cost on the page: main-thread busy time per second and frames dropped at the
 * CPU throttle, with the simulator answering at once or `latencyMs` late (the board's cost
 * should not grow with the adapter's speed: records are coalesced to one update per frame).
 */
async function rapidRefreshCost(opts: Options, latencyMs: number): Promise<void> {
  const port = await freeLoopbackPort();
  const sim = await startSimulator({ port, latencyMs, car: new SimulatedCar() });
  const host = await startTestHost(opts.appDist ? { distDir: opts.appDist } : {});
  const browser = await launchBrowser();
  try {
    const presets = { ...settledPresets('ro', port), obd_rapid_refresh: 'true' };
    const context = await newProfile(browser, presets, { touch: true });
    await context.addInitScript({ content: COUNTERS_SCRIPT });
    const page = await openApp(context, host);
    await page.getByTestId('dashboard').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
    await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: CONNECT_WAIT_MS });
    await page.waitForTimeout(WARM_UP_MS);
    await takeCounters(page);
    const before = await mainThreadSeconds(cdp);
    const commandsBefore = sim.commands.length;
    const started = Date.now();
    await page.evaluate('window.__bench.countFrames(true)');
    await page.waitForTimeout(opts.liveSeconds * 1000);
    await page.evaluate('window.__bench.countFrames(false)');
    const after = await mainThreadSeconds(cdp);
    const seconds = (Date.now() - started) / 1000;
    const { frames } = await takeCounters(page);
    const busy = ((after.TaskDuration - before.TaskDuration) * 1000) / seconds;
    const dropped = droppedFrames(frames);
    console.log(
      `rapid refresh, adapter ${latencyMs === 0 ? 'answering at once' : `at ${latencyMs} ms`}, ` +
        `CPU ${opts.throttle}×: main thread busy ${ms(busy)} per s, ` +
        `${dropped} of ${frames.length + dropped} frames dropped, ` +
        `${formatRate((sim.commands.length - commandsBefore) / seconds)} commands/s`,
    );
    await context.close();
  } finally {
    await browser.close();
    await host.close();
    await sim.close();
  }
}

const formatRate = (perSecond: number): string => perSecond.toFixed(1);

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.rapidRefresh) {
    for (const latencyMs of RAPID_LATENCIES_MS) await rapidRefreshCost(opts, latencyMs);
    return;
  }
  const simPort = opts.simPort ?? (await freeLoopbackPort());
  let sim: RunningSimulator | null = null;
  const music = opts.music ? musicFolder() : null;
  const host = await startTestHost({
    ...(music ? { deviceRoot: music.tree.dir } : {}),
    ...(opts.appDist ? { distDir: opts.appDist } : {}),
  });
  const browser = await launchBrowser();
  try {
    const presets = {
      ...settledPresets('ro', simPort),
      ...music?.presets,
      ...(opts.night ? { night_dimming: JSON.stringify('on') } : {}),
      ...(opts.smoothNeedles ? { smooth_needles: 'true' } : {}),
    };
    const context = await newProfile(browser, presets, { touch: true });
    await context.addInitScript({ content: COUNTERS_SCRIPT });
    const page = await openApp(context, host);
    await page.getByTestId('dashboard').waitFor();
    if (music) {
      await page.getByTestId('music-track').first().waitFor();
      await page.getByRole('button', { name: 'Redă', exact: true }).tap();
      await page.getByRole('button', { name: 'Pauză' }).waitFor();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
    console.log(
      `Dashboard benchmark: CPU throttled ${opts.throttle}×, ${opts.minutes} min in all, ` +
        (opts.appDist ? `app ${opts.appDist}, ` : '') +
        (opts.smoothNeedles ? 'smooth needles on, ' : '') +
        `simulator on ${SIM_ADDRESS}:${simPort}` +
        (opts.simPort === null ? ' (in this process, started after the demo)' : ''),
    );
    await page.waitForTimeout(WARM_UP_MS);
    await takeCounters(page);
    longTaskLog.length = 0;
    const started = Date.now();

    const board: Figures[] = [];
    const bare: Figures[] = [];
    for (let round = 1; round <= opts.rounds; round++) {
      await page.getByRole('button', { name: 'TEST DEMO' }).tap();
      board.push(
        await measure(
          browser,
          page,
          cdp,
          `Demo, round ${round}, ${opts.demoSeconds} s (one update per ${DEMO_TICK_MS} ms tick)`,
          opts.demoSeconds,
          'demo',
          opts,
        ),
      );
      // The board rests while the bare page runs, and the bare page is gone while the board runs.
      await page.getByRole('button', { name: 'DEMO ACTIV' }).tap();
      const reference = await openBarePage(browser, host.url, opts.throttle);
      try {
        await reference.page.waitForTimeout(WARM_UP_MS / 2);
        bare.push(
          await measure(
            browser,
            reference.page,
            reference.cdp,
            `Bare page, round ${round}, ${opts.demoSeconds} s (${BARE_TEXTS} texts every ${DEMO_TICK_MS} ms)`,
            opts.demoSeconds,
            'demo',
            opts,
          ),
        );
      } finally {
        await reference.close();
      }
    }
    const boardP95 = percentile(
      board.flatMap((r) => r.perUpdate),
      95,
    );
    const bareP95 = percentile(
      bare.flatMap((r) => r.perUpdate),
      95,
    );
    console.log(
      `Demo against the bare page, ${opts.rounds} alternating round(s) of ${opts.demoSeconds} s each, CPU ${opts.throttle}×:`,
    );
    console.log(`  ${tableRow('board', board)}`);
    console.log(`  ${tableRow('bare page', bare)}`);
    const mean = (rounds: readonly Figures[], of: (r: Figures) => number): number =>
      rounds.reduce((sum, r) => sum + of(r), 0) / rounds.length;
    const ratio = (of: (r: Figures) => number): string =>
      `${(mean(board, of) / mean(bare, of)).toFixed(2)}×`;
    console.log(
      `  board / bare page, p95 per update: ${(boardP95 / bareP95).toFixed(2)}×` +
        ` (aim: at most 16.7 ms and 2×); busy ${ratio((r) => r.busyMsPerSecond)} (aim 2×);` +
        ` raster per update ${ratio((r) => r.rasterMs)} (aim 3×)`,
    );
    // The demo runs on until the heap is taken.
    await page.getByRole('button', { name: 'TEST DEMO' }).tap();
    const untilOneMinute = started + HEAP_FIRST_AT_MS - Date.now();
    if (untilOneMinute > 0) await page.waitForTimeout(untilOneMinute);
    const first = await heapMb(page, cdp);
    console.log(`JS heap after 1 min: ${first.mb.toFixed(2)} MB`);
    console.log(`  long tasks in the first minute: ${longTaskText(first.longTasks)}`);

    await page.getByRole('button', { name: 'DEMO ACTIV' }).tap();
    if (opts.liveSeconds > 0) {
      if (opts.simPort === null) {
        sim = await startSimulator({ port: simPort, car: new SimulatedCar() });
      }
      // The chip names why the first attempt failed (refused, no adapter...): found by its place.
      await page.locator('button.tb-adapter').tap();
      const connected = await page
        .getByText('OBD CONECTAT', { exact: true })
        .waitFor({ timeout: CONNECT_WAIT_MS })
        .then(
          () => true,
          () => false,
        );
      if (connected) {
        const live = await measure(
          browser,
          page,
          cdp,
          `Live stream, ${opts.liveSeconds} s (applied records)`,
          opts.liveSeconds,
          'live',
          opts,
        );
        if (opts.liveChart) {
          await measureLiveChart(browser, page, cdp, opts.liveSeconds, live.median, opts);
        }
      } else {
        console.log('Live stream: not measured (the adapter chip never read "OBD CONECTAT")');
      }
    }

    // The rest of the run keeps the demo going, so the heap sees the board's busiest work.
    await page.getByRole('button', { name: 'TEST DEMO' }).tap();
    if (opts.minutes > 1) {
      await takeCounters(page);
      const rest = started + opts.minutes * 60_000 - Date.now();
      if (rest > 0) await page.waitForTimeout(rest);
      const end = await heapMb(page, cdp);
      console.log(
        `JS heap after ${opts.minutes} min: ${end.mb.toFixed(2)} MB (growth ${(end.mb - first.mb).toFixed(2)} MB)`,
      );
      console.log(`  long tasks from 1 to ${opts.minutes} min: ${longTaskText(end.longTasks)}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await host.close();
    music?.tree.remove();
    await sim?.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
