/*
 * Lets the driver pick a whole unit system or one unit for each kind of value. There is no section
 * state that loads or stores: the display units service from the page's deps holds the choice, and
 * the section subscribes to it directly. A pick goes to the service, whose change then redraws the
 * system choice and the rows below it together.
 */
import { useSyncExternalStore } from 'react';
import { MdStraighten } from 'react-icons/md';
import { UNIT_SYMBOLS } from '../../../models/live_value_table';
import {
  UNIT_CHOICES,
  unitSystem,
  type DisplayUnits,
  type UnitKind,
} from '../../../services/display_units';
import { usePanelText } from '../../../l10n/use_panel_text';
import { RadioChoices } from '../../../widgets/controls';
import type { SettingsDeps, SettingsSection } from '../settings_page';

export const UnitsTexts = {
  heading: 'Unități de măsură',
  metric: 'Metrice',
  imperial: 'Imperiale',
  mixed: 'Alese una câte una',
  speed: 'Viteză',
  temperature: 'Temperatură',
  pressure: 'Presiune',
  economy: 'Consum',
  note: 'Valorile se păstrează în unități metrice; doar afișarea se schimbă.',
} as const;
const T = UnitsTexts;

/**
 * Typed over every unit kind, so a kind added to the service does not compile until it has a label
 * here.
 */
const KIND_LABELS: Record<UnitKind, string> = {
  speed: T.speed,
  temperature: T.temperature,
  pressure: T.pressure,
  economy: T.economy,
};

type UnitsDeps = NonNullable<SettingsDeps['displayUnits']>;

/**
 * The type parameter ties the current value, the choices and the setter to one kind, so a speed
 * row cannot be given a pressure unit. The row does not subscribe itself; it is redrawn by the
 * section around it.
 */
function UnitRow<K extends UnitKind>(props: { units: UnitsDeps; kind: K }) {
  const t = usePanelText();
  const { units, kind } = props;
  return (
    <div className="settings-units-row" data-testid={`units-${kind}`}>
      <h3 className="settings-subheading">{t(KIND_LABELS[kind])}</h3>
      <RadioChoices
        label={t(KIND_LABELS[kind])}
        value={units.units[kind] as DisplayUnits[K]}
        options={UNIT_CHOICES[kind].map((u) => ({ value: u, label: UNIT_SYMBOLS[u] }))}
        onChange={(u) => void units.setUnit(kind, u)}
      />
    </div>
  );
}

function UnitsSection({ units }: { units: UnitsDeps }) {
  const t = usePanelText();
  // The service changes outside the page's own update, so without this subscription a picked unit
  // would not show. The version is the snapshot React compares.
  useSyncExternalStore(units.subscribe, units.getVersion);
  // Units that form neither system count as mixed, for example after one row alone is switched
  // away from metric.
  const system = unitSystem(units.units) ?? 'mixed';
  return (
    <section className="settings-section" aria-label={t(T.heading)} data-testid="units-section">
      <div className="settings-row settings-row-static">
        <MdStraighten size={26} aria-hidden />
        <h2 className="settings-heading">{t(T.heading)}</h2>
      </div>
      <RadioChoices
        label={t(T.heading)}
        value={system}
        options={[
          { value: 'metric', label: t(T.metric) },
          { value: 'imperial', label: t(T.imperial) },
          ...(system === 'mixed' ? [{ value: 'mixed' as const, label: t(T.mixed) }] : []),
        ]}
        onChange={(s) => {
          // Mixed is listed only while it is the current state and names no system to apply, so
          // choosing it changes nothing.
          if (s !== 'mixed') void units.setSystem(s);
        }}
      />
      <UnitRow units={units} kind="speed" />
      <UnitRow units={units} kind="temperature" />
      <UnitRow units={units} kind="pressure" />
      <UnitRow units={units} kind="economy" />
      <p className="settings-note">{t(T.note)}</p>
    </section>
  );
}

/** The units values are shown in; a page built without the service shows no section. */
export const unitsSection: SettingsSection<{ units: UnitsDeps | null }> = {
  name: 'units',
  create: (page) => ({ units: page.deps.displayUnits ?? null }),
  render: ({ units }) => (units ? <UnitsSection units={units} /> : null),
};
