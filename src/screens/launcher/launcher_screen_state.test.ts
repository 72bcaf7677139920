/*
 * Drives the launcher's state object without rendering, by tapping tiles by label and checking the
 * calls that come out. Fake URL and intent launchers record what was attempted, while scripted
 * dialogs note what the user would see in `seen` and reply from `answers`. Each test starts with
 * fresh fakes and a default build; those that need preferences build again, which replaces only
 * the state. The order of the recorded calls matters as much as their content, since a tap works
 * through a chain of fallbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeIntentSender } from '../../platform/fake/fake_intent_sender';
import { FakeUrlLauncher } from '../../platform/fake/fake_url_launcher';
import type { Intent } from '../../platform/intent_sender';
import { memoryPreferences } from '../../platform/preferences';
import { MemoryProtectedStore } from '../../platform/protected_store';
import { SettingsService } from '../../services/settings_service';
import type { PhoneFallbackChoice } from './launcher_tiles';
import { LAUNCHER_TILES } from './launcher_tiles';
import { _LauncherScreenState } from './launcher_screen_state';

let urls: FakeUrlLauncher;
let intents: FakeIntentSender;
let logs: string[];
/** What the user saw and answered, in order. */
let seen: string[];
/**
 * Read when a dialog is asked, not when the state is built, so a test can change or replace it
 * after build().
 */
let answers: { install: boolean; download: boolean; phone: PhoneFallbackChoice | null };
let state: _LauncherScreenState;

/**
 * Preference values are given as JSON, which is why strings in the tests carry inner quotes. The
 * current fakes are captured here, so a second call in one test keeps recording into the same
 * ones.
 */
function build(prefs: Record<string, string> = {}) {
  const settings = new SettingsService(memoryPreferences(prefs).store, new MemoryProtectedStore(), {
    defaultPin: '2486',
  });
  state = new _LauncherScreenState({
    urls,
    intents,
    settings,
    log: (l) => logs.push(l),
    dialogs: {
      askInstall: (name) => {
        seen.push(`install ${name}`);
        return Promise.resolve(answers.install);
      },
      confirmDownload: () => {
        seen.push('disclaimer');
        return Promise.resolve(answers.download);
      },
      choosePhoneFallback: () => {
        seen.push('phone fallback');
        return Promise.resolve(answers.phone);
      },
      openRoute: (route) => seen.push(`route ${route}`),
    },
  });
  // No React effect runs in these tests, so the initialisation the screen would trigger is done by
  // hand.
  state.initState();
  return state;
}

/**
 * Throws on an unknown label, so a renamed tile fails with its name instead of passing undefined
 * to onTileTap.
 */
const tile = (label: string) => {
  const found = LAUNCHER_TILES.find((t) => t.label === label);
  if (!found) throw new Error(`no tile ${label}`);
  return found;
};
/**
 * Looks up `state` at the time of the tap, so it reaches the latest build.
 */
const tap = (label: string) => state.onTileTap(tile(label));

beforeEach(() => {
  urls = new FakeUrlLauncher();
  intents = new FakeIntentSender();
  logs = [];
  seen = [];
  answers = { install: true, download: true, phone: null };
  // Comes last because it hands over the fakes created above.
  build();
});

describe('the tiles', () => {
  it('are the sixteen, in grid order', () => {
    expect(LAUNCHER_TILES.map((t) => t.label)).toEqual([
      'Waze',
      'Radio RO',
      'Google Maps',
      'Video Player',
      'SmartTube',
      'Joytify',
      'Calculator',
      'Netflix',
      'Dinbox TV',
      'Replaio Radio',
      'Phone',
      'Blitzer',
      'Dashcam',
      'Galerie',
      'Media',
      'USB',
    ]);
  });

  it.each([
    ['Radio RO', 'radio'],
    ['Video Player', 'videoPlayer'],
    ['Calculator', 'tripCalculator'],
    ['Media', 'mediaBrowser'],
    ['USB', 'usbManager'],
  ])('%s opens the %s page', async (label, route) => {
    await tap(label);
    expect(seen).toEqual([`route ${route}`]);
  });
});

describe('outside apps', () => {
  it('opens an app by its launch URI when it answers', async () => {
    urls.launchable = ['waze://'];
    await tap('Waze');
    expect(urls.calls).toEqual(['canLaunch waze://', 'launch waze://']);
    expect(seen).toEqual([]);
  });

  it('falls back to the package of a store app', async () => {
    urls.launchable = ['android-app://com.netflix.mediaclient'];
    await tap('Netflix');
    expect(urls.launched).toEqual(['android-app://com.netflix.mediaclient']);
  });

  it('takes a missing Waze through both attempts, the install offer and the disclaimer to its store page', async () => {
    // Only https addresses can be opened, so both attempts at the app itself fail. The store page
    // is then launched without a canLaunch call before it.
    urls.launchable = ['https://*'];
    await tap('Waze');
    expect(urls.calls).toEqual([
      'canLaunch waze://',
      'canLaunch android-app://com.waze',
      'launch https://play.google.com/store/apps/details?id=com.waze',
    ]);
    expect(seen).toEqual(['install Waze', 'disclaimer']);
  });

  // Between the launch URI and the download page there is no android-app call, unlike for Waze.
  it.each([
    ['Dinbox TV', 'dinbox://', 'https://play.google.com/store/apps/details?id=com.dinbox.iptv'],
    ['SmartTube', 'smarttube://', 'https://github.com/yuliskov/SmartTube/releases/latest'],
  ])('skips the package attempt for %s', async (label, uri, download) => {
    urls.launchable = ['https://*'];
    await tap(label);
    expect(urls.calls).toEqual([`canLaunch ${uri}`, `launch ${download}`]);
  });

  it.each([
    ['declines the install offer', { install: false, download: true }, ['install Waze']],
    ['leaves the disclaimer', { install: true, download: false }, ['install Waze', 'disclaimer']],
  ])('opens nothing when the user %s', async (_name, answer, dialogs) => {
    // The partial answer overrides the defaults from beforeEach. Declining the install offer also
    // means the disclaimer is not shown, as the expected dialogs tell.
    answers = { ...answers, ...answer };
    await tap('Waze');
    expect(seen).toEqual(dialogs);
    expect(urls.launched).toEqual([]);
  });

  // The store address ends in a slash and the releases address does not, yet both results have a
  // single slash before the path. The install offer also names Blitzer.de where the tile says
  // Blitzer.
  it('takes the download hosts from the settings', async () => {
    build({
      store_base_url: '"http://127.0.0.1:9100/"',
      releases_base_url: '"http://127.0.0.1:9101"',
    });
    urls.launchable = ['http://*'];
    await tap('Blitzer');
    await tap('SmartTube');
    expect(seen).toEqual(['install Blitzer.de', 'disclaimer', 'install SmartTube', 'disclaimer']);
    expect(urls.launched).toEqual([
      'http://127.0.0.1:9100/store/apps/details?id=de.blitzer',
      'http://127.0.0.1:9101/yuliskov/SmartTube/releases/latest',
    ]);
  });

  it('only logs when the page is gone before the install offer', async () => {
    // Disposing does not block the tap: both launch attempts still fail and are logged, but the
    // offer that would follow is withheld.
    state.dispose();
    await tap('Waze');
    expect(seen).toEqual([]);
    expect(logs).toEqual(['Could not launch waze:// or com.waze']);
  });

  // An error from the launcher differs from an app that is merely missing: it ends the chain with
  // a log line, and no install offer is made.
  it('logs a platform error and shows nothing', async () => {
    urls.error = new Error('launcher gone');
    await tap('Waze');
    expect([seen, logs]).toEqual([[], ['Error launching app: Error: launcher gone']]);
  });
});

describe('the phone', () => {
  it('fires DIAL with no data, as a new task', async () => {
    // The fake finds no activity for an intent unless told to, which is what the fallback tests
    // below rely on.
    intents.handles = () => true;
    await tap('Phone');
    // The flag is 0x10000000, Android's FLAG_ACTIVITY_NEW_TASK. toEqual also confirms that the
    // intent carries no data or package.
    expect(intents.fired).toEqual([{ action: 'android.intent.action.DIAL', flags: 268435456 }]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['WhatsApp', 'whatsapp' as const, 'whatsapp://', 'com.whatsapp'],
    ['Skype', 'skype' as const, 'skype://', 'com.skype.raider'],
  ])(
    'offers %s without a dialler, through the same install offer',
    async (name, choice, uri, pkg) => {
      answers.phone = choice;
      // Declining ends the chain at the offer, so `seen` holds no disclaimer.
      answers.install = false;
      await tap('Phone');
      expect(logs[0]).toMatch(/^DIAL failed: IntentError\(no_activity, /);
      expect(urls.calls).toEqual([`canLaunch ${uri}`, `canLaunch android-app://${pkg}`]);
      expect(seen).toEqual(['phone fallback', `install ${name}`]);
    },
  );

  // The phone answer is null by default, which stands for a cancelled dialog.
  it('does nothing more when the fallback is cancelled', async () => {
    await tap('Phone');
    expect(seen).toEqual(['phone fallback']);
    expect(urls.calls).toEqual([]);
  });
});

describe('the dashcam tile', () => {
  // The intent expected for starting a package: MAIN limited to that package, with the same
  // new-task flag as the dialler.
  const main = (pkg: string): Intent => ({
    action: 'android.intent.action.MAIN',
    flags: 268435456,
    package: pkg,
  });

  // The external app is used only when the mode is exactly "external" and a package is set. The
  // upper-case "EXTERNAL" row has a package and still opens the own page, so the comparison is
  // case-sensitive.
  it.each([
    ['no mode set', {}],
    ['the internal mode', { dashcam_mode: '"internal"' }],
    ['another mode', { dashcam_mode: '"EXTERNAL"', dashcam_package: '"com.dvr"' }],
    ['the external mode without a package', { dashcam_mode: '"external"' }],
    [
      'the external mode with an empty package',
      { dashcam_mode: '"external"', dashcam_package: '""' },
    ],
  ])('opens the own page with %s', async (_name, prefs) => {
    build(prefs);
    await tap('Dashcam');
    expect(seen).toEqual(['route dashcam']);
    expect(intents.fired).toEqual([]);
  });

  it('opens the app registered for dashcam:// whatever the package', async () => {
    build({ dashcam_mode: '"external"', dashcam_package: '"com.dvr"' });
    urls.launchable = ['dashcam://'];
    await tap('Dashcam');
    expect(urls.launched).toEqual(['dashcam://']);
    expect([intents.fired, seen]).toEqual([[], []]);
  });

  it('starts the package otherwise, a failure being a debug line only', async () => {
    build({ dashcam_mode: '"external"', dashcam_package: '"com.dvr"' });
    await tap('Dashcam');
    // The fake records the intent although it then fails to find an activity. Unlike a missing
    // Waze, a missing dashcam app leads to no install offer.
    expect(intents.fired).toEqual([main('com.dvr')]);
    expect(seen).toEqual([]);
    expect(logs).toEqual([
      'Failed to launch dashcam app: IntentError(no_activity, No activity found to handle Intent { act=android.intent.action.MAIN pkg=com.dvr flg=0x10000000 })',
    ]);
  });
});
