import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import {
  MdCarRepair,
  MdChevronRight,
  MdDeleteForever,
  MdHistory,
  MdLanguage,
  MdLock,
  MdSearch,
  MdShield,
  MdSync,
} from 'react-icons/md';
import { setLocale, useKorvanAutoApp, useServices } from '../../app/app_context';
import { useL10n } from '../../l10n/localizations_scope';
import { Dropdown, RadioChoices, SliderField, SwitchField } from '../../widgets/controls';
import { FilledButton } from '../../widgets/dialog_parts';
import { useOverlays } from '../../widgets/overlay_host';
import { settingsDeps } from './default_settings_deps';
import { ObdTrafficSection } from './obd_traffic/obd_traffic_section';
import { BoundField, SettingsRow } from './settings_parts';
import {
  _SettingsScreenState,
  DASHBOARD_SCALE_MAX,
  DASHBOARD_SCALE_MIN,
  DASHBOARD_SCALE_STEP,
  DashcamMode,
  LANGUAGE_CHOICES,
  SettingsTexts as T,
} from './settings_screen_state';
import './settings.css';

const RED = 'var(--korvan-red)';
const CHEVRON = <MdChevronRight size={24} aria-hidden className="settings-row-chevron" />;

function Divider() {
  return <hr className="settings-divider" />;
}

function DashcamSection({ state }: { state: _SettingsScreenState }) {
  return (
    <section className="settings-section" aria-label={T.dashcamHeading}>
      <h2 className="settings-heading">{T.dashcamHeading}</h2>
      <div className="settings-radio-row">
        <RadioChoices<DashcamMode>
          value={state._dashcamMode}
          onChange={(mode) => void state._setDashcamMode(mode)}
          label={T.dashcamHeading}
          options={[
            { value: DashcamMode.internal, label: T.dashcamInternal },
            { value: DashcamMode.external, label: T.dashcamExternal },
          ]}
        />
      </div>
      {state._dashcamMode === DashcamMode.external && (
        <>
          <p className="settings-caption">{T.packageCaption}</p>
          <div className="settings-field-row">
            <BoundField
              hideLabel
              controller={state._dashcamPackageController}
              label={T.packageCaption}
              placeholder={T.packageHint}
              error={state.packageError}
              onSubmit={() => void state._submitDashcamPackage()}
            />
            <button
              type="button"
              className="icon-button settings-icon-button"
              aria-label={T.packageSearch}
              title={T.packageSearch}
              onClick={() => void state._showDashcamAppPicker()}
            >
              <MdSearch size={26} />
            </button>
          </div>
        </>
      )}
      <p className="settings-note">{T.dashcamNote}</p>
    </section>
  );
}

function ScaleSection({ state }: { state: _SettingsScreenState }) {
  const percent = state.dashboardScaleText;
  return (
    <section className="settings-section" aria-label={T.scaleRow}>
      <div className="settings-scale-row">
        <h2 className="settings-heading">{T.scaleRow}</h2>
        <span className="settings-scale-value" data-testid="scale-value">
          {percent}
        </span>
      </div>
      <SliderField
        value={state._dashboardScale}
        min={DASHBOARD_SCALE_MIN}
        max={DASHBOARD_SCALE_MAX}
        step={DASHBOARD_SCALE_STEP}
        label={T.scaleRow}
        valueLabel={percent}
        onChange={(v) => state._onScaleChanged(v)}
        onChangeEnd={(v) => void state._onScaleChangeEnd(v)}
      />
      <p className="settings-note">{T.scaleNote}</p>
    </section>
  );
}

function AssistantKeySection({ state }: { state: _SettingsScreenState }) {
  return (
    <section className="settings-section" aria-label={T.aiHeading}>
      <h2 className="settings-heading">{T.aiHeading}</h2>
      <p className="settings-caption">{T.aiLabel}</p>
      <div className="settings-field-row">
        <BoundField
          hideLabel
          controller={state._apiKeyController}
          label={T.aiLabel}
          placeholder={T.aiHint}
          secret
          onSubmit={() => void state._saveApiKey(false)}
        />
        <FilledButton onClick={() => void state._saveApiKey(true)}>{T.aiSave}</FilledButton>
      </div>
      <p className="settings-note">{T.aiNote}</p>
    </section>
  );
}

/** The last page of the layout: every setting of the app in one scrolling list. */
export function SettingsScreen() {
  const l10n = useL10n();
  const overlays = useOverlays();
  const services = useServices();
  const root = useKorvanAutoApp();
  const [state] = useState(
    () =>
      new _SettingsScreenState(
        settingsDeps(services, overlays, (code) => setLocale(root, code)),
        l10n,
      ),
  );
  useLayoutEffect(() => state.setLocalizations(l10n), [state, l10n]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="settings-screen" data-testid="settings">
      <div className="page-frame">
        <header className="page-app-bar">
          <h1 className="page-title">{l10n.settings}</h1>
        </header>
        <div className="page-body">
          <div className="settings-list">
            <div className="settings-row settings-row-static">
              <MdLanguage size={26} aria-hidden />
              <span className="settings-row-text">
                <span className="settings-row-title">{l10n.language}</span>
              </span>
              <Dropdown
                value={state._currentLanguage}
                options={LANGUAGE_CHOICES}
                label={l10n.language}
                onChange={(code) => state._changeLanguage(code)}
              />
            </div>
            <Divider />
            <SettingsRow
              trailing={CHEVRON}
              icon={<MdLock size={26} aria-hidden />}
              title={l10n.changePassword}
              onClick={() => void state._showChangePasswordDialog()}
            />
            <Divider />
            <SettingsRow
              trailing={CHEVRON}
              icon={<MdDeleteForever size={26} color={RED} aria-hidden />}
              title={l10n.factoryReset}
              subtitle={l10n.factoryResetSubtitle}
              color={RED}
              onClick={() => void state._showResetDataDialog()}
            />
            <Divider />
            <SettingsRow
              trailing={CHEVRON}
              icon={<MdSync size={26} aria-hidden />}
              title={T.backup}
              subtitle={T.backupSubtitle}
              onClick={() => void state._showBackupSheet()}
            />
            <Divider />
            <SettingsRow
              trailing={CHEVRON}
              icon={<MdCarRepair size={26} aria-hidden />}
              title={T.obd}
              subtitle={T.obdSubtitle}
              onClick={() => void state._showObdSettingsDialog()}
            />
            <Divider />
            <div className="settings-row settings-row-static">
              <MdShield size={26} aria-hidden />
              <span className="settings-row-text">
                <span className="settings-row-title">{T.valet}</span>
                <span className="settings-row-subtitle">{T.valetSubtitle}</span>
              </span>
              <SwitchField
                checked={state._isValetActive}
                onChange={(on) => void state._toggleValetMode(on)}
                label={<span className="visually-hidden">{T.valet}</span>}
              />
            </div>
            {!state._isValetActive && (
              <div className="settings-valet-history">
                <FilledButton onClick={() => void state._openValetHistory()}>
                  <MdHistory size={20} aria-hidden /> {T.valetHistory}
                </FilledButton>
              </div>
            )}
            <Divider />
            <DashcamSection state={state} />
            <Divider />
            <ScaleSection state={state} />
            <Divider />
            <AssistantKeySection state={state} />
            <Divider />
            <ObdTrafficSection />
            <Divider />
            <footer className="settings-version">
              <p>
                {T.versionPrefix}
                {state._appVersion}
              </p>
              <p className="settings-credit">{T.credit}</p>
            </footer>
          </div>
        </div>
      </div>
    </div>
  );
}
