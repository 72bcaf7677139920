import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGE_CODES } from './language_codes';
import { PANEL_TEXTS, panelText } from './panel_texts';

/** Every source file of the app but the table itself and the tests. */
function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return appSources(file);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name === 'panel_texts.ts') return [];
    return [readFileSync(file, 'utf8')];
  });
}

describe('the pages’ texts in six languages', () => {
  it('gives every text all six languages, each row once, none empty', () => {
    const romanian = PANEL_TEXTS.map((r) => r.ro);
    expect(new Set(romanian).size).toBe(romanian.length);
    for (const row of PANEL_TEXTS) {
      expect(Object.keys(row).sort(), row.ro).toEqual([...SUPPORTED_LANGUAGE_CODES].sort());
      for (const code of SUPPORTED_LANGUAGE_CODES) expect(row[code].trim(), row.ro).not.toBe('');
    }
  });

  it('keys each row by a Romanian text the app still shows', () => {
    const sources = appSources(path.resolve(__dirname, '..')).join('\n');
    const quoted = (text: string) =>
      [`'${text}'`, `"${text}"`, `\`${text}\``].some((q) => sources.includes(q));
    expect(PANEL_TEXTS.filter((row) => !quoted(row.ro)).map((r) => r.ro)).toEqual([]);
  });

  it.each([
    ['de', 'Diagnoză', 'Diagnose'],
    ['fr', 'APĂ MOTOR', 'LIQUIDE MOTEUR'],
    ['ro', 'APĂ MOTOR', 'APĂ MOTOR'],
    // a text without a row stays Romanian, in every language
    ['it', 'Nu există în tabel', 'Nu există în tabel'],
  ])('in %s, %j reads %j', (language, romanian, shown) => {
    expect(panelText(language, romanian)).toBe(shown);
  });
});
