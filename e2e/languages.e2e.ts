/*
 * Opens the app in a real browser in Romanian and five other languages and looks for two things:
 * Romanian text still shown in another language, and text that does not fit its box. Within a
 * describe block, a Romanian run stores the texts it saw in a shared variable, and later tests
 * compare their own page with that set, so the order of the tests matters. A text counts as left
 * over when Romanian showed it too, it has three letters in a row, and neither the language's own
 * table texts nor a list of accepted texts explains it. The tests end by closing the browser
 * context they opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../src/l10n/language_codes';
import { PANEL_TEXTS } from '../src/l10n/panel_texts';
import { DTC_ROWS } from '../src/screens/doctor_engine/dtc_scanner/dtc_dictionary';
import { SCREENS, textOverflows } from './text_fit';
import {
  appWithFixturePage,
  buildDatabaseChecks,
  recordedTripInRoundMiles,
  seedTripsWithSamples,
} from './fixture_pages';
import { newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

// The database checks' page beside the app seeds the trip the trip page shows.
const app = appWithFixturePage(buildDatabaseChecks);

/** Names, brands, units and figures that read the same in every language. */
// prettier-ignore
const SAME_EVERYWHERE = new Set([
  'KORVY', 'OS 3.0', 'Service', '— CP', '— BAR', '— V', 'CP', 'Bar', 'ECO', 'NORMAL', 'N-SPORT', '4WD', 'RPM', 'KM/H', 'TURBO',
  '0-100 KM/H', 'PLAYER & PLAYLIST', 'ECO SCORE', 'Waze', 'Maps', 'Spotify', 'YouTube',
  'Bluetooth', '300–1600 bar', 'DPF REGEN', 'km', 'RACE MODE: 0-100',
  'CSV', 'GPX',
  // The adapter chip speaks Romanian in every language, like its described texts.
  'OBD REFUZAT', 'OBD DECONECTAT (0)', 'OBD CONECTAT', 'OBD FĂRĂ DATE',
  // So does the scanner's link chip on the engine doctor page.
  'ECU CONECTAT', 'OBD DECONECTAT',
  // The engine doctor page's terms of the standard; Italian writes "Standard OBD" as Romanian does.
  'VIN', 'Check Engine (MIL)', 'Standard OBD',
  // English writes the date as the formatting library's default, which Romanian keeps.
  'MON, 4 JAN',
  '3.0.0 (Build 1)',
  // Unit symbols on the settings page's unit choices.
  'mph', 'bar', 'psi', 'mpg (UK)', 'mpg (US)',
]);

/** Every shown text under `selector`, once each. */
async function shownTexts(page: Page, selector: string): Promise<Set<string>> {
  // The callback runs inside the page, so it can use nothing from this module and gets the
  // selector as its argument. It hands back a plain array, which survives the trip to Node; the
  // Set is built there.
  const shown = await page.evaluate((root) => {
    const found: string[] = [];
    const el = document.querySelector(root);
    // A wrong selector must fail loudly: an empty result would let every "no Romanian left" check
    // pass without having looked at anything.
    if (!el) throw new Error(`No ${root}`);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Walks text nodes, not elements, so a sentence split by an inline element gives several
    // texts. Placeholders, labels and other attributes are not text nodes and stay unseen here.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      // Skips text hidden by `display: none` or, through the option, by `visibility: hidden`. Text
      // merely scrolled out of view still counts as shown.
      if (text && n.parentElement?.checkVisibility({ visibilityProperty: true })) found.push(text);
    }
    return found;
  }, selector);
  return new Set(shown);
}

/** The table's texts in `language`, each also as a page shows it, without its end blanks. */
function ownTexts(language: LanguageCode): Set<string> {
  // Both forms are needed. The trimmed one matches what `shownTexts` returns, which is trimmed
  // too; the untrimmed one keeps the closing blank that `isOwnText` looks for in rows such as
  // "Normal: ".
  return new Set(PANEL_TEXTS.flatMap((row) => [row[language], row[language].trim()]));
}

/**
 * A text of this language: its row's, or a row's words before figures that read the same in
 * every language (a card's range: "Normal: " and "85–95°C").
 */
function isOwnText(text: string, own: ReadonlySet<string>): boolean {
  if (own.has(text)) return true;
  // For "Normal: 85–95°C" the row "Normal: " matches and the rest, "85–95°C", has no three letters
  // in a row, so the text is the language's own. With "Normal: 2 bar" the rest holds "bar", three
  // letters, and this row does not vouch for it.
  for (const words of own) {
    if (
      words.endsWith(': ') &&
      text.startsWith(words) &&
      !/\p{L}{3}/u.test(text.slice(words.length))
    )
      return true;
  }
  return false;
}

/**
 * The shown texts that are still the Romanian ones: not a shared name, not a figure, and not a
 * translation that happens to read as the Romanian text does ("TEST DEMO" in Italian).
 */
async function romanianLeft(
  page: Page,
  selector: string,
  romanian: ReadonlySet<string>,
  language: LanguageCode,
) {
  // Only a text identical to a Romanian one can be reported, so a half-translated text that
  // differs from the Romanian passes. The letter test drops figures and short units: "12 V" is
  // ignored, "Ulei" is looked at.
  const own = ownTexts(language);
  const shown = await shownTexts(page, selector);
  return [...shown].filter(
    (t) => romanian.has(t) && /\p{L}{3}/u.test(t) && !isOwnText(t, own) && !SAME_EVERYWHERE.has(t),
  );
}

/**
 * The board's texts cut with an ellipsis where they run out of room that need the cut: the
 * shortcut names, and the player's line (without a playlist, its fixed hint). Runs in the page.
 */
function cutShortcutNames(): string[] {
  // Runs in the page, so it must stay self-contained. An element whose content is cut keeps its
  // full content width in `scrollWidth`, which then exceeds `clientWidth`; the returned text names
  // the culprit in a failed assertion.
  return [...document.querySelectorAll<HTMLElement>('.app-shortcut-label, .music-now-playing')]
    .filter((el) => el.scrollWidth > el.clientWidth)
    .map((el) => el.textContent ?? '');
}

/**
 * Gives a fresh profile per call, so language and stored data do not leak between tests. The
 * caller owns the page and closes it through `page.context().close()`.
 */
async function openBoard(language: string): Promise<Page> {
  const context = await newProfile(app.browser, settledPresets(language, 9));
  // Set before the app opens, so its first render already shows this date. Months count from 0:
  // this is Monday, 4 January 2027, the day the date expectations spell out. Timers keep running
  // under a fixed time.
  await context.clock.setFixedTime(new Date(2027, 0, 4, 9, 30));
  const page = await openApp(context, app.host);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.getByTestId('dashboard').waitFor();
  return page;
}

/**
 * Finds the dock entry by position because its label changes with the language; `nth` counts from
 * 0, so this is the fourth entry.
 */
const openMaintenance = async (page: Page) => {
  await page.locator('.dock-entry').nth(3).click();
  await page.locator('.main-page-shown .maintenance-card').first().waitFor();
};

/** The dictionary's own explanations of the codes it knows: Romanian in every language. */
const DICTIONARY_PROSE = new Set(
  DTC_ROWS.flatMap((row) => [row.title, row.symptoms, row.causes, row.solution]),
);

/**
 * The engine doctor page's texts as a driver meets them without an adapter: the scan refused,
 * the fault demo's progress line (`step` starts it) and its result, and the explanation of a
 * code the dictionary lacks.
 */
async function walkDoctor(page: Page, step: string): Promise<Set<string>> {
  // Leaves the page with the demo's result and the search card in place, which lets the caller
  // measure overflow afterwards. The texts come from two snapshots joined in one set.
  const root = '[data-testid="doctor-engine"]';
  await page.locator('.dock-entry').nth(1).click();
  const doctor = page.getByTestId('doctor-engine');
  await doctor.locator('.doctor-btn-primary').click();
  await doctor.getByTestId('dtc-adapter-missing').waitFor();
  // Taken before the demo starts, while the refused scan's message is known to be on the page.
  const shown = await shownTexts(page, root);
  await doctor.locator('.doctor-btn-outline-amber').click();
  // The progress line is checked by this wait alone: no snapshot is taken while it is up, so a
  // missing translation of it shows as a timeout here.
  await doctor.getByRole('status').getByText(step).waitFor();
  await doctor.getByTestId('dtc-found').waitFor();
  await doctor.locator('.dtc-search input').fill('U1234');
  // Waits for the card before the second snapshot; reading right after typing could miss the
  // explanation.
  await doctor.getByTestId('dtc-search-results').getByTestId('dtc-card').waitFor();
  for (const text of await shownTexts(page, root)) shown.add(text);
  return shown;
}

/** The trips page and the settings page of the dock, each once it shows its content. */
const PAGES = [
  { index: 2, shown: '.main-page-shown .trips-kpi' },
  { index: 6, shown: '.main-page-shown [data-testid="night-section"]' },
] as const;

async function otherPages(page: Page): Promise<Set<string>[]> {
  const texts: Set<string>[] = [];
  // The order of `PAGES` is the order of the result, and callers compare entry by entry. Each page
  // is awaited by an element of its own, because `.main-page-shown` alone would also match the
  // page being left.
  for (const { index, shown } of PAGES) {
    await page.locator('.dock-entry').nth(index).click();
    await page.locator(shown).first().waitFor();
    texts.push(await shownTexts(page, '.main-page-shown'));
  }
  return texts;
}

describe('every board text in the chosen language', () => {
  // The Romanian test below fills these three. A language test run on its own finds them undefined
  // and fails on `.has`, so the Romanian one must run before it.
  let romanianBoard: Set<string>;
  let romanianService: Set<string>;
  let romanianPages: Set<string>[];

  it('reads the Romanian board as described, the date in the formatting library’s default', async () => {
    const page = await openBoard('ro');
    romanianBoard = await shownTexts(page, '.korvan-app');
    expect(await page.locator('.tb-date').innerText()).toBe('MON, 4 JAN');
    // Proves that the baseline really holds Romanian text. An empty or foreign baseline would make
    // the later comparisons pass with nothing to compare.
    expect(romanianBoard).toContain('Diagnoză');
    await openMaintenance(page);
    romanianService = await shownTexts(page, '.main-page-shown');
    romanianPages = await otherPages(page);
    await page.context().close();
  });

  // Each row holds the language, the date as the top bar writes it, the diagnostics entry of the
  // dock, the first sensor card's name and the service page's title.
  it.each([
    ['en', 'MON, 4 JAN', 'Diagnostics', 'COOLANT', 'KORVAN SERVICE & MAINTENANCE'],
    ['it', 'LUN, 4 GEN', 'Diagnosi', 'LIQUIDO MOTORE', 'TAGLIANDO & MANUTENZIONE KORVAN'],
    ['fr', 'LUN., 4 JANV.', 'Diagnostic', 'LIQUIDE MOTEUR', 'ENTRETIEN & RÉVISION KORVAN'],
    ['es', 'LUN, 4 ENE', 'Diagnóstico', 'AGUA MOTOR', 'SERVICIO Y MANTENIMIENTO KORVAN'],
    ['de', 'MO., 4 JAN.', 'Diagnose', 'KÜHLMITTEL', 'KORVAN SERVICE & WARTUNG'],
  ] as const)(
    'in %s: the date %s, the dock, the sensors, the service, trips and settings pages',
    async (language, date, dock, sensor, service) => {
      const page = await openBoard(language);
      expect(await page.locator('.tb-date').innerText()).toBe(date);
      // These waits for translated words come before the comparison, so the board is read once its
      // own language is on screen.
      await page.locator('.dock-entry-label', { hasText: dock }).waitFor();
      await page.getByTestId('sensor-card').first().getByText(sensor).waitFor();
      expect(await romanianLeft(page, '.korvan-app', romanianBoard, language)).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}board-${language}-1280.png` });
      await openMaintenance(page);
      await page.getByText(service).waitFor();
      expect(await romanianLeft(page, '.main-page-shown', romanianService, language)).toEqual([]);
      // The trips and settings pages: what is shown there as in Romanian.
      const own = ownTexts(language);
      // The texts are gathered while walking from page to page, so `romanianLeft`, which reads the
      // page now open, cannot be used; the same conditions are applied to the collected sets.
      const pages = await otherPages(page);
      const left = pages.map((texts, i) =>
        [...texts].filter(
          (t) =>
            romanianPages[i].has(t) &&
            /\p{L}{3}/u.test(t) &&
            !isOwnText(t, own) &&
            !SAME_EVERYWHERE.has(t),
        ),
      );
      // One empty list per entry of `PAGES`: a text in the first list was left on the trips page,
      // in the second on the settings page.
      expect(left).toEqual([[], []]);
      await page.context().close();
    },
  );

  it.each(['it', 'fr', 'es', 'de'] as const)(
    'keeps every board and service text inside its box in %s at each screen size',
    async (language) => {
      const page = await openBoard(language);
      // One page is resized through all the sizes instead of being reopened. The overflow check is
      // polled because the layout may need a moment after a resize, and its message names the size
      // that failed.
      for (const size of SCREENS) {
        await page.setViewportSize(size);
        await expect
          .poll(() => page.evaluate(textOverflows, '[data-testid="dashboard"]'), {
            message: `${size.width}×${size.height}`,
          })
          .toEqual([]);
        // The shortcut names and the player's hint may be cut by design; none needs it.
        expect(await page.evaluate(cutShortcutNames), `${size.width}×${size.height}`).toEqual([]);
      }
      // The loop ends on the last size of the list, so the first is set again before the
      // screenshot and the service page, which is measured at this size alone.
      await page.setViewportSize(SCREENS[0]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}board-${language}-1024.png` });
      await openMaintenance(page);
      expect(await page.evaluate(textOverflows, '.main-page-shown')).toEqual([]);
      await page.context().close();
    },
  );

  it('opens the dashcam page in German from its German button', async () => {
    const page = await openBoard('de');
    // The button is found by its German name, so a missing translation fails here, before the
    // page's own title and recording button are looked for.
    await page.getByRole('button', { name: 'AUX-Kamera' }).click();
    await page.getByText('DASHCAM & AUX-VIDEOEINGANG (AV-IN / RCA / USB)').waitFor();
    await page.getByRole('button', { name: /Schleifenaufnahme starten/ }).waitFor();
    await page.context().close();
  });
  // Filled by the Romanian dialog test and read by the language tests after it, which depend on
  // that order.
  let romanianMusicDialog: Set<string>;

  /** The board's music folder dialog once its search has ended, in both of its views. */
  async function musicDialog(page: Page): Promise<Set<string>> {
    await page.locator('.music-folder-button').click();
    const dialog = page.getByTestId('music-browser');
    await dialog.waitFor();
    // Waiting for `detached` also succeeds when the search is already over and the element is
    // gone, so a fast search does not hang the test.
    await dialog.getByTestId('music-scanning').waitFor({ state: 'detached' });
    const shown = await shownTexts(page, '[data-testid="music-browser"]');
    // Switches to the dialog's other view, recognised by its path line. Each view is read while it
    // is open, and the second stays open for the caller to measure.
    await dialog.locator('.music-dialog-title-row button').click();
    await dialog.getByTestId('explorer-path').waitFor();
    for (const text of await shownTexts(page, '[data-testid="music-browser"]')) shown.add(text);
    return shown;
  }

  it('opens the Romanian music folder dialog as described', async () => {
    const page = await openBoard('ro');
    romanianMusicDialog = await musicDialog(page);
    expect(romanianMusicDialog).toContain('ALEGE CARTELA (FOLDERUL) SAU MELODIILE');
    await page.context().close();
  });

  it.each([
    ['de', 'ORDNER ODER TITEL WÄHLEN'],
    ['fr', 'CHOISISSEZ LE DOSSIER OU LES TITRES'],
  ] as const)(
    'shows the music folder dialog in %s, inside its box at 1024×600',
    async (language, title) => {
      const page = await openBoard(language);
      await page.setViewportSize(SCREENS[0]);
      const shown = await musicDialog(page);
      expect(shown).toContain(title);
      const own = ownTexts(language);
      // Here a text must equal a table entry as a whole; the "words before figures" rule of
      // `isOwnText` is not applied. Paths are excepted because they read the same in any language.
      const left = [...shown].filter(
        (t) =>
          romanianMusicDialog.has(t) &&
          !t.startsWith('/') && // a folder's path
          /\p{L}{3}/u.test(t) &&
          !own.has(t) &&
          !SAME_EVERYWHERE.has(t),
      );
      expect(left).toEqual([]);
      expect(await page.evaluate(textOverflows, '[data-testid="music-browser"]')).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}music-dialog-${language}-1024.png` });
      await page.context().close();
    },
  );

  it.each([
    ['de', 'KI-MECHANIKER', 'KI-MECHANIKER • ALDANIS KORVAN', 'SCHNELLFRAGEN (1 TIPP + STIMME):'],
    ['fr', 'MÉCANO IA', 'MÉCANICIEN IA • ALDANIS KORVAN', 'QUESTIONS RAPIDES (1 TOUCHE + VOIX) :'],
  ] as const)(
    'opens the assistant dialog in %s with its own texts, inside their boxes at 1024×600',
    async (language, button, title, quick) => {
      const page = await openBoard(language);
      await page.setViewportSize(SCREENS[0]);
      // `exact` matters: names otherwise match as substrings, ignoring case, and "KI-MECHANIKER"
      // is also the beginning of the dialog's title.
      await page.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByTestId('ai-dialog');
      await dialog.getByText(title, { exact: true }).waitFor();
      await dialog.getByText(quick, { exact: true }).waitFor();
      expect(await page.evaluate(textOverflows, '[data-testid="ai-dialog"]')).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}assistant-${language}-1024.png` });
      await page.context().close();
    },
  );

  it.each([
    [
      'de',
      'Einstellungen',
      'OBD-Verbindung',
      'OBD-Verbindungseinstellungen',
      'IP-Adresse',
      'Speichern',
      'Ungültige Adresse',
    ],
    [
      'fr',
      'Paramètres',
      'Connexion OBD',
      'Réglages de la connexion OBD',
      'Adresse IP',
      'Enregistrer',
      'Adresse invalide',
    ],
  ] as const)(
    'sets the adapter in %s: the dialog, its field error, inside their boxes at 1024×600',
    async (language, settings, row, title, ipLabel, save, invalid) => {
      const page = await openBoard(language);
      await page.setViewportSize(SCREENS[0]);
      await page.locator('.dock-entry', { hasText: settings }).click();
      await page.getByRole('button', { name: new RegExp(row) }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText(title).waitFor();
      // The blank inside "127.0.0 .1" makes the address invalid, so saving must keep the dialog
      // open with the error, and the overflow check then measures the dialog with that extra line.
      await dialog.getByLabel(ipLabel).fill('127.0.0 .1');
      await dialog.getByRole('button', { name: save }).click();
      await dialog.getByText(invalid, { exact: false }).waitFor();
      expect(await page.evaluate(textOverflows, '[role="dialog"]')).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}adapter-dialog-${language}-1024.png` });
      await page.context().close();
    },
  );

  // Filled by the Romanian sensor test; the German and French tests read it afterwards.
  let romanianSensorDialogs: Set<string>;

  /** The first card's explanation, then the guide of all cards: their texts, once each. */
  async function sensorDialogs(page: Page): Promise<Set<string>> {
    await page.getByTestId('sensor-card').first().click();
    await page.getByRole('dialog').locator('.sensor-dialog-description').waitFor();
    const shown = await shownTexts(page, '[role="dialog"]');
    // The explanation is closed before this function returns, so the caller could not measure it.
    // The check runs at the small screen's width and is skipped for the Romanian baseline, which
    // keeps the board's 1280 px.
    if (page.viewportSize()?.width === SCREENS[0].width) {
      expect(await page.evaluate(textOverflows, '[role="dialog"]')).toEqual([]);
    }
    await page.keyboard.press('Escape');
    // The guide is a dialog too; without this wait the next lookup by role could still meet the
    // one that is closing.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.locator('.telemetry-guide-button').first().click();
    await page.getByRole('dialog').locator('.sensor-guide-row').first().waitFor();
    for (const text of await shownTexts(page, '[role="dialog"]')) shown.add(text);
    return shown;
  }

  it('opens the Romanian sensor dialogs as described', async () => {
    const page = await openBoard('ro');
    romanianSensorDialogs = await sensorDialogs(page);
    expect(romanianSensorDialogs).toContain(
      'Reprezintă temperatura lichidului de răcire (antigel) din motor.\n• Sub 70°C: Motorul este rece (nu îl tura puternic).\n• 85°C – 95°C: Temperatură optimă de funcționare.\n• Peste 105°C: Pericol de supraîncălzire!',
    );
    await page.context().close();
  });

  it.each([
    ['de', 'Die Temperatur des Kühlmittels (Frostschutz) im Motor.'],
    ['fr', 'C’est la température du liquide de refroidissement (antigel) du moteur.'],
  ] as const)(
    'explains the sensors in %s, in the dialog and the guide, inside their boxes at 1024×600',
    async (language, coolant) => {
      const page = await openBoard(language);
      await page.setViewportSize(SCREENS[0]);
      const shown = await sensorDialogs(page);
      // The expected sentence is only the first line of a longer description, hence `startsWith`.
      expect([...shown].some((text) => text.startsWith(coolant))).toBe(true);
      const own = ownTexts(language);
      // A description is one text of several lines: each line is looked at on its own.
      const lines = [...shown].flatMap((text) => text.split('\n'));
      // Both sides are split the same way. Compared whole, a description with one line left in
      // Romanian would differ from the Romanian text and go unnoticed; line by line, that one line
      // is reported.
      const romanianLines = new Set([...romanianSensorDialogs].flatMap((t) => t.split('\n')));
      const left = lines.filter(
        (t) =>
          romanianLines.has(t) && /\p{L}{3}/u.test(t) && !own.has(t) && !SAME_EVERYWHERE.has(t),
      );
      expect(left).toEqual([]);
      expect(await page.evaluate(textOverflows, '[role="dialog"]')).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}sensor-guide-${language}-1024.png` });
      await page.context().close();
    },
  );

  // The baseline for the language tests below, read on the same walk through the page that they
  // take.
  let romanianDoctor: Set<string>;

  it('walks the Romanian engine doctor page: no adapter, the fault demo, a code it lacks', async () => {
    const page = await openBoard('ro');
    romanianDoctor = await walkDoctor(page, 'Pasul 1/4');
    expect(romanianDoctor).toContain('Diagnoză Motor & OBD-II');
    await page.context().close();
  });

  // Each row holds the language, the dock label, the battery card's name, the scan button, the
  // search field's placeholder and the first progress line of the demo.
  it.each([
    [
      'de',
      'Diagnose',
      'Batteriemonitor',
      'ECU SCANNEN (ECHTES OBD-II)',
      'Beliebigen Code suchen',
      'Schritt 1/4',
    ],
    [
      'en',
      'Diagnostics',
      'Battery monitor',
      'SCAN ECU (REAL OBD-II)',
      'Search any code',
      'Step 1/4',
    ],
    [
      'fr',
      'Diagnostic',
      'Moniteur de batterie',
      'SCANNER L’ECU (OBD-II RÉEL)',
      'Chercher un code',
      'Étape 1/4',
    ],
    [
      'it',
      'Diagnosi',
      'Monitor batteria',
      'SCANSIONA ECU (OBD-II REALE)',
      'Cerca un codice',
      'Passo 1/4',
    ],
    [
      'es',
      'Diagnóstico',
      'Monitor de batería',
      'ESCANEAR ECU (OBD-II REAL)',
      'Busca cualquier código',
      'Paso 1/4',
    ],
  ] as const)(
    'shows the engine doctor page in %s, its run-time lines too, each text inside its box at 1024×600',
    async (language, dock, battery, scan, search, step) => {
      const page = await openBoard(language);
      await page.setViewportSize(SCREENS[0]);
      await page.locator('.dock-entry', { hasText: dock }).click();
      const doctor = page.getByTestId('doctor-engine');
      await doctor.getByText(battery, { exact: true }).waitFor();
      await doctor.getByRole('button', { name: scan }).waitFor();
      // The placeholder is an attribute, which `shownTexts` does not collect, so it is checked by
      // this lookup.
      await doctor.getByPlaceholder(search).waitFor();
      // Taken before `walkDoctor`, which replaces the page's first state with scan, demo and
      // search results.
      await page.screenshot({ path: `${SCREENSHOT_DIR}doctor-${language}-1024.png` });
      const shown = await walkDoctor(page, step);
      const own = ownTexts(language);
      // The dictionary's explanations are excepted as well, since the demo's result may show them
      // in Romanian whatever the language.
      const left = [...shown].filter(
        (t) =>
          romanianDoctor.has(t) &&
          /\p{L}{3}/u.test(t) &&
          !own.has(t) &&
          !SAME_EVERYWHERE.has(t) &&
          !DICTIONARY_PROSE.has(t),
      );
      expect(left).toEqual([]);
      if (language !== 'en') {
        expect(await page.evaluate(textOverflows, '[data-testid="doctor-engine"]')).toEqual([]);
      }
      await doctor.getByTestId('dtc-scanner').screenshot({
        path: `${SCREENSHOT_DIR}doctor-scanner-${language}-1024.png`,
      });
      await page.context().close();
    },
  );
});

describe('a trip’s page in the chosen language', () => {
  /**
   * A recorded trip's page, opened from the trips page, at 1280×720; on the way, the trips
   * page's texts that a 1024×600 screen cuts (an ellipsis included).
   */
  async function openTrip(language: string): Promise<Page> {
    const context = await newProfile(app.browser, settledPresets(language, 9));
    // The trip is stored before the app opens in the same context, so it is there when the trips
    // page is first read. Exactly one is seeded, which lets `row` below stand for a single
    // element.
    await seedTripsWithSamples(context, app.host.url, [
      recordedTripInRoundMiles(new Date(2027, 0, 4, 8, 0)),
    ]);
    const page = await openApp(context, app.host);
    await page.setViewportSize(SCREENS[0]);
    await page.locator('.dock-entry').nth(2).click();
    const row = page.locator('.main-page-shown .trips-row');
    await row.waitFor();
    // Looks at elements without child elements, where the text itself sits. One pixel of excess is
    // tolerated as rounding: a box 120 wide with content of 121 passes, with 122 it is reported.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('.main-page-shown .trips-screen *')]
        .filter((e) => e.children.length === 0 && e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.textContent),
    );
    expect(cut, 'trips page at 1024×600').toEqual([]);
    await page.setViewportSize({ width: 1280, height: 720 });
    await row.click();
    // The chart marks itself ready through the attribute; returning earlier would let callers read
    // or measure an unfinished page.
    await page.locator('.page-route .trip-detail-chart[data-ready="true"]').waitFor();
    return page;
  }
  const DETAIL = '.page-route .page-frame';
  // This block's own baseline, filled by the Romanian test and needed by the ones after it.
  let romanian: Set<string>;

  it('reads the Romanian page as before', async () => {
    const page = await openTrip('ro');
    romanian = await shownTexts(page, DETAIL);
    expect(romanian).toContain('Cursă 04.01.2027 • 08:00');
    expect(romanian).toContain('din debitul de aer');
    await page.context().close();
  });

  // The dates are written day first in all five languages: 04/01/2027 is 4 January, the day of the
  // seeded trip, and 08:00 is its start.
  it.each([
    ['en', 'Trip 04/01/2027 • 08:00', 'from the air flow'],
    ['it', 'Viaggio 04/01/2027 • 08:00', 'dalla portata d’aria'],
    ['fr', 'Trajet 04/01/2027 • 08:00', 'du débit d’air'],
    ['es', 'Viaje 04/01/2027 • 08:00', 'del caudal de aire'],
    ['de', 'Fahrt 04.01.2027 • 08:00', 'aus der Luftmasse'],
  ] as const)(
    'in %s: %s, no Romanian left, every text in its box',
    async (language, title, note) => {
      const page = await openTrip(language);
      const detail = page.locator(DETAIL);
      await detail.getByText(title, { exact: true }).waitFor();
      await detail.getByText(note, { exact: true }).waitFor();
      // Figures with their units ("30 min", "2.40 L") read the same in every language.
      const left = (await romanianLeft(page, DETAIL, romanian, language)).filter(
        (t) => !/^\d/.test(t),
      );
      // "30 min" gets as far as the digit filter because "min" is three letters in a row; "2.40 L"
      // was already dropped by the letter test.
      expect(left).toEqual([]);
      for (const size of SCREENS.slice(0, 2)) {
        await page.setViewportSize(size);
        // Polled, since the page and its chart may still be adapting to the new size when the
        // first measurement is made.
        await expect
          .poll(() => page.evaluate(textOverflows, DETAIL), {
            message: `${size.width}×${size.height}`,
          })
          .toEqual([]);
        if (language === 'en' || language === 'de') {
          await page.screenshot({
            path: `${SCREENSHOT_DIR}trip-detail-${language}-${size.width}.png`,
          });
        }
      }
      await page.context().close();
    },
  );
});
