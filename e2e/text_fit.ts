// What the browser tests check of a page's texts on the head units' screens.

/** The head units' panels the pages must fit. */
export const SCREENS = [
  { width: 1024, height: 600 },
  { width: 1280, height: 720 },
  { width: 1920, height: 720 },
] as const;

export interface Overflow {
  text: string;
  box: string;
  /** How far, in px, the text leaves its box on its worst side. */
  by: number;
}

/**
 * Every shown text node of `root` whose drawn glyphs leave the nearest box drawn around it (a
 * visible border) or clipping it (overflow other than visible). A box made to scroll its text
 * (`data-scrollable`, such as the assistant's answer) or cutting it with an ellipsis on purpose
 * is left out, and so is what a scrolling box holds beyond its edge in the way it scrolls.
 * Runs in the page.
 */
export function textOverflows(rootSelector: string): Overflow[] {
  const TOLERANCE_PX = 1;
  const root = document.querySelector(rootSelector);
  if (!root) throw new Error(`No ${rootSelector}`);
  const boxOf = (from: Element): Element | null => {
    for (let el: Element | null = from; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      const clips =
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible' ||
        /paint|strict|content/.test(style.contain);
      const bordered = ['Top', 'Right', 'Bottom', 'Left'].some((side) => {
        const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const color = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
        return width > 0 && !/rgba\(.*,\s*0\)$|transparent/.test(color);
      });
      if (clips && el.hasAttribute('data-scrollable')) return null;
      // A text cut on purpose shows it: an ellipsis, or a line clamp that ends in one.
      if (clips && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none')) {
        return null;
      }
      if (clips || bordered) return el;
    }
    return null;
  };
  const name = (el: Element): string =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`.replace(/\.$/, '');
  const found: Overflow[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
    if (parent.closest('.visually-hidden')) continue;
    const box = boxOf(parent);
    if (!box) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const outer = box.getBoundingClientRect();
    const style = getComputedStyle(box);
    const inner = {
      left: outer.left + parseFloat(style.borderLeftWidth),
      right: outer.right - parseFloat(style.borderRightWidth),
      top: outer.top + parseFloat(style.borderTopWidth),
      bottom: outer.bottom - parseFloat(style.borderBottomWidth),
    };
    for (const r of range.getClientRects()) {
      if (r.width === 0 || r.height === 0) continue;
      // A box that scrolls one way holds more than it shows that way: only the other counts.
      const scrollsX = /auto|scroll/.test(style.overflowX);
      const scrollsY = /auto|scroll/.test(style.overflowY);
      const by = Math.max(
        scrollsX ? 0 : inner.left - r.left,
        scrollsX ? 0 : r.right - inner.right,
        scrollsY ? 0 : inner.top - r.top,
        scrollsY ? 0 : r.bottom - inner.bottom,
      );
      if (by > TOLERANCE_PX) {
        found.push({ text, box: name(box), by: Math.round(by) });
        break;
      }
    }
  }
  return found;
}
