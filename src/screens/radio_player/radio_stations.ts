import {
  MATERIAL_AMBER,
  MATERIAL_BLACK,
  MATERIAL_BLUE,
  MATERIAL_BLUE_ACCENT,
  MATERIAL_DEEP_PURPLE,
  MATERIAL_GREEN,
  MATERIAL_INDIGO,
  MATERIAL_ORANGE,
  MATERIAL_PINK,
  MATERIAL_PURPLE,
  MATERIAL_RED,
  MATERIAL_RED_ACCENT,
  MATERIAL_TEAL,
} from '../../theme/korvan_colors';
import type { Argb } from '../../util/color';

/** One station of the built-in list. */
export interface RadioStation {
  readonly name: string;
  readonly url: string;
  readonly color: Argb;
}

// name, colour, stream origin (scheme, host, port), path — in grid order. The origins are the
// stations' published stream servers; the "radio_base_url" setting replaces all of them.
const STATIONS: readonly (readonly [string, Argb, string, string])[] = [
  ['Kiss FM', MATERIAL_RED, 'https://live.kissfm.ro', '/kissfm.aacp'],
  ['Radio ZU', MATERIAL_ORANGE, 'https://live.radiozu.ro', '/radiozu.aacp'],
  ['Europa FM', MATERIAL_BLUE, 'https://astreaming.europafm.ro:8443', '/europafm.mp3'],
  ['Magic FM', MATERIAL_PURPLE, 'https://live.magicfm.ro', '/magicfm.aacp'],
  ['Digi FM', MATERIAL_BLUE_ACCENT, 'https://edge76.rcs-rds.ro', '/digifm/digifm.mp3'],
  ['Rock FM', MATERIAL_BLACK, 'https://live.rockfm.ro', '/rockfm.aacp'],
  [
    'Virgin Radio',
    MATERIAL_RED_ACCENT,
    'https://astreaming.virginradio.ro:8443',
    '/virginradio.mp3',
  ],
  ['ProFM', MATERIAL_PINK, 'https://edge126.rcs-rds.ro', '/profm/profm.mp3'],
  ['R. România Actualități', MATERIAL_TEAL, 'http://89.238.227.6:8000', '/'],
  ['Radio Guerrilla', MATERIAL_GREEN, 'https://live.guerrillaradio.ro:9443', '/guerrilla_low.aac'],
  ['Vibe FM', MATERIAL_DEEP_PURPLE, 'https://astreaming.vibefm.ro:8443', '/vibefm.mp3'],
  ['Dance FM', MATERIAL_INDIGO, 'https://edge126.rcs-rds.ro', '/dancefm/dancefm.mp3'],
  ['National FM', MATERIAL_AMBER, 'https://astreaming.edi.ro:8443', '/nationalfm'],
];

/** The thirteen stations, their streams on `baseUrl` when one is set. */
export function radioStations(baseUrl: string | null = null): RadioStation[] {
  const base = baseUrl?.replace(/\/+$/, '') ?? null;
  return STATIONS.map(([name, color, origin, path]) => ({
    name,
    color,
    url: `${base ?? origin}${path}`,
  }));
}
