/*
 * Draws the list of finished valet sessions and the PIN dialog that stands before a delete.
 * ValetHistoryScreen makes one _ValetHistoryScreenState, redraws when it notifies, and turns its
 * loading flag and rows into a spinner, an empty text or a virtual list of cards. A card's delete
 * button sends the row's id to the state, which calls back through openPinDialog to put PinDialog
 * on the overlays and waits for its answer. Two effects feed the state: one hands it the dialog's
 * texts in the current language, the other starts it and disposes of it.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { MdDeleteOutline, MdShield } from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { useL10n } from '../../l10n/localizations_scope';
import { usePanelText } from '../../l10n/use_panel_text';
import { TextField } from '../../widgets/controls';
import { DialogLayout, FilledButton, TextButton } from '../../widgets/dialog_parts';
import { IconButton } from '../../widgets/icon_button';
import { useOverlays } from '../../widgets/overlay_host';
import { PageFrame } from '../../widgets/page_frame';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { VirtualList } from '../../widgets/virtual_list';
import { presentDialog } from '../../widgets/dialog_state';
import type { PinDialogState } from '../../widgets/pin_dialog_state';
import { PinLockLine } from '../../widgets/pin_lock_line';
import {
  _ValetHistoryScreenState,
  ValetHistoryTexts as T,
  VALET_CARD_LABELS as L,
  valetCardView,
} from './valet_history_screen_state';
import type { LogRow } from '../../models/log_rows';
import './valet_history_screen.css';

/**
 * Draws a PinDialogState that the history state created; the typed PIN, the busy flag and the lock
 * seconds all live in that object, so the component holds nothing of its own. Cancel and confirm
 * just call it, and the dialog's closing is what answers the waiting delete.
 */
function PinDialog(props: { dialog: PinDialogState }) {
  const { dialog } = props;
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  // The typed text sits in a separate store, dialog.pin, so it has its own subscription; the field
  // below is controlled and shows a keystroke once this store's change redraws it.
  useSyncExternalStore(dialog.pin.subscribe, dialog.pin.getVersion);
  // Confirm is disabled while a check runs and while a PIN lock counts down, so a second press
  // can't start another check in that time. Cancel stays usable throughout.
  return (
    <DialogLayout
      className="valet-pin-dialog"
      background="#1e1e1e"
      title={dialog.texts.title}
      actions={
        <>
          <TextButton onClick={() => dialog.cancel()}>{dialog.texts.cancel}</TextButton>
          <FilledButton
            onClick={() => void dialog.confirm()}
            disabled={dialog.busy || dialog.pinLockSeconds > 0}
          >
            {dialog.texts.confirm}
          </FilledButton>
        </>
      }
    >
      <TextField
        label={dialog.texts.fieldLabel}
        type="password"
        inputMode="numeric"
        autoFocus
        value={dialog.pin.text}
        onChange={(pin) => dialog.pin.setText(pin)}
      />
      <PinLockLine dialog={dialog} />
    </DialogLayout>
  );
}

/** One card and the gap under it (the card's CSS height is this less the gap). */
const VALET_CARD_HEIGHT = 122;

/** Only the cards in view exist; each keeps its texts while it stays in view. */
const ValetCard = memo(function ValetCard(props: { row: LogRow; onDelete: (id: number) => void }) {
  // The view is memoized on the row object, so drawing the same row again reuses its texts; a row
  // changed in place would keep showing the old ones.
  const view = valetCardView(props.row);
  // Used below to swap the label alone: "Durată: 21 min" is cut after the 6 letters of "Durată",
  // and ": 21 min" is put behind the translated label. A text that doesn't start with its label
  // passes through unchanged.
  const t = usePanelText();
  // The view writes each line as "label: figure" in Romanian; only the label is the language's.
  const shown = (text: string, label: string) =>
    text.startsWith(`${label}: `) ? `${t(label)}${text.slice(label.length)}` : text;
  // Deleting goes by id, so a row without one gets no delete button; the same test is what makes
  // `view.id!` in the click handler valid.
  return (
    <div className="valet-card">
      <MdShield className="valet-card-icon" size={32} aria-hidden />
      <div className="valet-card-texts">
        <span className="valet-card-title">{view.title}</span>
        <span className="valet-card-duration">{shown(view.duration, L.duration)}</span>
        <div className="valet-card-pair">
          <span>{shown(view.distance, L.distance)}</span>
          <span>{shown(view.fuel, L.fuel)}</span>
        </div>
        <div className="valet-card-pair">
          <span className={view.speedHigh ? 'valet-high' : 'valet-ok'} data-limit="speed">
            {shown(view.speed, L.speed)}
          </span>
          <span className={view.rpmHigh ? 'valet-high' : 'valet-ok'} data-limit="rpm">
            {shown(view.rpm, L.rpm)}
          </span>
        </div>
      </div>
      {view.id !== null && (
        <IconButton
          icon={MdDeleteOutline}
          size={26}
          label={t('Șterge')}
          className="valet-card-delete"
          onClick={() => props.onDelete(view.id!)}
        />
      )}
    </div>
  );
});

/** The finished valet sessions; deleting one needs the access PIN. */
export function ValetHistoryScreen(props: { onBack: () => void }) {
  const overlays = useOverlays();
  const l10n = useL10n();
  const t = usePanelText();
  const services = useServices();
  // The initializer runs on the first render and the state is kept from then on, so rows and a
  // pending PIN dialog survive redraws. It also means the state keeps the services it was given
  // then.
  const [state] = useState(
    () =>
      new _ValetHistoryScreenState({
        db: services.database,
        settings: services.settings,
        clock: services.clock,
        log: services.log,
        messages: overlays,
        openPinDialog: (dialog) =>
          presentDialog(overlays, dialog, () => <PinDialog dialog={dialog} />),
      }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The dialog takes its texts when it opens, in the language shown then.
  useEffect(() => {
    // Effects run in the order they are written, so the texts are in place before initState below.
    // A language change runs this again, while a dialog already open keeps the texts it was made
    // with.
    state.setPinTexts({
      dialog: {
        title: l10n.enterAdminPassword,
        lines: [],
        fieldLabel: T.pinLabel,
        cancel: l10n.cancel,
        confirm: t(T.confirm),
      },
      incorrect: l10n.incorrectPassword,
    });
  }, [state, l10n, t]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Kept in state so that the function stays the same between renders. ValetCard is wrapped in
  // memo, and a new arrow each time would make every visible card redraw with the screen.
  const [deleteLog] = useState(() => (id: number) => void state._deleteLog(id));

  let body;
  // Loading is tested before the row count, so a list still being read isn't announced as empty.
  if (state.isLoading) {
    body = (
      <div className="valet-center">
        <ProgressIndicator size={40} color="transparent" trackColor="var(--color-primary)" />
      </div>
    );
  } else if (state.logs.length === 0) {
    body = (
      <div className="valet-center">
        <p className="valet-empty">{t(T.empty)}</p>
      </div>
    );
  } else {
    body = (
      <VirtualList
        className="valet-list"
        items={state.logs}
        rowHeight={VALET_CARD_HEIGHT}
        renderRow={(row) => <ValetCard row={row} onDelete={deleteLog} />}
      />
    );
  }

  return (
    <div className="valet-history-screen">
      <PageFrame title={t(T.title)} onBack={props.onBack}>
        {body}
      </PageFrame>
    </div>
  );
}
