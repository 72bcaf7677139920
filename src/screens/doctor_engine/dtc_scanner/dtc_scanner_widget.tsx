/*
 * Draws the scanner panel and turns presses and typing into calls on one _DtcScannerWidgetState,
 * which holds the data and does the work. Control runs in a loop: a press starts a sequence, the
 * sequence notifies, the version selector redraws, and statusView decides which box StatusArea
 * shows. The link arrives separately and feeds the adapter chip and the redraw on a lamp change.
 * Found codes and search results share the same card, but only found codes carry freeze frames and
 * a status. The scanner's fixed texts go through the panel-text function, while frame and status
 * texts come from the localizations.
 */
import { useEffect, useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCheckCircle,
  MdClear,
  MdLinkOff,
  MdRadar,
  MdSearch,
  MdSyncProblem,
  MdTroubleshoot,
  MdUsb,
  MdVolumeUp,
  MdWarning,
} from 'react-icons/md';
import { useSelector } from '../../../widgets/use_selector';
import { usePanelText } from '../../../l10n/use_panel_text';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import type { DoctorDeps } from '../doctor_deps';
import { DtcSeverity, type DtcEntry } from './dtc_dictionary';
import {
  _DtcScannerWidgetState,
  DtcScannerTexts as T,
  type ScanStatusView,
} from './dtc_scanner_state';
import type { ObdLinkState } from '../obd_link_state';
import type { AdapterState } from '../../../services/obd_service';
import type { FreezeFrame } from '../../../services/obd_vehicle_info';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { moduleName } from '../vehicle_info/vehicle_info_view';
import { InfoRows } from '../vehicle_info/vehicle_info_widget';
import { freezeFrameRows } from './freeze_frame_view';
import { codeStatus, statusCounts, type CodeStatusView } from './dtc_status_view';

/** What the engine was doing when a code was stored. */
function FreezeFrameBox(props: {
  frame: FreezeFrame;
  /**
   * Position in the list being drawn, which is one code's frames on a card and the leftover frames
   * above the cards. It matters only for a frame that has a module.
   */
  index: number;
  l10n: AppLocalizations;
  /** Off a card: the frame says which code stored it. */
  named?: boolean;
}) {
  const { frame, l10n } = props;
  // The module is named when the adapter said which one stored it.
  const title = [
    l10n.doctorFreezeFrameTitle,
    ...(props.named ? [frame.code] : []),
    ...(frame.module === null ? [] : [moduleName(frame.module, props.index, l10n)]),
  ].join(' · ');
  // The data-module attribute is an empty string when the adapter did not say which module stored
  // the frame, so the attribute is present either way.
  return (
    <div className="freeze-frame" data-testid="freeze-frame" data-module={frame.module ?? ''}>
      <p className="freeze-frame-title">{title}</p>
      <InfoRows rows={freezeFrameRows(frame, l10n)} testId="freeze-frame-rows" />
    </div>
  );
}

/**
 * One explained code: its chip in the severity's colour, the texts, and a speaker button; the
 * freeze frame too when this code stored it.
 */
export function DtcDetailCard(props: {
  /**
   * The optional props below are left out by the search results, where a dictionary entry has no
   * car behind it; the card then shows only its texts and the speaker button.
   */
  entry: DtcEntry;
  onSpeak: (entry: DtcEntry) => void;
  /** The frames this code stored, one per module. */
  freezeFrames?: { frames: readonly FreezeFrame[]; l10n: AppLocalizations } | null;
  /** How the car reported the code: its statuses and modules. */
  status?: CodeStatusView | null;
}) {
  const { entry } = props;
  // A code the dictionary explains keeps its Romanian prose; the explanation made for any other
  // code from its system is read in the shown language.
  const t = usePanelText();
  // Only the critical severity gets the critical style; whatever else the dictionary gives is
  // drawn as a warning.
  const critical = entry.severity === DtcSeverity.critical;
  // The status line appears only when a status was handed in, and its module part is skipped for
  // an empty name, as with a single unnamed module. Frames are keyed by module and fall back to
  // their position when it is null, which relies on one frame per module for a code.
  return (
    <article
      className={critical ? 'dtc-card dtc-card-critical' : 'dtc-card dtc-card-warning'}
      data-testid="dtc-card"
      data-code={entry.code}
    >
      <div className="dtc-card-head">
        <span className="dtc-chip">{entry.code}</span>
        <h4 className="dtc-card-title">{t(entry.title)}</h4>
        <button
          type="button"
          className="icon-button dtc-speak"
          aria-label={t(T.speakTooltip)}
          title={t(T.speakTooltip)}
          onClick={() => props.onSpeak(entry)}
        >
          <MdVolumeUp size={24} />
        </button>
      </div>
      {props.status && (
        <p
          className="dtc-card-status"
          data-testid="dtc-status"
          data-kinds={props.status.kinds.join(' ')}
        >
          <span className="dtc-status-kinds">{props.status.statuses}</span>
          {props.status.modules !== '' && (
            <span className="dtc-status-module">{props.status.modules}</span>
          )}
        </p>
      )}
      <p className="dtc-card-line">
        {t(T.symptoms)}
        {t(entry.symptoms)}
      </p>
      <p className="dtc-card-line">
        {t(T.causes)}
        {t(entry.causes)}
      </p>
      <p className="dtc-solution">
        {t(T.solution)}
        {t(entry.solution)}
      </p>
      {props.freezeFrames?.frames.map((frame, i) => (
        <FreezeFrameBox
          key={frame.module ?? i}
          frame={frame}
          index={i}
          l10n={props.freezeFrames!.l10n}
        />
      ))}
    </article>
  );
}

/**
 * Frames whose code has no card of its own (a code the read did not list, as a frame stored by
 * a code that has since left the lists): shown above the cards rather than dropped.
 */
function orphanFrames(view: Extract<ScanStatusView, { kind: 'codes' }>): readonly FreezeFrame[] {
  // The exact complement of the filter used for the cards, so a frame is never drawn both here and
  // on a card. With frames from P0401 and P2463 but a card only for P0401, this returns the P2463
  // frame.
  return view.freezeFrames.filter((f) => !view.entries.some((e) => e.code === f.code));
}

/**
 * Turns one status view into one box. It keeps no state of its own, so what it shows follows
 * entirely from the view it is given, and a new kind of view needs its own case here.
 */
function StatusArea(props: {
  view: ScanStatusView;
  onSpeak: (entry: DtcEntry) => void;
  l10n: AppLocalizations;
}) {
  const { view } = props;
  // Called ahead of the switch because React needs the same hooks in the same order on each draw,
  // whichever kind is shown.
  const t = usePanelText();
  switch (view.kind) {
    case 'scanning':
      // The text is replaced as a sequence reports its progress, and the status role lets a screen
      // reader announce the change without interrupting.
      return (
        <div className="dtc-status dtc-status-scanning" role="status">
          <ProgressIndicator size={22} thickness={3} turnMs={800} decorative />
          <span>{t(view.text)}</span>
        </div>
      );
    case 'adapterMissing':
      return (
        <div className="dtc-status dtc-box-red" data-testid="dtc-adapter-missing">
          <MdWarning size={26} />
          <span>{t(T.adapterMissing)}</span>
        </div>
      );
    case 'readFailed':
      // The alert role has this announced at once, since the result is unknown and must not be
      // taken for an empty one. The text is looked up by failure kind, so each kind needs an entry
      // in the table.
      return (
        <div className="dtc-status dtc-box-red" data-testid="dtc-read-failed" role="alert">
          <MdWarning size={26} />
          <span>{t(T.readFailed[view.failure])}</span>
        </div>
      );
    case 'noCodes':
      // The sentence is put together from three texts, each translated on its own, so the lamp
      // word in the middle can change without a second full sentence.
      return (
        <div className="dtc-status dtc-box-green" data-testid="dtc-no-codes">
          <MdCheckCircle size={26} />
          <span>
            {t(T.noCodesPrefix)}
            {t(view.milOn ? T.milOn : T.milOff)}
            {t(T.noCodesSuffix)}
          </span>
        </div>
      );
    case 'codes':
      // The header counts the cards below, while the counts line works on the details and is left
      // out when there are none, as in a demonstration. The waiting line sits above codes that can
      // already be read. Each card picks out the frames with its own code: two modules that both
      // stored P0401 give two boxes on one card.
      return (
        <div className="dtc-results" data-testid="dtc-found">
          <p className="dtc-found-header">
            {t(view.demo ? T.demoHeader(view.entries.length) : T.codesHeader(view.entries.length))}
          </p>
          {view.details.length > 0 && (
            <p className="dtc-status-counts" data-testid="dtc-status-counts">
              {statusCounts(view.details, props.l10n)}
            </p>
          )}
          {view.readingFreezeFrame && (
            <div className="dtc-status dtc-status-scanning" role="status">
              <ProgressIndicator size={22} thickness={3} turnMs={800} decorative />
              <span>{props.l10n.doctorFreezeFrameReading}</span>
            </div>
          )}
          {orphanFrames(view).map((frame, i) => (
            <FreezeFrameBox
              key={`orphan-${frame.module ?? i}`}
              frame={frame}
              index={i}
              l10n={props.l10n}
              named
            />
          ))}
          {view.entries.map((entry) => (
            <DtcDetailCard
              key={entry.code}
              entry={entry}
              onSpeak={props.onSpeak}
              freezeFrames={{
                frames: view.freezeFrames.filter((f) => f.code === entry.code),
                l10n: props.l10n,
              }}
              status={codeStatus(entry.code, view.details, props.l10n)}
            />
          ))}
        </div>
      );
    case 'none':
      // Reached before a first scan has finished, when there is no result to report.
      return null;
  }
}

/** The trouble-code scanner panel: read, demonstrate, clear, and look codes up. */
// adapter chip state: the scanner's chip (connected only once the car answers)
const ECU_CHIPS: Readonly<
  Record<
    AdapterState,
    { readonly text: string; readonly icon: IconType; readonly className: string }
  >
> = {
  answering: { text: T.connected, icon: MdUsb, className: 'status-chip-on' },
  silent: { text: T.silent, icon: MdSyncProblem, className: 'status-chip-silent' },
  disconnected: { text: T.disconnected, icon: MdLinkOff, className: 'status-chip-off' },
};

/**
 * Keeps one scanner for the life of the panel and reads it afresh on each draw. The selectors
 * decide when to draw, and the values shown are then taken straight from the scanner's getters.
 */
export function DtcScannerWidget(props: {
  deps: DoctorDeps;
  link: ObdLinkState;
  l10n: AppLocalizations;
  /** A clear reached the car. */
  onCodesCleared: () => void;
}) {
  const { deps, link, onCodesCleared } = props;
  const t = usePanelText();
  // The function given to useState runs on the first draw only, so a running scan and its results
  // survive later draws. The services, callback and localizations of that first draw stay in use
  // inside the scanner.
  const [state] = useState(
    () =>
      new _DtcScannerWidgetState(
        deps.obd,
        deps.voice,
        deps.messages,
        deps.clock,
        deps.log,
        onCodesCleared,
        props.l10n,
      ),
  );
  // Mounting happens in the effect and not just at construction because React's strict mode runs
  // effect, cleanup and effect again in development. Without the call the scanner would stay
  // disposed, and a scan would stop after its first wait with the scanning flag still set.
  useEffect(() => {
    state.mount();
    // This cancels no read or timer; it sets the flag that a sequence tests when its wait is over.
    return () => state.dispose();
  }, [state]);
  // Selecting just this field keeps the panel from being redrawn for link changes that it does not
  // show.
  const adapterState = useSelector(link, (l) => l.adapterState);
  const chip = ECU_CHIPS[adapterState];
  // The lamp is read from the adapter as the box is drawn; a change of it draws the box again.
  useSelector(link, (l) => l.milOn);
  // Drawn again when the scanner notifies or a flag it shows changes, not on every record.
  useSelector(state, (s) => s.version);
  // Taken after the selectors above, so it reflects the change that caused this draw.
  const status = state.statusView;
  const speak = (entry: DtcEntry) => state.speakEntry(entry);
  // This flag only changes the label of the scan button. While a freeze frame is being read the
  // label is back to normal, yet the buttons remain disabled through the busy flag.
  const scanning = state.isScanning;
  const busy = state.isBusy;
  // Disabling the buttons mirrors the busy guard inside the scanner's methods, which return at
  // once in that state. The clear button exists only while codes are listed, so it goes away when
  // a scan starts and empties them. The search field gets its value from the scanner: typing
  // stores the query, which notifies and redraws both field and results, and it stays usable
  // during a scan.
  return (
    <section className="card doctor-panel" data-testid="dtc-scanner">
      <header className="panel-head">
        <MdTroubleshoot size={30} className="panel-icon" style={{ color: '#ff2a54' }} />
        <div className="panel-titles">
          <h3 className="panel-title">{t(T.title)}</h3>
          <p className="panel-subtitle">{t(T.subtitle)}</p>
        </div>
        <span className={`status-chip ${chip.className}`} data-testid="ecu-chip">
          <chip.icon size={18} />
          {t(chip.text)}
        </span>
      </header>
      <div className="dtc-buttons">
        <button
          type="button"
          className="doctor-btn doctor-btn-primary"
          disabled={busy}
          onClick={() => void state._startRealScan()}
        >
          <MdRadar size={20} />
          {t(scanning ? T.scanning : T.scan)}
        </button>
        <button
          type="button"
          className="doctor-btn doctor-btn-outline-amber"
          disabled={busy}
          onClick={() => void state._startSimulatedDemoScan()}
        >
          {t(T.demo)}
        </button>
        {state.foundCodes.length > 0 && (
          <button
            type="button"
            className="doctor-btn doctor-btn-red"
            disabled={busy}
            onClick={() => void state._clearCodes()}
          >
            {t(T.clear)}
          </button>
        )}
      </div>
      <StatusArea view={status} onSpeak={speak} l10n={props.l10n} />
      <hr className="doctor-divider" />
      <h4 className="dtc-search-heading">{t(T.searchHeading)}</h4>
      <div className="dtc-search">
        <MdSearch size={22} aria-hidden />
        <input
          type="text"
          value={state.searchQuery}
          placeholder={t(T.searchHint)}
          aria-label={t(T.searchHint)}
          onChange={(e) => state.setSearchQuery(e.target.value)}
        />
        {state.searchQuery !== '' && (
          <button
            type="button"
            className="icon-button"
            aria-label={t(T.searchClear)}
            title={t(T.searchClear)}
            onClick={() => state.clearSearch()}
          >
            <MdClear size={22} />
          </button>
        )}
      </div>
      <div className="dtc-results" data-testid="dtc-search-results">
        {state.searchResults.map((entry) => (
          <DtcDetailCard key={entry.code} entry={entry} onSpeak={speak} />
        ))}
      </div>
    </section>
  );
}
