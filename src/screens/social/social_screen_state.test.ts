/*
 * Tests the tiles' labels and colours, the opening of links and the life of the pulse, without a
 * browser. Fake tiles record each animation call as text in one list, and a fake openLink and log
 * stand in for the platform. The pulse tests drive initState, setShown, _openOnTop and dispose in
 * the order a page might, then compare the recorded calls, so both the order and the absence of
 * repeated calls are checked.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRo, lookupAppLocalizations } from '../../l10n/all_catalogues';
import {
  _SocialScreenState,
  linkTiles,
  type PulsePlayback,
  type PulseTarget,
} from './social_screen_state';

/** Tiles that write what is done to their animations into one shared list. */
function fakeTiles(count: number): { tiles: PulseTarget[]; calls: string[] } {
  // One list for all the tiles, so a test sees the order of calls across tiles and not just within
  // one.
  const calls: string[] = [];
  let animations = 0;
  const tiles = Array.from({ length: count }, (_, i) => ({
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): PulsePlayback {
      // The first number counts animations over all the tiles, the second is the tile's index: one
      // tile started twice gives 1@0 and then 2@0, which tells the old animation from its
      // replacement.
      const id = `${++animations}@${i}`;
      calls.push(`animate#${id} ${JSON.stringify(keyframes)} ${JSON.stringify(options)}`);
      return {
        play: () => calls.push(`play#${id}`),
        pause: () => calls.push(`pause#${id}`),
        cancel: () => calls.push(`cancel#${id}`),
      };
    },
  }));
  return { tiles, calls };
}

/** The calls without the keyframes and timing. */
const verbs = (calls: readonly string[]) => calls.map((c) => c.split(' ')[0]);

/**
 * By default links open successfully; the lines array fills as the state logs, so it can be read
 * after the action.
 */
function newState(openLink: (url: string) => Promise<boolean> = async () => true) {
  const lines: string[] = [];
  const state = new _SocialScreenState({ openLink, log: (line) => lines.push(line) });
  return { state, lines };
}

describe('linkTiles', () => {
  it('builds the four labels from the catalogue, in page order', () => {
    expect(linkTiles(AppLocalizationsRo).map((t) => [t.icon, t.label])).toEqual([
      ['facebook', 'Facebook (Aldanis Korvan Romania)'],
      ['youtube', 'YouTube (Korvan Garage)'],
      ['website', 'AutoJurnal Korvan'],
      ['forum', 'Forum (Korvan Club)'],
    ]);
    // The forum tile, index 3, shows that the word comes from the catalogue while the name in
    // brackets stays as it is.
    expect(linkTiles(lookupAppLocalizations('es'))[3].label).toBe('Foro (Korvan Club)');
  });

  it('colours the tiles blue 800, red, green and orange', () => {
    expect(linkTiles(AppLocalizationsRo).map((t) => t.color)).toEqual([
      0xff1565c0, 0xfff44336, 0xff4caf50, 0xffff9800,
    ]);
  });
});

describe('_launchURL', () => {
  it('hands the link to the platform and logs nothing when it opened', async () => {
    const opened: string[] = [];
    const { state, lines } = newState(async (url) => {
      opened.push(url);
      return true;
    });
    await state._launchURL('https://example.test/a');
    expect(opened).toEqual(['https://example.test/a']);
    expect(lines).toEqual([]);
  });

  // A false result and a rejection must end the same way, in one log line. The rejection must also
  // stay inside _launchURL, or the await in the test would throw.
  it.each([
    ['reports failure', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('no handler'))],
  ])('logs the link when the platform %s', async (_, openLink) => {
    const { state, lines } = newState(openLink);
    await state._launchURL('https://example.test/forum/');
    expect(lines).toEqual(['Could not launch https://example.test/forum/']);
  });
});

describe('the pulse', () => {
  it('scales every tile 1.0 to 1.05 and back every 2 s, on one timing', () => {
    const { tiles, calls } = fakeTiles(4);
    newState().state.initState(tiles);
    const animate =
      '[{"transform":"scale(1)"},{"transform":"scale(1.05)"}] ' +
      // JSON writes the endless iteration count as null.
      '{"duration":2000,"easing":"ease-in-out","direction":"alternate","iterations":null}';
    // The comparison is on JSON text, so the order of the fields in PULSE_TIMING counts too. The
    // filter drops the pause calls that initState makes after creating the animations.
    expect(calls.filter((c) => c.startsWith('animate'))).toEqual([
      `animate#1@0 ${animate}`,
      `animate#2@1 ${animate}`,
      `animate#3@2 ${animate}`,
      `animate#4@3 ${animate}`,
    ]);
  });

  it('starts paused and runs only while the page is shown, all tiles together', () => {
    const { tiles, calls } = fakeTiles(2);
    const { state } = newState();
    state.initState(tiles);
    // The pulse is already paused by initState, so this adds no call; neither does the second
    // setShown(true), as the pulse is then playing.
    state.setShown(false);
    state.setShown(true);
    state.setShown(true);
    state.setShown(false);
    expect(verbs(calls)).toEqual([
      'animate#1@0',
      'animate#2@1',
      'pause#1@0',
      'pause#2@1',
      'play#1@0',
      'play#2@1',
      'pause#1@0',
      'pause#2@1',
    ]);
  });

  it('waits while a page it opened covers it, and resumes when that page closes', async () => {
    const { tiles, calls } = fakeTiles(1);
    const { state } = newState();
    state.initState(tiles);
    state.setShown(true);
    let closePage = (): void => {};
    // _openOnTop calls its argument before its first await, so closePage already holds the real
    // resolver when this line is done.
    const opened = state._openOnTop(() => new Promise<void>((resolve) => (closePage = resolve)));
    // Hidden and shown again by the layout meanwhile: still covered.
    state.setShown(false);
    state.setShown(true);
    // slice(1) drops the animate call. The last pause comes from the covering page; hiding and
    // showing underneath it adds nothing, because the pulse stays stopped throughout.
    expect(verbs(calls).slice(1)).toEqual(['pause#1@0', 'play#1@0', 'pause#1@0']);
    closePage();
    // The resume happens in the finally block of _openOnTop, which runs only after the promise
    // settles, so the test has to wait for it.
    await opened;
    expect(verbs(calls).slice(1)).toEqual(['pause#1@0', 'play#1@0', 'pause#1@0', 'play#1@0']);
  });

  it('is released when the page closes, and a new start replaces the old animation', () => {
    const { tiles, calls } = fakeTiles(1);
    const { state } = newState();
    state.initState(tiles);
    state.setShown(true);
    // The page still counts as shown, so the second start cancels animation 1, creates and pauses
    // animation 2, and plays it without another setShown.
    state.initState(tiles);
    state.dispose();
    // After dispose there is no pulse left to drive, so showing the page records nothing after
    // cancel#2@0.
    state.setShown(true);
    expect(verbs(calls)).toEqual([
      'animate#1@0',
      'pause#1@0',
      'play#1@0',
      'cancel#1@0',
      'animate#2@0',
      'pause#2@0',
      'play#2@0',
      'cancel#2@0',
    ]);
  });
});
