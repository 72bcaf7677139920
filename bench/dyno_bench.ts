/**
 * Main-thread cost of the dyno chart on a head unit's processor: the built app in headless
 * Chromium with its CPU throttled 4×, live records from the ELM327 simulator, the engine doctor
 * page shown with the dyno in view, against the same stream while another page is shown.
 *
 *   npm run bench:dyno -- [--seconds 30] [--cpu-throttle 4]
 *
 * Per record: Chromium's main-thread task time over the window (script, style, layout, paint,
 * the chart's 150 ms move included) divided by the records the app received in it. A record is
 * a reply the simulator sent with a value (its "NO DATA" replies make none). The difference of
 * the two windows is what the shown page adds per record.
 */
import type { CDPSession, Page } from 'playwright-core';
import { POLL_SCHEDULE } from '../src/services/obd_service';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { Elm327 } from '../tools/elm327-sim/elm327';
import { startSimulator } from '../tools/elm327-sim/server';
import { launchBrowser, newProfile, openApp, settledPresets, startTestHost } from '../e2e/harness';

const DEFAULT_SECONDS = 30;
const DEFAULT_CPU_THROTTLE = 4;
const WARM_UP_MS = 5000;
const CONNECT_WAIT_MS = 20_000;
/** Twenty-five minutes into a drive: above idle, so every record reaches the chart. */
const CRUISING_MS = 1540_000;
const LONG_TASK_MS = 50;

const USAGE = `Usage: npm run bench:dyno -- [--seconds N] [--cpu-throttle N]`;

function parseArgs(argv: readonly string[]): { seconds: number; throttle: number } {
  const opts = { seconds: DEFAULT_SECONDS, throttle: DEFAULT_CPU_THROTTLE };
  for (let i = 0; i < argv.length; i++) {
    const value = Number(argv[i + 1]);
    if (!Number.isFinite(value) || value < 1) throw new Error(USAGE);
    if (argv[i] === '--seconds') opts.seconds = value;
    else if (argv[i] === '--cpu-throttle') opts.throttle = value;
    else throw new Error(USAGE);
    i++;
  }
  return opts;
}

const COUNTERS_SCRIPT = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** The polled commands the simulated car answers with a value: each answer is one record. */
function recordCommands(car: SimulatedCar): Set<string> {
  const elm = new Elm327(car);
  const answered = new Set<string>();
  for (const command of POLL_SCHEDULE) {
    const [out] = elm.receive(`${command}\r`);
    if (out && !out.reply.includes('NO DATA')) answered.add(command);
  }
  return answered;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

async function measure(
  label: string,
  page: Page,
  cdp: CDPSession,
  commands: string[],
  records: Set<string>,
  seconds: number,
): Promise<number> {
  await page.evaluate('window.__longTasks = []');
  const from = commands.length;
  const before = await taskSeconds(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await taskSeconds(cdp);
  const count = commands.slice(from).filter((c) => records.has(c)).length;
  const longTasks = (await page.evaluate('window.__longTasks')) as number[];
  const perRecord = ((after - before) * 1000) / Math.max(1, count);
  console.log(`${label}:`);
  console.log(`  records: ${count} in ${seconds} s`);
  console.log(`  main-thread time per record: ${perRecord.toFixed(2)} ms`);
  console.log(
    `  long tasks over ${LONG_TASK_MS} ms: ${longTasks.length}` +
      (longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(1)} ms)` : ''),
  );
  return perRecord;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const car = new SimulatedCar({ now: () => CRUISING_MS + Date.now() - started });
  const records = recordCommands(new SimulatedCar({ now: () => CRUISING_MS }));
  const sim = await startSimulator({ port: 0, car });
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    const context = await newProfile(browser, settledPresets('ro', sim.port), { touch: true });
    await context.addInitScript({ content: COUNTERS_SCRIPT });
    const page = await openApp(context, host);
    const dock = (label: string) =>
      page.locator('.dock-entry', { hasText: new RegExp(`^${label}$`) });
    await dock('Diagnoză').tap();
    await page
      .getByTestId('dtc-scanner')
      .getByText('ECU CONECTAT', { exact: true })
      .waitFor({ timeout: CONNECT_WAIT_MS });
    await page.getByTestId('dyno-test').scrollIntoViewIfNeeded();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
    console.log(
      `Dyno benchmark: CPU throttled ${opts.throttle}×, ${opts.seconds} s per window, ` +
        `simulator on 127.0.0.1:${sim.port}`,
    );
    await page.waitForTimeout(WARM_UP_MS);
    const shown = await measure(
      'Engine doctor shown, dyno chart in view',
      page,
      cdp,
      sim.commands,
      records,
      opts.seconds,
    );
    await dock('Service').tap();
    await page.waitForTimeout(WARM_UP_MS);
    const hidden = await measure(
      'Engine doctor hidden (Service page shown)',
      page,
      cdp,
      sim.commands,
      records,
      opts.seconds,
    );
    console.log(`What the shown page adds per record: ${(shown - hidden).toFixed(2)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await host.close();
    await sim.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
