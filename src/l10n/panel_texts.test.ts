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
      // a frame starts with its own words: one that started with a value would read any text
      // ending as it does (a song's name) as a composed one
      expect(row.ro, 'a frame that starts with its value').not.toMatch(/^\{\d\}/);
      // a frame's values all find their place in every language
      const places = (text: string) => (text.match(/\{\d\}/g) ?? []).sort();
      for (const code of SUPPORTED_LANGUAGE_CODES) {
        expect(places(row[code]), `${code}: ${row.ro}`).toEqual(places(row.ro));
      }
    }
  });

  it('keys each row by a Romanian text the app still shows', () => {
    const sources = appSources(path.resolve(__dirname, '..')).join('\n');
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // A frame's places are the values a template literal puts in ("… la ${station.name}").
    const composed = (text: string) =>
      /\{\d\}/.test(text) &&
      new RegExp('`' + escape(text).replace(/\\\{\d\\\}/g, '\\$\\{[^}`]+\\}') + '`').test(sources);
    // or its text before one last place, joined to the value ("Resetarea a eșuat: " + error)
    const joined = (text: string) =>
      /^[^{]+\{0\}$/.test(text) && quotedAsWritten(text.slice(0, -3));
    const quotedAsWritten = (text: string) =>
      [`'${text}'`, `"${text}"`, `\`${text}\``].some((q) => sources.includes(q));
    const quoted = (text: string) =>
      composed(text) ||
      joined(text) ||
      [text, text.replace(/\n/g, '\\n')].some((written) =>
        [`'${written}'`, `"${written}"`, `\`${written}\``].some((q) => sources.includes(q)),
      );
    expect(PANEL_TEXTS.filter((row) => !quoted(row.ro)).map((r) => r.ro)).toEqual([]);
  });

  it.each([
    ['de', 'Diagnoză', 'Diagnose'],
    ['fr', 'APĂ MOTOR', 'LIQUIDE MOTEUR'],
    ['ro', 'APĂ MOTOR', 'APĂ MOTOR'],
    // a text without a row stays Romanian, in every language
    ['it', 'Nu există în tabel', 'Nu există în tabel'],
    // a composed text is read by its frame, the values kept as they were put in
    [
      'de',
      'ATENȚIE: 12 coduri de eroare citite din ECU-ul mașinii!',
      'ACHTUNG: 12 Fehlercodes aus dem Steuergerät des Autos gelesen!',
    ],
    [
      'ro',
      'ATENȚIE: 12 coduri de eroare citite din ECU-ul mașinii!',
      'ATENȚIE: 12 coduri de eroare citite din ECU-ul mașinii!',
    ],
    ['en', 'REZULTAT: 7.85 s', 'RESULT: 7.85 s'],
    // a value that is a text of the table is read in the language too; any other stays as given
    [
      'de',
      'Eroare redare: fișierul nu poate fi citit',
      'Wiedergabefehler: die Datei kann nicht gelesen werden',
    ],
    [
      'fr',
      'Nu pot deschide fișierul: EACCES: permission denied',
      'Impossible d’ouvrir le fichier : EACCES: permission denied',
    ],
    // only the whole text matches a frame; a longer one is not taken apart
    ['fr', 'REZULTAT: 7.85 s și mai mult', 'REZULTAT: 7.85 s și mai mult'],
  ])('in %s, %j reads %j', (language, romanian, shown) => {
    expect(panelText(language, romanian)).toBe(shown);
  });
});
