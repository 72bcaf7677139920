import type { Argb } from '../util/color';

// The board's signal colours: good, alarm, caution and the default accent.
export const KORVAN_CYAN: Argb = 0xff00d1ff;
export const KORVAN_GREEN: Argb = 0xff00f59b;
export const KORVAN_RED: Argb = 0xffff2a54;
export const KORVAN_AMBER: Argb = 0xffffb800;
/** The alarm red as the fill under white text: its hue, dark enough for 4.5:1 (#FF2A54 gives 3.7). */
export const KORVAN_RED_FILL: Argb = 0xffe9002e;

// Material palette colours the board names plainly ("orange", "teal", ...).
export const MATERIAL_GREEN: Argb = 0xff4caf50;
export const MATERIAL_ORANGE: Argb = 0xffff9800;
export const MATERIAL_DEEP_ORANGE: Argb = 0xffff5722;
export const MATERIAL_RED: Argb = 0xfff44336;
export const MATERIAL_LIGHT_BLUE: Argb = 0xff03a9f4;
export const MATERIAL_PURPLE: Argb = 0xff9c27b0;
export const MATERIAL_TEAL: Argb = 0xff009688;
/** Purple as text on the board's dark cards: its hue, light enough for 4.5:1 (purple gives 2.9). */
export const PURPLE_ON_DARK: Argb = 0xffba68c8;

// Material palette colours the media pages and the radio's stations name plainly.
export const MATERIAL_BLUE: Argb = 0xff2196f3;
export const MATERIAL_PINK: Argb = 0xffe91e63;
export const MATERIAL_DEEP_PURPLE: Argb = 0xff673ab7;
export const MATERIAL_INDIGO: Argb = 0xff3f51b5;
export const MATERIAL_AMBER: Argb = 0xffffc107;
export const MATERIAL_BLUE_GREY: Argb = 0xff607d8b;
/** Blue grey as text on the dark panels: its hue, light enough for 4.5:1 (blue grey gives 4.4). */
export const BLUE_GREY_ON_DARK: Argb = 0xff90a4ae;
export const MATERIAL_BLACK: Argb = 0xff000000;
export const MATERIAL_PINK_ACCENT: Argb = 0xffff4081;
export const MATERIAL_CYAN_ACCENT: Argb = 0xff18ffff;
export const MATERIAL_PURPLE_ACCENT: Argb = 0xffe040fb;
export const MATERIAL_ORANGE_ACCENT: Argb = 0xffffab40;
export const MATERIAL_BLUE_ACCENT: Argb = 0xff448aff;
export const MATERIAL_RED_ACCENT: Argb = 0xffff5252;
