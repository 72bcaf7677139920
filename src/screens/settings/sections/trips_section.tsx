/*
 * Draws the two trip settings: the automatic recording switch and the number of months kept at
 * full rate. Both controls show what the section state holds and hand a change to its setters,
 * which update the page first and then store the value. The texts are Romanian keys put through
 * the panel's translator as they are drawn.
 */
import { MdRoute, MdStorage } from 'react-icons/md';
import { Dropdown, SwitchField } from '../../../widgets/controls';
import type { SettingsSection } from '../settings_page';
import { KEEP_FULL_MONTHS, TripsSectionState, TripsSectionTexts as T } from './trips_section_state';
import { usePanelText } from '../../../l10n/use_panel_text';

function TripsSection({ state }: { state: TripsSectionState }) {
  const t = usePanelText();
  // Option values are strings here while the state keeps a number, so the change handler converts
  // back: 6 becomes "6" in the list, and picking it passes Number("6") on.
  const monthOptions = KEEP_FULL_MONTHS.map((n) => ({ value: String(n), label: T.months(n, t) }));
  // The stored number need not be one of the offered choices. With 18 stored, no option matches
  // "18", so an extra entry "18 luni" is appended and the dropdown still has its current value
  // among its options; once 12 is picked, that entry is gone.
  return (
    <section className="settings-section" aria-label={t(T.heading)}>
      <h2 className="settings-heading">{t(T.heading)}</h2>
      <div className="settings-row settings-row-static">
        <MdRoute size={26} aria-hidden />
        <span className="settings-row-text">
          <span className="settings-row-title">{t(T.autoRecord)}</span>
          <span className="settings-row-subtitle">{t(T.autoRecordNote)}</span>
        </span>
        <SwitchField
          checked={state._autoRecord}
          onChange={(on) => void state._setAutoRecord(on)}
          label={<span className="visually-hidden">{t(T.autoRecord)}</span>}
        />
      </div>
      <div className="settings-row settings-row-static">
        <MdStorage size={26} aria-hidden />
        <span className="settings-row-text">
          <span className="settings-row-title">{t(T.keepFull)}</span>
          <span className="settings-row-subtitle">{t(T.keepFullNote)}</span>
        </span>
        <Dropdown
          value={String(state._keepFullMonths)}
          options={
            monthOptions.some((o) => o.value === String(state._keepFullMonths))
              ? monthOptions
              : [
                  ...monthOptions,
                  {
                    value: String(state._keepFullMonths),
                    label: T.months(state._keepFullMonths, t),
                  },
                ]
          }
          onChange={(v) => void state._setKeepFullMonths(Number(v))}
          label={t(T.keepFull)}
        />
      </div>
    </section>
  );
}

export const tripsSection: SettingsSection<TripsSectionState> = {
  name: 'trips',
  create: (page) => new TripsSectionState(page),
  render: (state) => <TripsSection state={state} />,
};
