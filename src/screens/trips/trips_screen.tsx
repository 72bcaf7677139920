/*
 * Shows the trip log and turns what the driver does into calls on one `_TripsScreenState`, which
 * holds the trips and notifies the screen through a version counter. Rows go from that state
 * through `tripTotals` to the cards and through `tripRowView` to the list, with the display units
 * applied on the way. Adding a trip runs the other way: the state calls back into the dialog
 * functions here and gets their answers as promises. The state is made once per mounted screen,
 * started after mounting and disposed on unmounting.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { textColorCss } from '../../theme/theme_css';
import type { IconType } from 'react-icons';
import {
  MdAdd,
  MdAddRoad,
  MdArrowBack,
  MdCheck,
  MdDeleteOutline,
  MdExploreOff,
  MdFlag,
  MdLocalGasStation,
  MdPictureAsPdf,
  MdRoute,
  MdSpeed,
} from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { useL10n } from '../../l10n/localizations_scope';
import type { DisplayUnits } from '../../services/display_units';
import type { LogRow } from '../../models/log_rows';
import { argbToCss, type Argb } from '../../util/color';
import { DialogLayout, FilledButton, TextButton } from '../../widgets/dialog_parts';
import { TextField } from '../../widgets/controls';
import { IconButton } from '../../widgets/icon_button';
import { useOverlays } from '../../widgets/overlay_host';
import type { Overlays } from '../../widgets/overlays';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { VirtualList } from '../../widgets/virtual_list';
import {
  _TripsScreenState,
  addTripDefaults,
  addTripLabel,
  TripsTexts as T,
  tripRowDetails,
  tripRowTitle,
  tripRowView,
  tripTotals,
  type AddTripTexts,
  type TripTotals,
} from './trips_screen_state';
import { usePageShown } from '../../widgets/page_visibility';
import { openTripDetail } from './trip_detail/open_trip_detail';
import './trips_screen.css';
import { usePanelText } from '../../l10n/use_panel_text';

const ROUTE_GREEN: Argb = 0xff00f59b;
// The alarm red dark enough under white text.
/** The alarm fill through its theme variable: the night theme darkens it under white text. */
const EXPORT_RED = 'var(--korvan-red-fill)';
/** One trip row and the gap under it (the row's CSS height is this less the gap). */
const TRIP_ROW_HEIGHT = 74;
/**
 * Figures and notes are functions, so this table stays constant while the totals change from
 * render to render.
 */
interface KpiCardSpec {
  /**
   * Romanian source text. Its translation also serves as the card's React key, so two cards must
   * not share a caption.
   */
  readonly caption: string;
  /** In Romanian, or through `t` where it is made of parts. */
  readonly note: (totals: TripTotals, t: (romanian: string) => string) => string;
  readonly icon: IconType;
  readonly color: Argb;
  /**
   * Picks a text that `tripTotals` has already rounded and given its unit, such as '38.5 km'; the
   * cards do no arithmetic.
   */
  readonly value: (totals: TripTotals) => string;
}

//  caption, note, icon and colour of each total card, and its value
const KPI_CARDS: readonly KpiCardSpec[] = [
  {
    caption: 'TOTAL CURSE',
    note: () => 'trasee salvate',
    icon: MdFlag,
    color: 0xff00d1ff,
    value: (t) => t.count,
  },
  {
    caption: 'DISTANȚĂ TOTALĂ',
    note: () => 'rulaj înregistrat',
    icon: MdAddRoad,
    color: 0xff00f59b,
    value: (t) => t.distance,
  },
  {
    caption: 'VITEZĂ RECORD',
    note: () => 'vârf atins',
    icon: MdSpeed,
    color: 0xffff2a54,
    value: (t) => t.topSpeed,
  },
  {
    caption: 'CONSUM ESTIMAT',
    // The word is translated apart from the figure, because the average changes with the trips and
    // a whole sentence holding it could not be a fixed lookup text.
    note: (totals, t) => T.fuelNote(totals.fuelAverage, t('medie')),
    icon: MdLocalGasStation,
    color: 0xffffb800,
    value: (t) => t.fuel,
  },
];

/** One total card: the icon in a tinted square, then caption, value and note. */
function _buildKpiCard(
  caption: string,
  value: string,
  note: string,
  Icon: IconType,
  argb: Argb,
): ReactNode {
  // Icon and value take the theme's text version of the colour, while border, glow and icon
  // background use the raw colour at 0.45, 0.18 and 0.15 opacity.
  const color = textColorCss(argb);
  return (
    <div
      key={caption}
      className="trips-kpi"
      style={{
        borderColor: argbToCss(argb, 0.45),
        boxShadow: `0 0 14px ${argbToCss(argb, 0.18)}`,
      }}
    >
      <div className="trips-kpi-icon" style={{ background: argbToCss(argb, 0.15), color }}>
        <Icon size={24} aria-hidden />
      </div>
      <div className="trips-kpi-texts">
        <span className="trips-kpi-caption">{caption}</span>
        <span className="trips-kpi-value" style={{ color }}>
          {value}
        </span>
        <span className="trips-kpi-note">{note}</span>
      </div>
    </div>
  );
}

/** Only the rows in view exist; each keeps its texts while it stays in view. */
const TripRow = memo(function TripRow(props: {
  trip: LogRow;
  /**
   * A flag instead of the running trip's id: when recording moves on, the props change just for
   * the rows whose flag flips, and `memo` can skip the others.
   */
  recording: boolean;
  /**
   * Must keep its identity between renders, as `onOpen` must, or `memo` would redraw the visible
   * rows each time the screen renders.
   */
  onDelete: (id: number) => void;
  onOpen: (id: number) => void;
  units: DisplayUnits;
}) {
  const t = usePanelText();
  const language = useL10n().localeName;
  const view = tripRowView(props.trip, props.units);
  // A row stored without an id can be neither opened nor deleted, so it gets no click handler, no
  // openable style and no delete button. The null check here is what makes the `!` inside the
  // closure hold.
  const open = view.id === null ? undefined : () => props.onOpen(view.id!);
  return (
    <div className={open ? 'trips-row trips-row-openable' : 'trips-row'} onClick={open}>
      <MdRoute className="trips-row-icon" size={26} aria-hidden />
      <div className="trips-row-texts">
        <span className="trips-row-title">
          {tripRowTitle(view.start, language, t)}
          {view.recorded && (
            <span
              className={
                props.recording ? 'trips-row-source trips-row-recording' : 'trips-row-source'
              }
            >
              {t(props.recording ? T.recordingChip : T.recordedChip)}
            </span>
          )}
        </span>
        <span className="trips-row-details">{tripRowDetails(view, t)}</span>
      </div>
      <span className="trips-row-chip">{view.distance}</span>
      {view.id !== null && (
        <button
          type="button"
          className="icon-button trips-row-delete"
          aria-label={t(T.deleteTooltip)}
          title={t(T.deleteTooltip)}
          onClick={(e) => {
            // The button lies inside the clickable row; without this the same click would also
            // open the trip being deleted.
            e.stopPropagation();
            props.onDelete(view.id!);
          }}
        >
          <MdDeleteOutline size={24} />
        </button>
      )}
    </div>
  );
});

/**
 * Keeps the three fields as typed texts and hands them over unparsed on saving. Turning them into
 * numbers, with fallbacks for unreadable ones, is left to the state's code, so half-typed input
 * such as '12,' can stand in a field.
 */
function AddTripDialog(props: {
  units: DisplayUnits;
  onCancel: () => void;
  onSave: (texts: AddTripTexts) => void;
}) {
  const t = usePanelText();
  // The initializer runs on mounting alone, so later renders keep what the driver has typed.
  const [texts, setTexts] = useState(() => addTripDefaults(props.units));
  // A plain function, not a component: a component declared here would be a new type on each
  // render, and React would remount the input and drop its focus at every keystroke. Inside the
  // updater `t` is the previous texts, not the translator.
  const field = (key: keyof AddTripTexts) => (
    <TextField
      label={addTripLabel(key, props.units, t)}
      value={texts[key]}
      inputMode="decimal"
      onChange={(value) => setTexts((t) => ({ ...t, [key]: value }))}
    />
  );
  return (
    <DialogLayout
      className="trips-dialog"
      background="#111622"
      title={
        <span className="trips-dialog-title">
          <MdAddRoad size={26} aria-hidden />
          {t(T.dialogTitle)}
        </span>
      }
      actions={
        <>
          <TextButton onClick={props.onCancel}>{t(T.cancel)}</TextButton>
          <FilledButton onClick={() => props.onSave(texts)}>
            <span className="trips-button-label">
              <MdCheck size={20} aria-hidden />
              {t(T.save)}
            </span>
          </FilledButton>
        </>
      }
    >
      <div className="trips-dialog-fields">
        {field('distance')}
        {field('maxSpeed')}
        {field('avgSpeed')}
      </div>
    </DialogLayout>
  );
}

/** Opens the add dialog; the texts when it was saved, `null` when it was closed otherwise. */
function showAddTripDialog(overlays: Overlays, units: DisplayUnits): Promise<AddTripTexts | null> {
  // Cancel closes without a value, and the nullish result becomes `null`. Saved texts are an
  // object, so they come through even when all the fields are blank.
  return overlays
    .showDialog<AddTripTexts>((close) => (
      <AddTripDialog units={units} onCancel={() => close()} onSave={(texts) => close(texts)} />
    ))
    .then((texts) => texts ?? null);
}

/**
 * `recorded` is a finished description of the trip already stored, such as '05.03.2025 • 18:10
 * (12.50 km)'. Both buttons answer with an explicit boolean.
 */
function OverlapQuestion(props: { recorded: string; onAnswer: (add: boolean) => void }) {
  const t = usePanelText();
  return (
    <DialogLayout
      className="trips-dialog"
      background="#111622"
      title={t(T.overlapTitle)}
      actions={
        <>
          <TextButton onClick={() => props.onAnswer(false)}>{t(T.cancel)}</TextButton>
          <FilledButton onClick={() => props.onAnswer(true)}>{t(T.overlapSave)}</FilledButton>
        </>
      }
    >
      <p className="trips-dialog-text">{T.overlapText(props.recorded, t)}</p>
    </DialogLayout>
  );
}

/** Asks before a trip added by hand doubles a recorded one; dismissing it adds nothing. */
function showOverlapQuestion(overlays: Overlays, recorded: string): Promise<boolean> {
  // Comparing with `true` folds a dismissal, which carries no answer, into the same `false` as
  // Cancel.
  return overlays
    .showDialog<boolean>((close) => (
      <OverlapQuestion recorded={recorded} onAnswer={(add) => close(add)} />
    ))
    .then((add) => add === true);
}

/**
 * The trip log and expense report: four totals, the stored trips, adding one by hand, and the
 * PDF export. In the layout it has no back button; opened on top (the dashboard's "Jurnal PDF")
 * it gets `onBack`.
 */
export function TripsScreen(props: { onBack?: () => void }) {
  const t = usePanelText();
  const overlays = useOverlays();
  const services = useServices();
  // The lazy initializer gives one state object for the life of the screen; building it in the
  // render body would lose the loaded trips each time. The services and overlays of the first
  // render are the ones it keeps.
  const [state] = useState(
    () =>
      new _TripsScreenState({
        db: services.database,
        pdfService: services.pdfExport,
        clock: services.clock,
        log: services.log,
        messages: overlays,
        // The two questions are passed in as functions, so the state can wait for an answer
        // without knowing about React, and a test can answer with a resolved promise.
        showAddDialog: (units) => showAddTripDialog(overlays, units),
        confirmOverlap: (recorded) => showOverlapQuestion(overlays, recorded),
        recorder: services.trips,
      }),
  );
  // The state changes in place, so its version is what tells React to render again. Both functions
  // are passed detached from the object and must work without being called on it.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    // Loading starts after mounting, when the subscription is in place. Disposing makes a load
    // that ends after unmounting get dropped.
    state.initState();
    return () => state.dispose();
  }, [state]);
  const shown = usePageShown();
  // Starts at the current visibility, so mounting does not reload on top of `initState`. A change
  // from hidden to shown is what calls `_onShown`, picking up trips stored meanwhile.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) void state._onShown();
    wasShown.current = shown;
  }, [shown, state]);
  // Held in state to stay the same function across renders, which the memoized rows rely on;
  // `openTrip` is kept for the same reason.
  const [deleteTrip] = useState(() => (id: number) => void state._deleteTrip(id));
  const [openTrip] = useState(() => (id: number) => void openTripDetail(overlays, id));

  const unitsService = services.displayUnits;
  // A second subscription, since changing units alters no trip: cards, rows and subtitle are
  // worked out again from the same stored values.
  useSyncExternalStore(unitsService.subscribe, unitsService.getVersion);
  const units = unitsService.units;
  // Made anew on each render, so the dialog opens in the units now on screen.
  const add = () => void state._addDemoOrManualTrip(units);
  const totals = tripTotals(state.trips, units);

  let body: ReactNode;
  // Tested before the empty list, because there are no trips until the first load ends and the 'no
  // trips' page would flash up. `_onShown` leaves this flag down, so the list stays during that
  // reload.
  if (state.isLoading) {
    body = (
      <div className="trips-center">
        <ProgressIndicator size={40} color="transparent" trackColor="var(--color-primary)" />
      </div>
    );
  } else if (state.trips.length === 0) {
    body = (
      <div className="trips-center">
        <div className="trips-empty">
          <MdExploreOff size={56} aria-hidden />
          <h2 className="trips-empty-title">{t(T.emptyTitle)}</h2>
          <p className="trips-empty-text">{t(state.emptyText)}</p>
          <FilledButton onClick={add}>{t(T.emptyButton)}</FilledButton>
        </div>
      </div>
    );
  } else {
    // The list places rows by `rowHeight` alone, so the constant and the row's CSS height plus gap
    // have to change together.
    body = (
      <VirtualList
        className="trips-list"
        items={state.trips}
        rowHeight={TRIP_ROW_HEIGHT}
        renderRow={(trip) => (
          <TripRow
            trip={trip}
            recording={trip.id === state.runningTripId}
            onDelete={deleteTrip}
            onOpen={openTrip}
            units={units}
          />
        )}
      />
    );
  }

  // Header and totals stand outside `body`, so adding, exporting and the cards remain on screen
  // while loading and when there are no trips.
  return (
    <div className="trips-screen">
      <header className="trips-header">
        {props.onBack && (
          <IconButton icon={MdArrowBack} size={24} label={t('Înapoi')} onClick={props.onBack} />
        )}
        <MdRoute
          size={34}
          color={argbToCss(ROUTE_GREEN)}
          aria-hidden
          className="trips-title-icon"
        />
        <div className="trips-heading">
          <h1 className="trips-title">{t(T.title)}</h1>
          <p className="trips-subtitle">{state.subtitleIn(units, t)}</p>
        </div>
        <div className="trips-actions">
          <button type="button" className="btn trips-add" onClick={add}>
            <span className="trips-button-label">
              <MdAdd size={20} aria-hidden />
              {t(T.addTrip)}
            </span>
          </button>
          <FilledButton color={EXPORT_RED} textColor="#fff" onClick={() => state._exportPdf()}>
            <span className="trips-button-label">
              <MdPictureAsPdf size={20} aria-hidden />
              {t(T.exportPdf)}
            </span>
          </FilledButton>
        </div>
      </header>
      <div className="trips-kpis">
        {KPI_CARDS.map((c) =>
          _buildKpiCard(t(c.caption), c.value(totals), t(c.note(totals, t)), c.icon, c.color),
        )}
      </div>
      <div className="trips-body">{body}</div>
    </div>
  );
}
