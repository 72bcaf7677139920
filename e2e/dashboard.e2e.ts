/*
 * Checks the dashboard in a real browser: its readings with the demo, with no source and with a
 * simulated adapter, and how cheaply it redraws. One host, one browser and one simulator serve the
 * whole suite, while each test opens a profile of its own, so no stored setting passes from one to
 * the next. Most profiles aim at a closed port, which leaves the demo as the only source of
 * values. The redraw tests install a commit counter before the app loads, then compare commits
 * with text changes, both seen inside the page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import { SimulatedCar } from '../tools/elm327-sim/car';
import { startSimulator, type RunningSimulator } from '../tools/elm327-sim/server';
import {
  launchBrowser,
  newProfile,
  openApp,
  SCREENSHOT_DIR,
  settledPresets,
  startTestHost,
} from './harness';

let host: RunningHost;
let browser: Browser;
let sim: RunningSimulator;
/** The simulated car stands still in time, so its values can be compared with the board's. */
const SIM_TIME = new Date(2026, 0, 15, 12, 0, 30).getTime();

// Port 0 lets the system pick a free port, so tests must read `sim.port` after this has run.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, car: new SimulatedCar({ now: () => SIM_TIME }) });
  host = await startTestHost();
  browser = await launchBrowser();
});

// The optional calls matter when the setup fails midway: what was never started is still undefined
// here, and the rest must be closed all the same.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await sim?.close();
});

/** Counts React's commits in `window.__commits`, through the devtools hook it reports them to. */
async function countReactCommits(context: BrowserContext): Promise<void> {
  // The hook must exist before React loads.
  await context.addInitScript(() => {
    // The page and the hook share this one object, so a test that keeps a reference to it reads
    // the live count. An init script runs anew on each navigation, so a reload starts again from
    // 0.
    const counts = { commits: 0 };
    (window as unknown as { __commits: typeof counts }).__commits = counts;
    (
      window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }
    ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      // React takes the returned number as its renderer id and hands it back with each commit; one
      // id is enough for one renderer.
      inject: () => 1,
      // The only callback that counts: React calls it once for each committed root, however many
      // components changed in it.
      onCommitFiberRoot: () => void counts.commits++,
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
}

/** Opens the board on a settled profile whose adapter target is a closed loopback port. */
async function openBoard(presets = settledPresets('ro', 9)): Promise<Page> {
  // The profile is reachable afterwards only through the page, so callers end with
  // `page.context().close()`.
  const context = await newProfile(browser, presets);
  const page = await openApp(context, host);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

const gauge = (page: Page) => page.getByTestId('gauge-card');
const speedText = (page: Page) => page.getByTestId('gauge-speed').innerText();

describe('the dashboard in the browser', () => {
  it('demo on drives moving values and a gear letter; demo off shows "—" for every reading', async () => {
    const page = await openBoard();
    // Nothing listens on the preset port: the attempt at start was refused, and the chip says so.
    await page.getByText('OBD REFUZAT', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'TEST DEMO' }).click();
    // The demo button is named after its state, so finding it under the other name proves that the
    // switch took effect.
    await page.getByRole('button', { name: 'DEMO ACTIV' }).waitFor();

    await expect.poll(() => speedText(page)).not.toBe('0');
    const first = await speedText(page);
    await expect.poll(() => speedText(page)).not.toBe(first);
    expect(await gauge(page).locator('.gauge-gear').innerText()).toMatch(/^(P|N|D[1-6])$/);
    await expect.poll(() => gauge(page).locator('.gauge-rpm').innerText()).toMatch(/^\d+ RPM$/);
    await page.screenshot({ path: `${SCREENSHOT_DIR}dashboard-demo-on.png` });

    await page.getByRole('button', { name: 'DEMO ACTIV' }).click();
    await page.getByRole('button', { name: 'TEST DEMO' }).waitFor();
    // Neither the car nor a position fix gives a speed: none is shown, nor a gear.
    await expect.poll(() => speedText(page)).toBe('—');
    expect(await gauge(page).locator('.gauge-rpm').innerText()).toBe('— RPM');
    expect(await gauge(page).locator('.gauge-gear').innerText()).toBe('—');
    const stats = await gauge(page).locator('.gauge-mini-value').allInnerTexts();
    // The units stay while the numbers give way to dashes, so an absent reading can't be taken for
    // a measured zero.
    expect(stats).toEqual(['— CP', '— BAR', '— V']);
    const cards = await page
      .getByTestId('sensor-card')
      .locator('.sensor-card-value')
      .allInnerTexts();
    expect(cards).toEqual(Array(8).fill('—'));
    await page.screenshot({ path: `${SCREENSHOT_DIR}dashboard-demo-off.png` });
    await page.context().close();
  });

  // Works in two parts: first one consistent snapshot of the gauge on the red line, then a walk
  // over the styles of the changing numbers and their ancestors.
  it('draws no shadow or gradient with a changing number; the red line and lamps switch by opacity', async () => {
    const page = await openBoard();
    await page.getByRole('button', { name: 'TEST DEMO' }).click();
    // Read in the task that turns the red line on: the demo may leave it a moment later.
    const frame = await gauge(page).evaluate(
      (card) =>
        new Promise<{
          transition: string;
          redOpacity: string;
          redBorder: string;
          rpmColor: string;
          lamps: { lit: boolean; opacity: string; color: string }[];
        }>((resolve) => {
          // Glow and red frame are drawn by `::after`, so their styles must be asked of the
          // pseudo-element; the card's own style would not show them.
          const read = () => {
            const red = getComputedStyle(card, '::after');
            const lamps = [...card.querySelectorAll('.gauge-lamp')].map((lamp) => {
              const glow = getComputedStyle(lamp, '::after');
              return {
                lit: lamp.classList.contains('lit'),
                opacity: glow.opacity,
                color: glow.backgroundColor,
              };
            });
            return {
              transition: getComputedStyle(card).transitionDuration,
              redOpacity: red.opacity,
              redBorder: red.borderTopColor,
              rpmColor: getComputedStyle(card.querySelector('.gauge-rpm-text')!).color,
              lamps,
            };
          };
          // An observer reports later changes only. If the red line is already on, waiting for one
          // would miss this crossing and hang until some other class change.
          if (card.classList.contains('red-line')) return resolve(read());
          const watch = new MutationObserver(() => {
            // The card's class may change for other reasons; the watch goes on until the red line
            // is among them.
            if (!card.classList.contains('red-line')) return;
            watch.disconnect();
            resolve(read());
          });
          watch.observe(card, { attributes: true, attributeFilter: ['class'] });
        }),
    );
    expect(frame).toMatchObject({
      transition: '0s',
      redOpacity: '1',
      redBorder: 'rgb(255, 42, 84)',
      rpmColor: 'rgb(255, 42, 84)',
    });
    // Unlit is all but transparent (below one step of colour), which keeps the lamp painted.
    for (const lamp of frame.lamps) expect(Number(lamp.opacity)).toBeCloseTo(lamp.lit ? 1 : 0, 2);
    // The colour belongs to the glow whether lit or not, so this list holds for any engine speed:
    // two green, two amber, two red, in document order.
    expect(frame.lamps.map((l) => l.color)).toEqual([
      ...Array(2).fill('rgb(0, 245, 155)'),
      ...Array(2).fill('rgb(255, 184, 0)'),
      ...Array(2).fill('rgb(255, 42, 84)'),
    ]);

    // Every changing number and what lies under it up to the board: no shadow, no gradient
    // painted with it. A glow or gradient under it is a layer of its own (will-change).
    const painted = await page.getByTestId('dashboard').evaluate((board) => {
      const found: string[] = [];
      const name = (e: Element): string =>
        `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
      const numbers = board.querySelectorAll(
        '[data-reading], .gauge-mini-value, .sensor-card-value, .perf-tile-value, .eco-score-value',
      );
      // Text shadow is inherited, so asking the number itself also covers one set further up. Box
      // shadows and backgrounds are not, hence the walk through the ancestors.
      for (const number of numbers) {
        if (getComputedStyle(number).textShadow !== 'none')
          found.push(`${name(number)} text-shadow`);
        // An element contains itself, so the walk includes the board and stops just above it.
        for (let e: Element | null = number; e && board.contains(e); e = e.parentElement) {
          const own = getComputedStyle(e);
          if (own.boxShadow !== 'none') found.push(`${name(e)} box-shadow`);
          if (own.backgroundImage !== 'none') found.push(`${name(e)} background`);
          for (const pseudo of ['::before', '::after']) {
            const layer = getComputedStyle(e, pseudo);
            const drawn = layer.boxShadow !== 'none' || layer.backgroundImage !== 'none';
            // A pseudo-element may draw a shadow or gradient if it declares `will-change`; with
            // the default `auto` it is reported.
            if (drawn && layer.willChange === 'auto') found.push(`${name(e)}${pseudo} not a layer`);
          }
        }
      }
      // Numbers share ancestors, so one faulty card would be listed once per number without the
      // set.
      return { numbers: numbers.length, found: [...new Set(found)] };
    });
    // Guards the next check: if the selectors matched nothing, the list of finds would be empty
    // and pass without testing anything.
    expect(painted.numbers).toBeGreaterThan(10);
    expect(painted.found).toEqual([]);
    await page.context().close();
  });

  it('follows the demo in its numbers and cluster without a React commit per update', async () => {
    // The demo's alerts are off: their banner, over every page, is not the board's.
    const noAlerts = Object.fromEntries(
      ['alert_coolant', 'alert_oil', 'alert_voltage', 'alert_dpf'].map((k) => [k, 'false']),
    );
    // The alert switches are spread last, so they win over a preset of the same name.
    const context = await newProfile(browser, { ...settledPresets('ro', 9), ...noAlerts });
    // Must come before the app is opened: an init script has no effect on a document that is
    // already loaded.
    await countReactCommits(context);
    const page = await openApp(context, host);
    await page.getByTestId('dashboard').waitFor();
    // The hidden pages are mounted first, each a commit of its own.
    await expect.poll(() => page.locator('.main-page:empty').count(), { timeout: 15_000 }).toBe(0);
    await page.getByRole('button', { name: 'TEST DEMO' }).click();
    await page.getByRole('button', { name: 'DEMO ACTIV' }).waitFor();
    await expect.poll(() => page.getByTestId('gauge-speed').innerText()).not.toBe('0');
    // Counting happens inside the page, because a round trip per change from the test would miss
    // updates in between.
    const counted = await page.getByTestId('gauge-speed').evaluate(
      (speed) =>
        new Promise<{ changes: number; commits: number }>((resolve) => {
          const counts = (window as unknown as { __commits: { commits: number } }).__commits;
          // The demo's first second climbs through every lamp and colour: counted after it.
          const skipped = 20;
          let from = 0;
          let changes = 0;
          // The callback runs once per batch of mutations, so a redraw that touches several nodes
          // still counts as one change.
          new MutationObserver(() => {
            changes++;
            // The 20th change sets the baseline and the 50th ends the count, which leaves 30
            // changes; the test then allows at most 14 commits.
            if (changes === skipped) from = counts.commits;
            if (changes === skipped + 30) resolve({ changes: 30, commits: counts.commits - from });
          }).observe(speed, { subtree: true, characterData: true, childList: true });
        }),
    );
    // What remains are the lamps, the colours and the red line crossing their thresholds.
    expect(counted.commits).toBeLessThan(counted.changes / 2);
    await context.close();
  });

  it('follows a held alert in its banner without a React commit per new value', async () => {
    const context = await newProfile(browser, settledPresets('ro', 9));
    await countReactCommits(context);
    const page = await openApp(context, host);
    await page.getByTestId('dashboard').waitFor();
    // Pages still being mounted would add commits that have nothing to do with the banner, so the
    // count waits for them.
    await expect.poll(() => page.locator('.main-page:empty').count(), { timeout: 15_000 }).toBe(0);
    await page.getByRole('button', { name: 'TEST DEMO' }).click();
    // The demo's filter climbs past 550 °C within its first cycle: the regeneration's strip.
    const value = page.locator('.alert-strip[data-kind="dpfRegeneration"] .alert-strip-value');
    await value.waitFor({ timeout: 30_000 });
    const counted = await value.evaluate(
      (shown) =>
        new Promise<{ texts: string[]; commits: number }>((resolve) => {
          const counts = (window as unknown as { __commits: { commits: number } }).__commits;
          // Taken once the strip is visible, so the commits that raised the alert are left out.
          const from = counts.commits;
          const texts: string[] = [];
          new MutationObserver(() => {
            texts.push(shown.textContent ?? '');
            // With eight texts the limit below is 4, so at most three commits may fall within
            // them.
            if (texts.length === 8) resolve({ texts, commits: counts.commits - from });
          }).observe(shown, { subtree: true, characterData: true, childList: true });
        }),
    );
    // Accepts 550 to 589 °C, which ties the texts to the filter's temperature just past the
    // threshold.
    for (const text of counted.texts) expect(text).toMatch(/^5[5-8]\d °C$/);
    expect(counted.commits).toBeLessThan(counted.texts.length / 2);
    // The banner covers nothing: the pages start below it, and it starts where they do.
    const room = await page.evaluate(() => {
      const banner = document.querySelector('.alert-banner')!.getBoundingClientRect();
      const pages = document.querySelector('.main-pages')!.getBoundingClientRect();
      return { below: pages.top - banner.bottom, beside: pages.left - banner.left };
    });
    // Zero decimals means a tolerance of under half a pixel, enough for fractional layout but not
    // for a visible gap or overlap.
    expect(room.below).toBeCloseTo(0, 0);
    expect(room.beside).toBeCloseTo(0, 0);
    await context.close();
  });

  // The run's time is followed from its first redraws, so observer and click share one script in
  // the page.
  it('counts a 0-100 run without a React commit per redraw of its time', async () => {
    const context = await newProfile(browser, settledPresets('ro', 9));
    await countReactCommits(context);
    const page = await openApp(context, host);
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(() => page.locator('.main-page:empty').count(), { timeout: 15_000 }).toBe(0);
    await page.getByRole('tab', { name: '0-100 KM/H' }).click();
    const time = page.getByTestId('performance-timer').locator('.perf-timer-time');
    expect(await time.innerText()).toBe('0.00 s');
    // The demo starts rolling at once, so its first run starts with it.
    const counted = await time.evaluate(
      (shown) =>
        new Promise<{ texts: string[]; commits: number }>((resolve) => {
          const counts = (window as unknown as { __commits: { commits: number } }).__commits;
          // -1 marks a run not yet seen; 0 would not do, as it could be a real commit count.
          let from = -1;
          const texts: string[] = [];
          new MutationObserver(() => {
            // Text changes before the run are ignored, and the first one within it fixes the
            // baseline, so commits made earlier by the click don't count.
            if (!shown.classList.contains('running')) return;
            if (from < 0) from = counts.commits;
            texts.push((shown.textContent ?? '').trim());
            if (texts.length === 8) resolve({ texts, commits: counts.commits - from });
          }).observe(shown, { subtree: true, characterData: true, childList: true });
          // Clicked only after the observer is attached; a click from the test could let the first
          // redraws pass unseen.
          document.querySelector<HTMLButtonElement>('button.tb-demo')!.click();
        }),
    );
    // The leading 0 requires all eight redraws to fall within the first second of the run, so a
    // slowly refreshed timer fails here.
    for (const text of counted.texts) expect(text).toMatch(/^0\.\d\d s$/);
    expect(counted.commits).toBeLessThan(counted.texts.length / 2);
    await context.close();
  });

  it('keeps every deck tab alive and opens the assistant from its card', async () => {
    const page = await openBoard();
    await page.getByRole('tab', { name: 'SISTEM ANDROID & AI' }).click();
    await page.getByTestId('ai-card').getByText('MECANIC AUTO AI (FĂRĂ CHEIE API)').waitFor();
    expect(await page.getByTestId('sensor-card').count()).toBe(8); // hidden, still mounted
    await page.getByRole('button', { name: 'Deschide Mecanic AI' }).click();
    await page.getByTestId('ai-dialog').getByText('MECANIC AUTO AI • ALDANIS KORVAN').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}dashboard-ai-dialog.png` });
    await page.getByRole('button', { name: 'Închide' }).click();
    // Waiting for the dialog to leave the document, not just to be hidden, shows that closing
    // unmounts it.
    await page.getByTestId('ai-dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('answers "Raport Stare Motor" offline with the adapter text when nothing is connected', async () => {
    const page = await openBoard();
    // `exact` is needed because names match as substrings regardless of case, and "Deschide
    // Mecanic AI" contains this one.
    await page.getByRole('button', { name: 'MECANIC AI', exact: true }).click();
    await page.getByRole('button', { name: 'Raport Stare Motor' }).click();
    await page
      .getByTestId('ai-answer')
      .getByText(
        'Adaptorul OBD-II nu este conectat momentan, de aceea toți senzorii afișează valoarea reală 0.',
        { exact: false },
      )
      .waitFor();
    // The same report must reach the assistant's card on the board as well; polled, since the card
    // may follow the dialog a moment later.
    await expect
      .poll(() => page.getByTestId('ai-card-message').innerText())
      .toContain('Conectează interfața ELM327 (Wi-Fi sau Bluetooth)');
    await page.context().close();
  });

  it('shows the engine speed of the simulator with the adapter chip connected', async () => {
    const page = await openBoard(settledPresets('ro', sim.port));
    // Read once, before the page shows it: the car's clock is fixed, so the value stays the same
    // while the app polls.
    const rpm = sim.car.readings().rpm;
    await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => gauge(page).locator('.gauge-rpm').innerText(), { timeout: 10_000 })
      .toContain(String(rpm));
    await page.screenshot({ path: `${SCREENSHOT_DIR}dashboard-live-sim.png` });
    await page.context().close();
  });

  // Each case names the loss, the reply after which the simulator drops the line, and what the
  // test does to cause the loss. The first needs no action, as the drop comes by itself; the
  // second closes the simulator.
  it.each<[string, number, (running: RunningSimulator) => Promise<void>]>([
    // The 30th reply comes about 10 s after the link opens: the board has shown live values.
    ['the simulator drops the line mid-reply', 30, async () => {}],
    ['the simulator is stopped', 0, (running) => running.close()],
  ])('reads disconnected at once when %s', async (_name, dropAfter, end) => {
    // A simulator of its own, because each case breaks it; the shared one has to stay up for the
    // rest of the suite.
    const own = await startSimulator({
      port: 0,
      dropAfter,
      car: new SimulatedCar({ now: () => SIM_TIME }),
    });
    try {
      const page = await openBoard(settledPresets('ro', own.port));
      await page.getByText('OBD CONECTAT', { exact: true }).waitFor({ timeout: 15_000 });
      // Live values must be on the board first, or the dashes checked later could simply be those
      // from before the connection.
      await expect
        .poll(() => gauge(page).locator('.gauge-rpm').innerText(), { timeout: 10_000 })
        .toMatch(/^\d+ RPM$/);
      await page.getByText('TELEMETRIE ACTIVĂ', { exact: false }).waitFor();
      const lines: string[] = [];
      // Attached before the loss is provoked, so its console line can't slip past the listener.
      page.on('console', (message) => lines.push(message.text()));
      await end(own);
      // After the loss no record arrives: only the loss itself can redraw the board.
      await page.getByText('OBD DECONECTAT (0)').waitFor({ timeout: 20_000 });
      await page.getByText('OBD DECONECTAT (VALORI 0)', { exact: false }).waitFor();
      expect(await gauge(page).locator('.gauge-rpm').innerText()).toBe('— RPM');
      expect(await gauge(page).locator('.gauge-mini-value').allInnerTexts()).toEqual([
        '— CP',
        '— BAR',
        '— V',
      ]);
      const cards = await page
        .getByTestId('sensor-card')
        .locator('.sensor-card-value')
        .allInnerTexts();
      expect(cards).toEqual(Array(8).fill('—'));
      // Exactly one such line: the loss is reported, and not repeated by the several places that
      // show it.
      expect(lines.filter((line) => line.startsWith('OBD Link Lost'))).toHaveLength(1);
      await page.context().close();
    } finally {
      // Runs after a failed check too, so no simulator outlives its case. In the stopped case this
      // is the second close of the same simulator.
      await own.close();
    }
  });
});
