/**
 * OBD link figures: replies decoded per second by the service's reply parser on the rotation's
 * real replies, heap bytes allocated per reply, the polling timer's accuracy over real TCP
 * against the simulator, and the records per minute from adapters that answer 0, 200 and
 * 400 ms late, and the refresh of the described poll against rapid refresh with adapters whose
 * every command takes 20, 60 and 150 ms. Prints figures; asserts nothing.
 *
 *   npm run bench:obd                 (300 polling ticks, 3 × 30 s of records and 6 × 10 s of
 *                                      refresh, about 5 minutes)
 *   npm run bench:obd -- --ticks 60 --rate-seconds 10 --refresh-seconds 5
 *   npm run bench:obd -- --refresh-only
 *   npm run bench:obd -- --decode-only   (the decoder's throughput and allocation alone)
 */
import { PerformanceObserver } from 'node:perf_hooks';
import { FakeBleClient } from '../src/platform/fake/fake_ble_client';
import { FakeTcpSocketFactory } from '../src/platform/fake/fake_tcp_socket';
import { memoryPreferences } from '../src/platform/preferences';
import { MemoryProtectedStore } from '../src/platform/protected_store';
import { ObdLink, type LinkReply } from '../src/services/obd_link';
import { RAPID_MIN_INTERVAL_MS } from '../src/services/obd_poller';
import { RAPID_SCHEDULE } from '../src/services/obd_rapid_schedule';
import { ObdService, POLL_INTERVAL_MS, POLL_SCHEDULE } from '../src/services/obd_service';
import { SettingsService } from '../src/services/settings_service';
import { systemClock, type Clock } from '../src/util/clock';
import { formatFixed } from '../src/util/format';
import { nodeTcpSocketFactory } from '../test/node_tcp_socket';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { Elm327 } from '../tools/elm327-sim/elm327';
import { startSimulator } from '../tools/elm327-sim/server';

const DECODE_REPLIES = 2_000_000;
const WARM_UP_REPLIES = 200_000;
const ALLOCATION_BATCH = 500;
const ALLOCATION_BATCHES = 200;
const DEFAULT_TICKS = 300;
const CRUISING_AFTER_MS = 1540_000;
const DEFAULT_RATE_SECONDS = 30;
/** The simulator's `--delay` values measured: a quick adapter, a slow one, one slower than a tick. */
const REPLY_DELAYS_MS = [0, 200, 400] as const;
/** The simulator's `--latency` values: a quick Wi-Fi adapter on CAN, a usual one, a slow clone. */
const LATENCIES_MS = [20, 60, 150] as const;
const DEFAULT_REFRESH_SECONDS = 10;
/** Time for the link's init and the first replies before counting starts. */
const REFRESH_WARM_UP_MS = 3000;

function settings(): SettingsService {
  return new SettingsService(memoryPreferences().store, new MemoryProtectedStore());
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (v: number): string => `${formatFixed(v, 2)} ms`;

/** Every rotation command's reply, as the simulator sends it (echo, blank line, prompt). */
function rotationReplies(): string[] {
  let now = 0;
  const car = new SimulatedCar({ now: () => now });
  now = CRUISING_AFTER_MS;
  const elm = new Elm327(car);
  elm.receive('ATZ\rATSP0\r0100\r');
  return POLL_SCHEDULE.map((c) =>
    elm
      .receive(`${c}\r`)
      .map((o) => o.echo + o.reply)
      .join(''),
  );
}

function parserOf(service: ObdService): (text: string, index: number) => void {
  // The bench drives a link over no transport, its replies wired to the service's private
  // handler the way every received reply reaches it: framer, exact reading, slots, record.
  const link = new ObdLink(systemClock, { write: () => {}, close: () => {} });
  const onReply = service['_onReply'] as (reply: LinkReply) => void;
  link.replies.listen((r) => onReply.call(service, r));
  return (text, index) => {
    link.send(POLL_SCHEDULE[index % POLL_SCHEDULE.length]);
    link.receive(text);
  };
}

function decodeThroughput(replies: readonly string[]): void {
  const service = new ObdService(
    settings(),
    new FakeTcpSocketFactory(),
    new FakeBleClient(systemClock),
    systemClock,
    () => {},
  );
  let records = 0;
  service.dataStream.listen(() => records++);
  const parse = parserOf(service);
  for (let i = 0; i < WARM_UP_REPLIES; i++) parse(replies[i % replies.length], i);
  records = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < DECODE_REPLIES; i++) parse(replies[i % replies.length], i);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  console.log(
    `decode: ${formatFixed(DECODE_REPLIES / seconds, 0)} replies/s ` +
      `(${formatFixed((seconds / DECODE_REPLIES) * 1e9, 0)} ns each; ` +
      `${replies.length} rotation replies, ${formatFixed((100 * records) / DECODE_REPLIES, 0)} % gave a record)`,
  );

  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    console.log('allocation: run with node --expose-gc (npm run bench:obd does)');
    return;
  }
  let collections = 0;
  const observer = new PerformanceObserver((list) => (collections += list.getEntries().length));
  observer.observe({ entryTypes: ['gc'] });
  const perReply: number[] = [];
  for (let b = 0; b < ALLOCATION_BATCHES; b++) {
    gc();
    const seen = collections;
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < ALLOCATION_BATCH; i++) parse(replies[i % replies.length], i);
    const after = process.memoryUsage().heapUsed;
    // A batch during which the collector ran under-counts; keep only quiet ones.
    if (collections === seen) perReply.push((after - before) / ALLOCATION_BATCH);
  }
  observer.disconnect();
  perReply.sort((a, b) => a - b);
  console.log(
    `allocation: ${formatFixed(percentile(perReply, 50), 0)} bytes per reply (median of ` +
      `${perReply.length} batches of ${ALLOCATION_BATCH} without a collection)`,
  );
}

/** The service's clock, noting when each polling tick actually runs. */
function timedClock(ticks: number[]): Clock {
  return {
    ...systemClock,
    setInterval: (fn, every) =>
      systemClock.setInterval(() => {
        ticks.push(performance.now());
        fn();
      }, every),
  };
}

async function pollingDrift(tickCount: number): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  const config = settings();
  await config.setObdConfig('127.0.0.1', sim.port);
  const ticks: number[] = [];
  const clock = timedClock(ticks);
  const service = new ObdService(
    config,
    nodeTcpSocketFactory,
    new FakeBleClient(clock),
    clock,
    () => {},
  );
  let records = 0;
  service.dataStream.listen(() => records++);
  await service.connect();
  const startedAt = performance.now();
  while (ticks.length <= tickCount && performance.now() - startedAt < 3000 + tickCount * 500) {
    await new Promise((r) => setTimeout(r, POLL_INTERVAL_MS));
  }
  await sim.close();
  if (ticks.length <= tickCount) {
    console.log(`polling: only ${ticks.length} ticks came`);
    return;
  }
  const intervals = ticks
    .slice(1, tickCount + 1)
    .map((t, i) => Math.abs(t - ticks[i] - POLL_INTERVAL_MS));
  intervals.sort((a, b) => a - b);
  const lag = ticks[tickCount] - ticks[0] - tickCount * POLL_INTERVAL_MS;
  console.log(
    `polling over ${tickCount} ticks against the simulator: tick-to-tick error ` +
      `p50 ${ms(percentile(intervals, 50))}, p99 ${ms(percentile(intervals, 99))}, ` +
      `max ${ms(intervals[intervals.length - 1])}; schedule lag after ${tickCount} ticks ${ms(lag)}; ` +
      `${records} records`,
  );
}

/** Records the service publishes per minute from the simulator answering `delayMs` late. */
async function recordsPerMinute(delayMs: number, seconds: number): Promise<void> {
  const sim = await startSimulator({ port: 0, replyDelayMs: delayMs });
  const config = settings();
  await config.setObdConfig('127.0.0.1', sim.port);
  const service = new ObdService(
    config,
    nodeTcpSocketFactory,
    new FakeBleClient(systemClock),
    systemClock,
    () => {},
  );
  let records = 0;
  let first: number | null = null;
  service.dataStream.listen(() => {
    first ??= performance.now();
    records++;
  });
  await service.connect();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const polled = sim.commands.length;
  await sim.close();
  const minutes = first === null ? seconds / 60 : (performance.now() - first) / 60_000;
  console.log(
    `records with the simulator's --delay ${delayMs}: ${formatFixed(records / minutes, 0)} per minute ` +
      `(${records} records, ${polled} commands in ${seconds} s)`,
  );
}

/** The described poll, rapid refresh, and rapid refresh against a car that takes one PID a request. */
const REFRESH_MODES = [
  { label: 'described        ', rapid: false, refuseMultiPid: false },
  { label: 'rapid, multi-PID ', rapid: true, refuseMultiPid: false },
  { label: 'rapid, single-PID', rapid: true, refuseMultiPid: true },
] as const;
type RefreshMode = (typeof REFRESH_MODES)[number];

/**
 * Records per second and engine-speed refreshes per second from the simulator answering each
 * command `latencyMs` late, with the described 350 ms poll or with rapid refresh (with and
 * without multi-PID answers); the link's use is replies per second against the 1 / latency it
 * could carry.
 */
async function refreshRate(latencyMs: number, mode: RefreshMode, seconds: number): Promise<void> {
  const { rapid, refuseMultiPid } = mode;
  const sim = await startSimulator({ port: 0, latencyMs, refuseMultiPid });
  const config = settings();
  await config.setObdConfig('127.0.0.1', sim.port);
  await config.setObdRapidRefresh(rapid);
  const service = new ObdService(
    config,
    nodeTcpSocketFactory,
    new FakeBleClient(systemClock),
    systemClock,
    () => {},
  );
  let records = 0;
  service.dataStream.listen(() => records++);
  await service.connect();
  await new Promise((r) => setTimeout(r, REFRESH_WARM_UP_MS));
  records = 0;
  const from = sim.commands.length;
  const started = performance.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const elapsed = (performance.now() - started) / 1000;
  const asked = sim.commands.slice(from);
  service['_stopPolling']();
  await sim.close();
  const replies = asked.length / elapsed;
  const engineSpeed = asked.filter((c) => c.split(/\s+/).slice(1).includes('0C')).length / elapsed;
  // The most a link can carry: one reply per latency, and rapid refresh's own floor.
  const limit = 1000 / Math.max(latencyMs, rapid ? RAPID_MIN_INTERVAL_MS : POLL_INTERVAL_MS);
  console.log(
    `refresh at --latency ${latencyMs}, ${mode.label}: ` +
      `${formatFixed(records / elapsed, 1)} records/s, engine speed ${formatFixed(engineSpeed, 2)} Hz ` +
      `(${formatFixed(engineSpeed / limit, 2)} of the limit), ` +
      `link use ${formatFixed((100 * replies * latencyMs) / 1000, 0)} % ` +
      `(${formatFixed(replies, 1)} replies/s of ${formatFixed(1000 / latencyMs, 1)})`,
  );
  if (rapid) console.log(`  ${rowRates(asked, elapsed)}`);
}

/**
 * The slowest value of each of the schedule's paces (asked every cycle, every 4th, ...), in Hz:
 * what rpm's place in the requests costs the others.
 */
function rowRates(asked: readonly string[], elapsed: number): string {
  const counts = new Map<string, number>();
  for (const c of asked) {
    const [mode, ...pids] = c.trim().toUpperCase().split(/\s+/);
    const keys = mode === '01' ? pids.map((pid) => `01 ${pid}`) : [c.trim().toUpperCase()];
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const slowest = new Map<number, { key: string; hz: number }>();
  for (const row of RAPID_SCHEDULE) {
    const key = `${row.mode} ${row.pid}`;
    if (row.mode === '01' && row.pid === '0C') continue;
    const count = counts.get(key) ?? 0;
    // A row never asked is a PID the car's bitmaps leave out.
    if (count === 0) continue;
    const hz = count / elapsed;
    const seen = slowest.get(row.every);
    if (seen === undefined || hz < seen.hz) slowest.set(row.every, { key, hz });
  }
  const paces = [...slowest].map(
    ([every, { key, hz }]) =>
      `${every === 1 ? 'every cycle' : `every ${every}th`} ${formatFixed(hz, 2)} Hz (${key})`,
  );
  return `slowest of the others the car has: ${paces.join(', ')}`;
}

function numberFlag(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

async function main(): Promise<void> {
  const refreshSeconds = numberFlag('--refresh-seconds', DEFAULT_REFRESH_SECONDS);
  if (process.argv.includes('--refresh-only')) {
    for (const latencyMs of LATENCIES_MS) {
      for (const mode of REFRESH_MODES) await refreshRate(latencyMs, mode, refreshSeconds);
    }
    return;
  }
  decodeThroughput(rotationReplies());
  if (process.argv.includes('--decode-only')) return;
  await pollingDrift(numberFlag('--ticks', DEFAULT_TICKS));
  for (const delayMs of REPLY_DELAYS_MS) {
    await recordsPerMinute(delayMs, numberFlag('--rate-seconds', DEFAULT_RATE_SECONDS));
  }
  for (const latencyMs of LATENCIES_MS) {
    for (const mode of REFRESH_MODES) await refreshRate(latencyMs, mode, refreshSeconds);
  }
}

void main();
