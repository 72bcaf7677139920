/*
 * Describes the launcher grid as data: a tile pairs its label, icon and colour with an action, and
 * the action's kind decides what a tap does. The launcher's state switches on that kind; for an
 * outside app it tries the URI, then the package where the entry allows it, and finally offers the
 * download. Small builders fill in the usual case of a store app, so entries that spell out a
 * download or a false flag are the exceptions. The phone fallback apps are built the same way and
 * go through the same launch path.
 */
import type { IconType } from 'react-icons';
import { FaSkype, FaUsb, FaWaze, FaWhatsapp, FaYoutube } from 'react-icons/fa';
import {
  MdCalculate,
  MdCameraAlt,
  MdFolderOpen,
  MdLocalMovies,
  MdMap,
  MdMusicNote,
  MdPhone,
  MdPhotoLibrary,
  MdRadio,
  MdTv,
  MdVideocam,
} from 'react-icons/md';
import { Route } from '../../app/navigation';
import {
  MATERIAL_GREEN,
  MATERIAL_ORANGE,
  MATERIAL_PURPLE,
  MATERIAL_RED,
  MATERIAL_TEAL,
} from '../../theme/korvan_colors';
import type { Argb } from '../../util/color';

// Material colours the tiles name that the theme does not.
const BLUE_ACCENT: Argb = 0xff448aff;
/**
 * The top byte is alpha, so the leading ff makes the colour opaque; the rest is red, green and
 * blue, here 255, 171 and 64.
 */
const ORANGE_ACCENT: Argb = 0xffffab40;
const RED_ACCENT: Argb = 0xffff5252;
const DEEP_PURPLE: Argb = 0xff673ab7;
const DEEP_PURPLE_ACCENT: Argb = 0xff7c4dff;
const BLUE: Argb = 0xff2196f3;
const BLUE_GREY: Argb = 0xff607d8b;
const WHITE: Argb = 0xffffffff;

/**
 * Where a missing app can be downloaded: its store page (by package), or a page of a public
 * source project's release host. The hosts are settings; these are the paths.
 */
export type DownloadLink =
  | { readonly kind: 'store'; readonly package: string }
  | { readonly kind: 'release'; readonly path: string };

/**
 * Keeps just the package, because the store's host is read from the settings when the user accepts
 * the download. For com.waze the final address is that base followed by
 * /store/apps/details?id=com.waze.
 */
const storePage = (pkg: string): DownloadLink => ({ kind: 'store', package: pkg });

/** An outside app: its launch URI, package, the name its dialogs show, and where to get it. */
export interface OutsideApp {
  /**
   * Tried first; the launcher moves on to the package or the download when canLaunch answers false
   * for it.
   */
  readonly uri: string;
  /**
   * Feeds the second launch attempt, and the store link too unless an entry passes its own
   * download.
   */
  readonly package: string;
  /**
   * Independent of the tile's label: the tile "Blitzer" asks about "Blitzer.de".
   */
  readonly name: string;
  /**
   * Turned into an address once the user has accepted both the install question and the download
   * disclaimer.
   */
  readonly download: DownloadLink;
  /** Whether the app can be opened by its package ("android-app://"), as store apps can. */
  readonly isPlayStoreApp: boolean;
}

/**
 * The default download is computed from pkg, which works because pkg comes earlier in the
 * parameter list. The flag is last and positional, so an entry that turns it off must also pass a
 * download, even when that is the same store page the default would give, as Dinbox TV does.
 */
function outsideApp(
  uri: string,
  pkg: string,
  name: string,
  download: DownloadLink = storePage(pkg),
  isPlayStoreApp = true,
): OutsideApp {
  return { uri, package: pkg, name, download, isPlayStoreApp };
}

/**
 * The kind field tells the variants apart, so app and route exist just where they apply. Under
 * strict checks a new kind also needs a case in onTileTap, whose switch has no default and must
 * return a promise on each path.
 */
export type TileAction =
  | { readonly kind: 'app'; readonly app: OutsideApp }
  | { readonly kind: 'route'; readonly route: Route }
  | { readonly kind: 'phone' }
  | { readonly kind: 'dashcam' };

export interface LauncherTile {
  readonly label: string;
  readonly icon: IconType;
  readonly color: Argb;
  readonly action: TileAction;
}

/**
 * Wraps an app for the grid; the phone fallback entries hold the bare OutsideApp instead, since
 * they reach _launchApp without a tile.
 */
const app = (a: OutsideApp): TileAction => ({ kind: 'app', app: a });
const page = (route: Route): TileAction => ({ kind: 'route', route });

// label, icon, colour, action — in grid order, three to a row.
export const LAUNCHER_TILES: readonly LauncherTile[] = [
  {
    label: 'Waze',
    icon: FaWaze,
    color: BLUE_ACCENT,
    action: app(outsideApp('waze://', 'com.waze', 'Waze')),
  },
  { label: 'Radio RO', icon: MdRadio, color: ORANGE_ACCENT, action: page(Route.radio) },
  {
    label: 'Google Maps',
    icon: MdMap,
    color: MATERIAL_GREEN,
    action: app(
      outsideApp(
        'android-app://com.google.android.apps.maps',
        'com.google.android.apps.maps',
        'Google Maps',
      ),
    ),
  },
  { label: 'Video Player', icon: MdVideocam, color: DEEP_PURPLE, action: page(Route.videoPlayer) },
  {
    label: 'SmartTube',
    icon: FaYoutube,
    color: RED_ACCENT,
    action: app(
      outsideApp(
        'smarttube://',
        'com.liskovsoft.smarttubetv.beta',
        'SmartTube',
        { kind: 'release', path: '/yuliskov/SmartTube/releases/latest' },
        false,
      ),
    ),
  },
  {
    label: 'Joytify',
    icon: MdMusicNote,
    color: DEEP_PURPLE_ACCENT,
    action: app(outsideApp('music.ytstream.youtify://', 'music.ytstream.youtify', 'Joytify')),
  },
  {
    label: 'Calculator',
    icon: MdCalculate,
    color: MATERIAL_TEAL,
    action: page(Route.tripCalculator),
  },
  {
    label: 'Netflix',
    icon: MdLocalMovies,
    color: MATERIAL_RED,
    action: app(outsideApp('nflx://', 'com.netflix.mediaclient', 'Netflix')),
  },
  {
    label: 'Dinbox TV',
    icon: MdTv,
    color: BLUE,
    action: app(
      outsideApp('dinbox://', 'com.dinbox.iptv', 'Dinbox TV', storePage('com.dinbox.iptv'), false),
    ),
  },
  {
    label: 'Replaio Radio',
    icon: MdRadio,
    color: MATERIAL_ORANGE,
    action: app(outsideApp('replaio://', 'com.hv.replaio', 'Replaio Radio')),
  },
  { label: 'Phone', icon: MdPhone, color: WHITE, action: { kind: 'phone' } },
  {
    label: 'Blitzer',
    icon: MdCameraAlt,
    color: MATERIAL_ORANGE,
    action: app(outsideApp('blitzer://', 'de.blitzer', 'Blitzer.de')),
  },
  { label: 'Dashcam', icon: MdVideocam, color: RED_ACCENT, action: { kind: 'dashcam' } },
  {
    label: 'Galerie',
    icon: MdPhotoLibrary,
    color: MATERIAL_ORANGE,
    action: app(outsideApp('googlephotos://', 'com.google.android.apps.photos', 'Galerie')),
  },
  { label: 'Media', icon: MdFolderOpen, color: MATERIAL_PURPLE, action: page(Route.mediaBrowser) },
  { label: 'USB', icon: FaUsb, color: BLUE_GREY, action: page(Route.usbManager) },
];

/** The messaging apps offered when the unit has no dialler. */
export const PHONE_FALLBACK_APPS = {
  whatsapp: {
    app: outsideApp('whatsapp://', 'com.whatsapp', 'WhatsApp'),
    icon: FaWhatsapp,
    color: MATERIAL_GREEN,
  },
  skype: {
    app: outsideApp('skype://', 'com.skype.raider', 'Skype'),
    icon: FaSkype,
    color: BLUE,
  },
} as const;
/**
 * Taken from the keys, so it is 'whatsapp' or 'skype' and grows with the table; a lookup by choice
 * therefore finds an entry.
 */
export type PhoneFallbackChoice = keyof typeof PHONE_FALLBACK_APPS;
