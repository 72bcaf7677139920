/*
 * Shows the launcher's grid of tiles and supplies the dialogs its logic asks through. A tap goes
 * to the state object, which decides what to launch and calls back into the dialog functions built
 * here; each dialog's answer returns as a resolved promise. That keeps the launch logic free of
 * JSX. The state object lives as long as the mounted screen and is told when the screen appears
 * and goes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useServices } from '../../app/app_context';
import { openRoute } from '../../app/navigation';
import { useL10n } from '../../l10n/localizations_scope';
import { usePanelText } from '../../l10n/use_panel_text';
import { argbToCss } from '../../util/color';
import { DialogLayout, FilledButton, TextButton } from '../../widgets/dialog_parts';
import { DisclaimerDialog } from '../../widgets/disclaimer_dialog';
import { useOverlays } from '../../widgets/overlay_host';
import type { Overlays } from '../../widgets/overlays';
import { PageFrame } from '../../widgets/page_frame';
import { ShortcutTile } from '../../widgets/shortcut_tile';
import { _LauncherScreenState, type LauncherDialogs } from './launcher_screen_state';
import { LAUNCHER_TILES, PHONE_FALLBACK_APPS, type PhoneFallbackChoice } from './launcher_tiles';
import './launcher_screen.css';

const DIALOG_BACKGROUND = '#1e1e1e';

/**
 * Closes with true for the download and false for cancel; the caller treats whatever is not true
 * as a refusal.
 */
function InstallDialog(props: { appName: string; close: (yes?: boolean) => void }) {
  const l10n = useL10n();
  // Both texts are Romanian in the catalogue's every language; the table has them in each.
  const t = usePanelText();
  // The app's name is put in before the translation, so `t` receives the finished sentence.
  return (
    <DialogLayout
      title={t(l10n.appNotInstalled(props.appName))}
      background={DIALOG_BACKGROUND}
      actions={
        <>
          <TextButton onClick={() => props.close(false)}>{l10n.cancel}</TextButton>
          <FilledButton onClick={() => props.close(true)}>{l10n.yes}</FilledButton>
        </>
      }
    >
      {t(l10n.downloadQuestion)}
    </DialogLayout>
  );
}

/**
 * Passing the real `close` to the inner dialog would settle the answer as undefined before the
 * acceptance arrives, and the download would then count as refused.
 */
function DownloadDisclaimer(props: { close: (accepted?: boolean) => void }) {
  const l10n = useL10n();
  return (
    // Its "OK" closes and then reports the acceptance; the answer travels with the report.
    <DisclaimerDialog
      customText={l10n.downloadDisclaimer}
      onAccepted={() => props.close(true)}
      close={() => undefined}
    />
  );
}

function PhoneFallbackDialog(props: { close: (choice?: PhoneFallbackChoice) => void }) {
  const t = usePanelText();
  // The choice serves twice: it picks the icon and colour from the table, and it is the value the
  // dialog closes with, by which the state finds the app to launch in the same table.
  const option = (choice: PhoneFallbackChoice, label: string): ReactNode => {
    const { icon: Icon, color } = PHONE_FALLBACK_APPS[choice];
    return (
      <TextButton className="phone-fallback-option" onClick={() => props.close(choice)}>
        <Icon size={22} color={argbToCss(color)} aria-hidden />
        <span>{label}</span>
      </TextButton>
    );
  };
  // Cancel closes without a value, which reaches the state as null, and nothing is launched.
  return (
    <DialogLayout
      title={t('Telefon Indisponibil')}
      background={DIALOG_BACKGROUND}
      actions={
        <>
          <TextButton onClick={() => props.close()}>{t('Anulează')}</TextButton>
          {option('whatsapp', 'WhatsApp')}
          {option('skype', 'Skype')}
        </>
      }
    >
      {t('Nu am găsit aplicația de telefon. Alegeți o alternativă:')}
    </DialogLayout>
  );
}

function launcherDialogs(overlays: Overlays): LauncherDialogs {
  return {
    // The comparison with true turns a dialog closed without an answer (undefined) into a plain
    // no.
    askInstall: async (appName) =>
      (await overlays.showDialog<boolean>((close) => (
        <InstallDialog appName={appName} close={close} />
      ))) === true,
    confirmDownload: async () =>
      (await overlays.showDialog<boolean>((close) => <DownloadDisclaimer close={close} />)) ===
      true,
    choosePhoneFallback: async () =>
      (await overlays.showDialog<PhoneFallbackChoice>((close) => (
        <PhoneFallbackDialog close={close} />
      ))) ?? null,
    // The navigation is not waited for, so a tile's tap is finished as soon as the page has been
    // asked for.
    openRoute: (route) => void openRoute(overlays, route),
  };
}

/**
 * The app drawer: sixteen tiles for the app's own pages and the unit's other apps. Page 4 of
 * the layout (no back button), or opened on top from the dashboard (with `onBack`).
 */
export function LauncherScreen(props: { onBack?: () => void }) {
  const l10n = useL10n();
  const t = usePanelText();
  const services = useServices();
  const overlays = useOverlays();
  // The initializer keeps one state object across renders. It holds the services and overlays of
  // the first render; later values would not reach it.
  const [state] = useState(
    () =>
      new _LauncherScreenState({
        urls: services.platform.urlLauncher,
        intents: services.platform.intents,
        settings: services.settings,
        dialogs: launcherDialogs(overlays),
        log: services.log,
      }),
  );
  // Marks the screen as present and, on unmount, as gone. A launch still pending then logs its
  // failure instead of opening the install dialog over another page.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Built once and placed in either layout below. The untranslated label is the key, so tiles keep
  // their identity when the language changes, and labels must be unique.
  const grid = (
    <div className="launcher-grid">
      {LAUNCHER_TILES.map((tile) => (
        <ShortcutTile
          key={tile.label}
          label={t(tile.label)}
          icon={tile.icon}
          color={tile.color}
          onTap={() => void state.onTileTap(tile)}
        />
      ))}
    </div>
  );
  return (
    <div className="launcher-screen">
      {props.onBack ? (
        <PageFrame title={l10n.apps} onBack={props.onBack}>
          {grid}
        </PageFrame>
      ) : (
        grid
      )}
    </div>
  );
}
