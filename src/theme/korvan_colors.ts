import type { Argb } from '../util/color';

// The board's signal colours: good, alarm, caution and the default accent.
export const KORVAN_CYAN: Argb = 0xff00d1ff;
export const KORVAN_GREEN: Argb = 0xff00f59b;
export const KORVAN_RED: Argb = 0xffff2a54;
export const KORVAN_AMBER: Argb = 0xffffb800;

// Material palette colours the board names plainly ("orange", "teal", ...).
export const MATERIAL_GREEN: Argb = 0xff4caf50;
export const MATERIAL_ORANGE: Argb = 0xffff9800;
export const MATERIAL_DEEP_ORANGE: Argb = 0xffff5722;
export const MATERIAL_RED: Argb = 0xfff44336;
export const MATERIAL_LIGHT_BLUE: Argb = 0xff03a9f4;
export const MATERIAL_PURPLE: Argb = 0xff9c27b0;
export const MATERIAL_TEAL: Argb = 0xff009688;
