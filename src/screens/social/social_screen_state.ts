import type { AppLocalizations } from '../../l10n/app_localizations';
import { MATERIAL_GREEN, MATERIAL_ORANGE, MATERIAL_RED } from '../../theme/korvan_colors';
import type { Argb } from '../../util/color';
import type { Log } from '../../util/log';

/** The services a tile links to; the view draws each one's logo. */
export const TileIcon = {
  facebook: 'facebook',
  youtube: 'youtube',
  website: 'website',
  forum: 'forum',
} as const;
export type TileIcon = (typeof TileIcon)[keyof typeof TileIcon];

/** One of the page's link tiles. */
export interface LinkTile {
  readonly color: Argb;
  readonly icon: TileIcon;
  readonly label: string;
  readonly link: string;
}

const MATERIAL_BLUE_800: Argb = 0xff1565c0;
const CHANNEL_NAME = 'Korvan Garage';
const WEBSITE_NAME = 'AutoJurnal Korvan';

/** The four tiles in page order. */
export function linkTiles(l: AppLocalizations): LinkTile[] {
  return [
    {
      color: MATERIAL_BLUE_800,
      icon: TileIcon.facebook,
      label: `${l.facebook} (Aldanis Korvan Romania)`,
      link: 'https://www.facebook.com/groups/aldaniskorvanromania',
    },
    {
      color: MATERIAL_RED,
      icon: TileIcon.youtube,
      label: `${l.youtube} (${CHANNEL_NAME})`,
      link: 'https://www.youtube.com/@KorvanGarage/featured',
    },
    {
      color: MATERIAL_GREEN,
      icon: TileIcon.website,
      label: WEBSITE_NAME,
      link: 'https://www.autojurnal-korvan.ro/',
    },
    {
      color: MATERIAL_ORANGE,
      icon: TileIcon.forum,
      label: `${l.forum} (Korvan Club)`,
      link: 'https://www.korvanclub.ro/forum/',
    },
  ];
}

const PULSE_MIN_SCALE = 1.0;
const PULSE_MAX_SCALE = 1.05;
/** One way of the pulse, up or down. */
export const PULSE_DURATION_MS = 2000;

/** The derived scale: 1.0 to 1.05 on an ease-in-out curve. */
export const _scaleAnimation: readonly Keyframe[] = [
  { transform: `scale(${PULSE_MIN_SCALE})` },
  { transform: `scale(${PULSE_MAX_SCALE})` },
];

/** Up over 2 s, back over 2 s, for ever. */
export const PULSE_TIMING: KeyframeAnimationOptions = {
  duration: PULSE_DURATION_MS,
  easing: 'ease-in-out',
  direction: 'alternate',
  iterations: Infinity,
};

/** A running animation, as the page drives it. */
export interface PulsePlayback {
  play(): void;
  pause(): void;
  cancel(): void;
}

/** An element the pulse scales: one tile. */
export interface PulseTarget {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): PulsePlayback;
}

/**
 * The pulse of all the tiles as one animation. Each tile runs its own copy of the scale, which
 * the compositor draws without the page's thread (one animated value that the tiles read would
 * restyle the page on every frame); the copies start, pause and resume in the same task, so
 * they share one start time and every tile has the same scale at any moment.
 */
class PulseGroup implements PulsePlayback {
  private readonly _parts: readonly PulsePlayback[];

  constructor(targets: readonly PulseTarget[]) {
    this._parts = targets.map((t) => t.animate([..._scaleAnimation], PULSE_TIMING));
  }

  play(): void {
    for (const part of this._parts) part.play();
  }

  pause(): void {
    for (const part of this._parts) part.pause();
  }

  cancel(): void {
    for (const part of this._parts) part.cancel();
  }
}

export interface SocialScreenDeps {
  /** Opens a link in an outside application; false when the platform could not. */
  readonly openLink: (url: string) => Promise<boolean>;
  readonly log: Log;
}

/**
 * State of the community page: the tiles' one pulse and the opening of their links. The pulse
 * runs only while the page is on screen: shown in the layout and not covered by a page it
 * opened on top, so the page costs nothing behind another one.
 */
export class _SocialScreenState {
  private _controller: PulsePlayback | null = null;
  private _playing = false;
  private _shown = false;
  private _covered = false;

  constructor(private readonly _deps: SocialScreenDeps) {}

  /** Creates the pulse of the tiles; it plays once the page is on screen. */
  initState(tiles: readonly PulseTarget[]): void {
    this._controller?.cancel();
    this._controller = new PulseGroup(tiles);
    // A new animation plays at once; it is paused before its first frame.
    this._controller.pause();
    this._playing = false;
    this._syncPulse();
  }

  /** The layout shows or hides the page. */
  setShown(shown: boolean): void {
    this._shown = shown;
    this._syncPulse();
  }

  dispose(): void {
    this._controller?.cancel();
    this._controller = null;
    this._playing = false;
  }

  /** Opens a page on top with `open`, which resolves when it closes; the pulse waits. */
  async _openOnTop(open: () => Promise<unknown>): Promise<void> {
    this._covered = true;
    this._syncPulse();
    try {
      await open();
    } finally {
      this._covered = false;
      this._syncPulse();
    }
  }

  /** A tap on a tile: hand the link to the platform; a refusal is only logged. */
  async _launchURL(link: string): Promise<void> {
    let launched = false;
    try {
      launched = await this._deps.openLink(link);
    } catch {
      launched = false;
    }
    if (!launched) this._deps.log('Could not launch ' + link);
  }

  private _syncPulse(): void {
    const controller = this._controller;
    const play = controller !== null && this._shown && !this._covered;
    if (controller === null || play === this._playing) return;
    this._playing = play;
    if (play) controller.play();
    else controller.pause();
  }
}
