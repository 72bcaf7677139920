/*
 * Draws the dashboard scale slider, the keep-screen-on switch and, where the page offers it, the
 * smooth needles switch. Values come from the section state at each render and changes go back
 * through its methods. Wake lock status and smooth needles are separate sources that can change
 * without the page, so the component subscribes to both.
 */
import { useSyncExternalStore } from 'react';
import { MdLightMode, MdSpeed } from 'react-icons/md';
import { SliderField, SwitchField } from '../../../widgets/controls';
import type { SettingsSection } from '../settings_page';
import {
  DASHBOARD_SCALE_MAX,
  DASHBOARD_SCALE_MIN,
  DASHBOARD_SCALE_STEP,
  ScaleSectionState,
  ScaleTexts as T,
} from './scale_section_state';
import { usePanelText } from '../../../l10n/use_panel_text';

function ScaleSection({ state }: { state: ScaleSectionState }) {
  const t = usePanelText();
  const status = state.wakeLockStatus;
  // A status change forces a render, and the keep-screen-on note below is then read afresh.
  useSyncExternalStore(status.subscribe, status.getVersion);
  const percent = state.dashboardScaleText;
  const note = state.keepScreenOnNote;
  const smooth = state.smoothNeedles;
  // Smooth needles may be absent, but React needs the same hooks on every render, so the hook
  // still runs with an empty subscription and false. The snapshot is the boolean itself: only a
  // flip causes a redraw.
  const smoothOn = useSyncExternalStore(
    smooth?.subscribe ?? noSubscription,
    () => smooth?.on ?? false,
  );
  // The slider reports movement and its end separately, through onChange and onChangeEnd. The
  // heading and the slider share one percent text, so they cannot disagree.
  return (
    <section className="settings-section" aria-label={t(T.scaleRow)}>
      <div className="settings-scale-row">
        <h2 className="settings-heading">{t(T.scaleRow)}</h2>
        <span className="settings-scale-value" data-testid="scale-value">
          {percent}
        </span>
      </div>
      <SliderField
        value={state._dashboardScale}
        min={DASHBOARD_SCALE_MIN}
        max={DASHBOARD_SCALE_MAX}
        step={DASHBOARD_SCALE_STEP}
        label={t(T.scaleRow)}
        valueLabel={percent}
        onChange={(v) => state._onScaleChanged(v)}
        onChangeEnd={(v) => void state._onScaleChangeEnd(v)}
      />
      <p className="settings-note">{t(T.scaleNote)}</p>
      <div className="settings-row settings-row-static" data-switch="keep-screen-on">
        <MdLightMode size={26} aria-hidden />
        <span className="settings-row-text">
          <span className="settings-row-title">{t(T.keepScreenOn)}</span>
          {note !== null && (
            <span
              className="settings-row-subtitle settings-row-warning"
              data-testid="wake-lock-note"
            >
              {t(note)}
            </span>
          )}
        </span>
        <SwitchField
          checked={state._keepScreenOn}
          onChange={(on) => void state._setKeepScreenOn(on)}
          label={<span className="visually-hidden">{t(T.keepScreenOn)}</span>}
        />
      </div>
      {smooth && (
        <div className="settings-row settings-row-static" data-switch="smooth-needles">
          <MdSpeed size={26} aria-hidden />
          <span className="settings-row-text">
            <span className="settings-row-title">{t(T.smoothNeedles)}</span>
            <span className="settings-row-subtitle">{t(T.smoothNeedlesNote)}</span>
          </span>
          <SwitchField
            checked={smoothOn}
            onChange={(on) => void state._setSmoothNeedles(on)}
            label={<span className="visually-hidden">{t(T.smoothNeedles)}</span>}
          />
        </div>
      )}
    </section>
  );
}

/**
 * Kept at module level so its identity is stable; a function created during render would make
 * React resubscribe each time. It returns a no-op because React calls the result to unsubscribe.
 */
const noSubscription = (): (() => void) => () => {};

export const scaleSection: SettingsSection<ScaleSectionState> = {
  name: 'scale',
  create: (page) => new ScaleSectionState(page),
  render: (state) => <ScaleSection state={state} />,
};
