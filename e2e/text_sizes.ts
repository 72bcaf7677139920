// What the browser tests measure of a page's texts: the size they are drawn at.

export interface DrawnText {
  text: string;
  /** The font size as drawn on the screen, in px: zooms and scaling transforms included. */
  px: number;
  /** Inside an element marked `data-reading`: a live reading, held to the larger size. */
  reading: boolean;
}

/**
 * Every shown text node under `rootSelector` with the size its glyphs are drawn at: the
 * computed font size times the zoom and every scaling transform of its ancestors (a box that
 * shrinks its content to fit makes the text smaller than its font size says). Runs in the page.
 */
export function drawnTextSizes(rootSelector: string): DrawnText[] {
  const root = document.querySelector(rootSelector);
  if (!root) throw new Error(`No ${rootSelector}`);
  const transformScale = (el: Element): number => {
    let scale = 1;
    for (let at: Element | null = el; at; at = at.parentElement) {
      const transform = getComputedStyle(at).transform;
      if (transform && transform !== 'none') {
        const m = new DOMMatrixReadOnly(transform);
        // The vertical scale decides how tall the glyphs are.
        scale *= Math.hypot(m.c, m.d);
      }
    }
    return scale;
  };
  const found: DrawnText[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
    if (parent.closest('.visually-hidden')) continue;
    const zoom = (parent as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const px = parseFloat(getComputedStyle(parent).fontSize) * zoom * transformScale(parent);
    found.push({
      text,
      px: Math.round(px * 10) / 10,
      reading: parent.closest('[data-reading]') !== null,
    });
  }
  return found;
}
