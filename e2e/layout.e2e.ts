/*
 * Drives the app in a real browser through its first run, the oil-change reminder, the dock and
 * the back action, and checks what the user sees and what gets stored. One host and one browser
 * serve the whole run, while each test opens a profile of its own and closes it at the end, so no
 * stored state passes between tests. The presets given to a profile decide which startup dialogs
 * appear. Where a test expects no dialog, it first waits for the startup checks to finish, because
 * a count of zero taken earlier would prove nothing.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import {
  launchBrowser,
  newProfile,
  openApp,
  SCREENSHOT_DIR,
  startTestHost,
  settledPresets,
  testPresets,
} from './harness';
import { buildDatabaseChecks, seedMaintenanceLog, type FixturePage } from './fixture_pages';

let host: RunningHost;
let browser: Browser;
let checks: FixturePage;

// The checks come first because their route is handed to the host when it starts.
beforeAll(async () => {
  checks = await buildDatabaseChecks();
  host = await startTestHost({}, { routes: [checks.route] });
  browser = await launchBrowser();
});

// The optional calls let the teardown get through when setup stopped before it had assigned all
// three. The browser goes first, so no page is still using the host when that closes.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await checks?.dispose();
});

const DAY_MS = 86_400_000;

const dock = (page: Page) => page.locator('nav.dock');
/**
 * The anchors make the label match the whole text of an entry, where a plain string would also
 * match part of a longer one. The label goes into the pattern unescaped, so it must hold no
 * characters with a meaning in regular expressions.
 */
const dockEntry = (page: Page, label: string) =>
  page.locator('.dock-entry', { hasText: new RegExp(`^${label}$`) });
const shownPage = (page: Page) => page.locator('.main-page-shown');
const dialog = (page: Page) => page.getByRole('dialog');
/** Resolves once the first-run checks have run to the end, so no dialog of theirs can follow. */
const startupChecksDone = (page: Page) =>
  page.locator('html[data-startup-checks="done"]').waitFor({ state: 'attached' });

/**
 * The width can be a fraction of a pixel, and it changes while the dock folds. Callers therefore
 * poll it and compare with `toBeCloseTo(…, 0)`, which accepts less than half a pixel of
 * difference.
 */
async function dockWidth(page: Page): Promise<number> {
  return dock(page).evaluate((el) => el.getBoundingClientRect().width);
}

describe('the first run', () => {
  it('asks the language, then the disclaimer in that language, then shows the dashboard', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context, host);

    const language = dialog(page);
    await language.getByText('Select Language / Alege Limba').waitFor();
    expect(await language.locator('.language-option').allTextContents()).toEqual([
      'Română',
      'English',
      'Italiano',
      'Deutsch',
      'Español',
      'Français',
    ]);
    await page.screenshot({ path: `${SCREENSHOT_DIR}layout-language-dialog.png` });
    // It must be answered: neither Escape nor a tap beside it closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 700);
    await language.getByText('Select Language / Alege Limba').waitFor();

    await language.getByRole('button', { name: 'English' }).click();
    // This is the same locator as `language`, looked up afresh on each use. Waiting for the title
    // is what tells that the second dialog has replaced the first.
    const disclaimer = dialog(page);
    await disclaimer.getByText('Disclaimer', { exact: true }).waitFor();
    // The dock behind the dialog must already be in English, before the disclaimer has been
    // accepted.
    await dockEntry(page, 'Settings').waitFor();
    await dockEntry(page, 'Dashboard').waitFor();
    expect(await page.getAttribute('.korvan-app', 'data-locale')).toBe('en');
    await disclaimer.getByText('The developer assumes no responsibility').waitFor();

    const ok = disclaimer.getByRole('button', { name: 'OK' });
    expect(await ok.isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    expect(await ok.isVisible()).toBe(true);
    await page.screenshot({ path: `${SCREENSHOT_DIR}layout-disclaimer.png` });
    // Three clicks on the box turn it on, off and on again, and OK has to follow each time. This
    // shows that the button depends on the current state of the box and not on its having been
    // clicked once.
    await disclaimer.getByText('I agree').click();
    expect(await ok.isEnabled()).toBe(true);
    await disclaimer.getByText('I agree').click();
    expect(await ok.isDisabled()).toBe(true);
    await disclaimer.getByText('I agree').click();
    await ok.click();

    await disclaimer.waitFor({ state: 'detached' });
    expect(await shownPage(page).getAttribute('data-page')).toBe('DashboardScreen');
    expect(await dockEntry(page, 'Dashboard').getAttribute('aria-current')).toBe('page');
    // The language is stored as JSON text, quotes included, while the accepted flag is the bare
    // word `true`. Profiles that preset these keys have to use the same form.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('app_language'),
        localStorage.getItem('app_disclaimer_accepted'),
      ]),
    ).toEqual(['"en"', 'true']);

    // The context stays the same, so local storage survives the reload and both answers must be
    // remembered.
    await page.reload();
    await dockEntry(page, 'Dashboard').waitFor();
    await startupChecksDone(page);
    expect(await dialog(page).count()).toBe(0);
    await context.close();
  });

  it('with a stored language shows only the disclaimer', async () => {
    // Only the language is added to the basic presets, so the disclaimer is still unanswered.
    // `JSON.stringify` gives the quoted form in which the app stores it.
    const context = await newProfile(browser, {
      ...testPresets(),
      app_language: JSON.stringify('ro'),
    });
    const page = await openApp(context, host);
    await dialog(page).getByText('Termeni și Condiții').waitFor();
    // The count is taken while the disclaimer is up, so the language question has had its turn and
    // did not come.
    expect(await page.getByText('Select Language / Alege Limba').count()).toBe(0);
    await dialog(page).getByText('Sunt de acord').click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await startupChecksDone(page);
    expect(await dialog(page).count()).toBe(0);
    await context.close();
  });
});

describe('the oil-change reminder', () => {
  const isoDaysAgo = (days: number) => {
    // The extra minute puts the moment safely past the full number of days: 366 gives an age of
    // 366 days and one minute, which still counts as 366 whole days while the test runs. The text
    // is built from local date parts and carries no zone.
    const d = new Date(Date.now() - days * DAY_MS - 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`
    );
  };

  it('shows a year-old oil change with its date text and "Verifică" opens the page', async () => {
    const context = await newProfile(browser, settledPresets());
    const date = isoDaysAgo(366);
    // The record must be there before the app opens, since the reminder is decided by the startup
    // checks.
    await seedMaintenanceLog(context, host.url, [{ title: 'Schimb ulei și filtru', date }]);
    const page = await openApp(context, host);
    await dialog(page).getByText('Service Reminder').waitFor();
    // The dialog repeats the stored date text character for character, so the test looks for the
    // very string it seeded.
    await dialog(page).getByText(`ultimul schimb de ulei (${date}).`).waitFor();
    await dialog(page).getByRole('button', { name: 'Verifică' }).click();
    await page.getByTestId('page-route').waitFor();
    // Only the start of the navigation is awaited here. The next line waits for the page itself to
    // go.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('page-route').waitFor({ state: 'detached' });
    await context.close();
  });

  // Each row fails one condition and leaves the others met. At 365 days the record is one day
  // short of the 366 that bring the reminder up, the 400-day-old one has another title, and the
  // last has a date that cannot be parsed.
  it.each([
    ['365 days old', 'Schimb ulei și filtru', isoDaysAgo(365)],
    ['titled otherwise', 'Schimb Ulei & Filtru', isoDaysAgo(400)],
    ['dated unreadably', 'Schimb ulei și filtru', 'ieri'],
  ])('stays away when the record is %s', async (_, title, date) => {
    const context = await newProfile(browser, settledPresets());
    await seedMaintenanceLog(context, host.url, [{ title, date }]);
    const page = await openApp(context, host);
    await startupChecksDone(page);
    expect(await dialog(page).count()).toBe(0);
    await context.close();
  });
});

describe('the dock', () => {
  it('folds 25 s after start on the dashboard, opens from its handle', async () => {
    const context = await newProfile(browser, settledPresets());
    // The clock has to be in place before the app loads, or the folding timer would run on real
    // time and `fastForward` would not reach it.
    await context.clock.install();
    const page = await openApp(context, host);
    await dockEntry(page, 'Panou').waitFor();
    await expect.poll(() => dockWidth(page)).toBeCloseTo(82, 0);
    expect(await page.getByText('KORVY').isVisible()).toBe(true);
    expect(await page.getByText('OS 3.0').isVisible()).toBe(true);
    await page.screenshot({ path: `${SCREENSHOT_DIR}layout-dock-expanded.png` });

    // The page has been up for a moment already, so stop short of 25 s with room to spare.
    await page.clock.fastForward(22_000);
    expect(await dock(page).getAttribute('data-expanded')).toBe('true');
    // Together with the earlier jump this makes 27 s, past the 25 s limit whatever time the
    // loading took.
    await page.clock.fastForward(5_000);
    await expect.poll(() => dock(page).getAttribute('data-expanded')).toBe('false');
    await expect.poll(() => dockWidth(page)).toBeCloseTo(24, 0);
    await page.screenshot({ path: `${SCREENSHOT_DIR}layout-dock-collapsed.png` });

    await page.locator('.dock-handle-area').click();
    await expect.poll(() => dockWidth(page)).toBeCloseTo(82, 0);
    // Opening the dock from its handle starts a new wait, so one jump of 27 s must fold it again.
    await page.clock.fastForward(27_000);
    await expect.poll(() => dock(page).getAttribute('data-expanded')).toBe('false');
    await context.close();
  });

  it('never folds by itself on the trips page, and its hide button folds it', async () => {
    const context = await newProfile(browser, settledPresets());
    await context.clock.install();
    const page = await openApp(context, host);
    await dockEntry(page, 'Jurnal').click();
    // Nearly five times the delay that folds the dock on the dashboard.
    await page.clock.fastForward(120_000);
    expect(await dock(page).getAttribute('data-expanded')).toBe('true');

    const hide = page.getByRole('button', { name: 'Ascunde bara' });
    await hide.hover();
    // The tooltip gets a second of page time to appear, because its delay may run on the installed
    // clock too.
    await page.clock.fastForward(1_000);
    await page.getByRole('tooltip').getByText('Ascunde bara').waitFor();
    await hide.click();
    await expect.poll(() => dock(page).getAttribute('data-expanded')).toBe('false');
    await context.close();
  });

  it('loads the board alone first, then mounts the hidden pages one at a time', async () => {
    const context = await newProfile(browser, settledPresets('ro', 9));
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the first element is added.
    await context.addInitScript(() => {
      const seen: { scripts: string[] | null; mounts: Record<string, number> } = {
        scripts: null,
        mounts: {},
      };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Each observer call gathers the changes of one task: a page mounted with another lands
      // in the same call.
      let call = 0;
      new MutationObserver(() => {
        call++;
        // The list of scripts is taken once, at the first change after which the board exists.
        // Later fetches for the hidden pages therefore stay out of it.
        if (seen.scripts === null && document.querySelector('[data-testid="dashboard"]')) {
          seen.scripts = performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((name) => /\.js$/.test(name));
        }
        // The section of a page counts as mounted once it has a child element. Only the first call
        // that finds it so is kept, so later changes inside a page do not move its number.
        for (const section of document.querySelectorAll('.main-page')) {
          const name = section.getAttribute('data-page')!;
          if (section.childElementCount > 0 && !(name in seen.mounts)) seen.mounts[name] = call;
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await openApp(context, host);
    const seen = () =>
      page.evaluate(
        () =>
          (window as unknown as { __seen: { scripts: string[]; mounts: Record<string, number> } })
            .__seen,
      );
    await expect.poll(async () => Object.keys((await seen()).mounts).length).toBe(7);
    const { scripts, mounts } = await seen();
    // When the board appeared, no other page's code and no list virtualizer had been fetched.
    expect(scripts.filter((s) => /_screen-|virtual_rows-|virtual-core/.test(s))).toEqual([]);
    // String keys keep the order in which they were added, so the first key is the page that
    // mounted first.
    expect(Object.keys(mounts)[0]).toBe('DashboardScreen');
    // Seven different call numbers mean that no two pages arrived in one task. Had two shared call
    // 5, the set would hold six numbers at most.
    expect(new Set(Object.values(mounts)).size).toBe(7);
    await context.close();
  });

  it('keeps every page alive while another is shown, with a haptic per tap', async () => {
    const context = await newProfile(browser, settledPresets());
    // The replacement must be there before the app runs, so that even the first tap is recorded.
    // Returning true tells the caller that the vibration was accepted.
    await context.addInitScript(() => {
      const taps: unknown[] = [];
      (window as unknown as { __taps: unknown[] }).__taps = taps;
      // The web backend's selection haptic is a short vibration.
      navigator.vibrate = (pattern: unknown) => {
        taps.push(pattern);
        return true;
      };
    });
    const page = await openApp(context, host);
    await dockEntry(page, 'Panou').waitFor();
    expect(
      await page
        .locator('.main-page')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-page'))),
    ).toEqual([
      'DashboardScreen',
      'DoctorEngineScreen',
      'TripsScreen',
      'MaintenanceScreen',
      'LauncherScreen',
      'SocialScreen',
      'SettingsScreen',
    ]);
    expect(await page.locator('.dock-entry').allTextContents()).toEqual([
      'Panou',
      'Diagnoză',
      'Jurnal',
      'Service',
      'Aplicații',
      'Socializare',
      'Setări',
    ]);
    // A mark on each page's element survives only if the element is never rebuilt.
    await page
      .locator('.main-page')
      .evaluateAll((els) =>
        els.forEach((el, i) => ((el as HTMLElement & { mark?: number }).mark = i)),
      );

    // The round ends on the dashboard, so it also covers coming back to a page that had been
    // hidden.
    for (const [label, name] of [
      ['Diagnoză', 'DoctorEngineScreen'],
      ['Jurnal', 'TripsScreen'],
      ['Setări', 'SettingsScreen'],
      ['Panou', 'DashboardScreen'],
    ]) {
      await dockEntry(page, label).click();
      await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe(name);
      expect(await dockEntry(page, label).getAttribute('aria-current')).toBe('page');
    }
    // A section that had been rebuilt would come back without its number, and one that had moved
    // would break the order.
    expect(
      await page
        .locator('.main-page')
        .evaluateAll((els) => els.map((el) => (el as HTMLElement & { mark?: number }).mark)),
    ).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The loop made four taps, so exactly four vibrations are due: none missing, none doubled, and
    // none from the start of the app.
    expect(
      await page.evaluate(() => (window as unknown as { __taps: unknown[] }).__taps.length),
    ).toBe(4);
    await context.close();
  });
});

describe('the back action', () => {
  it('opens the exit dialog, whose "Nu" and other ways of closing keep the app', async () => {
    const context = await newProfile(browser, settledPresets());
    const page = await openApp(context, host);
    await dockEntry(page, 'Jurnal').click();

    await page.goBack({ waitUntil: 'commit' });
    const exit = dialog(page);
    await exit.getByText('Ieșire Aplicație').waitFor();
    await exit.getByText('Sigur doriți să ieșiți?').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}layout-exit-dialog.png` });
    await exit.getByRole('button', { name: 'Nu' }).click();
    await exit.waitFor({ state: 'detached' });

    // Escape acts as the back action as well: it opens the dialog when none is shown and closes it
    // when it is.
    await page.keyboard.press('Escape');
    await exit.getByText('Ieșire Aplicație').waitFor();
    await page.keyboard.press('Escape');
    await exit.waitFor({ state: 'detached' });

    await page.goBack({ waitUntil: 'commit' });
    await exit.getByText('Ieșire Aplicație').waitFor();
    // A second step back, with the dialog open, must close only the dialog and not leave the app.
    await page.goBack({ waitUntil: 'commit' });
    await exit.waitFor({ state: 'detached' });

    // Removing a trailing slash and adding one gives the same address whether or not `host.url`
    // ends in a slash. The app must still be at its root, with the page the driver had chosen.
    expect(page.url()).toBe(`${host.url.replace(/\/$/, '')}/`);
    expect(await shownPage(page).getAttribute('data-page')).toBe('TripsScreen');
    await context.close();
  });

  it('"Da" closes the app', async () => {
    const context = await newProfile(browser, settledPresets('en'));
    const page = await openApp(context, host);
    await page.keyboard.press('Escape');
    await dialog(page).getByText('Exit App').waitFor();
    // The waits start before the click, since the page may be gone as soon as the button is
    // pressed. Browsers may refuse to let a script close a window it did not open, so arriving at
    // `closed.html` counts as closing too.
    const closed = Promise.race([page.waitForEvent('close'), page.waitForURL('**/closed.html')]);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await closed;
    expect(page.isClosed() || page.url().endsWith('/closed.html')).toBe(true);
    await context.close();
  });
});
