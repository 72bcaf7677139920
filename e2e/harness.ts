import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { defaultOptions, type HostOptions } from '../host/options';
import { startHost, type HostExtras, type RunningHost } from '../host/server';
import { HOST_SERVICE_PRESETS, type HostServiceSetting } from '../src/platform/host_protocol';

const DIST = fileURLToPath(new URL('../dist-e2e', import.meta.url));

/** Debian's chromium from CHROME_PATH or PATH; tests never download a browser. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian chromium or set CHROME_PATH');
}

/** A loopback port nothing listens on (TCP's discard port): whatever goes there is refused. */
export const CLOSED_PORT = 9;
/** An outside service's address that nothing answers. */
export const CLOSED_ADDRESS = `http://127.0.0.1:${CLOSED_PORT}`;

/**
 * Where the test browsers send every request that is not for loopback: the closed port, so
 * none can leave this machine, or the refusing proxy of `npm run test:e2e:offline`, which
 * counts them (`KORVAN_E2E_PROXY`, host:port on loopback).
 */
const OUTSIDE_PROXY = process.env.KORVAN_E2E_PROXY ?? `127.0.0.1:${CLOSED_PORT}`;

/**
 * Chromium's own calls home that a test browser must not even try. One list: a second
 * `--disable-features` replaces the first (Playwright's among them), it does not add to it.
 */
const DISABLED_FEATURES = [
  'Translate',
  'MediaRouter',
  'OptimizationHints',
  'OptimizationGuideModelDownloading',
  'OptimizationHintsFetching',
  'NetworkTimeServiceQuerying',
  'AutofillServerCommunication',
  'AimEnabled',
  'PreconnectToSearch',
];

/** The flags every test browser starts with (no outside connections, fake media devices). */
export const CHROMIUM_ARGS = [
  // No name but localhost (and loopback itself) resolves, and every request not for loopback
  // (Chromium sends loopback past any proxy) goes to a proxy that lets nothing through.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]',
  `--proxy-server=http://${OUTSIDE_PROXY}`,
  // The account service, the on-demand component installs and the optimization guide ignore
  // the switches below (the API keys of Debian's build wake them): they go to the closed port.
  `--gaia-url=${CLOSED_ADDRESS}/`,
  `--component-updater=url-source=${CLOSED_ADDRESS}/`,
  `--optimization-guide-service-get-hints-url=${CLOSED_ADDRESS}/`,
  // No models address: with one set, a browser that has recorded media (the dashcam drills)
  // closes under the next page a few seconds later; model downloads are off (features above).
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** The one way a test, benchmark or tool starts Chromium (through Playwright). */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** Every outside service of the app at the closed port, for a test that serves none of them. */
const CLOSED_SERVICES = Object.fromEntries(
  HOST_SERVICE_PRESETS.map(({ setting }) => [setting, CLOSED_ADDRESS]),
) as Record<HostServiceSetting, string>;

/**
 * Starts the host on a free loopback port over the built app, never reaching past loopback:
 * its adapter connections stay on loopback and it presets every outside service of the app to
 * the closed port, unless `overrides` names the service addresses itself (then only those).
 */
export async function startTestHost(
  overrides: Partial<HostOptions> = {},
  extras: HostExtras = {},
): Promise<RunningHost> {
  return startHost(
    {
      ...defaultOptions(),
      port: 0,
      distDir: DIST,
      tcpLoopbackOnly: true,
      ...overrides,
      serviceAddresses: overrides.serviceAddresses ?? CLOSED_SERVICES,
    },
    extras,
  );
}

/**
 * Settings every test profile starts with: the adapter target is `simPort` on loopback (by
 * default the closed port: a test that needs an adapter starts its own simulator), and speech
 * runs on the app's scripted doubles (`korvan_fake_speech`, see fake_speech.ts).
 */
export function testPresets(simPort = CLOSED_PORT): Record<string, string> {
  return {
    obd_ip: JSON.stringify('127.0.0.1'),
    obd_port: String(simPort),
    korvan_fake_speech: JSON.stringify({}),
  };
}

/** A profile past the first run: language chosen and disclaimer accepted. */
export function settledPresets(language = 'ro', simPort = CLOSED_PORT): Record<string, string> {
  return {
    ...testPresets(simPort),
    app_language: JSON.stringify(language),
    app_disclaimer_accepted: 'true',
  };
}

/**
 * A fresh browser profile with `presets` written into its preferences before the app's first
 * script runs (only where absent, so a reload keeps what the app saved). With `touch`, the page
 * sees a touch screen, as on a head unit, and taps leave no mouse pointer over the page.
 */
export async function newProfile(
  browser: Browser,
  presets: Record<string, string> = testPresets(),
  options: { touch?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PROFILE, hasTouch: options.touch ?? false });
  await context.addInitScript(writePresets, presets);
  return context;
}

/**
 * A browser of its own on a profile folder on disk, started like every other test browser,
 * with `presets` as {@link newProfile} writes them; closing the context ends the browser. For
 * what measures the browser's storage: Playwright's own profiles keep it in memory, where the
 * app's database file runs several times slower than on disk, as a head unit keeps it.
 */
export async function launchDiskProfile(
  dir: string,
  presets: Record<string, string> = testPresets(),
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...PROFILE,
  });
  await context.addInitScript(writePresets, presets);
  return context;
}

/** What every test profile looks like: a 1280×720 Romanian head unit in Bucharest. */
const PROFILE = {
  viewport: { width: 1280, height: 720 },
  locale: 'ro-RO',
  timezoneId: 'Europe/Bucharest',
} as const;

/** Runs in the page before the app: the presets, where absent, and no outside recognizer. */
function writePresets(values: Record<string, string>): void {
  // Chromium's own recognizer streams audio to an outside service: no test page may reach it.
  const page = window as unknown as {
    SpeechRecognition?: unknown;
    webkitSpeechRecognition?: unknown;
  };
  delete page.SpeechRecognition;
  delete page.webkitSpeechRecognition;
  for (const [k, v] of Object.entries(values)) {
    if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }
}

/** Opens the app and waits until the root has rendered. */
export async function openApp(context: BrowserContext, host: RunningHost): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  await page.goto(host.url);
  await page.waitForSelector('.korvan-app');
  return page;
}

/** Reads a resolved CSS custom property of the app's root element. */
export function cssVariable(page: Page, name: string): Promise<string> {
  return page.$eval(
    '.korvan-app',
    (el, n) => getComputedStyle(el).getPropertyValue(n).trim(),
    name,
  );
}

export const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** A test host over the built app and a browser, started before a file's tests and closed after. */
export function appUnderTest(
  overrides: Partial<HostOptions> = {},
  extras: HostExtras = {},
): { readonly host: RunningHost; readonly browser: Browser } {
  let host: RunningHost | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    host = await startTestHost(overrides, extras);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
  });
  return {
    get host() {
      if (!host) throw new Error('The test host has not started');
      return host;
    },
    get browser() {
      if (!browser) throw new Error('The browser has not started');
      return browser;
    },
  };
}
