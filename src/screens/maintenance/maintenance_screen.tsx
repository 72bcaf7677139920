/*
 * Shows the service items as cards with progress bars, together with the odometer line and the
 * dialogs for recording a service or entering a reading. The state object owns the data and the
 * saving; the page subscribes to its version and redraws when that changes. Dialogs hand the
 * driver's answer to the state along with a function that closes them, so the state decides when a
 * dialog goes away. The page reads the odometer again each time it returns to view.
 */
import { useServices } from '../../app/app_context';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MdBuild, MdEdit, MdRefresh, MdSpeed, MdWarning } from 'react-icons/md';
import { MaintenanceService } from '../../services/maintenance_service';
import {
  MaintenanceItem,
  progressBarValue,
  progressLevel,
  progressPercent,
  ProgressLevel,
} from '../../services/maintenance_schedule';
import { usePanelText } from '../../l10n/use_panel_text';
import { formatFixed } from '../../util/format';
import { TextField } from '../../widgets/controls';
import { DialogLayout, FilledButton, TextButton } from '../../widgets/dialog_parts';
import { usePageShown } from '../../widgets/page_visibility';
import { useOverlays } from '../../widgets/overlay_host';
import { PageFrame } from '../../widgets/page_frame';
import { KitTooltip } from '../../widgets/tooltip';
import {
  MaintenanceTexts as T,
  _MaintenanceScreenState,
  odometerLine,
  recordDialogText,
} from './maintenance_screen_state';
import './maintenance_screen.css';

/**
 * Typed over all the levels, so a new level without a colour fails type checking.
 */
const LEVEL_COLORS: Record<ProgressLevel, string> = {
  ok: 'var(--korvan-green)',
  soon: '#FF9800',
  due: 'var(--korvan-red)',
};

/**
 * Draws one item. The colour and the bar's width come from the same progress value, while the
 * percentage and the due warning are asked of the item separately.
 */
function ServiceCard(props: { item: MaintenanceItem; onRecord: () => void }) {
  const t = usePanelText();
  const { item } = props;
  const progress = item.getProgress();
  const color = LEVEL_COLORS[progressLevel(progress)];
  const percent = progressPercent(item);
  // The bar's width is a share times 100, so 0.25 fills 25%. The kilometre figure is the same
  // field under either label: an item with no recorded service but with an odometer reading is
  // labelled as counted from there, and the others as last serviced there.
  return (
    <article className="card maintenance-card" data-key={item.key}>
      <div className="maintenance-card-row">
        <h3 className="maintenance-card-title">{t(item.title)}</h3>
        <span className="maintenance-percent" style={{ color }}>
          {formatFixed(percent, 0)}%
        </span>
        <KitTooltip text={t(T.recordTooltip)}>
          <button
            type="button"
            className="icon-button"
            aria-label={t(T.recordTooltip)}
            onClick={props.onRecord}
          >
            <MdRefresh size={26} />
          </button>
        </KitTooltip>
      </div>
      <div
        className="maintenance-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div
          className="maintenance-bar-fill"
          style={{ width: `${progressBarValue(progress) * 100}%`, background: color }}
        />
      </div>
      <div className="maintenance-card-row maintenance-card-details">
        <span>
          {t(!item.recorded && item.odometer ? T.countedFrom : T.lastService)}
          {formatFixed(item.lastServiceKm, 0)}
          {t(T.km)}
        </span>
        <span>
          {t(T.interval)}
          {formatFixed(item.intervalKm, 0)}
          {t(T.km)}
        </span>
      </div>
      {item.isDue && (
        <div className="maintenance-due">
          <MdWarning size={20} />
          <span>{t(T.dueWarning)}</span>
        </div>
      )}
    </article>
  );
}

/**
 * Asks for confirmation before a service is recorded. It changes nothing itself: both buttons only
 * call back to the page.
 */
function RecordServiceDialog(props: {
  item: MaintenanceItem;
  currentKm: number;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const t = usePanelText();
  return (
    <DialogLayout
      title={t(T.dialogTitlePrefix) + t(props.item.title)}
      actions={
        <>
          <TextButton onClick={props.onCancel}>{t(T.cancel)}</TextButton>
          <FilledButton onClick={props.onConfirm}>{t(T.confirm)}</FilledButton>
        </>
      }
    >
      {recordDialogText(props.currentKm, t)}
    </DialogLayout>
  );
}

/** The driver's odometer reading, entered once; no PIN: it only sets what the bars count from. */
function OdometerDialog(props: {
  /**
   * Seeds the field when the dialog opens; a later change of this prop does not overwrite what the
   * driver has typed.
   */
  initial: string;
  onCancel: () => void;
  /**
   * Resolves with an error text to show under the field, or null when there is none. The text
   * arrives untranslated and goes through `t` when drawn.
   */
  onSave: (text: string) => Promise<string | null>;
}) {
  const t = usePanelText();
  const [text, setText] = useState(props.initial);
  const [error, setError] = useState<string | null>(null);
  // Shared by the button and the field's submit. The outcome goes straight into the error, so a
  // null result also clears the message left by an earlier attempt.
  const save = () => void props.onSave(text).then(setError);
  return (
    <DialogLayout
      title={t(T.odometerDialogTitle)}
      className="odometer-dialog"
      actions={
        <>
          <TextButton onClick={props.onCancel}>{t(T.cancel)}</TextButton>
          <FilledButton onClick={save}>{t(T.save)}</FilledButton>
        </>
      }
    >
      <TextField
        label={t(T.odometerFieldLabel)}
        value={text}
        onChange={setText}
        onSubmit={save}
        error={error === null ? null : t(error)}
        inputMode="numeric"
        autoFocus
      />
    </DialogLayout>
  );
}

/**
 * The maintenance page: the four service items with their progress. In the main layout it has
 * no back button; opened on top (the oil-change reminder) it gets `onBack`.
 */
export function MaintenanceScreen(props: { onBack?: () => void; service?: MaintenanceService }) {
  const overlays = useOverlays();
  const t = usePanelText();
  const services = useServices();
  // A service passed as a prop takes precedence over the app's own. The choice is made on the
  // first render and kept for the life of the page.
  const [state] = useState(
    () => new _MaintenanceScreenState(props.service ?? services.maintenance, overlays),
  );
  // React calls both functions detached from the object, so they must work without `this`. The
  // version is what is compared, so items changed in place are still redrawn once it moves.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Ties the state's start and end to the page being mounted, not to its being visible; showing
  // and hiding is handled separately below.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Kept alive while hidden: shown again, it reads the odometer again.
  const shown = usePageShown();
  // Remembers the visibility of the previous render. Starting from the current value means the
  // first render does not count as a change.
  const [wasShown, setWasShown] = useState(shown);
  // Setting state during render makes React render again at once, and storing the new value is
  // what stops that from looping. Going from hidden to shown stores true and refreshes; the next
  // pass finds both equal. Going to hidden only stores false.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) state.refresh();
  }

  const openRecordDialog = (item: MaintenanceItem): void => {
    // The promise is ignored because the outcome travels through the callbacks. Confirming gives
    // the state the item and the closing function, while cancel closes without touching the state.
    void overlays.showDialog((close) => (
      <RecordServiceDialog
        item={item}
        currentKm={state.currentKm}
        onCancel={() => close()}
        onConfirm={() => void state._confirmService(item, () => close(), t)}
      />
    ));
  };

  const openOdometerDialog = (): void => {
    // Taken once, at the moment of opening, so a reading that changes meanwhile does not alter the
    // suggested text. Without a reading the field starts empty.
    const reading = state.odometer;
    void overlays.showDialog((close) => (
      <OdometerDialog
        initial={reading ? formatFixed(reading.km, 0) : ''}
        onCancel={() => close()}
        onSave={(text) => state._saveOdometer(text, () => close(), t)}
      />
    ));
  };

  // Shared by both layouts below. With no items the odometer line is left out too, leaving the
  // heading and the footer; the edit button further depends on the state allowing a manual
  // reading.
  const body: ReactNode = (
    <div className="maintenance-list">
      <h2 className="maintenance-section">
        <MdBuild size={22} />
        <span>{t(T.sectionHeader)}</span>
      </h2>
      {state.items.length > 0 && (
        <div className="maintenance-odometer" data-testid="maintenance-odometer">
          <MdSpeed size={22} aria-hidden />
          <span className="maintenance-odometer-text">{odometerLine(state.odometer, t)}</span>
          {state.canEnterOdometer && (
            <button
              type="button"
              className="maintenance-odometer-button"
              onClick={openOdometerDialog}
            >
              <MdEdit size={18} aria-hidden />
              {t(T.enterOdometer)}
            </button>
          )}
        </div>
      )}
      {state.items.map((item) => (
        <ServiceCard key={item.key} item={item} onRecord={() => openRecordDialog(item)} />
      ))}
      <p className="maintenance-footer">{t(T.footer)}</p>
    </div>
  );

  // Without `onBack` the page lays out its own title bar, since the framed variant is used with a
  // back action.
  return (
    <div className="maintenance-screen">
      {props.onBack ? (
        <PageFrame title={t(T.title)} onBack={props.onBack}>
          {body}
        </PageFrame>
      ) : (
        <div className="page-frame">
          <header className="page-app-bar">
            <h1 className="page-title">{t(T.title)}</h1>
          </header>
          <div className="page-body">{body}</div>
        </div>
      )}
    </div>
  );
}
