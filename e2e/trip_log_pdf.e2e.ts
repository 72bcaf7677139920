/*
 * Has a fixture page build the trip log PDF once on its own thread and three times in the worker,
 * and compares each worker build with the page's. The bytes stay in the page: the test gets back
 * the first five characters, the length and three yes-or-no answers. The page's clock is frozen at
 * the same time that is handed to the builders.
 */
import { describe, expect, it } from 'vitest';
import { newProfile } from './harness';
import { appWithFixturePage, buildFixturePage, sampleTrips } from './fixture_pages';
import type { PdfChecks } from './fixtures/pdf/main';

const PDF_CHECKS_PREFIX = '/__pdf/';

const app = appWithFixturePage(() => buildFixturePage('pdf', PDF_CHECKS_PREFIX));

type ChecksWindow = Window & { korvanPdfChecks: PdfChecks };

/** 18:30:05.250 on 5 March 2025, local time. */
const NOW = new Date(2025, 2, 5, 18, 30, 5, 250).getTime();

describe('the trip log PDF built in its worker', () => {
  it('is byte for byte the file the page built on its own thread, for the same trips and time', async () => {
    const context = await newProfile(app.browser);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    // The page's clock is what the library dated the file by when it ran on the page.
    await page.clock.setFixedTime(NOW);
    await page.goto(new URL(PDF_CHECKS_PREFIX, app.host.url).href);
    // Waits for the ready mark alone, whether or not the body has a visible box.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });

    const result = await page.evaluate(
      async ({ rows, now }) => {
        const c = (window as unknown as ChecksWindow).korvanPdfChecks;
        const before = await c.onThisThread(rows, now);
        const first = await c.inWorker(rows, now);
        const later = await c.inWorker(rows, now);
        // One second more must give other bytes: this shows that `same` can say no and that the
        // time passed in reaches the file.
        const aSecondLater = await c.inWorker(rows, now + 1000);
        return {
          head: new TextDecoder().decode(first.slice(0, 5)),
          bytes: first.byteLength,
          first: c.same(before, first),
          later: c.same(before, later),
          aSecondLater: c.same(before, aSecondLater),
        };
      },
      { rows: sampleTrips(150, NOW - 86_400_000), now: NOW },
    );

    expect(result).toMatchObject({ head: '%PDF-', first: true, later: true, aSecondLater: false });
    expect(result.bytes).toBeGreaterThan(10_000);
    await context.close();
  });
});
