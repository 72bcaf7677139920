/*
 * Holds the deck's fixed content as data: which buttons and shortcuts exist, in what order, and
 * what each one opens. Icons are string keys rather than components, so the tables need no React
 * import; the view maps them to components. A button's action is a union tagged by kind, which the
 * view switches on to pick the matching call.
 */
import { KORVAN_AMBER, KORVAN_CYAN, KORVAN_GREEN, KORVAN_RED } from '../../../theme/korvan_colors';
import type { Argb } from '../../../util/color';

/** Material blue, the Bluetooth button's colour. */
const MATERIAL_BLUE: Argb = 0xff2196f3;

/**
 * The const assertion keeps the values as literals, from which the type of the same name is
 * derived. Widened to string, they would no longer force the view's icon record to be complete.
 */
export const SystemDeckIcon = {
  equalizer: 'equalizer',
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  brightness: 'brightness',
  videoInput: 'videoInput',
  apps: 'apps',
} as const;
export type SystemDeckIcon = (typeof SystemDeckIcon)[keyof typeof SystemDeckIcon];

/** What a system deck button does: a settings page, or one of the app's own pages. */
export type SystemDeckAction =
  | { readonly kind: 'setting'; readonly intentAction: string }
  | { readonly kind: 'dashcam' }
  | { readonly kind: 'launcher' };

export interface SystemDeckButton {
  /**
   * Also serves as the React key, so labels must be unique within the table.
   */
  readonly label: string;
  readonly icon: SystemDeckIcon;
  /** Null: the board's accent colour. */
  readonly color: Argb | null;
  readonly action: SystemDeckAction;
}

// Three rows of two, in reading order.
// label, icon, colour, action
// prettier-ignore
export const SYSTEM_DECK_BUTTONS: readonly SystemDeckButton[] = [
  { label: 'Sunet & EQ', icon: SystemDeckIcon.equalizer, color: KORVAN_CYAN,
    action: { kind: 'setting', intentAction: 'android.settings.SOUND_SETTINGS' } },
  { label: 'Bluetooth', icon: SystemDeckIcon.bluetooth, color: MATERIAL_BLUE,
    action: { kind: 'setting', intentAction: 'android.settings.BLUETOOTH_SETTINGS' } },
  { label: 'Wi-Fi Auto', icon: SystemDeckIcon.wifi, color: KORVAN_GREEN,
    action: { kind: 'setting', intentAction: 'android.settings.WIFI_SETTINGS' } },
  { label: 'Luminozitate', icon: SystemDeckIcon.brightness, color: KORVAN_AMBER,
    action: { kind: 'setting', intentAction: 'android.settings.DISPLAY_SETTINGS' } },
  { label: 'Cameră / AUX', icon: SystemDeckIcon.videoInput, color: KORVAN_RED,
    action: { kind: 'dashcam' } },
  { label: 'Toate Aplicațiile', icon: SystemDeckIcon.apps, color: null,
    action: { kind: 'launcher' } },
];

/**
 * Adding a value here requires a matching component in the view's shortcut icon record.
 */
export const ShortcutIcon = {
  waze: 'waze',
  maps: 'maps',
  spotify: 'spotify',
  youtube: 'youtube',
} as const;
export type ShortcutIcon = (typeof ShortcutIcon)[keyof typeof ShortcutIcon];

export interface AppShortcut {
  readonly label: string;
  readonly icon: ShortcutIcon;
  readonly color: Argb;
  /**
   * Tried only after launching the package has failed.
   */
  readonly uri: string;
  /**
   * Tried first, and also named in the message shown when neither route opens the app.
   */
  readonly packageName: string;
}

// label, icon, colour, URI, Android package
// prettier-ignore
export const APP_SHORTCUTS: readonly AppShortcut[] = [
  { label: 'Waze', icon: ShortcutIcon.waze, color: 0xff33ccff, uri: 'waze://',
    packageName: 'com.waze' },
  { label: 'Maps', icon: ShortcutIcon.maps, color: KORVAN_GREEN, uri: 'geo:0,0?q=',
    packageName: 'com.google.android.apps.maps' },
  { label: 'Spotify', icon: ShortcutIcon.spotify, color: 0xff1db954, uri: 'spotify://',
    packageName: 'com.spotify.music' },
  { label: 'YouTube', icon: ShortcutIcon.youtube, color: KORVAN_RED, uri: 'vnd.youtube://',
    packageName: 'com.google.android.youtube' },
];
