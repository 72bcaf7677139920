/*
 * Shows current power, highest power and torque above the rolling power curve. The panel owns one
 * state object, which takes records from the data stream while the panel is mounted, and reads its
 * numbers back through a selector as formatted text. The link's flags act on top of that: a lost
 * link clears the numbers in the state, while a silent one hides two of them at render.
 */
import { useEffect, useState } from 'react';
import { MdSpeed } from 'react-icons/md';
import { useL10n } from '../../../l10n/localizations_scope';
import { usePanelText } from '../../../l10n/use_panel_text';
import { MATERIAL_GREEN, MATERIAL_ORANGE, MATERIAL_PURPLE } from '../../../theme/korvan_colors';
import { argbToCss, type Argb } from '../../../util/color';
import { formatReading } from '../../../util/format';
import { shallowEqual, useSelector } from '../../../widgets/use_selector';
import type { DoctorDeps } from '../doctor_deps';
import type { ObdLinkState } from '../obd_link_state';
import { DynoChart } from './dyno_chart';
import { _DynoTestWidgetState } from './dyno_test_state';

const TITLE = 'Test Dyno (Putere)';
const LABELS = { current: 'Putere Curentă', max: 'Putere Maximă', torque: 'Cuplu' } as const;

/** One labelled value: a small grey label over a large bold value. */
export function _StatBox(props: { label: string; value: string; color: Argb }) {
  return (
    <div className="stat-box">
      <span className="stat-label">{props.label}</span>
      <span className="stat-value" style={{ color: argbToCss(props.color) }}>
        {props.value}
      </span>
    </div>
  );
}

/** The dyno panel: current and highest power, torque, and the rolling power curve. */
export function DynoTestWidget(props: { deps: DoctorDeps; link: ObdLinkState }) {
  const l10n = useL10n();
  const t = usePanelText();
  // The initializer runs on the first render, so later renders keep the same curve and maximum; a
  // different props.deps.obd passed in afterwards is not picked up.
  const [state] = useState(() => new _DynoTestWidgetState(props.deps.obd));
  useEffect(() => {
    state._startListening();
    return () => state.dispose();
  }, [state]);
  const connected = useSelector(props.link, (l) => l.isConnected);
  // A silent link's last power is not the engine's now: shown only while the car answers.
  const answering = useSelector(props.link, (l) => l.isAnswering);
  // Also runs on mount without a link; with nothing measured yet, linkLost returns without
  // notifying.
  useEffect(() => {
    if (!connected) state.linkLost();
  }, [connected, state]);
  // The selector builds a new object on each call, so shallowEqual compares the three texts
  // instead: a power going from 100.2 to 100.4 leaves its text as it was.
  const held = useSelector(
    state,
    (s) => ({
      current: formatReading(s.currentHp, 0),
      max: formatReading(s.maxHp, 0),
      torque: formatReading(s.currentTorque, 0),
    }),
    shallowEqual,
  );
  // Silence blanks current power and torque but leaves the maximum, which still holds for this
  // link. The held texts are not changed, so they show again once the car answers.
  const stats = answering
    ? held
    : { ...held, current: formatReading(null), torque: formatReading(null) };
  return (
    <section className="card doctor-panel" data-testid="dyno-test">
      <header className="panel-head">
        <MdSpeed size={28} className="panel-icon" style={{ color: argbToCss(MATERIAL_PURPLE) }} />
        <h3 className="panel-title">{t(TITLE)}</h3>
      </header>
      <div className="stat-row">
        <_StatBox
          label={t(LABELS.current)}
          value={`${stats.current} ${l10n.unitHp}`}
          color={MATERIAL_GREEN}
        />
        <_StatBox
          label={t(LABELS.max)}
          value={`${stats.max} ${l10n.unitHp}`}
          color={MATERIAL_PURPLE}
        />
        <_StatBox
          label={t(LABELS.torque)}
          value={`${stats.torque} ${l10n.unitNm}`}
          color={MATERIAL_ORANGE}
        />
      </div>
      <DynoChart state={state} axisPower={l10n.graphAxisPower} axisTime={l10n.graphAxisTime} />
    </section>
  );
}
