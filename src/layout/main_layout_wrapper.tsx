import { DatabaseService } from '../services/database_service';
import { MediaService } from '../services/media_service';
import { TripService } from '../services/trip_service';
import { useEffect, useState } from 'react';
import { KorvanAutoApp, useKorvanAutoApp } from '../app/korvan_auto_app';
import { SettingsService } from '../services/settings_service';
import { systemClock } from '../util/clock';
import { argbToCss } from '../util/color';
import { DialogLayout, FilledButton, TextButton } from '../widgets/dialog_parts';
import { DisclaimerDialog } from '../widgets/disclaimer_dialog';
import { useOverlays } from '../widgets/overlay_host';
import { MainLayout } from './main_layout';
import {
  _MainLayoutWrapperState,
  type LangOption,
  type MainLayoutWrapperDeps,
  type ReminderAnswer,
  type WrapperViews,
} from './main_layout_wrapper_state';
import { MaintenancePageOnTop } from './pages';

const DIALOG_BACKGROUND = 0xff1e1e1e;
const REMINDER_TITLE_COLOR = 0xffff9800;
const CHECK_BUTTON_COLOR = 0xff2196f3;
const WHITE = 0xffffffff;

export const LANGUAGE_DIALOG_TITLE = 'Select Language / Alege Limba';

/** Runs `fn` after the next frame has been painted. */
function afterNextFrame(fn: () => void): () => void {
  const id = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(id);
}

/**
 * The services of the first-run checks: the one place where the real ones are wired in.
 * Settings and the clock are the app's own. The trip recorder, the maintenance log and the
 * media storage service are stood in for here by what the app has without them: nothing to
 * start, an empty log, and storage access refused (as a device without the permission does).
 */
export function defaultWrapperDeps(): MainLayoutWrapperDeps {
  return {
    clock: systemClock,
    settings: SettingsService.instance,
    touchTripService: () => {
      void TripService.instance;
    },
    maintenanceLog: { getMaintenanceItems: () => DatabaseService.instance.getMaintenanceItems() },
    media: MediaService.instance,
    afterFirstFrame: afterNextFrame,
  };
}

function LanguageDialog(props: { options: readonly LangOption[] }) {
  return (
    <DialogLayout
      className="language-dialog"
      title={LANGUAGE_DIALOG_TITLE}
      background={argbToCss(DIALOG_BACKGROUND)}
    >
      <div className="language-options">
        {props.options.map((o) => (
          <button key={o.code} type="button" className="language-option" onClick={o.select}>
            {o.name}
          </button>
        ))}
      </div>
    </DialogLayout>
  );
}

function ServiceReminder(props: { message: string; close: (answer?: ReminderAnswer) => void }) {
  return (
    <DialogLayout
      title="Service Reminder"
      titleColor={argbToCss(REMINDER_TITLE_COLOR)}
      background={argbToCss(DIALOG_BACKGROUND)}
      actions={
        <>
          <TextButton onClick={() => props.close('later')}>Nu acum</TextButton>
          <FilledButton
            color={argbToCss(CHECK_BUTTON_COLOR)}
            textColor={argbToCss(WHITE)}
            onClick={() => props.close('check')}
          >
            Verifică
          </FilledButton>
        </>
      }
    >
      {props.message}
    </DialogLayout>
  );
}

const WRAPPER_VIEWS: WrapperViews = {
  languageDialog: (options) => <LanguageDialog options={options} />,
  disclaimer: (onAccepted, close) => <DisclaimerDialog onAccepted={onAccepted} close={close} />,
  serviceReminder: (message, close) => <ServiceReminder message={message} close={close} />,
  maintenancePage: (close) => <MaintenancePageOnTop onBack={() => close()} />,
};

/** The home page: runs the first-run checks once per process and shows the main layout. */
export function MainLayoutWrapper() {
  const overlays = useOverlays();
  const root = useKorvanAutoApp();
  const [state] = useState(
    () =>
      new _MainLayoutWrapperState(defaultWrapperDeps(), {
        overlays,
        setLocale: (code) => KorvanAutoApp.setLocale(root, code),
        views: WRAPPER_VIEWS,
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return <MainLayout />;
}
