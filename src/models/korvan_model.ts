/*
 * Holds the vehicle encyclopaedia as data and assembles it for one language. `getAll` takes a
 * catalogue and returns the entries, using small helpers for gearbox texts, engines and dimension
 * tables so that absent values and row order come out alike everywhere. Names, years and
 * descriptions of the past generations come from the catalogue, while the latest model's are fixed
 * text. Nothing is cached: each call builds new entries, so a change of language needs another
 * call.
 */
import type { AppLocalizations } from '../l10n/app_localizations';

/** One engine offered in a generation; every value is a display text except the two flags. */
export interface KorvanEngine {
  /** Displacement in litres and the engine family: "1.6 GDI". */
  readonly name: string;
  /**
   * Translated text for display. It is what separates a full hybrid from a plug-in one, since both
   * carry the same two flags; logic that needs only diesel or electrified should read the flags,
   * which do not change with the language.
   */
  readonly fuelType: string;
  /** Metric horsepower with the unit: "132 CP", "113 CP / 140 CP". */
  readonly power: string;
  /** Cubic capacity with the unit: "1591 cmc". */
  readonly displacement: string;
  /** The gearboxes offered with their gear counts: "Manuală 6tr". */
  readonly transmission: string;
  /**
   * Independent of `isHybrid`: a mild-hybrid diesel has both flags true, and a petrol engine
   * without electric help has both false.
   */
  readonly isDiesel: boolean;
  /** Electrified: mild, full or plug-in hybrid. */
  readonly isHybrid: boolean;
  /**
   * From here down, null means that no figure is given for the engine, not that the figure is
   * zero.
   */
  readonly torque: string | null;
  /**
   * Null does not prove that there is no battery: the 48 V diesel of the third generation is
   * marked as hybrid but lists only its torque.
   */
  readonly batteryCapacity: string | null;
  /**
   * Written with a decimal comma and the unit, as in "9,6 s", so `Number` cannot read it.
   */
  readonly acceleration: string | null;
  readonly co2Emissions: string | null;
  /**
   * Filled only for the plug-in hybrids in the data below, with the test cycle in brackets: "62 km
   * (WLTP)".
   */
  readonly electricRange: string | null;
  /**
   * Here the dot separates thousands: "1.650 kg" is 1650 kilograms, and `parseFloat` would read it
   * as 1.65.
   */
  readonly towingCapacity: string | null;
  readonly onboardCharger: string | null;
  /**
   * A full sentence rather than a figure, in Romanian whatever the catalogue's language.
   */
  readonly keyInnovation: string | null;
}

/** Label to value, in display order. */
export type SpecTable = ReadonlyMap<string, string>;

/** One entry of the vehicle encyclopaedia. */
export interface KorvanGeneration {
  /** Short code, shown in the detail page's title. */
  readonly code: string;
  readonly name: string;
  /**
   * Free text, not a range to parse: the fourth generation ends in a translated word, and the
   * latest model adds a remark in brackets.
   */
  readonly years: string;
  readonly description: string;
  /** Path of the picture among the app's asset files. */
  readonly imageAsset: string;
  /**
   * In display order. Names may repeat, as the two '1.7 TD' engines of the third generation do, so
   * a name alone does not identify an engine.
   */
  readonly engines: readonly KorvanEngine[];
  /** Exterior dimensions. */
  readonly specs: SpecTable;
  /** Interior dimensions and boot. */
  readonly interiorSpecs: SpecTable | null;
  /** Lighting and colour features. */
  readonly designSpecs: SpecTable | null;
}

/**
 * The fields an engine may leave out when it is built. `Partial` applies to the input only; in the
 * finished `KorvanEngine` each of them is present, as text or null. A new optional field must be
 * added here, in the interface and in `engine`.
 */
type EngineOptionals = Partial<
  Pick<
    KorvanEngine,
    | 'torque'
    | 'batteryCapacity'
    | 'acceleration'
    | 'co2Emissions'
    | 'electricRange'
    | 'towingCapacity'
    | 'onboardCharger'
    | 'keyInnovation'
  >
>;

/** The kinds of engine the range has had; each sets the two flags. */
const Kind = {
  petrol: { isDiesel: false, isHybrid: false },
  diesel: { isDiesel: true, isHybrid: false },
  mildHybridDiesel: { isDiesel: true, isHybrid: true },
  /** Mild, full and plug-in hybrids on petrol. */
  electrified: { isDiesel: false, isHybrid: true },
} as const;
/**
 * Shares its name with the constant above, which TypeScript allows because types and values live
 * apart. It accepts just the four flag pairs listed there.
 */
type Kind = (typeof Kind)[keyof typeof Kind];

/**
 * Builds one engine from its kind, its five required texts and whichever optional figures are
 * known. The five texts are all plain strings, so the compiler does not notice two of them
 * swapped; keep to the order name, fuel, power, displacement, gearbox.
 */
function engine(
  kind: Kind,
  name: string,
  fuelType: string,
  power: string,
  displacement: string,
  transmission: string,
  optionals: EngineOptionals = {},
): KorvanEngine {
  // Spreading `kind` copies the two flags in. Each optional is then written out by name, so an
  // omitted one becomes null instead of undefined: `{ torque: '400 Nm' }` yields that torque and
  // seven nulls. `??` replaces only null and undefined, so an empty text would be kept.
  return {
    name,
    fuelType,
    power,
    displacement,
    transmission,
    ...kind,
    torque: optionals.torque ?? null,
    batteryCapacity: optionals.batteryCapacity ?? null,
    acceleration: optionals.acceleration ?? null,
    co2Emissions: optionals.co2Emissions ?? null,
    electricRange: optionals.electricRange ?? null,
    towingCapacity: optionals.towingCapacity ?? null,
    onboardCharger: optionals.onboardCharger ?? null,
    keyInnovation: optionals.keyInnovation ?? null,
  };
}

/**
 * Makes the four-row exterior table of a past generation, with translated labels and measurements
 * passed through untouched. All four measurements are strings, so their order matters: length,
 * width, height, wheelbase.
 */
function dimensions(
  l: AppLocalizations,
  length: string,
  width: string,
  height: string,
  wheelbase: string,
): SpecTable {
  // A `Map` keeps insertion order, which gives the display order. The labels are the keys, so two
  // equal translations in one catalogue would merge into a single row holding the later value.
  return new Map([
    [l.length, length],
    [l.width, width],
    [l.height, height],
    [l.wheelbase, wheelbase],
  ]);
}

/** Where the pictures are, relative to the app's base address. */
export const KORVAN_PICTURES = [
  'assets/images/gen1.jpg',
  'assets/images/gen2.jpg',
  'assets/images/gen3.jpg',
  'assets/images/gen4.jpg',
] as const;

// The latest model reads in Romanian in every language.
const LATEST_MODEL = {
  code: 'Noul Model (2026-2027)',
  name: 'Korvan (Gen 5)',
  years: '2026 - 2027 (Ultima Generație Oficială)',
  description:
    'Cea mai nouă generație Korvan păstrează proporțiile de SUV compact, dar crește ampatamentul pentru mai mult spațiu la bancheta din spate și un portbagaj mai mare. Toate motoarele sunt electrificate: benzină cu asistență de 48 V, hibrid complet și hibrid plug-in, cu faruri Pixel LED și o semnătură luminoasă continuă pe toată lățimea.',
} as const;

/** The encyclopaedia: the four past generations and the latest model, oldest first. */
export function getAll(l: AppLocalizations): KorvanGeneration[] {
  // With the Romanian catalogue `manual(6)` gives "Manuală 6tr"; the "tr" suffix stays the same in
  // every language.
  const manual = (gears: number) => `${l.transManual} ${gears}tr`;
  const auto = (gears: number) => `${l.transAuto} ${gears}tr`;
  const dct = (gears: number) => `${l.transDCT} ${gears}tr`;
  // Joins alternatives in the order given: `or(manual(5), auto(4))` reads "Manual 5tr / Automatic
  // 4tr" in English.
  const or = (...gearboxes: string[]) => gearboxes.join(' / ');
  // Puts the mild-hybrid term after the base fuel, so one catalogue text serves both the 48 V
  // diesel and the 48 V petrol engine.
  const mildHybrid = (fuel: string) => `${fuel} ${l.fuelMHEV}`;

  // Positions run from 0 for the first generation to 4 for the latest model, and the tests address
  // entries by them, so a new entry placed anywhere but at the end shifts the later ones. The past
  // generations set the interior and design tables to null; only the latest model fills them, with
  // labels written out in Romanian instead of taken from the catalogue.
  return [
    {
      code: 'KV1',
      name: l.gen1Name,
      years: l.gen1Years,
      description: l.gen1Desc,
      imageAsset: KORVAN_PICTURES[0],
      engines: [
        engine(Kind.petrol, '2.0 MPI', l.fuelPetrol, '141 CP', '1975 cmc', or(manual(5), auto(4))),
        engine(Kind.petrol, '2.7 V6', l.fuelPetrol, '175 CP', '2656 cmc', auto(4)),
        engine(Kind.diesel, '2.0 TD', l.fuelDiesel, '113 CP / 140 CP', '1991 cmc', manual(5)),
      ],
      specs: dimensions(l, '4.325 mm', '1.830 mm', '1.730 mm', '2.630 mm'),
      interiorSpecs: null,
      designSpecs: null,
    },
    {
      code: 'KV2',
      name: l.gen2Name,
      years: l.gen2Years,
      description: l.gen2Desc,
      imageAsset: KORVAN_PICTURES[1],
      engines: [
        engine(Kind.petrol, '2.0 MPI', l.fuelPetrol, '163 CP', '1998 cmc', or(manual(5), auto(6))),
        engine(Kind.petrol, '2.4 MPI', l.fuelPetrol, '176 CP', '2359 cmc', auto(6)),
        engine(Kind.diesel, '1.7 TD', l.fuelDiesel, '115 CP', '1685 cmc', manual(6)),
        engine(
          Kind.diesel,
          '2.0 TD',
          l.fuelDiesel,
          '136 CP / 184 CP',
          '1995 cmc',
          or(manual(6), auto(6)),
        ),
      ],
      specs: dimensions(l, '4.410 mm', '1.820 mm', '1.655 mm', '2.640 mm'),
      interiorSpecs: null,
      designSpecs: null,
    },
    {
      code: 'KV3',
      name: l.gen3Name,
      years: l.gen3Years,
      description: l.gen3Desc,
      imageAsset: KORVAN_PICTURES[2],
      engines: [
        engine(Kind.petrol, '1.6 GDI', l.fuelPetrol, '132 CP', '1591 cmc', manual(6)),
        engine(Kind.petrol, '1.6 T-GDI', l.fuelPetrol, '177 CP', '1591 cmc', or(manual(6), dct(7))),
        engine(Kind.diesel, '1.7 TD', l.fuelDiesel, '115 CP', '1685 cmc', manual(6)),
        engine(Kind.diesel, '1.7 TD', l.fuelDiesel, '141 CP', '1685 cmc', dct(7)),
        engine(Kind.diesel, '2.0 TD', l.fuelDiesel, '136 CP', '1995 cmc', or(manual(6), auto(6))),
        engine(Kind.diesel, '2.0 TD', l.fuelDiesel, '185 CP', '1995 cmc', auto(8)),
        engine(
          Kind.mildHybridDiesel,
          '2.0 TD 48V',
          mildHybrid(l.fuelDiesel),
          '185 CP',
          '1995 cmc',
          auto(8),
          { torque: '400 Nm' },
        ),
      ],
      specs: dimensions(l, '4.480 mm', '1.850 mm', '1.645 mm', '2.670 mm'),
      interiorSpecs: null,
      designSpecs: null,
    },
    {
      code: 'KV4',
      name: l.gen4Name,
      years: l.gen4Years,
      description: l.gen4Desc,
      imageAsset: KORVAN_PICTURES[3],
      engines: [
        engine(
          Kind.petrol,
          '1.6 T-GDI',
          l.fuelPetrol,
          '150 CP',
          '1598 cmc',
          or(manual(6), dct(7)),
          {
            torque: '250 Nm',
            acceleration: '9,6 s',
          },
        ),
        engine(Kind.electrified, '1.6 T-GDI HEV', l.fuelHybrid, '230 CP', '1598 cmc', auto(6), {
          torque: '350 Nm',
          batteryCapacity: '1,49 kWh (270 V)',
          acceleration: '8,0 s',
        }),
        engine(Kind.electrified, '1.6 T-GDI PHEV', l.fuelPHEV, '265 CP', '1598 cmc', auto(6), {
          torque: '350 Nm',
          batteryCapacity: '13,8 kWh (360 V)',
          acceleration: '8,2 s',
          electricRange: '62 km (WLTP)',
        }),
        engine(Kind.diesel, '1.6 TD', l.fuelDiesel, '136 CP', '1598 cmc', dct(7), {
          torque: '320 Nm',
          acceleration: '11,4 s',
        }),
      ],
      specs: dimensions(l, '4.500 mm', '1.865 mm', '1.650 mm', '2.680 mm'),
      interiorSpecs: null,
      designSpecs: null,
    },
    {
      ...LATEST_MODEL,
      // The new model keeps the fourth generation's body, and so its picture.
      imageAsset: KORVAN_PICTURES[3],
      engines: [
        engine(
          Kind.electrified,
          '1.6 T-GDI 48V',
          mildHybrid(l.fuelPetrol),
          '180 CP',
          '1598 cmc',
          or(manual(6), dct(7)),
          {
            torque: '265 Nm',
            batteryCapacity: '0,44 kWh (48 V)',
            acceleration: '9,1 s',
            co2Emissions: '152 g/km',
            towingCapacity: '1.650 kg',
            keyInnovation:
              'Demaror-generator de 48 V care recuperează energia la frânare și oprește motorul în rulare liberă.',
          },
        ),
        engine(Kind.electrified, '1.6 T-GDI HEV', l.fuelHybrid, '239 CP', '1598 cmc', auto(6), {
          torque: '367 Nm',
          batteryCapacity: '1,65 kWh (270 V)',
          acceleration: '7,9 s',
          co2Emissions: '129 g/km',
          towingCapacity: '1.650 kg',
          keyInnovation:
            'Cutie automată cu motor electric integrat, care pornește mereu electric din loc.',
        }),
        engine(Kind.electrified, '1.6 T-GDI PHEV', l.fuelPHEV, '288 CP', '1598 cmc', auto(6), {
          torque: '367 Nm',
          batteryCapacity: '19,7 kWh (360 V)',
          acceleration: '7,6 s',
          electricRange: '82 km (WLTP)',
          onboardCharger: '11 kW (AC)',
          co2Emissions: '22 g/km',
          towingCapacity: '1.350 kg',
          keyInnovation:
            'Pompă de căldură și preclimatizare din aplicație, care păstrează autonomia electrică iarna.',
        }),
      ],
      specs: new Map([
        ['A. Lungime totală', '4.640 mm'],
        ['B. Lățime (fără oglinzi)', '1.900 mm'],
        ['C. Înălțime (cu bare longitudinale)', '1.720 mm'],
        ['D. Ampatament', '2.760 mm'],
        ['E. Consolă față / spate', '925 mm / 955 mm'],
        ['F. Ecartament față / spate', '1.630 mm / 1.640 mm'],
        ['G. Gardă la sol', '181 mm'],
        ['Jante și anvelope disponibile', '17" 235/65 R17 • 18" 235/60 R18 • 19" 235/55 R19'],
      ]),
      interiorSpecs: new Map([
        ['Capacitate portbagaj', '620 L'],
        ['Portbagaj cu bancheta rabatată', '1.800 L'],
        ['Spațiu picioare față / spate', '1.050 mm / 1.010 mm'],
        ['Spațiu cap față / spate', '1.015 mm / 985 mm'],
        ['Lățime umeri față / spate', '1.470 mm / 1.420 mm'],
        ['Rezervor carburant', '52 L'],
        ['Număr de locuri', '5'],
      ]),
      designSpecs: new Map([
        ['Semnătură luminoasă', 'Bandă LED continuă pe toată lățimea, cu animație de întâmpinare'],
        ['Stopuri spate', 'LED verticale cu efect 3D, unite de o bandă luminoasă'],
        ['Faruri Pixel LED', 'Matrice adaptivă de 12 segmente pe far, fază lungă fără orbire'],
        [
          'Culori exterioare (11)',
          'Alb Polar, Negru Abis, Gri Titan, Argintiu Lunar, Albastru Adânc, Verde Pădure, Roșu Rubin, Bej Deșert, Gri Mat, Verde Mat, Albastru Mat',
        ],
      ]),
    },
  ];
}
