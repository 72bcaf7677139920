// What the browser tests measure of a page's controls: the area a finger can tap them in.

export interface SmallTarget {
  control: string;
  /** The points of the 44 × 44 square around the control's centre that tap something else. */
  missed: number;
}

/**
 * The controls matching `selector` that a tap somewhere in the square of `side` px centred on
 * them (moved inward at the screen's edge) does not reach (hit-tested at the square's corners, edge middles and centre). A tap area
 * may be larger than what is drawn; this measures the tap area. Runs in the page; the controls
 * must be on screen.
 */
export function smallTapTargets(args: { selector: string; side: number }): SmallTarget[] {
  const half = args.side / 2 - 0.5;
  const found: SmallTarget[] = [];
  for (const control of document.querySelectorAll(args.selector)) {
    const r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // At the screen's edge the square moves inward: a finger cannot tap beyond the screen.
    const inside = (c: number, size: number): number =>
      Math.min(Math.max(c, half + 1), size - half - 1);
    const cx = inside(r.left + r.width / 2, window.innerWidth);
    const cy = inside(r.top + r.height / 2, window.innerHeight);
    let missed = 0;
    for (const dx of [-half, 0, half]) {
      for (const dy of [-half, 0, half]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === control || control.contains(hit))) missed++;
      }
    }
    if (missed > 0) {
      const label = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      found.push({ control: `${control.className} ${label}`.trim(), missed });
    }
  }
  return found;
}
