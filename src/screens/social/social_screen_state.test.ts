import { describe, expect, it } from 'vitest';
import { AppLocalizationsRo, lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  _SocialScreenState,
  linkTiles,
  type PulsePlayback,
  type PulseTarget,
} from './social_screen_state';

class FakePulseTarget implements PulseTarget {
  readonly calls: string[] = [];
  animations = 0;

  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): PulsePlayback {
    const id = ++this.animations;
    this.calls.push(`animate#${id} ${JSON.stringify(keyframes)} ${JSON.stringify(options)}`);
    return {
      play: () => this.calls.push(`play#${id}`),
      pause: () => this.calls.push(`pause#${id}`),
      cancel: () => this.calls.push(`cancel#${id}`),
    };
  }
}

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
  const ANIMATE =
    'animate#1 [{"--social-pulse-scale":"1"},{"--social-pulse-scale":"1.05"}] ' +
    '{"duration":2000,"easing":"ease-in-out","direction":"alternate","iterations":null}';

  it('is one animation of the shared scale, 1.0 to 1.05 and back every 2 s', () => {
    const target = new FakePulseTarget();
    newState().state.initState(target);
    // JSON writes the endless iteration count as null.
    expect(target.calls[0]).toBe(ANIMATE);
  });

  it('starts paused and runs only while the page is shown', () => {
    const target = new FakePulseTarget();
    const { state } = newState();
    state.initState(target);
    state.setShown(false);
    state.setShown(true);
    state.setShown(true);
    state.setShown(false);
    expect(target.calls).toEqual([ANIMATE, 'pause#1', 'play#1', 'pause#1']);
  });

  it('waits while a page it opened covers it, and resumes when that page closes', async () => {
    const target = new FakePulseTarget();
    const { state } = newState();
    state.initState(target);
    state.setShown(true);
    let closePage = (): void => {};
    const opened = state._openOnTop(() => new Promise<void>((resolve) => (closePage = resolve)));
    // Hidden and shown again by the layout meanwhile: still covered.
    state.setShown(false);
    state.setShown(true);
    expect(target.calls.slice(1)).toEqual(['pause#1', 'play#1', 'pause#1']);
    closePage();
    await opened;
    expect(target.calls.slice(1)).toEqual(['pause#1', 'play#1', 'pause#1', 'play#1']);
  });

  it('is released when the page closes, and a new start replaces the old animation', () => {
    const target = new FakePulseTarget();
    const { state } = newState();
    state.initState(target);
    state.setShown(true);
    state.initState(target);
    state.dispose();
    state.setShown(true);
    expect(target.calls.map((c) => c.split(' ')[0])).toEqual([
      'animate#1',
      'pause#1',
      'play#1',
      'cancel#1',
      'animate#2',
      'pause#2',
      'play#2',
      'cancel#2',
    ]);
  });
});
