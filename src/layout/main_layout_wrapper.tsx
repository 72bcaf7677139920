import { useEffect, useState, useSyncExternalStore } from 'react';
import { setLocale, useKorvanAutoApp, useServices } from '../app/app_context';
import type { AppServices } from '../app/app_services';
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
import { MaintenanceScreen } from '../screens/maintenance_screen';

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

/** The first-run checks' parts, taken from the app's services. */
export function wrapperDeps(services: AppServices): MainLayoutWrapperDeps {
  return {
    clock: services.clock,
    log: services.log,
    settings: services.settings,
    touchTripService: () => {
      void services.trips;
    },
    maintenanceLog: services.database,
    media: services.media,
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
  // The maintenance page carries its own title bar, with a back button when opened on top.
  maintenancePage: (close) => <MaintenanceScreen onBack={() => close()} />,
};

/** The home page: runs the first-run checks once per process and shows the main layout. */
export function MainLayoutWrapper() {
  const overlays = useOverlays();
  const root = useKorvanAutoApp();
  const services = useServices();
  const [state] = useState(
    () =>
      new _MainLayoutWrapperState(wrapperDeps(services), {
        overlays,
        setLocale: (code) => setLocale(root, code),
        views: WRAPPER_VIEWS,
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const finished = useSyncExternalStore(state.subscribe, () => state.checksFinished);
  useEffect(() => {
    // Lets a watcher of the page (the browser tests) see that no first-run dialog is to come.
    if (finished) document.documentElement.dataset.startupChecks = 'done';
  }, [finished]);
  return <MainLayout />;
}
