/*
 * Drives the board's music player in a real browser against a host whose device folders and
 * desktop volume are supplied here. Before the tests, three short silent tracks are written into a
 * temporary folder tree, which the host serves as the tablet's storage. Each test opens the board
 * in a new profile through openBoard, acts on it by its Romanian labels and closes its own
 * context. The volume level is a module variable shared by the tests: the first test expects its
 * starting value and moves it, so a later test that reads the volume must set it first.
 */
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCarHardwareChannel } from '../host/channels/car_hardware';
import type { VolumeControl } from '../host/system_volume';
import { buildFolderTree, type FolderTree } from '../test/folder_tree';
import { silentWav } from '../test/wav';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

/**
 * Short enough that a track ends by itself inside a poll, long enough that the tests can read the
 * title while the first track is still the current one. Changing it shifts both.
 */
const TRACK_SECONDS = 0.6;
const ALBUM = 'storage/emulated/0/Music/Drum Lung';

/** The desktop's volume as a sound server would report it, moved by the test. */
let level = 40;
/**
 * The host reads the level through get each time, so assigning the variable in a test is enough to
 * imitate a change made outside the app.
 */
const volume: VolumeControl = {
  kind: 'pipewire',
  get: () => Promise.resolve(level),
  // The assignment is also the resolved value, so the caller gets the new level: 'up' at 65 stores
  // and returns 70. Nothing clamps the result.
  adjust: (d) => Promise.resolve((level += d === 'up' ? 5 : -5)),
  toggleMute: () => Promise.resolve((level = 0)),
};

let tree: FolderTree;
beforeAll(() => {
  tree = buildFolderTree({
    [`${ALBUM}/`]: '',
    'storage/emulated/0/Music/Android/hidden.wav': 'x',
    'storage/emulated/0/Download/': '',
  });
  // The album folder has to exist by now, because writeFileSync creates the file but not its
  // parent folders.
  for (const name of ['01 Start.wav', '02 Pe Drum.wav', '03 Sosire.wav']) {
    writeFileSync(tree.at(`${ALBUM}/${name}`), silentWav(TRACK_SECONDS));
  }
});
afterAll(() => tree.remove());

const app = appUnderTest(
  {
    // A getter, because this object is built while the module loads, before beforeAll has assigned
    // the tree. A plain property would read dir from undefined and throw.
    get deviceRoot() {
      return tree.dir;
    },
  },
  {
    channels: [
      createCarHardwareChannel({ volume: () => Promise.resolve(volume), volumePollMs: 100 }),
    ],
  },
);

/**
 * Opens the board at the given size and returns once the dashboard is there. The caller owns the
 * page and ends with page.context().close(), which drops the whole profile and its stored
 * playlist.
 */
async function openBoard(size: { width: number; height: number }): Promise<Page> {
  const context = await newProfile(app.browser, settledPresets('ro', 9));
  const page = await openApp(context, app.host);
  await page.setViewportSize(size);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

/**
 * Written the way getComputedStyle reports an opaque colour, since it is compared as a string. A
 * hex value would not match.
 */
const GREEN = 'rgb(0, 245, 155)';

/** The Cartelă dialog's width, the height above its actions, and its background. */
function dialogLook(dialog: Locator) {
  return dialog.evaluate((d) => {
    // The callback runs in the page, so it can use only its argument and page globals. A dialog
    // without an actions row throws here.
    const actions = d.querySelector('.dialog-actions')!.getBoundingClientRect();
    const box = d.getBoundingClientRect();
    const style = getComputedStyle(d);
    const above = ['borderTopWidth', 'paddingTop', 'rowGap'] as const;
    // The top border, top padding and one row gap are not content, so they are taken off the
    // distance between the two tops. With the dialog at 100, the actions at 480 and a frame of 40,
    // the height is 340. Each style must be a length: a row gap of "normal" would turn the sum
    // into NaN.
    const frame = above.reduce((sum, k) => sum + parseFloat(style[k]), 0);
    return {
      width: Math.round(box.width),
      height: Math.round(actions.top - box.top - frame),
      background: style.backgroundColor,
    };
  });
}

/** Every "Redă …" button of the dialog with its background colour. */
function playButtonColours(dialog: Locator) {
  // evaluateAll does not wait and gives an empty list when nothing matches, so callers first wait
  // for the button they expect.
  return dialog
    .getByRole('button', { name: /^Redă/ })
    .evaluateAll((buttons) =>
      buttons.map((b) => [b.textContent?.trim() ?? '', getComputedStyle(b).backgroundColor]),
    );
}

/**
 * Reads the name once. Wrap it in expect.poll where the track is still about to change.
 */
const nowPlaying = (page: Page) => page.getByTestId('music-now-playing').innerText();

/** The words of the player's title that the layout broke across two lines. Runs in the page. */
function brokenTitleWords(): string[] {
  // Playwright sends this function to the page as source text, so it must not refer to anything
  // else in this module.
  const title = document.querySelector('[data-testid="music-title"]');
  const text = title?.firstChild;
  // Throwing keeps a missing or restructured title from passing as one without broken words.
  if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('No title text');
  const broken: string[] = [];
  for (const word of text.textContent?.matchAll(/\S+/g) ?? []) {
    const range = document.createRange();
    // Word offsets count within this one text node: in "PLAYER & PLAYLIST" the last word runs from
    // 9 to 17.
    range.setStart(text, word.index);
    range.setEnd(text, word.index + word[0].length);
    // A range that spans two lines has a rectangle on each, with different tops. Rounding keeps
    // fractions of a pixel from counting as another line.
    const lineTops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    if (lineTops.size > 1) broken.push(word[0]);
  }
  return broken;
}

describe('the board music player in the browser', () => {
  it('fills the playlist from a Cartelă, advances when a track ends and shows the host volume', async () => {
    const page = await openBoard({ width: 1280, height: 720 });
    const player = page.getByTestId('music-player');
    await player.getByText("Apasă 'Cartelă' sau 'Melodii'").waitFor();
    await expect.poll(() => page.getByTestId('music-volume').innerText()).toBe('40%');

    await player.getByRole('button', { name: 'Cartelă' }).click();
    const dialog = page.getByTestId('music-browser');
    const card = dialog.getByTestId('music-folder-card');
    await card.first().waitFor();
    // One card only: neither the wav under Music/Android nor the empty Download folder may be
    // offered here.
    expect(await card.count()).toBe(1);
    expect(await card.innerText()).toContain('3 melodii • /storage/emulated/0/Music/Drum Lung');
    await dialog.getByRole('button', { name: 'Redă Toate (3 Melodii)' }).waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}music-browser-1280.png` });
    expect(await dialogLook(dialog)).toEqual({
      width: 580,
      height: 340,
      background: 'rgb(14, 20, 32)',
    });
    expect(await playButtonColours(dialog)).toEqual([['Redă Toate (3 Melodii)', GREEN]]);
    // The explorer's play buttons are green too.
    await dialog.getByRole('button', { name: 'Răsfoiește Foldere' }).click();
    await dialog
      .getByTestId('explorer-folder')
      .filter({ hasText: /^Music/ })
      .click();
    const drumLung = dialog.getByTestId('explorer-folder').filter({ hasText: /^Drum Lung/ });
    await drumLung.getByRole('button', { name: 'Redă Tot' }).waitFor();
    // The "Redă Toate" button stays in the dialog while folders are browsed, so it heads both
    // lists of colours.
    expect(await playButtonColours(dialog)).toEqual([
      ['Redă Toate (3 Melodii)', GREEN],
      ['Redă Tot', GREEN], // Android
      ['Redă Tot', GREEN], // Drum Lung
    ]);
    await drumLung.click();
    await dialog.getByRole('button', { name: 'Redă Cartela (3)' }).waitFor();
    expect(await playButtonColours(dialog)).toEqual([
      ['Redă Toate (3 Melodii)', GREEN],
      ['Redă Cartela (3)', GREEN],
    ]);
    // Back to the detected cards, because the playlist is chosen from the card and not from the
    // explorer.
    await dialog.getByRole('button', { name: 'Cartele Detectate' }).click();
    await card.getByRole('button', { name: 'Alege Cartela' }).click();
    await dialog.waitFor({ state: 'detached' });

    await expect
      .poll(() => player.getByTestId('music-track').allInnerTexts())
      .toEqual(['1. 01 Start.wav', '2. 02 Pe Drum.wav', '3. 03 Sosire.wav']);
    // Read once, straight after the list appears, while the first track is still playing.
    expect(await page.getByTestId('music-title').innerText()).toBe('PLAYLIST (1/3) • Drum Lung');
    // The track's 0.6 seconds plus the start of playback may not fit in the default one-second
    // poll, hence the longer timeout.
    await expect.poll(() => nowPlaying(page), { timeout: 10_000 }).toBe('02 Pe Drum.wav');
    expect(await page.getByTestId('music-title').innerText()).toBe('PLAYLIST (2/3) • Drum Lung');

    level = 65;
    await expect.poll(() => page.getByTestId('music-volume').innerText()).toBe('65%');
    // A click on the volume raises it one step through adjust: 65 + 5 = 70.
    await page.getByTestId('music-volume').click();
    await expect.poll(() => page.getByTestId('music-volume').innerText()).toBe('70%');
    await page.screenshot({ path: `${SCREENSHOT_DIR}music-player-1280.png` });

    // A reload restores the playlist without playing it: the first track is loaded into the
    // player (when a start would come) and nothing was asked to play.
    await page.addInitScript(() => {
      const seen = { loaded: 0, plays: 0 };
      (window as unknown as { media: typeof seen }).media = seen;
      const proto = HTMLMediaElement.prototype;
      const { load, play } = proto;
      proto.load = function (this: HTMLMediaElement) {
        // The listener goes on before the real load starts, so the event cannot be missed.
        this.addEventListener('loadedmetadata', () => seen.loaded++, { once: true });
        load.call(this);
      };
      proto.play = function (this: HTMLMediaElement) {
        seen.plays++;
        return play.call(this);
      };
    });
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    await expect.poll(() => nowPlaying(page)).toBe('01 Start.wav');
    // evaluate returns a serialised copy of the counters, so they are fetched again for each
    // check.
    const media = () =>
      page.evaluate(
        () => (window as unknown as { media: { loaded: number; plays: number } }).media,
      );
    // This wait gives the next check its meaning: before the track is loaded, zero plays would
    // prove nothing.
    await expect.poll(async () => (await media()).loaded).toBeGreaterThan(0);
    expect((await media()).plays).toBe(0);
    expect(await nowPlaying(page)).toBe('01 Start.wav');
    await page.context().close();
  });

  it('plays files picked in the browser, from "+ Melodii" and from the Cartelă dialog', async () => {
    const page = await openBoard({ width: 1280, height: 720 });
    const player = page.getByTestId('music-player');
    // Builds an in-memory file for the chooser, so nothing is written to disk.
    const wav = (name: string) => ({
      name,
      mimeType: 'audio/wav',
      buffer: silentWav(TRACK_SECONDS),
    });
    // The wait begins before the click. Started afterwards, it could miss the event. The same
    // order is used for the second chooser below.
    const chooser = page.waitForEvent('filechooser');
    await player.getByRole('button', { name: '+ Melodii' }).click();
    await (await chooser).setFiles([wav('Unu.wav'), wav('Doi.wav')]);
    await expect
      .poll(() => player.getByTestId('music-track').allInnerTexts())
      .toEqual(['1. Unu.wav', '2. Doi.wav']);
    await page
      .getByRole('status')
      .filter({
        hasText: 'Melodiile alese din browser se redau doar până la repornirea aplicației',
      })
      .waitFor();
    // It really plays: the first track ends and the next one starts.
    await expect.poll(() => nowPlaying(page), { timeout: 10_000 }).toBe('Doi.wav');

    await player.getByRole('button', { name: 'Cartelă' }).click();
    const dialog = page.getByTestId('music-browser');
    const again = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Selectează Fișiere din Android' }).click();
    await (await again).setFiles([wav('Trei.wav')]);
    // The new choice replaces the list instead of joining it, so numbering starts again at 1.
    await expect
      .poll(() => player.getByTestId('music-track').allInnerTexts())
      .toEqual(['1. Trei.wav']);
    await page.context().close();
  });

  it('repeats one track when chosen, shuffles, and keeps both choices after a reload', async () => {
    const page = await openBoard({ width: 1024, height: 600 });
    const player = page.getByTestId('music-player');
    const repeat = player.getByTestId('music-repeat');
    const shuffle = player.getByRole('button', { name: 'Ordine aleatorie' });
    // Nothing to shuffle or repeat before a playlist is chosen.
    expect(await shuffle.count()).toBe(0);

    await player.getByRole('button', { name: 'Cartelă' }).click();
    const dialog = page.getByTestId('music-browser');
    await dialog
      .getByTestId('music-folder-card')
      .getByRole('button', { name: 'Alege Cartela' })
      .click();
    await dialog.waitFor({ state: 'detached' });
    expect(await repeat.getAttribute('aria-label')).toBe('Repetă toată lista');
    expect(await shuffle.getAttribute('aria-pressed')).toBe('false');
    // One click moves from repeating the list to repeating the track. It has to land before the
    // first track ends, or the list would already be at 2/3.
    await repeat.click();
    expect(await repeat.getAttribute('aria-label')).toBe('Repetă melodia');
    // Count the starts from here on: the track that ends starts again, the list stays put.
    await page.evaluate(() => {
      const seen = { plays: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const { play } = HTMLMediaElement.prototype;
      // Patched in the live document, so the start that began the playlist is not counted and no
      // reload may happen before the count is read.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        seen.plays++;
        return play.call(this);
      };
    });
    const plays = () =>
      page.evaluate(() => (window as unknown as { seen: { plays: number } }).seen.plays);
    // At least two, because a poll can come after a third start. Had the list advanced instead,
    // two more starts would have reached the third track.
    await expect.poll(plays, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await nowPlaying(page)).toBe('01 Start.wav');
    expect(await page.getByTestId('music-title').innerText()).toBe('PLAYLIST (1/3) • Drum Lung');

    await shuffle.click();
    expect(await shuffle.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: `${SCREENSHOT_DIR}music-modes-1024.png` });
    await page.reload();
    await page.getByTestId('dashboard').waitFor();
    // Both mode buttons exist only with a playlist, so its restoration is awaited before their
    // attributes are read.
    await expect.poll(() => nowPlaying(page)).toBe('01 Start.wav');
    expect(await shuffle.getAttribute('aria-pressed')).toBe('true');
    expect(await repeat.getAttribute('data-repeat')).toBe('one');
    await page.context().close();
  });

  it('browses folders by hand and shows a missing app by its package', async () => {
    const page = await openBoard({ width: 1024, height: 600 });
    // The narrow column keeps the title's words whole, with a playlist too.
    expect(await page.getByTestId('music-title').innerText()).toBe('PLAYER & PLAYLIST');
    expect(await page.evaluate(brokenTitleWords)).toEqual([]);
    await page.getByTestId('music-player').getByRole('button', { name: 'Cartelă' }).click();
    const dialog = page.getByTestId('music-browser');
    await dialog.getByTestId('music-folder-card').first().waitFor();
    await dialog.getByRole('button', { name: 'Răsfoiește Foldere' }).click();
    await dialog.getByTestId('explorer-folder').getByText('Music').click();
    await dialog.getByText('3 melodii în această cartelă').waitFor();
    // Music holds only subfolders and no tracks of its own, so it offers no button to play the
    // open folder. The count does not wait, which is why the subfolder's text is awaited first.
    expect(await dialog.getByText(/^Redă Cartela/).count()).toBe(0);
    await page.screenshot({ path: `${SCREENSHOT_DIR}music-explorer-1024.png` });
    await dialog.getByRole('button', { name: 'Închide' }).click();
    await page.getByTestId('music-player').getByRole('button', { name: 'Cartelă' }).click();
    await dialog
      .getByTestId('music-folder-card')
      .getByRole('button', { name: 'Alege Cartela' })
      .click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('music-title').innerText())
      .toBe('PLAYLIST (1/3) • Drum Lung');
    // Checked again because the playlist title is longer than the empty player's and wraps
    // differently.
    expect(await page.evaluate(brokenTitleWords)).toEqual([]);

    await page.getByTestId('app-shortcuts').getByRole('button', { name: 'Waze' }).click();
    await page.getByText('Aplicația (com.waze) nu este instalată pe dispozitiv.').waitFor();
    await page.getByRole('tab', { name: 'SISTEM ANDROID & AI' }).click();
    await page.getByTestId('system-deck').getByText('SISTEM TABLETĂ ANDROID MAȘINĂ').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}music-system-deck-1024.png` });
    await page.context().close();
  });
});
