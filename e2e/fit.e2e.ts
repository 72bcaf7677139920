import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, SCREENSHOT_DIR, settledPresets } from './harness';

const app = appUnderTest();

/** The head units' panels the pages must fit. */
const SCREENS = [
  { width: 1024, height: 600 },
  { width: 1280, height: 720 },
  { width: 1920, height: 720 },
] as const;

interface Overflow {
  text: string;
  box: string;
  /** How far, in px, the text leaves its box on its worst side. */
  by: number;
}

/**
 * Every shown text node of `root` whose drawn glyphs leave the nearest box drawn around it (a
 * visible border) or clipping it (overflow other than visible). A box made to scroll its text
 * (`data-scrollable`, such as the assistant's answer) or cutting it with an ellipsis on purpose
 * is left out. Runs in the page.
 */
function textOverflows(rootSelector: string): Overflow[] {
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
      const by = Math.max(
        inner.left - r.left,
        r.right - inner.right,
        inner.top - r.top,
        r.bottom - inner.bottom,
      );
      if (by > TOLERANCE_PX) {
        found.push({ text, box: name(box), by: Math.round(by) });
        break;
      }
    }
  }
  return found;
}

async function openAt(size: { width: number; height: number }): Promise<Page> {
  const context = await newProfile(app.browser, settledPresets('ro', 9));
  const page = await openApp(context, app.host);
  await page.setViewportSize(size);
  await page.getByTestId('dashboard').waitFor();
  return page;
}

describe.each(SCREENS)('at $width×$height no text leaves its box', (size) => {
  it('on the dashboard, in demo, on each deck tab', async () => {
    const page = await openAt(size);
    await page.getByRole('button', { name: 'TEST DEMO' }).click();
    // Long enough for the demo to pass its fastest and widest values (and a filter regeneration).
    await page.waitForTimeout(2500);
    for (const tab of ['SENZORI OBD', '0-100 KM/H', 'SISTEM ANDROID & AI']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(250);
      const overflows = await page.evaluate(textOverflows, '[data-testid="dashboard"]');
      expect(overflows, tab).toEqual([]);
    }
    await page.getByRole('tab', { name: 'SENZORI OBD' }).click();
    await page.screenshot({ path: `${SCREENSHOT_DIR}fit-dashboard-${size.width}.png` });
    await page.context().close();
  });

  it('on the maintenance page', async () => {
    const page = await openAt(size);
    await page.locator('.dock-entry', { hasText: /^Service$/ }).click();
    await page.locator('.maintenance-card').first().waitFor();
    const overflows = await page.evaluate(textOverflows, '.maintenance-screen');
    expect(overflows).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOT_DIR}fit-maintenance-${size.width}.png` });
    await page.context().close();
  });
});
