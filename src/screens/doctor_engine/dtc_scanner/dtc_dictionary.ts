/**
 * The built-in trouble-code dictionary, written for this vehicle (a diesel with particulate
 * filter, EGR and variable-geometry turbo, petrol 1.6 GDI / T-GDI engines, a 7-speed dual-clutch
 * gearbox), and the generic explanation of a code it lacks. Texts are fixed Romanian.
 */

export const DtcSeverity = { critical: 'CRITIC', warning: 'ATENȚIE' } as const;
export type DtcSeverity = (typeof DtcSeverity)[keyof typeof DtcSeverity];

/** One explained trouble code; `severity` is "CRITIC" or "ATENȚIE" (any other reads as amber). */
export interface DtcEntry {
  readonly code: string;
  readonly title: string;
  readonly severity: string;
  readonly symptoms: string;
  readonly causes: string;
  readonly solution: string;
}

/** Rows in the order the manual search lists them; the first four show for an empty query. */
export const DTC_ROWS: readonly DtcEntry[] = [
  {
    code: 'P2002',
    title: 'Eficiență Filtru de Particule (DPF) sub pragul minim (Bank 1)',
    severity: DtcSeverity.critical,
    symptoms:
      'Martor Check Engine / DPF aprins, pierdere de putere (Limp Mode max 3000 RPM), regenerări foarte dese, consum crescut.',
    causes:
      'Filtru DPF încărcat cu funingine/cenușă, senzor presiune diferențială DPF defect sau furtunașe crăpate, mers exclusiv urban pe distanțe scurte.',
    solution:
      'Verificați senzorul de presiune diferențială DPF și furtunașele. Efectuați o regenerare în mers (25 min la 2500 RPM constant) sau regenerare forțată din tester.',
  },
  {
    code: 'P2463',
    title: 'Restricție Filtru DPF - Acumulare excesivă de funingine (Soot)',
    severity: DtcSeverity.critical,
    symptoms:
      'Mașina intră în regim de avarie (Limp Mode), accelerație lentă, martor motor + simbol evacuare.',
    causes:
      'Regenerări întrerupte repetat prin oprirea motorului, supapă EGR blocată, termostat defect (apa nu ajunge la 85°C).',
    solution:
      'Nu mai opriți motorul când temperatura DPF trece de 550°C! Necesită regenerare dinamică sau curățare profesională DPF.',
  },
  {
    code: 'P0401',
    title: 'Flux insuficient detectat la sistemul de recirculare gaze (EGR)',
    severity: DtcSeverity.warning,
    symptoms:
      'Smucituri ușoare la turații joase (1500-2000 RPM), consum mărit, fum negru la accelerare.',
    causes:
      'Supapă EGR sau răcitor EGR înfundat cu depuneri de calamină/carbon, actuator EGR blocat.',
    solution:
      'Demontare și curățare supapă EGR + galerii admisie cu soluție dedicată decarbonizare.',
  },
  {
    code: 'P0404',
    title: 'Performanță / Domeniu circuit comandă Supapă EGR',
    severity: DtcSeverity.warning,
    symptoms: 'Răspuns întârziat la accelerație, relanti instabil, martor Check Engine.',
    causes: 'Partea electrică a supapei EGR uzată sau clapetă EGR blocată mecanic de funingine.',
    solution: 'Curățarea supapei EGR și adaptarea ei; dacă eroarea revine, înlocuirea supapei EGR.',
  },
  {
    code: 'P0299',
    title: 'Presiune Supraalimentare Turbină prea mică (Turbo Underboost)',
    severity: DtcSeverity.critical,
    symptoms:
      'Lipsă totală de putere la depășiri sau la deal, turbină inactivă, intrare în Limp Mode.',
    causes:
      'Furtun intercooler fisurat/sărit, electrovalvă vacuum (N75) defectă, actuator geometrie variabilă VGT blocat.',
    solution:
      'Verificați furtunurile de presiune turbo/intercooler pentru pierderi de aer și actuatorul turbinei.',
  },
  {
    code: 'P0234',
    title: 'Presiune Supraalimentare Turbină prea mare (Turbo Overboost)',
    severity: DtcSeverity.critical,
    symptoms:
      'Tăierea bruscă a accelerației la peste 3000 RPM, repornirea motorului resetează temporar puterea.',
    causes:
      'Geometria variabilă a turbinei (vanele VGT) gripată de calamină sau senzor MAP murdar.',
    solution:
      'Curățarea senzorului MAP de pe galeria de admisie și deblocarea geometriei variabile a turbinei.',
  },
  {
    code: 'P0087',
    title: 'Presiune prea scăzută în rampa de combustibil (Fuel Rail Pressure Low)',
    severity: DtcSeverity.critical,
    symptoms:
      'Pornire grea la rece/cald, oprirea motorului în sarcină puternică, ezitare la accelerare.',
    causes:
      'Filtru de motorină/benzină înfundat, regulator presiune rampă defect, pompă de înaltă presiune sau injector cu retur mare.',
    solution:
      'Schimbați mai întâi filtrul de combustibil! Dacă persistă, faceți testul de retur la injectoare și verificați regulatorul de pe rampă.',
  },
  {
    code: 'P0088',
    title: 'Presiune prea ridicată în rampa de combustibil (Fuel Rail Pressure High)',
    severity: DtcSeverity.critical,
    symptoms: 'Zgomot metalic (bătaie) la motor, turație limitată la 2800 RPM.',
    causes:
      'Regulator de presiune combustibil blocat pe închis sau senzor presiune rampă decalibrat.',
    solution: 'Verificați cablajul și înlocuiți regulatorul de presiune de pe rampă.',
  },
  {
    code: 'P0101',
    title: 'Debitmetru Aer (Senzor MAF) - Semnal în afara limitelor',
    severity: DtcSeverity.warning,
    symptoms: 'Consum crescut de carburant, ezitări la accelerare, ralanti oscilant.',
    causes:
      'Senzor MAF murdar de praf/ulei, filtru de aer foarte îmbâcsit sau aer fals după debitmetru.',
    solution:
      'Curățați senzorul MAF exclusiv cu spray special pentru debitmetre și verificați filtrul de aer.',
  },
  {
    code: 'P0420',
    title: 'Eficiență Catalizator sub pragul minim (Bank 1 - T-GDI / GDI / HEV)',
    severity: DtcSeverity.warning,
    symptoms:
      'Martor Check Engine aprins, fără schimbări majore în mers (specific motoarelor pe benzină 1.6 GDI / T-GDI).',
    causes:
      'Sonda Lambda 2 (după catalizator) îmbătrânită, depuneri pe catalizator sau combustibil de slabă calitate.',
    solution: 'Verificați tensiunea Sondei Lambda 1 și 2 și etanșeitatea evacuării.',
  },
  {
    code: 'P0300',
    title: 'Rateuri de aprindere detectate pe mai mulți cilindri (Random Misfire)',
    severity: DtcSeverity.critical,
    symptoms: 'Motorul trepidează la relanti și în sarcină, martor Check Engine pâlpâie.',
    causes:
      'Bujii uzate, bobine de inducție slăbite (foarte frecvent pe 1.6 T-GDI / GDI) sau injectoare murdare.',
    solution: 'Verificați și înlocuiți bujiile (Iridium pe T-GDI) și testați bobinele de inducție.',
  },
  {
    code: 'P0128',
    title: 'Temperatură Lichid Răcire sub temperatura de deschidere a termostatului',
    severity: DtcSeverity.warning,
    symptoms:
      'Apa la motor nu ajunge la 88-90°C (rămâne la 60-70°C la drum întins), căldură slabă în habitaclu, DPF nu își mai face regenerarea!',
    causes: 'Termostat blocat pe deschis.',
    solution: 'Înlocuiți termostatul! Un motor care merge sub 75°C nu va permite regenerarea DPF.',
  },
  {
    code: 'P0700',
    title: 'Cerere aprindere MIL de la Calculatorul Cutiei de Viteze (TCU / 7DCT / 6AT)',
    severity: DtcSeverity.critical,
    symptoms: 'Schimbări smucite ale treptelor sau lipsa treptelor pare/impare pe cutia 7DCT.',
    causes:
      'Actuator ambreiaj 7DCT uzat, ambreiaje supraîncălzite în trafic bară la bară sau tensiune baterie scăzută.',
    solution:
      'Verificați bateria de 12V și efectuați recalibrarea punctului de cuplare (Kiss Point) la cutia 7DCT.',
  },
  {
    code: 'U0100',
    title: 'Pierdere comunicație CAN-BUS cu modulul ECM/PCM',
    severity: DtcSeverity.warning,
    symptoms: 'Martori multipli aprinși scurt în bord, adesea la pornirea la rece.',
    causes:
      'Scădere de tensiune la baterie în timpul pornirii (baterie slăbită) sau contact imperfect la mufa OBD/ECU.',
    solution:
      'Verificați tensiunea bateriei (trebuie > 12.4V cu motorul oprit și > 13.8V în mers).',
  },
];

/** Code text to entry, in dictionary order. */
export const _dtcDictionary: ReadonlyMap<string, DtcEntry> = new Map(
  DTC_ROWS.map((row) => [row.code, row]),
);

/**
 * The system a code belongs to, by its first character; anything else (P, a digit, nothing)
 * is the powertrain.
 */
const SYSTEM_NAMES: Readonly<Record<string, string>> = {
  C: 'Șasiu / ABS / ESP (Chassis)',
  B: 'Caroserie / Airbag / Climatizare (Body)',
  U: 'Comunicație Rețea CAN-BUS (Network)',
};
const POWERTRAIN = 'Motor / Transmisie (Powertrain)';

/** The dictionary's entry for a code, or a generic one by its first letter: never nothing. */
export function _resolveDtcEntry(text: string): DtcEntry {
  const code = text.trim().toUpperCase();
  const known = _dtcDictionary.get(code);
  if (known) return known;
  const system = SYSTEM_NAMES[code.charAt(0)] ?? POWERTRAIN;
  return {
    code,
    title: `Cod Eroare Standard OBD-II (${system})`,
    severity: DtcSeverity.warning,
    symptoms: 'Martor avertizare aprins în bord sau funcționare în regim de protecție.',
    causes: `Senzor sau circuit electric în afara parametrilor nominali pe modulul ${system}.`,
    solution:
      'Verificați mufele, cablajul și valorile senzorilor în timp real din ecranul principal înainte de a șterge eroarea.',
  };
}

/** Cards shown for the empty query, and at most for any other. */
export const SEARCH_EMPTY_LIMIT = 4;
export const SEARCH_LIMIT = 14;
/** From this length a query that matches no row is taken for a code and explained anyway. */
export const SEARCH_CODE_MIN_LENGTH = 4;

/**
 * The cards of the manual search for the field's text: matching rows in dictionary order
 * (code, title, symptoms and causes are searched, not severity or solution), or, for a query of
 * four or more characters that matches nothing, the resolved entry of the query itself.
 */
export function searchDtcDictionary(query: string): readonly DtcEntry[] {
  const q = query.trim();
  const needle = q.toLowerCase();
  const matches = DTC_ROWS.filter(
    (row) =>
      q === '' ||
      [row.code, row.title, row.symptoms, row.causes].some((t) => t.toLowerCase().includes(needle)),
  );
  if (q.length < SEARCH_CODE_MIN_LENGTH || matches.length > 0) {
    return matches.slice(0, query === '' ? SEARCH_EMPTY_LIMIT : SEARCH_LIMIT);
  }
  return [_resolveDtcEntry(q)];
}
