import { MdRoute, MdStorage } from 'react-icons/md';
import { Dropdown, SwitchField } from '../../../widgets/controls';
import type { SettingsSection } from '../settings_page';
import { KEEP_FULL_MONTHS, TripsSectionState, TripsSectionTexts as T } from './trips_section_state';

const MONTH_OPTIONS = KEEP_FULL_MONTHS.map((n) => ({ value: String(n), label: T.months(n) }));

function TripsSection({ state }: { state: TripsSectionState }) {
  return (
    <section className="settings-section" aria-label={T.heading}>
      <h2 className="settings-heading">{T.heading}</h2>
      <div className="settings-row settings-row-static">
        <MdRoute size={26} aria-hidden />
        <span className="settings-row-text">
          <span className="settings-row-title">{T.autoRecord}</span>
          <span className="settings-row-subtitle">{T.autoRecordNote}</span>
        </span>
        <SwitchField
          checked={state._autoRecord}
          onChange={(on) => void state._setAutoRecord(on)}
          label={<span className="visually-hidden">{T.autoRecord}</span>}
        />
      </div>
      <div className="settings-row settings-row-static">
        <MdStorage size={26} aria-hidden />
        <span className="settings-row-text">
          <span className="settings-row-title">{T.keepFull}</span>
          <span className="settings-row-subtitle">{T.keepFullNote}</span>
        </span>
        <Dropdown
          value={String(state._keepFullMonths)}
          options={
            MONTH_OPTIONS.some((o) => o.value === String(state._keepFullMonths))
              ? MONTH_OPTIONS
              : [
                  ...MONTH_OPTIONS,
                  {
                    value: String(state._keepFullMonths),
                    label: T.months(state._keepFullMonths),
                  },
                ]
          }
          onChange={(v) => void state._setKeepFullMonths(Number(v))}
          label={T.keepFull}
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
