/*
 * Plays, browses and breaks media through the launcher's pages, using a temporary folder tree in
 * place of the device's storage and a local server in place of the radio stations. Both are made
 * once and shared by all tests, so files written by one test stay there for those after it.
 * `openLauncherTile` gives each page a fresh profile whose stations point at the local server, and
 * whoever receives the page closes it. The later tests repeat the failures and the page texts in
 * other languages and check that the words fit their boxes.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFolderTree, type FolderTree } from '../test/folder_tree';
import { LocalHttpServer } from '../test/local_http_server';
import { silentWav } from '../test/wav';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';
import { textOverflows } from './text_fit';

/**
 * Short enough for a track to end by itself while the test waits for the next one.
 */
const TRACK_SECONDS = 0.8;

let tree: FolderTree;
let radio: LocalHttpServer;

// The tree has an internal storage and a stick named `ABCD-1234`. The text file and the false PDF
// are there to be hidden by one page and refused by another.
beforeAll(async () => {
  tree = buildFolderTree({
    'storage/emulated/0/Music/': '',
    'storage/emulated/0/Movies/': '',
    'storage/emulated/0/Movies/notes.txt': 'x',
    'storage/ABCD-1234/Music/': '',
    'storage/ABCD-1234/manual.pdf': 'not really a pdf',
  });
  // Three tracks, so the one in the middle has a neighbour on each side.
  for (const name of ['a.wav', 'b.wav', 'c.wav']) {
    writeFileSync(tree.at(`storage/emulated/0/Music/${name}`), silentWav(TRACK_SECONDS));
  }
  // A station that streams audio; the other stations' paths find nothing there.
  radio = await LocalHttpServer.start((request) =>
    request.target === '/rockfm.aacp'
      ? { status: 200, headers: { 'content-type': 'audio/wav' }, body: silentWav(30) }
      : { status: 404, body: '' },
  );
});

afterAll(async () => {
  tree.remove();
  await radio.close();
});

const app = appUnderTest({
  // A getter, because `tree` is still unassigned when this call runs. Written as a plain property,
  // `tree.dir` would be read at once and throw. It must not be read before `beforeAll` has built
  // the tree.
  get deviceRoot() {
    return tree.dir;
  },
});

/** A short video made by the browser itself: a canvas recorded for a second. */
async function recordVideo(page: Page): Promise<Buffer> {
  // The bytes leave the page as base64 text, because the result of `evaluate` is serialised on its
  // way out and a string passes unchanged.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is set before recording starts, so the stop event cannot be missed.
    const done = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    // 25 rounds of 40 ms make about a second. The colour changes each time because a canvas stream
    // yields a new frame only when the canvas has been drawn on.
    for (let i = 0; i < 25; i++) {
      g.fillStyle = `hsl(${i * 14}, 80%, 50%)`;
      g.fillRect(0, 0, 320, 180);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    // The recorder delivers its last data before the stop event, so the chunks are complete from
    // here on.
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // One character per byte is the form `btoa` takes. Going byte by byte avoids passing the whole
    // array as arguments, which can exceed the engine's limit for a long recording.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The station address is added after the presets so that it wins. The launcher is the fifth dock
 * entry, index 4, in every language, but the tile must be given by its name in the language of the
 * presets.
 */
async function openLauncherTile(tile: string, presets = settledPresets('ro', 9)): Promise<Page> {
  const context = await newProfile(app.browser, {
    ...presets,
    radio_base_url: JSON.stringify(radio.url),
  });
  const page = await openApp(context, app.host);
  await page.locator('.dock-entry').nth(4).click();
  // The other main pages stay in the document while hidden, so the search is limited to the one
  // shown. The exact match keeps a short name such as `USB` from also finding longer ones.
  await page.locator('.main-page-shown').getByRole('button', { name: tile, exact: true }).click();
  return page;
}

describe('the media pages', () => {
  it('browses to a folder and plays its audio files one after another', async () => {
    const page = await openLauncherTile('Media');
    await page.getByRole('button', { name: /Memorie Internă/ }).click();
    await page.getByRole('button', { name: 'Music' }).click();
    await page.getByRole('button', { name: 'b.wav' }).click();
    const title = page.getByTestId('audio-title');
    await expect.poll(() => title.textContent()).toBe('b.wav');
    // Nothing is pressed between the two titles: `b.wav` ends after 0.8 s and the player moves on
    // by itself.
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('c.wav');
    // `c.wav` is the last of the three, so there is nothing to go forward to, while going back is
    // possible.
    expect(await page.getByRole('button', { name: 'Următor' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Anterior' }).isDisabled()).toBe(false);
    await page.screenshot({ path: `${SCREENSHOT_DIR}media-audio.png` });
    await page.context().close();
  });

  it('plays a video from the folder player and asks for picture-in-picture', async () => {
    const page = await openLauncherTile('Video Player');
    // The page under test records the clip itself. It is written before the folder is opened, so
    // the listing already includes it.
    writeFileSync(tree.at('storage/emulated/0/Movies/clip.webm'), await recordVideo(page));
    // This is the folder `0` under `emulated`. Without the exact match, any button with a 0 in its
    // name would fit.
    await page.getByRole('button', { name: '0', exact: true }).click();
    await page.getByRole('button', { name: 'Movies' }).click();
    // The folder has been opened and holds this file, but the video player offers only what it can
    // play.
    expect(await page.getByRole('button', { name: 'notes.txt' }).count()).toBe(0);
    await page.getByRole('button', { name: 'clip.webm' }).click();
    await page.getByRole('button', { name: 'Picture-in-picture' }).click();
    // The browser sets this element only once the picture-in-picture window has been granted, so
    // it is polled and reads null until then.
    await expect
      .poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null))
      .toBe('VIDEO');
    await page.screenshot({ path: `${SCREENSHOT_DIR}media-folder-video.png` });
    await page.context().close();
  });

  it('shows a clear error for a file the browser cannot play', async () => {
    // The name says video and the content does not, so the file gets as far as the player and
    // fails there.
    writeFileSync(tree.at('storage/ABCD-1234/Music/broken.mp4'), 'not a video');
    const page = await openLauncherTile('Media');
    await page.getByRole('button', { name: /ABCD-1234/ }).click();
    await page.getByRole('button', { name: 'Music' }).click();
    await page.getByRole('button', { name: 'broken.mp4' }).click();
    await page
      .getByRole('alert')
      .getByText(/Nu pot reda acest video/)
      .waitFor();
    await page.context().close();
  });

  it('says so for a picture it cannot decode', async () => {
    // The extension brings up the picture page, and the decoding then fails on the content.
    writeFileSync(tree.at('storage/ABCD-1234/Music/broken.jpg'), 'not a picture');
    const page = await openLauncherTile('Media');
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByRole('button', { name: /ABCD-1234/ }).click();
    await page.getByRole('button', { name: 'Music' }).click();
    await page.getByRole('button', { name: 'broken.jpg' }).click();
    await page.getByRole('alert').getByText('Nu pot afișa această imagine: broken.jpg').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}photo-undecodable-1024.png` });
    await page.context().close();
  });

  it('connects a station: buffering, then the controls; an unreachable one says so', async () => {
    const page = await openLauncherTile('Radio RO');
    // This is the station the local server knows. Its 30 s of sound keep it playing while the
    // controls are checked.
    await page.getByRole('button', { name: 'Rock FM' }).click();
    await page.getByText('Acum redă:').waitFor();
    await page.getByRole('button', { name: 'Pauză' }).waitFor({ timeout: 10_000 });
    // The server answers this one with 404. It is chosen while the other still plays, so the
    // message must name the new station.
    await page.getByRole('button', { name: 'Kiss FM' }).click();
    await page.getByText('Nu am putut conecta la Kiss FM').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SCREENSHOT_DIR}media-radio.png` });
    await page.context().close();
  });

  it('walks the USB manager into a stick and back to the volumes', async () => {
    const page = await openLauncherTile('USB');
    await page.getByText('Dispozitive Stocare').waitFor();
    await page.getByRole('button', { name: 'ABCD-1234' }).click();
    await page.getByRole('button', { name: 'Music' }).click();
    await page.getByRole('heading', { name: 'Music' }).waitFor();
    // Each step back goes up one level, from the folder to the stick and then to the list of
    // volumes. The headings show which level has been reached.
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByRole('heading', { name: 'ABCD-1234' }).waitFor();
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByText('Dispozitive Stocare').waitFor();
    await page.context().close();
  });

  it('says in one line why the USB manager cannot open a file, and not past its page', async () => {
    const page = await openLauncherTile('USB');
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.getByRole('button', { name: 'ABCD-1234' }).click();
    await page.getByRole('button', { name: /manual\.pdf/ }).click();
    // The anchored text picks out this message among any other status elements on the page.
    const bar = page.getByRole('status').filter({ hasText: /^Nu pot deschide fișierul: / });
    await bar.waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}usb-open-failure-1024.png` });
    const text = await bar.innerText();
    // The driver must see neither the internal name of the error nor a message broken over lines.
    expect(text).not.toMatch(/IntentError|\n/);
    // One line of text is well under two font sizes high.
    const oneLine = await bar.evaluate((b) => {
      // The text's own element is measured, since the bar around it may add padding. At a font
      // size of 16 px the limit is 32 px, which two lines at a usual line height of 1.2 would pass
      // with 38.4 px.
      const span = b.firstElementChild as HTMLElement;
      return span.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(span).fontSize);
    });
    expect(oneLine).toBe(true);
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByText('Dispozitive Stocare').waitFor();
    await page.getByRole('button', { name: 'Înapoi' }).click();
    await page.getByTestId('usb-manager').waitFor({ state: 'detached' });
    // The message must go with the page that raised it, so it is counted only after that page has
    // been removed.
    expect(await bar.count()).toBe(0);
    await page.context().close();
  });
  it.each([
    [
      'de',
      'Verbindung zu Kiss FM nicht möglich',
      /^Datei kann nicht geöffnet werden: /,
      'Videoplayer',
      'Wählen Sie links ein Video',
      'Bild-im-Bild',
    ],
    [
      'fr',
      'Connexion impossible à Kiss FM',
      /^Impossible d’ouvrir le fichier : /,
      'Lecteur vidéo',
      'Choisissez une vidéo à gauche',
      'Image dans l’image',
    ],
  ])(
    'says what failed at run time in %s: a station, a file, the video page',
    async (language, unreachable, cannotOpen, videoTile, chooseVideo, pip) => {
      // The three parts each open a new profile from these presets, so an error left on one page
      // cannot show on the next.
      const presets = settledPresets(language, 9);
      const radioPage = await openLauncherTile('Radio RO', presets);
      await radioPage.setViewportSize({ width: 1024, height: 600 });
      await radioPage.getByRole('button', { name: 'Kiss FM' }).click();
      await radioPage.getByRole('alert').getByText(unreachable).waitFor({ timeout: 10_000 });
      expect(await radioPage.evaluate(textOverflows, 'body')).toEqual([]);
      await radioPage.screenshot({ path: `${SCREENSHOT_DIR}radio-error-${language}-1024.png` });
      await radioPage.context().close();

      const usb = await openLauncherTile('USB', presets);
      await usb.setViewportSize({ width: 1024, height: 600 });
      await usb.getByRole('button', { name: 'ABCD-1234' }).click();
      await usb.getByRole('button', { name: /manual\.pdf/ }).click();
      const bar = usb.getByRole('status').filter({ hasText: cannotOpen });
      await bar.waitFor();
      // Waits until the bar has finished moving in, so the screenshot shows it at rest. With no
      // animation running, the empty list resolves at once.
      await bar.evaluate((b) => Promise.all(b.getAnimations().map((a) => a.finished)));
      await usb.screenshot({ path: `${SCREENSHOT_DIR}usb-error-${language}-1024.png` });
      await usb.context().close();

      const video = await openLauncherTile(videoTile, presets);
      await video.setViewportSize({ width: 1024, height: 600 });
      await video.getByText(chooseVideo).waitFor();
      expect(await video.evaluate(textOverflows, 'body')).toEqual([]);
      // Written again for each language, over any earlier copy, so this test does not depend on
      // the one that plays the clip.
      writeFileSync(tree.at('storage/emulated/0/Movies/clip.webm'), await recordVideo(video));
      await video.getByRole('button', { name: '0', exact: true }).click();
      await video.getByRole('button', { name: 'Movies' }).click();
      await video.getByRole('button', { name: 'clip.webm' }).click();
      await video.getByRole('button', { name: pip }).waitFor();
      await video.context().close();
    },
  );

  it.each([
    ['de', 'Medienspeicher', 'Interner Speicher', 'Wählen Sie einen Radiosender', 'Speichergeräte'],
    ['en', 'Media storage', 'Internal storage', 'Choose a radio station', 'Storage devices'],
  ])(
    'reads the browser, radio and USB pages in %s, inside their boxes',
    async (language, ...texts) => {
      // The names follow the order of the columns in the table above, after the language.
      const [browserTitle, internal, chooseStation, devices] = texts;
      const presets = settledPresets(language, 9);
      // Closes the profile when it is done, so a page handed to it cannot be used afterwards.
      const fits = async (page: Page, shown: string, name: string) => {
        await page.setViewportSize({ width: 1024, height: 600 });
        // The text may stand in more than one place, and waiting on several matches would be an
        // error, hence the first.
        await page.getByText(shown, { exact: true }).first().waitFor();
        expect(await page.evaluate(textOverflows, 'body')).toEqual([]);
        await page.screenshot({ path: `${SCREENSHOT_DIR}media-${name}-${language}-1024.png` });
        await page.context().close();
      };
      const media = await openLauncherTile('Media', presets);
      // The volumes have to be listed before the overflow check, or their labels would not be
      // measured. The pattern also matches when the button's name holds more than this text.
      await media.getByRole('button', { name: new RegExp(internal) }).waitFor();
      await fits(media, browserTitle, 'browser');
      await fits(await openLauncherTile('Radio RO', presets), chooseStation, 'radio');
      await fits(await openLauncherTile('USB', presets), devices, 'usb');
    },
  );
});
