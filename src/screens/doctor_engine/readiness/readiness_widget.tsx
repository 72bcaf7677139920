/*
 * Draws the inspection readiness panel: the choice of rule, the verdict, the monitors and the
 * counters. Data flows one way: the shared read state holds the report and the chosen rule,
 * readinessView turns them into texts on each render, and the markup only picks icons and classes.
 * A tap on a rule goes back through setRule, so the choice lives in the read state and not in this
 * component.
 */
import { MdCheckCircle, MdFactCheck, MdHourglassBottom, MdInfo, MdWarning } from 'react-icons/md';
import { ReadinessVerdict } from '../../../services/obd_vehicle_info';
import { useSelector } from '../../../widgets/use_selector';
import type { VehicleReadState } from '../vehicle_read_state';
import type { AppLocalizationKey, AppLocalizations } from '../../../l10n/app_localizations';
import { InspectionRule } from '../../../services/obd_vehicle_info';
import type { Clock } from '../../../util/clock';
import { InfoRows } from '../vehicle_info/vehicle_info_widget';
import { UNKNOWN } from '../vehicle_info/vehicle_info_view';
import { readinessView } from './readiness_view';

/**
 * Keyed by the verdict kind that readinessView returns. The Record type makes the compiler demand
 * a class for each kind, so a new kind cannot go without a colour.
 */
const VERDICT_BOX: Record<ReadinessVerdict, string> = {
  ready: 'dtc-box-green',
  notReady: 'dtc-box-amber',
  lampOn: 'dtc-box-red',
};

/** Inspection readiness: each supported monitor with its state, the verdict and the counters. */
const RULES: readonly { rule: InspectionRule; label: AppLocalizationKey }[] = [
  { rule: InspectionRule.eu, label: 'doctorRuleEu' },
  { rule: InspectionRule.us, label: 'doctorRuleUs' },
];

/**
 * Keeps no state of its own. The report, the rule and the reset notice all come from the read
 * state passed in, and the clock is injected so that a test can fix the year.
 */
export function ReadinessWidget(props: {
  read: VehicleReadState;
  l10n: AppLocalizations;
  clock: Clock;
}) {
  const { read, l10n } = props;
  // The returned version is not needed; the call subscribes the component. The fields below are
  // read straight off a mutable object, so without it a new report or rule would not cause a
  // render.
  useSelector(read, (r) => r.version);
  // The year serves only to date the VIN's model year code, which the US allowance depends on. It
  // is taken anew on each render.
  const view = readinessView(
    read.report,
    l10n,
    read.rule,
    new Date(props.clock.now()).getFullYear(),
  );
  // Each part depends on its own data. The verdict box, the monitor list and the module breakdown
  // vanish when empty, while the counter rows are drawn even before a report exists, filled with
  // dashes. The reset notice follows the read state alone and can stand beside a verdict. The lone
  // dash for noMonitors and the monitor list exclude each other, since that flag requires an empty
  // list.
  return (
    <section className="card doctor-panel" data-testid="readiness">
      <header className="panel-head">
        <MdFactCheck size={28} className="panel-icon" style={{ color: '#66bb6a' }} />
        <div className="panel-titles">
          <h3 className="panel-title">{l10n.doctorReadinessTitle}</h3>
          <p className="panel-subtitle">{l10n.doctorReadinessSubtitle}</p>
        </div>
      </header>
      <div className="rule-choice" role="radiogroup">
        {RULES.map((r) => (
          <button
            key={r.rule}
            type="button"
            role="radio"
            aria-checked={read.rule === r.rule}
            className={read.rule === r.rule ? 'rule-chip rule-chip-on' : 'rule-chip'}
            onClick={() => read.setRule(r.rule)}
          >
            {l10n[r.label]}
          </button>
        ))}
      </div>
      {view.verdict && (
        <div
          className={`dtc-status ${VERDICT_BOX[view.verdict.kind]}`}
          data-testid="readiness-verdict"
          data-verdict={view.verdict.kind}
        >
          {view.verdict.kind === ReadinessVerdict.ready ? (
            <MdCheckCircle size={26} />
          ) : (
            <MdWarning size={26} />
          )}
          <span>{view.verdict.text}</span>
        </div>
      )}
      {read.monitorsReset && (
        <div className="dtc-status dtc-box-blue" data-testid="monitors-reset">
          <MdInfo size={26} />
          <span>{l10n.doctorMonitorsReset}</span>
        </div>
      )}
      {view.monitors.length > 0 && (
        <ul className="monitor-list" data-testid="monitors">
          {view.monitors.map((m) => (
            <li
              key={m.key}
              className={m.complete ? 'monitor monitor-complete' : 'monitor monitor-incomplete'}
              data-monitor={m.key}
            >
              {m.complete ? <MdCheckCircle size={20} /> : <MdHourglassBottom size={20} />}
              <span className="monitor-text">
                <span className="monitor-name">{m.name}</span>
                {m.hint && <span className="monitor-hint">{m.hint}</span>}
              </span>
              <span className="monitor-states">
                <span className="monitor-state">{m.state}</span>
                {m.thisCycle !== null && (
                  <span className="monitor-cycle">
                    {l10n.doctorThisCycle}: {m.thisCycle}
                  </span>
                )}
              </span>
            </li>
          ))}
        </ul>
      )}
      {view.noMonitors && (
        <p className="monitor-none" data-testid="monitors-none">
          {UNKNOWN}
        </p>
      )}
      {view.modules.length > 0 && (
        <>
          <p className="freeze-frame-title">{l10n.doctorModulesTitle}</p>
          <InfoRows rows={view.modules} testId="readiness-modules" wide />
        </>
      )}
      <InfoRows rows={view.rows} testId="readiness-rows" />
    </section>
  );
}
