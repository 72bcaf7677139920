/*
 * Renders the drop-down to static markup, with no browser page, and checks what its closed box
 * says. Both tests go through one helper that fixes the options and ignores changes, so the value
 * is all that varies.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Dropdown } from './controls';

const LANGUAGES = [
  { value: 'ro', label: 'Română' },
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch' },
] as const;

function closedBox(value: string): string {
  return renderToStaticMarkup(
    <Dropdown value={value} options={LANGUAGES} onChange={() => {}} label="Limbă" />,
  );
}

describe('the drop-down', () => {
  it.each([
    ['ro', 'Română'],
    ['de', 'Deutsch'],
  ])('shows the label of %s in its closed box, named for assistive technology', (value, label) => {
    const html = closedBox(value);
    expect(html).toContain(`>${label}<`);
    expect(html).toContain('aria-label="Limbă"');
    expect(html).toContain('role="combobox"');
    // The list itself is drawn only while open.
    for (const other of LANGUAGES.filter((l) => l.value !== value)) {
      expect(html).not.toContain(other.label);
    }
  });

  it('shows a value without an option as it is', () => {
    // No option has the value 'xx', so the box falls back to the raw value.
    expect(closedBox('xx')).toContain('>xx<');
  });
});
