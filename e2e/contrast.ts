// What the browser tests measure of a page's texts: their contrast against what is behind them.

export interface TextContrast {
  text: string;
  /** The class of the element holding the text, to find it by. */
  element: string;
  /** WCAG contrast ratio of the text's colour over the background behind it, 1 to 21. */
  ratio: number;
  /** The background was a gradient or picture: its first colour stop or none was used. */
  approximate: boolean;
}

/**
 * Every shown text node under `rootSelector` with the contrast of its colour (its own alpha
 * and its ancestors' opacity included) against the background composed from the solid colours
 * of the elements behind it, up to the page, both seen through the night theme's layer while it
 * is shown. A gradient counts by its first colour. Runs in the page.
 */
export function textContrasts(rootSelector: string): TextContrast[] {
  const root = document.querySelector(rootSelector);
  if (!root) throw new Error(`No ${rootSelector}`);
  type Rgba = [number, number, number, number];
  const probe = document.createElement('canvas').getContext('2d');
  if (!probe) throw new Error('No 2D canvas');
  // The canvas turns any CSS colour (color-mix, oklab, named) into sRGB bytes.
  const parse = (css: string): Rgba => {
    probe.clearRect(0, 0, 1, 1);
    probe.fillStyle = '#000';
    probe.fillStyle = css;
    probe.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number): number => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const lin = (v: number): number => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const firstStop = (image: string): string | null => {
    const match = /(rgba?\([^)]*\)|#[0-9a-f]{3,8}|color\([^)]*\))/i.exec(image);
    return match ? match[1] : null;
  };
  const backgroundOf = (from: Element): { color: Rgba; approximate: boolean } => {
    const layers: Rgba[] = [];
    let approximate = false;
    for (let el: Element | null = from; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      const image = style.backgroundImage;
      if (image && image !== 'none') {
        approximate = true;
        const stop = firstStop(image);
        if (stop) layers.push(parse(stop));
      }
      const color = parse(style.backgroundColor);
      if (color[3] > 0) layers.push(color);
      if (layers.length && layers[layers.length - 1][3] >= 1) break;
    }
    let composed: Rgba = [0, 0, 0, 1];
    for (let i = layers.length - 1; i >= 0; i--) composed = over(layers[i], composed);
    return { color: composed, approximate };
  };
  const opacityOf = (from: Element): number => {
    let opacity = 1;
    for (let el: Element | null = from; el; el = el.parentElement) {
      opacity *= parseFloat(getComputedStyle(el).opacity);
    }
    return opacity;
  };
  // The night theme's layer over the whole app, blended over the text and what is behind it
  // alike: "darken" keeps the smaller of each channel, any other mode is taken as normal.
  const dimLayer = document.querySelector('.night-dim');
  const dimStyle = dimLayer?.checkVisibility() ? getComputedStyle(dimLayer) : null;
  const dim: Rgba | null = dimStyle ? parse(dimStyle.backgroundColor) : null;
  const seen = (color: Rgba): Rgba => {
    if (!dim || !dimStyle) return color;
    if (dimStyle.mixBlendMode !== 'darken') return over(dim, color);
    const darker = (i: number): number => Math.min(dim[i], color[i]);
    return over([darker(0), darker(1), darker(2), dim[3]], color);
  };
  const found: TextContrast[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
    if (parent.closest('.visually-hidden')) continue;
    const { color: background, approximate } = backgroundOf(parent);
    const fg = parse(getComputedStyle(parent).color);
    const shown = seen(over([fg[0], fg[1], fg[2], fg[3] * opacityOf(parent)], background));
    const [hi, lo] = [luminance(shown), luminance(seen(background))].sort((a, b) => b - a);
    found.push({
      text,
      element: `${parent.tagName.toLowerCase()}.${[...parent.classList].join('.')}`,
      ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
      approximate,
    });
  }
  return found;
}
