/*
 * Draws the dashcam section: a choice of internal or external mode and, for the external one, a
 * package field with a button that opens an app picker. The section's state owns the mode, the
 * field's controller and its error text. The picker has a state object of its own, which the
 * section's state passes to the callback given in `create` to be shown as a sheet. A click on an
 * app goes to the picker's state, while the sheet's height stays local to the view.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { MdAndroid, MdSearch } from 'react-icons/md';
import { RadioChoices } from '../../../widgets/controls';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import { SETTINGS_SPINNER } from '../settings_dialogs';
import { BoundField, SettingsRow } from '../settings_parts';
import type { SettingsSection } from '../settings_page';
import {
  AppPickerState,
  DashcamMode,
  DashcamSectionState,
  DashcamTexts as T,
} from './dashcam_section_state';
import { usePanelText } from '../../../l10n/use_panel_text';

/** The picker's height, in hundredths of the screen: where it opens, and how far it drags. */
const PICKER_HEIGHT = { initial: 70, min: 50, max: 90 } as const;

/** A handle that sets the sheet's height from where it is dragged to. */
function DragHandle(props: { onHeight: (percent: number) => void }) {
  // The height is the share of the window below the pointer. In a window 800 high, a pointer at
  // 200 gives (800 - 200) / 800 = 75; one at 40 gives 95, which is cut to 90, and one at 600 gives
  // 25, which is raised to 50.
  const follow = (e: PointerEvent<HTMLDivElement>): void => {
    // A mouse also sends moves while merely hovering. The capture taken on pointer down marks a
    // real drag, and the browser releases it when the pointer goes up, so no handler for that is
    // needed.
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
    const percent = ((window.innerHeight - e.clientY) / window.innerHeight) * 100;
    props.onHeight(Math.min(PICKER_HEIGHT.max, Math.max(PICKER_HEIGHT.min, percent)));
  };
  // Capturing the pointer keeps the moves coming to this element after the pointer has left the
  // narrow handle, as it does when the sheet is at its height limit.
  return (
    <div
      className="sheet-handle"
      aria-hidden
      onPointerDown={(e) => e.currentTarget.setPointerCapture(e.pointerId)}
      onPointerMove={follow}
    >
      <span />
    </div>
  );
}

function AppPickerSheet({ picker }: { picker: AppPickerState }) {
  const t = usePanelText();
  // Loading flag and app list change on the same picker object, so the subscription is what
  // replaces the spinner with the result.
  useSyncExternalStore(picker.subscribe, picker.getVersion);
  const [height, setHeight] = useState<number>(PICKER_HEIGHT.initial);
  let body: ReactNode;
  // Once loading is over, both the empty message and the list bring their own dialog title. The
  // hidden title further down therefore covers just the loading time, so the dialog has a name
  // throughout.
  const titled = !picker.loading;
  if (picker.loading) {
    body = (
      <div className="app-picker-center">
        <ProgressIndicator {...SETTINGS_SPINNER} size={36} />
      </div>
    );
  } else if (picker.apps.length === 0) {
    // The message alone, as the sheet's title too: no header hidden above it.
    body = (
      <Dialog.Title className="app-picker-center app-picker-message">
        {t(T.pickerEmpty)}
      </Dialog.Title>
    );
  } else {
    // The package name is the row's key, so it has to be unique within the list. An app without an
    // icon gets the generic Android one.
    body = (
      <>
        <Dialog.Title className="dialog-title">{t(T.pickerTitle)}</Dialog.Title>
        <ul className="app-picker-list">
          {picker.apps.map((app) => (
            <li key={app.packageName}>
              <SettingsRow
                icon={
                  app.icon ? (
                    <img src={app.icon} alt="" width={32} height={32} />
                  ) : (
                    <MdAndroid size={32} aria-hidden color="var(--korvan-green)" />
                  )
                }
                title={app.name}
                subtitle={app.packageName}
                onClick={() => void picker.pick(app)}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }
  // The handle reports percent of the window's height, which is why the number can be used
  // directly as vh. When `titled` is true the expression yields true, which React renders as
  // nothing.
  return (
    <div className="dialog-card app-picker" style={{ height: `${height}vh` }}>
      <DragHandle onHeight={setHeight} />
      {titled || <Dialog.Title className="visually-hidden">{t(T.pickerTitle)}</Dialog.Title>}
      {body}
    </div>
  );
}

/**
 * The state is read without a subscription, so a changed mode or error shows when the page renders
 * this section again. In internal mode the package field is not mounted, but its controller
 * belongs to the state and outlives it.
 */
function DashcamSection({ state }: { state: DashcamSectionState }) {
  const t = usePanelText();
  return (
    <section className="settings-section" aria-label={t(T.dashcamHeading)}>
      <h2 className="settings-heading">{t(T.dashcamHeading)}</h2>
      <div className="settings-radio-row">
        <RadioChoices<DashcamMode>
          value={state._dashcamMode}
          onChange={(mode) => void state._setDashcamMode(mode)}
          label={t(T.dashcamHeading)}
          options={[
            { value: DashcamMode.internal, label: t(T.dashcamInternal) },
            { value: DashcamMode.external, label: t(T.dashcamExternal) },
          ]}
        />
      </div>
      {state._dashcamMode === DashcamMode.external && (
        <>
          <p className="settings-caption">{t(T.packageCaption)}</p>
          <div className="settings-field-row">
            <BoundField
              hideLabel
              controller={state._dashcamPackageController}
              label={t(T.packageCaption)}
              placeholder={t(T.packageHint)}
              error={state.packageError && t(state.packageError)}
              onSubmit={() => void state._submitDashcamPackage()}
            />
            <button
              type="button"
              className="icon-button settings-icon-button"
              aria-label={t(T.packageSearch)}
              title={t(T.packageSearch)}
              onClick={() => void state._showDashcamAppPicker()}
            >
              <MdSearch size={26} />
            </button>
          </div>
        </>
      )}
      <p className="settings-note">{t(T.dashcamNote)}</p>
    </section>
  );
}

export const dashcamSection: SettingsSection<DashcamSectionState> = {
  name: 'dashcam',
  // The wrapper waits until the sheet is over and discards the result of `present`; what was
  // picked travels through the picker's state instead.
  create: (page) =>
    new DashcamSectionState(page, async (picker) => {
      await page.deps.navigation.present(picker, () => <AppPickerSheet picker={picker} />, {
        sheet: true,
      });
    }),
  render: (state) => <DashcamSection state={state} />,
};
