/*
 * Drives the community page and the detail page behind its generation cards in a real browser.
 * Each test opens a new profile, reaches the page through the dock and closes its context at the
 * end, so nothing carries over between tests. What is drawn is read inside the page: animation
 * states, transforms, computed colours and text boxes. The layout tests scroll a page one
 * screenful at a time, run the text overflow check on each and keep a screenshot. The pulse checks
 * compare the tiles' animations while the page is shown, left through the dock or covered by the
 * detail page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';
import { textOverflows } from './text_fit';

const app = appUnderTest();

/**
 * One entry per tile. Comparing whole lists checks the count as well: a tile without its animation
 * makes the list shorter, and the comparison fails.
 */
const PAUSED = ['paused', 'paused', 'paused', 'paused'];
const RUNNING = ['running', 'running', 'running', 'running'];

const SIZES = [
  { width: 1024, height: 600 },
  { width: 1280, height: 720 },
  { width: 1920, height: 720 },
] as const;

/** A settled profile whose adapter target is a closed loopback port. */
async function profile(): Promise<BrowserContext> {
  return newProfile(app.browser, settledPresets('ro', 9));
}

/**
 * The anchors make the label match the entry's whole text, where a plain string would match any
 * part of it. The label goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const dockEntry = (page: Page, label: string) =>
  page.locator('.dock-entry', { hasText: new RegExp(`^${label}$`) });
/**
 * This element is in the DOM even while the dashboard is shown, so finding it does not mean the
 * page is on screen. `openCommunity` waits for the `main-page-shown` class for that.
 */
const socialPage = (page: Page) => page.locator('[data-page="SocialScreen"]');
const tiles = (page: Page) => socialPage(page).locator('.social-tile');

/** Waits for the page to draw `count` more frames (animations and layout move on with them). */
const frames = (page: Page, count: number) =>
  page.evaluate(async (n) => {
    // Each request waits for the one before, so the callbacks fall in successive frames. Requested
    // all at once, they would run in the same frame.
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
  }, count);
const cards = (page: Page) => socialPage(page).locator('.social-generation');
const detail = (page: Page) => page.locator('.korvan-detail');

async function openCommunity(context: BrowserContext): Promise<Page> {
  const page = await openApp(context, app.host);
  await page.getByTestId('dashboard').waitFor();
  await dockEntry(page, 'Socializare').click();
  await page.locator('[data-page="SocialScreen"].main-page-shown').waitFor();
  await tiles(page).first().waitFor();
  return page;
}

/** The play states of the tiles' pulse: one entry per tile, all alike. */
function pulseStates(page: Page): Promise<string[]> {
  // The document's list holds the animations of all its elements, hence the filter by target. An
  // animation may have no effect, and an effect no target; both are passed over.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.classList.contains('social-tile');
      })
      .map((a) => a.playState),
  );
}

/**
 * Waits until every tile's pulse has carried out its last play or pause: the play state
 * changes at once, but the position is fixed only when `ready` resolves, a frame later.
 */
function pulsesSettled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // The filter is repeated from `pulseStates` because a function given to `evaluate` is sent to
    // the page as source text and cannot call helpers defined out here.
    const pulses = document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && target.classList.contains('social-tile');
    });
    await Promise.all(pulses.map((a) => a.ready));
  });
}

/** The scale factor each tile is drawn at now, read in one frame. */
function tileScales(page: Page): Promise<number[]> {
  // All tiles are read in one call, since separate calls could land in different frames and give
  // different scales for tiles that pulse together. In `matrix(1.03, 0, 0, 1.03, 0, 0)` the `a`
  // field is 1.03, and a transform of `none` reads as 1.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-page="SocialScreen"] .social-tile')].map(
      (tile) => new DOMMatrixReadOnly(getComputedStyle(tile).transform).a,
    ),
  );
}

/** Scrolls the page's scrolling body through its whole length, checking each screenful. */
async function checkEveryScreenful(page: Page, root: string, shot: string): Promise<void> {
  const body = page.locator(`${root} .page-body`).first();
  // The length is measured once, before scrolling. The body must already be laid out at its final
  // size, because its visible height is the step of the loop.
  const height = await body.evaluate((el) => el.scrollHeight);
  const screen = await body.evaluate((el) => el.clientHeight);
  // With a length of 1300 and a screen of 500 the tops are 0, 500 and 1000, so three shots are
  // taken. The browser holds the last scroll at 800, the furthest it can go, so that shot overlaps
  // the one before and still reaches the end.
  for (let top = 0, n = 1; top < height; top += screen, n++) {
    await body.evaluate((el, y) => el.scrollTo(0, y), top);
    // `textOverflows` runs in the page with `root` as its argument, so it can use nothing from
    // outside its own body. Comparing with an empty list makes a failure print the texts and their
    // boxes.
    expect(await page.evaluate(textOverflows, root)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOT_DIR}${shot}-${n}.png` });
  }
  await body.evaluate((el) => el.scrollTo(0, 0));
}

describe('the community page', () => {
  it('pulses the four tiles together, only while the page is shown', async () => {
    const context = await profile();
    const page = await openApp(context, app.host);
    await page.getByTestId('dashboard').waitFor();
    // Waits for `attached`, not the default `visible`, because the dashboard is the page shown at
    // this point.
    await tiles(page).first().waitFor({ state: 'attached' });
    expect(await pulseStates(page)).toEqual(PAUSED);

    await dockEntry(page, 'Socializare').click();
    expect(await tiles(page).allInnerTexts()).toEqual([
      'Facebook (Aldanis Korvan Romania)',
      'YouTube (Korvan Garage)',
      'AutoJurnal Korvan',
      'Forum (Korvan Club)',
    ]);
    expect(await pulseStates(page)).toEqual(RUNNING);
    const seen = new Set<number>();
    // Six samples, four frames apart. In each one the four scales must be identical, which a set
    // of size 1 proves, and lie between 1 and 1.05.
    for (let i = 0; i < 6; i++) {
      const scales = await tileScales(page);
      expect(new Set(scales).size).toBe(1);
      expect(scales[0]).toBeGreaterThanOrEqual(1);
      expect(scales[0]).toBeLessThanOrEqual(1.05);
      seen.add(scales[0]);
      await frames(page, 4);
    }
    // More than one distinct scale shows that the pulse really moves; the `running` state alone
    // would not.
    expect(seen.size).toBeGreaterThan(1);

    await dockEntry(page, 'Panou').click();
    expect(await pulseStates(page)).toEqual(PAUSED);
    // Without this wait `frozen` could be read before the pause has fixed the position, and the
    // later reading would differ.
    await pulsesSettled(page);
    const frozen = await tileScales(page);
    await frames(page, 10);
    expect(await tileScales(page)).toEqual(frozen);
    await context.close();
  });

  it('logs a link the browser refuses to open and stays as it was', async () => {
    const context = await profile();
    // A refused pop-up, and no page of the outside world is ever requested.
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      // Replaced before the app loads, because init scripts run ahead of the page's own. Returning
      // null is how a browser reports a blocked pop-up, and the list on `window` lets the test
      // read the requested address afterwards.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const page = await openCommunity(context);
    const lines: string[] = [];
    // Listening starts before the click so the message cannot be missed. Console events reach the
    // test asynchronously, hence the poll on `lines` below.
    page.on('console', (m) => lines.push(m.text()));

    // A pulsing tile never holds still, which is what the click normally waits for.
    await tiles(page).nth(3).click({ force: true });
    await expect.poll(() => lines).toContain('Could not launch https://www.korvanclub.ro/forum/');
    expect(
      await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks),
    ).toEqual(['https://www.korvanclub.ro/forum/']);
    // Checked after the log line has arrived, so the refusal has been handled by the time the
    // absence of a dialog and a message bar is tested.
    expect(await page.locator('.main-page-shown').getAttribute('data-page')).toBe('SocialScreen');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.locator('.message-bar').count()).toBe(0);
    await context.close();
  });

  it('lists the encyclopaedia and shows the broken-image icon for a picture that does not load', async () => {
    const context = await profile();
    await context.route('**/assets/images/gen2.jpg', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    const page = await openCommunity(context);
    expect(await cards(page).locator('.social-generation-name').allInnerTexts()).toEqual([
      'Korvan (Gen 1)',
      'Korvan / rv30 (Gen 2)',
      'Korvan (Gen 3)',
      'Korvan (Gen 4)',
      'Korvan (Gen 5)',
    ]);
    expect(await cards(page).locator('.social-generation-years').allInnerTexts()).toEqual([
      '2004 - 2009',
      '2009 - 2015',
      '2015 - 2020',
      '2020 - Prezent',
      '2026 - 2027 (Ultima Generație Oficială)',
    ]);

    // The second card, whose picture is answered with the 404 above. The icon takes the place of
    // the `img` element, and the picture box still measures 180 px high.
    const broken = cards(page).nth(1);
    await broken.locator('[data-picture-fallback]').waitFor();
    expect(await broken.locator('img').count()).toBe(0);
    expect(
      await broken.locator('.social-generation-picture').evaluate((el) => el.clientHeight),
    ).toBe(180);
    const first = cards(page).nth(0).locator('img');
    await first.scrollIntoViewIfNeeded();
    // `naturalWidth` is 0 until the picture has loaded, so it is polled. A width of 1600 shows
    // that the route above broke only the other card's picture.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);

    await broken.click();
    await detail(page).locator('[data-picture-fallback]').getByText('Aldanis Korvan').waitFor();
    expect(await detail(page).locator('.page-title').innerText()).toBe(
      'KV2 • Korvan / rv30 (Gen 2)',
    );
    await context.close();
  });

  it.each(SIZES)('fits a $width×$height screen', async (size) => {
    const context = await profile();
    const page = await openCommunity(context);
    await page.setViewportSize(size);
    // Lets the layout follow the new viewport before `checkEveryScreenful` measures the body.
    await frames(page, 2);
    await checkEveryScreenful(page, '[data-page="SocialScreen"]', `social-${size.width}`);
    await context.close();
  });
});

describe('the detail page', () => {
  // The index counts from zero in the order of the cards: 2 opens Gen 3 and 4 opens Gen 5.
  async function openEntry(page: Page, index: number): Promise<void> {
    await cards(page).nth(index).click();
    await detail(page).waitFor();
  }

  // Names come in document order, so comparing the list checks the order of the sections as well
  // as their presence.
  const sections = (page: Page) =>
    detail(page)
      .locator('[data-section]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-section')));

  it('shows a past generation with its exterior table and engine cards', async () => {
    const context = await profile();
    const page = await openCommunity(context);
    await openEntry(page, 2);
    // The community page under it is covered: its pulse waits.
    expect(await pulseStates(page)).toEqual(PAUSED);
    expect(await detail(page).locator('.page-title').innerText()).toBe('KV3 • Korvan (Gen 3)');
    expect(await detail(page).locator('.korvan-years-chip').innerText()).toBe(
      'Ani producție: 2015 - 2020',
    );
    expect(await sections(page)).toEqual(['exterior', 'engines']);
    expect(await detail(page).locator('.korvan-spec-row').count()).toBe(4);

    const engines = detail(page).locator('.korvan-engine');
    expect(await engines.count()).toBe(7);
    const first = engines.first();
    expect(await first.locator('.korvan-engine-name').innerText()).toBe('1.6 GDI');
    expect(await first.locator('.korvan-engine-fuel').innerText()).toBe('Benzină • 1591 cmc');
    expect(await first.locator('.korvan-engine-power').innerText()).toBe('132 CP');
    expect(await first.locator('.korvan-engine-row').allInnerTexts()).toEqual([
      'Cutie de viteze (Transmisie)\nManuală 6tr',
    ]);
    // Computed colours come back in `rgb()` form whatever notation the stylesheet uses, so they
    // can be compared as strings.
    const accent = (i: number) =>
      engines
        .nth(i)
        .locator('.korvan-engine-fuel')
        .evaluate((el) => getComputedStyle(el).color);
    expect([await accent(0), await accent(2), await accent(6)]).toEqual([
      'rgb(0, 209, 255)',
      'rgb(255, 184, 0)',
      'rgb(0, 245, 155)',
    ]);

    await detail(page).getByRole('button', { name: 'Înapoi' }).click();
    // The detail page is removed from the DOM on the way back, not just hidden; only then is the
    // page beneath expected to pulse again.
    await detail(page).waitFor({ state: 'detached' });
    expect(await page.locator('.main-page-shown').getAttribute('data-page')).toBe('SocialScreen');
    expect(await pulseStates(page)).toEqual(RUNNING);
    await context.close();
  });

  it.each(SIZES)(
    'shows the latest model with all its tables on a $width×$height screen',
    async (size) => {
      const context = await profile();
      const page = await openCommunity(context);
      await page.setViewportSize(size);
      // Opened after the resize, so the detail page is laid out at the tested size from the start.
      await openEntry(page, 4);
      expect(await sections(page)).toEqual(['exterior', 'design', 'interior', 'engines']);
      expect(await detail(page).locator('.korvan-engine-innovation').count()).toBe(3);
      expect(
        await detail(page).locator('.korvan-engine').last().locator('dt').allInnerTexts(),
      ).toEqual([
        'Cutie de viteze (Transmisie)',
        'Cuplu maxim (Coppia)',
        'Capacitate baterie',
        'Accelerație 0–100 km/h',
        'Autonomie electrică',
        'Încărcător On-Board (OBC)',
        'Emisii CO₂ (WLTP combinat)',
        'Capacitate de tractare',
      ]);
      await checkEveryScreenful(page, '.korvan-detail', `korvan-detail-${size.width}`);
      await context.close();
    },
  );
});
