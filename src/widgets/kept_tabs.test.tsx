/*
 * Checks the first render of the tabs through static markup, where effects do not run and the idle
 * flag therefore stays false. One test looks at which panels have content, the other at the ids
 * and attributes that tie tabs and panels together.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { KeptTabs } from './kept_tabs';

const TABS = [
  { value: 'a', label: 'SENZORI', content: <p>senzori-content</p> },
  { value: 'b', label: 'SISTEM', content: <p>sistem-content</p> },
];

/** The first render, before any effect has run (the page has not painted yet). */
function firstRender(deferHidden: boolean): string {
  return renderToStaticMarkup(
    <KeptTabs value="a" onChange={() => {}} tabs={TABS} deferHidden={deferHidden} />,
  );
}

describe('kept tabs', () => {
  it.each([
    [false, ['senzori-content', 'sistem-content']],
    [true, ['senzori-content']],
  ])('with deferHidden %s, the first render builds %j', (deferHidden, built) => {
    const html = firstRender(deferHidden);
    for (const text of ['senzori-content', 'sistem-content']) {
      expect(html.includes(text)).toBe(built.includes(text));
    }
  });

  it('links each panel to its tab for assistive technology, the chosen one shown', () => {
    const doc = firstRender(true);
    // The whitespace before the name keeps `id` from matching the end of a longer attribute name.
    const attr = (tag: string, name: string): string[] =>
      [...doc.matchAll(new RegExp(`<${tag}[^>]*\\s${name}="([^"]*)"`, 'g'))].map((m) => m[1]);
    const tabIds = attr('button', 'id');
    const controlled = attr('button', 'aria-controls');
    // The role filter travels in the tag argument, so it matches only while `role` is rendered
    // before the attribute read.
    const panelIds = attr('div[^>]*role="tabpanel"', 'id');
    const labelledBy = attr('div[^>]*role="tabpanel"', 'aria-labelledby');
    expect(tabIds).toHaveLength(2);
    expect(panelIds).toEqual(controlled);
    expect(labelledBy).toEqual(tabIds);
    // Two tabs and two panels must give four different ids.
    expect(new Set([...tabIds, ...panelIds]).size).toBe(4);
    expect(doc.match(/role="tabpanel"[^>]*hidden=""/g) ?? []).toHaveLength(1);
  });
});
