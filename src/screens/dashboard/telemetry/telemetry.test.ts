/*
 * Checks the rules behind the telemetry panel without rendering anything: which held values may be
 * shown, how sensor entries and ranges are worded, and what the gauge card and top bar read. Each
 * case builds a fresh board state with `viewState` or `offline`, overriding just the fields it is
 * about, and compares what the rule functions return. `_getSensorsList` and `performanceTiles`
 * take values already gated by `shownTelemetry`, while `gaugeCardModel` and `topBarModel` take the
 * whole state. No translator is passed, so the expected texts are the untranslated ones.
 */
import { IMPERIAL_UNITS, METRIC_UNITS } from '../../../services/display_units';
import { CARDABLE_ROWS, Unit } from '../../../models/live_value_table';
import { describe, expect, it } from 'vitest';
import { DrivingMode, type DashboardViewState } from '../dashboard_view_state';
import {
  KORVAN_AMBER,
  KORVAN_CYAN,
  KORVAN_GREEN,
  KORVAN_RED,
  MATERIAL_DEEP_ORANGE,
} from '../../../theme/korvan_colors';
import { AdapterState, ObdFailure, type AdapterStatus } from '../../../services/obd_service';
import {
  adapterChipText,
  gaugeCardModel,
  performanceTiles,
  shiftLamps,
  topBarModel,
} from './gauge_rules';
import { shownTelemetry } from './live_gating';
import {
  _getSensorsList,
  cardRangeText,
  chooserRangeText,
  guideLine,
  SENSOR_CATALOGUE,
} from './sensor_catalogue';

const ACCENT = 0xff00d1ff;

/** A board in full swing: every held value non-zero. */
function viewState(overrides: Partial<DashboardViewState> = {}): DashboardViewState {
  // The overrides are spread last, so an explicit null replaces a default and stands for a value
  // the car has not sent. `shown` is worked out from the result and therefore agrees with them.
  const state = {
    now: new Date(2026, 11, 19, 9, 5),
    drivingMode: DrivingMode.normal,
    accent: ACCENT,
    isObdConnected: true,
    adapterStatus: { state: AdapterState.answering, failure: null },
    hasLiveObd: true,
    shownSpeedKmh: 87.6,
    isDemoMode: false,
    selectedDeckTab: 0,
    speedKmh: 87.6,
    speed: 88,
    rpm: 2300,
    coolantTemp: 90,
    oilTemp: 98,
    oilTempEstimated: false,
    isDpfRegenerating: false,
    voltage: 14.16,
    estimatedHp: 64,
    dpfTemp: 380,
    dpfTempEstimated: false,
    engineLoad: 41,
    intakeTemp: 31,
    throttlePosition: 22,
    turboBar: 0.755,
    egrCommanded: 28,
    distanceSinceClear: 1200,
    fuelRailPressure: 1234.5,
    airFlow: 18.25,
    fuelRate: 5.5,
    fuelConsumption: 6.25,
    fuelPerHour: 5.5,
    fuelEstimated: false,
    averageConsumption: 6.8,
    averageFuelEstimated: false,
    gear: 'D4',
    weather: null,
    isListening: false,
    aiMessage: null,
    systemVolume: 70,
    ...overrides,
  };
  // The board works the shown values out once per redraw, from the values it holds.
  return {
    shown: shownTelemetry(state),
    deck: SENSOR_CATALOGUE,
    units: METRIC_UNITS,
    ...state,
  } as DashboardViewState;
}

/**
 * Only the link differs from a live board: the held values stay non-zero, so a "—" proves the
 * gating and not a lack of data. `hasLiveObd` has to be switched off here as well, since
 * `viewState` does not derive it from the adapter status.
 */
const offline = (overrides: Partial<DashboardViewState> = {}) =>
  viewState({
    isObdConnected: false,
    adapterStatus: { state: AdapterState.disconnected, failure: null },
    hasLiveObd: false,
    ...overrides,
  });

describe('gating', () => {
  // Each name is a field of both the board state and the gated values; `as const` keeps the names
  // literal so that they can index either.
  it.each([
    'rpm',
    'estimatedHp',
    'turboBar',
    'voltage',
    'coolantTemp',
    'oilTemp',
    'dpfTemp',
    'engineLoad',
    'intakeTemp',
    'throttlePosition',
    'fuelRailPressure',
    'egrCommanded',
  ] as const)(
    '%s reads "—" without live data or before the car sent it, and its held value with it',
    (field) => {
      // Three readings: live, 123.4 passes unchanged; with `hasLiveObd` off it becomes null
      // although 123.4 is still held; live but never sent, null stays null.
      const state = viewState({ [field]: 123.4 });
      expect(shownTelemetry(state)[field]).toBe(123.4);
      expect(shownTelemetry({ ...state, hasLiveObd: false })[field]).toBeNull();
      expect(shownTelemetry(viewState({ [field]: null }))[field]).toBeNull();
    },
  );

  it('never gates the speed or the regeneration flag', () => {
    // The gated `speedKmh` comes from `shownSpeedKmh`, here 42.3, and not from the state's own
    // `speedKmh`, which is still 87.6.
    const shown = shownTelemetry(offline({ shownSpeedKmh: 42.3, isDpfRegenerating: true }));
    expect(shown).toMatchObject({ speedKmh: 42.3, isDpfRegenerating: true });
  });

  // The offline row holds 4800 rpm, enough to light all six lamps and the red line, so a held
  // value that slipped through would show at once.
  it.each<[string, Partial<DashboardViewState>]>([
    ['offline', { isObdConnected: false, hasLiveObd: false, rpm: 4800, turboBar: -0.2 }],
    [
      'live, before the car sent anything',
      {
        rpm: null,
        estimatedHp: null,
        turboBar: null,
        voltage: null,
        coolantTemp: null,
        oilTemp: null,
        dpfTemp: null,
        engineLoad: null,
        intakeTemp: null,
        throttlePosition: null,
        fuelRailPressure: null,
        egrCommanded: null,
      },
    ],
  ])(
    'shows "—" for every reading %s, the needle at rest, the speed as shown',
    (_name, overrides) => {
      // 57.5 must still read 58 while everything else is blank, because the speed does not pass
      // the gate.
      const state = viewState({ shownSpeedKmh: 57.5, ...overrides });
      const gauge = gaugeCardModel(state);
      expect(gauge).toMatchObject({
        rpmText: '— RPM',
        redLine: false,
        speedText: '58',
        clusterRpm: 0,
      });
      expect(gauge.lamps.some((l) => l.lit)).toBe(false);
      expect(gauge.miniStats.map((s) => s.value)).toEqual(['— CP', '— BAR', '— V']);
      const sensors = _getSensorsList(shownTelemetry(state), ACCENT);
      expect(sensors.map((s) => s.value)).toEqual(['—', '—', '—', '—', '—', '—', '—', '—']);
      // The bracket straight after the dash shows that no unit trails a missing value.
      expect(guideLine(sensors[0])).toMatch(/Afișat acum: — \(/);
      expect(performanceTiles(shownTelemetry(state)).map((t) => t.value)).toEqual([
        '— CP',
        '— Bar',
        '— RPM',
      ]);
    },
  );

  it('shows a 0 the car did send as 0', () => {
    // Zero is falsy, so a truthiness test in the gating or the formatting would turn it into "—";
    // only null means missing.
    const state = viewState({ rpm: 0, coolantTemp: 0, voltage: 0 });
    expect(gaugeCardModel(state).rpmText).toBe('0 RPM');
    expect(_getSensorsList(shownTelemetry(state), ACCENT)[0].value).toBe('0 °C');
  });
});

describe('sensor catalogue', () => {
  // Picks an entry by its place in the default catalogue: 0 is the coolant, 1 the oil, 2 the DPF.
  const sensor = (index: number, overrides: Partial<DashboardViewState>) =>
    _getSensorsList(shownTelemetry(viewState(overrides)), ACCENT)[index];

  // Each pair of rows straddles a colour change: coolant turns red between 103 and 104, oil
  // between 115 and 116.
  it.each([
    { index: 0, field: 'coolantTemp', value: 103, color: KORVAN_CYAN },
    { index: 0, field: 'coolantTemp', value: 104, color: KORVAN_RED },
    { index: 1, field: 'oilTemp', value: 115, color: KORVAN_AMBER },
    { index: 1, field: 'oilTemp', value: 116, color: KORVAN_RED },
  ])('$field $value is coloured $color', ({ index, field, value, color }) => {
    expect(sensor(index, { [field]: value }).color).toBe(color);
  });

  // The "≈" needs both the flag and a value: in the last row the flag is set but the temperature
  // is null, and the card reads a bare "—".
  it.each<[string, number, Partial<DashboardViewState>, string]>([
    ['oil from the coolant', 1, { oilTemp: 93, oilTempEstimated: true }, '≈93 °C'],
    ['oil measured', 1, { oilTemp: 93, oilTempEstimated: false }, '93 °C'],
    ['a filter estimate', 2, { dpfTemp: 430, dpfTempEstimated: true }, '≈430 °C'],
    ['a filter measured', 2, { dpfTemp: 430, dpfTempEstimated: false }, '430 °C'],
    ['an estimate with nothing to show', 1, { oilTemp: null, oilTempEstimated: true }, '—'],
  ])('marks an estimate as one: %s, card %i, reads %j', (_name, index, overrides, text) => {
    expect(sensor(index, overrides).value).toBe(text);
  });

  it('shows the DPF regeneration in deep orange, also while the values are gated', () => {
    // The regeneration flag is not gated, so offline the value goes blank while the range text and
    // colour still announce the regeneration. With the flag off, the usual range and green return.
    const regen = _getSensorsList(shownTelemetry(offline({ isDpfRegenerating: true })), ACCENT)[2];
    expect(regen).toMatchObject({
      value: '—',
      normalRange: 'REGENERARE ACTIVĂ!',
      color: MATERIAL_DEEP_ORANGE,
    });
    expect(sensor(2, {})).toMatchObject({ normalRange: 'Mers: 250–450°C', color: KORVAN_GREEN });
    expect(topBarModel(offline({ isDpfRegenerating: true })).showDpfRegen).toBe(true);
  });

  it('prints integers with their units and rounds the rail pressure half away from zero', () => {
    // The rail pressure of 1234.5 is the telling value: it must become 1235, where rounding halves
    // to even would give 1234.
    const list = _getSensorsList(shownTelemetry(viewState()), 0xffff2a54);
    expect(list.map((s) => [s.title, s.value])).toEqual([
      ['APĂ MOTOR', '90 °C'],
      ['TEMP. ULEI', '98 °C'],
      ['TEMP. DPF', '380 °C'],
      ['SARCINĂ MOTOR', '41 %'],
      ['AER ADMISIE', '31 °C'],
      ['PEDALĂ ACCEL.', '22 %'],
      ['PRESIUNE INJ.', '1235 bar'],
      ['SUPAPĂ EGR', '28 %'],
    ]);
    // The engine load takes the caller's accent as its colour, which is why this list is built
    // with an accent other than `ACCENT`.
    expect(list[3].color).toBe(0xffff2a54);
  });

  it('keeps the driver texts line by line and builds the guide line', () => {
    // The description is one string with line breaks, and the dialogs translate it line by line,
    // so both the breaks and the wording of each line count.
    const coolant = sensor(0, {});
    expect(coolant.description.split('\n')).toEqual([
      'Reprezintă temperatura lichidului de răcire (antigel) din motor.',
      '• Sub 70°C: Motorul este rece (nu îl tura puternic).',
      '• 85°C – 95°C: Temperatură optimă de funcționare.',
      '• Peste 105°C: Pericol de supraîncălzire!',
    ]);
    expect(guideLine(coolant)).toBe('APĂ MOTOR — Afișat acum: 90 °C (Normal: 85–95°C)');
  });
});

describe('card range texts', () => {
  // Only the economy unit is exchanged, so the third column can differ from the second in the
  // consumption row alone.
  const US = { ...IMPERIAL_UNITS, economy: Unit.mpgUs } as const;
  // The `!` only quiets the compiler: a key absent from `CARDABLE_ROWS` would hand undefined to
  // `chooserRangeText`.
  const rangeOf = (key: string, units = METRIC_UNITS) => {
    const { label, figures } = chooserRangeText(
      CARDABLE_ROWS.find((r) => r.key === key)!,
      units,
      ACCENT,
    );
    // Joined without a separator, because a label brings its own trailing space: `Normal: ` +
    // `85–95°C`.
    return label + figures;
  };

  // Metric reads as the deck always did (decimals with a point, as every other figure).
  it.each([
    ['coolantTemp', 'Normal: 85–95°C', 'Normal: 185–203°F', 'Normal: 185–203°F'],
    ['oilTemp', 'Normal: 90–110°C', 'Normal: 194–230°F', 'Normal: 194–230°F'],
    ['dpfTemp', 'Mers: 250–450°C', 'Mers: 482–842°F', 'Mers: 482–842°F'],
    ['intakeTemp', 'Optim: 10–45°C', 'Optim: 50–113°F', 'Optim: 50–113°F'],
    ['fuelRailPressure', '300–1600 bar', '4351–23206 psi', '4351–23206 psi'],
    ['turboBar', 'Sarcină: 0.5–1.5 bar', 'Sarcină: 7.3–21.8 psi', 'Sarcină: 7.3–21.8 psi'],
    // fewer litres are more miles: the ends swap
    ['fuelConsumption', 'Oraș: 5–9 L/100 km', 'Oraș: 31–56 mpg (UK)', 'Oraș: 26–47 mpg (US)'],
    ['engineLoad', 'Relanti: 15–25%', 'Relanti: 15–25%', 'Relanti: 15–25%'],
    [
      'voltage',
      'Motor pornit: 13.5–14.7 V',
      'Motor pornit: 13.5–14.7 V',
      'Motor pornit: 13.5–14.7 V',
    ],
    ['rpm', 'Relanti: 700–900 RPM', 'Relanti: 700–900 RPM', 'Relanti: 700–900 RPM'],
    ['throttlePosition', '0% – 100%', '0% – 100%', '0% – 100%'],
    [
      'averageConsumption',
      'De la pornirea aplicației',
      'De la pornirea aplicației',
      'De la pornirea aplicației',
    ],
  ])('%s: %j, imperial %j, with US mpg %j', (key, metric, imperial, us) => {
    // Worked through: 85 °C × 1.8 + 32 = 185 °F. For consumption, 282.48 / 9 ≈ 31 and 282.48 / 5 ≈
    // 56 mpg (UK), so the 9-litre end becomes the lower one; with US gallons, 235.21 / 9 ≈ 26 and
    // 235.21 / 5 ≈ 47.
    expect([rangeOf(key), rangeOf(key, IMPERIAL_UNITS), rangeOf(key, US)]).toEqual([
      metric,
      imperial,
      us,
    ]);
  });

  it('puts the range in the driver’s units on the deck and in the guide, the words apart', () => {
    // The value and its range must change units together: 90 °C becomes 194 °F beside 185–203°F.
    // The label stays a separate field so that it can be translated without the figures.
    const coolant = _getSensorsList(
      shownTelemetry(viewState()),
      ACCENT,
      SENSOR_CATALOGUE,
      IMPERIAL_UNITS,
    )[0];
    expect(coolant).toMatchObject({
      value: '194 °F',
      rangeLabel: 'Normal: ',
      rangeFigures: '185–203°F',
    });
    expect(guideLine(coolant)).toBe('APĂ MOTOR — Afișat acum: 194 °F (Normal: 185–203°F)');
    // A state in place of the range is all words.
    expect(cardRangeText('REGENERARE ACTIVĂ!', Unit.celsius, IMPERIAL_UNITS)).toEqual({
      label: 'REGENERARE ACTIVĂ!',
      figures: '',
    });
  });
});

describe('gauge card', () => {
  // The rows sit on either side of a limit: the first lamp lights at 2000, the fifth at 4200 and
  // the sixth at 4750. The red line starts with the fifth lamp, so 4749 already has it with five
  // lit.
  it.each([
    { rpm: 1999, lit: 0, redLine: false },
    { rpm: 2000, lit: 1, redLine: false },
    { rpm: 4199, lit: 4, redLine: false },
    { rpm: 4200, lit: 5, redLine: true },
    { rpm: 4749, lit: 5, redLine: true },
    { rpm: 4750, lit: 6, redLine: true },
  ])('rpm $rpm lights $lit lamps, red line $redLine', ({ rpm, lit, redLine }) => {
    const gauge = gaugeCardModel(viewState({ rpm }));
    expect(gauge.lamps.filter((l) => l.lit)).toHaveLength(lit);
    expect(gauge.redLine).toBe(redLine);
  });

  it('colours the lamps green, amber and red in pairs', () => {
    // Only the colours are compared, in lamp order; 5000 lies past the last limit, so all six are
    // lit here.
    expect(shiftLamps(5000).map((l) => l.color)).toEqual([
      KORVAN_GREEN,
      KORVAN_GREEN,
      KORVAN_AMBER,
      KORVAN_AMBER,
      KORVAN_RED,
      KORVAN_RED,
    ]);
  });

  // Plain `toFixed(2)` writes -0.004 as "-0.00", so the minus must go once a value rounds to zero,
  // while -0.2 keeps it. The same figure is followed by BAR on the gauge and Bar on the deck.
  it.each([
    { turboBar: -0.2, gauge: '-0.20 BAR', deck: '-0.20 Bar' },
    { turboBar: 1.49, gauge: '1.49 BAR', deck: '1.49 Bar' },
    { turboBar: 0.755, gauge: '0.76 BAR', deck: '0.76 Bar' },
    { turboBar: -0.004, gauge: '0.00 BAR', deck: '0.00 Bar' },
  ])('turbo $turboBar reads $gauge and $deck', ({ turboBar, gauge, deck }) => {
    const state = viewState({ turboBar });
    // The turbo pressure is the second entry, index 1, of both lists, so reordering either one
    // breaks this check.
    expect(gaugeCardModel(state).miniStats[1].value).toBe(gauge);
    expect(performanceTiles(shownTelemetry(state))[1].value).toBe(deck);
  });

  // The card's labels are not the chips' texts: eco reads ECO SMART here but ECO in the top bar,
  // and terrain TERRAIN 4WD but 4WD.
  it.each([
    { mode: DrivingMode.eco, label: 'ECO SMART' },
    { mode: DrivingMode.normal, label: 'NORMAL' },
    { mode: DrivingMode.sport, label: 'N-SPORT' },
    { mode: DrivingMode.terrain, label: 'TERRAIN 4WD' },
  ])('mode $mode is labelled $label', ({ mode, label }) => {
    expect(gaugeCardModel(viewState({ drivingMode: mode })).modeLabel).toBe(label);
  });

  it('reads "—" for the speed when there is none, its needle at rest', () => {
    // The text keeps "no speed" apart from standing still, but the needle needs a number, so null
    // turns into 0 there only.
    const gauge = gaugeCardModel(offline({ shownSpeedKmh: null }));
    expect([gauge.speedText, gauge.clusterSpeed]).toEqual(['—', 0]);
  });

  it('shows power, voltage with one decimal and the speed rounded half away from zero', () => {
    // 2.5 and 12.25 are exact in binary and so true halves: they must give 3 and 12.3, where
    // rounding to even would give 2 and 12.2.
    const gauge = gaugeCardModel(viewState({ shownSpeedKmh: 2.5, voltage: 12.25 }));
    expect(gauge.speedText).toBe('3');
    expect(gauge.miniStats.map((s) => s.value)).toEqual(['64 CP', '0.76 BAR', '12.3 V']);
  });
});

describe('top bar', () => {
  it('reads the adapter, demo, assistant and weather states', () => {
    expect(topBarModel(offline())).toMatchObject({
      adapterConnected: false,
      demoText: 'TEST DEMO',
      assistantText: 'MECANIC AI',
      weatherText: null,
      showDpfRegen: false,
    });
    // -0.5 must read -1°C, as halves move away from zero; `Math.round` would give -0.
    expect(
      topBarModel(
        viewState({ isDemoMode: true, isListening: true, weather: { temperature: -0.5 } }),
      ),
    ).toMatchObject({
      adapterConnected: true,
      demoText: 'DEMO ACTIV',
      assistantText: 'ASCULT...',
      weatherText: '-1°C',
    });
  });

  // The chip speaks Romanian in every language: its described texts and its reasons alike.
  it.each<[AdapterStatus['state'], ObdFailure | null, string]>([
    [AdapterState.answering, null, 'OBD CONECTAT'],
    [AdapterState.silent, null, 'OBD FĂRĂ DATE'],
    [AdapterState.disconnected, null, 'OBD DECONECTAT (0)'],
    [AdapterState.disconnected, ObdFailure.lost, 'OBD DECONECTAT (0)'],
    [AdapterState.disconnected, ObdFailure.refused, 'OBD REFUZAT'],
    [AdapterState.disconnected, ObdFailure.timedOut, 'OBD FĂRĂ RĂSPUNS'],
    [AdapterState.disconnected, ObdFailure.noAdapter, 'OBD NEGĂSIT'],
    [AdapterState.disconnected, ObdFailure.invalidTarget, 'OBD ADRESĂ GREȘITĂ'],
  ])('the adapter chip for %s (%s) reads %j', (state, failure, text) => {
    // `isObdConnected` and `hasLiveObd` stay true in every row, so the chip and `adapterConnected`
    // are shown to follow the adapter status alone. A silent adapter does not count as connected.
    const bar = topBarModel(viewState({ adapterStatus: { state, failure } }));
    expect(adapterChipText(bar.adapterChip)).toBe(text);
    expect(bar.adapterConnected).toBe(state === AdapterState.answering);
  });

  it('moves the clock and date with every new minute, however many redraws share one', () => {
    // Months count from 0, so 11 is December. The entries cross a minute and then midnight, and
    // the last steps back to an earlier day, so a text kept from the call before cannot pass.
    const texts = [
      new Date(2026, 11, 19, 9, 5, 0, 0),
      new Date(2026, 11, 19, 9, 5, 59, 999),
      new Date(2026, 11, 19, 9, 6, 0, 0),
      new Date(2026, 11, 19, 23, 59, 59, 999),
      new Date(2026, 11, 20, 0, 0, 0, 0),
      new Date(2026, 11, 19, 9, 5, 30),
    ].map((now) => {
      const bar = topBarModel(viewState({ now }));
      return `${bar.clock} ${bar.date}`;
    });
    expect(texts).toEqual([
      '09:05 SAT, 19 DEC',
      '09:05 SAT, 19 DEC',
      '09:06 SAT, 19 DEC',
      '23:59 SAT, 19 DEC',
      '00:00 SUN, 20 DEC',
      '09:05 SAT, 19 DEC',
    ]);
  });

  it('shows the clock and the upper-case date, and the four modes with one selected', () => {
    // Terrain is not the default mode, so a selection stuck on `normal` would fail here.
    const bar = topBarModel(viewState({ drivingMode: DrivingMode.terrain }));
    expect(bar.clock).toBe('09:05');
    expect(bar.date).toBe('SAT, 19 DEC');
    expect(bar.modes.map((m) => [m.text, m.selected])).toEqual([
      ['ECO', false],
      ['NORMAL', false],
      ['N-SPORT', false],
      ['4WD', true],
    ]);
  });
});
