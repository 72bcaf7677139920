import type { KorvanEngine, KorvanGeneration, SpecTable } from '../../../models/korvan_model';
import { KORVAN_AMBER, KORVAN_CYAN, KORVAN_GREEN, KORVAN_RED } from '../../../theme/korvan_colors';
import type { Argb } from '../../../util/color';

/** The detail page's fixed texts. */
export const KorvanDetailTexts = {
  titleSeparator: ' • ',
  brand: 'Aldanis Korvan',
  exterior: 'DIMENSIUNI EXTERIOARE ȘI ELEMENTE',
  design: 'SEMNĂTURĂ LED, STOPURI 3D ȘI FARURI PIXEL • CULORI',
  interior: 'DIMENSIUNI INTERIOARE ȘI PORTBAGAJ (VDA)',
  engines: 'SPECIFICAȚII COMPLETE MOTORIZĂRI',
  transmission: 'Cutie de viteze (Transmisie)',
  innovationPrefix: 'Inovație principală: ',
} as const;

/** The tables of the page, by what they describe. */
export const SpecSection = {
  exterior: 'exterior',
  design: 'design',
  interior: 'interior',
} as const;
export type SpecSection = (typeof SpecSection)[keyof typeof SpecSection];

/** Heading colour of each section; the engines' section heading is red. */
export const SECTION_COLORS: Readonly<Record<SpecSection | 'engines', Argb>> = {
  exterior: KORVAN_CYAN,
  design: KORVAN_AMBER,
  interior: KORVAN_GREEN,
  engines: KORVAN_RED,
};

export interface SpecTableSection {
  readonly section: SpecSection;
  readonly title: string;
  readonly rows: SpecTable;
}

const hasRows = (table: SpecTable | null): table is SpecTable => table !== null && table.size > 0;

/**
 * The tables shown before the engines, in page order: the exterior always, then the design and
 * the interior tables only when the entry has rows for them.
 */
export function specTableSections(generation: KorvanGeneration): SpecTableSection[] {
  const sections: SpecTableSection[] = [
    { section: SpecSection.exterior, title: KorvanDetailTexts.exterior, rows: generation.specs },
  ];
  if (hasRows(generation.designSpecs)) {
    sections.push({
      section: SpecSection.design,
      title: KorvanDetailTexts.design,
      rows: generation.designSpecs,
    });
  }
  if (hasRows(generation.interiorSpecs)) {
    sections.push({
      section: SpecSection.interior,
      title: KorvanDetailTexts.interior,
      rows: generation.interiorSpecs,
    });
  }
  return sections;
}

/** Electrified engines are green, diesels amber, petrol engines cyan. */
export function engineAccent(engine: KorvanEngine): Argb {
  if (engine.isHybrid) return KORVAN_GREEN;
  if (engine.isDiesel) return KORVAN_AMBER;
  return KORVAN_CYAN;
}

// label, field; the optional rows in the order the card lists them
const OPTIONAL_ROWS: readonly (readonly [string, keyof KorvanEngine])[] = [
  ['Cuplu maxim (Coppia)', 'torque'],
  ['Capacitate baterie', 'batteryCapacity'],
  ['Accelerație 0–100 km/h', 'acceleration'],
  ['Autonomie electrică', 'electricRange'],
  ['Încărcător On-Board (OBC)', 'onboardCharger'],
  ['Emisii CO₂ (WLTP combinat)', 'co2Emissions'],
  ['Capacitate de tractare', 'towingCapacity'],
];

/** The engine card's label and value rows: the gearbox always, then the fields it has. */
export function engineDetailRows(engine: KorvanEngine): [label: string, value: string][] {
  const rows: [string, string][] = [[KorvanDetailTexts.transmission, engine.transmission]];
  for (const [label, field] of OPTIONAL_ROWS) {
    const value = engine[field];
    if (typeof value === 'string') rows.push([label, value]);
  }
  return rows;
}

/** The page's title: "KV3 • Korvan (Gen 3)". */
export function detailTitle(generation: KorvanGeneration): string {
  return generation.code + KorvanDetailTexts.titleSeparator + generation.name;
}
