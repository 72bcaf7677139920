/** Colours are 32-bit ARGB integers, as the app stores and names them (0xFF00D1FF). */
export type Argb = number;

export function argbChannels(argb: Argb): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** CSS text of an ARGB colour, optionally with its opacity multiplied by `opacity` (0-1). */
export function argbToCss(argb: Argb, opacity = 1): string {
  const { a, r, g, b } = argbChannels(argb);
  const alpha = Math.round((a / 255) * opacity * 1000) / 1000;
  return alpha >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour with its alpha replaced by `opacity` (0-1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.max(0, Math.min(255, Math.round(opacity * 255)));
  return ((a << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}
