/*
 * Shows one trip and draws it again when either of two sources changes: the trip's own state
 * object or the display units service. The state loads the row and samples after mounting and
 * loads them again when the recorder announces this trip. Each render turns the stored metric
 * values into the driver's units and language, so a change of units needs no new load.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { MdMap, MdTableChart } from 'react-icons/md';
import { useServices } from '../../../app/app_context';
import { useL10n } from '../../../l10n/localizations_scope';
import { usePanelText } from '../../../l10n/use_panel_text';
import { TripExportKind } from '../../../services/trip_export_service';
import { argbToCss } from '../../../util/color';
import { useOverlays } from '../../../widgets/overlay_host';
import { PageFrame } from '../../../widgets/page_frame';
import { ProgressIndicator } from '../../../widgets/progress_indicator';
import { TimeChart, type TimeChartSource } from '../../../widgets/time_chart';
import {
  _TripDetailScreenState,
  seriesColumns,
  seriesLabel,
  TRIP_SERIES,
  TripDetailTexts as T,
  tripDetailTotals,
  tripTitle,
} from './trip_detail_screen_state';
import './trip_detail.css';

const CHART_HEIGHT = 300;

//  the two files a trip is handed on as
const EXPORTS = [
  { kind: TripExportKind.csv, label: T.csv, icon: MdTableChart },
  { kind: TripExportKind.gpx, label: T.gpx, icon: MdMap },
] as const;

/** One recorded trip: its totals, a chart of the chosen series over the trip, CSV and GPX. */
export function TripDetailScreen(props: { tripId: number; onBack: () => void }) {
  const services = useServices();
  const overlays = useOverlays();
  // Built once, with the trip id of the first render; showing another trip takes a newly mounted
  // page.
  const [state] = useState(
    () =>
      new _TripDetailScreenState(props.tripId, {
        db: services.database,
        recorder: services.trips,
        exporter: services.tripExport,
        messages: overlays,
        log: services.log,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  const unitsService = services.displayUnits;
  useSyncExternalStore(unitsService.subscribe, unitsService.getVersion);
  const units = unitsService.units;
  const t = usePanelText();
  const language = useL10n().localeName;
  // initState listens to the recorder and starts the first load, dispose cancels the listening.
  // The pair can run again on the same state, as React's strict mode does in development, because
  // initState sets up everything that dispose took down.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const trip = state.trip;
  // Each load puts a new array in place rather than adding to the old one, so its identity is
  // enough to tell the memo below that there is new data.
  const samples = state.samples;
  const selected = state.selected;
  // Redraws for other reasons hand the chart the same source, and repeated calls of columns()
  // return the same arrays. The selected row comes from the constant TRIP_SERIES, so it too
  // changes identity only with the choice.
  const source = useMemo<TimeChartSource>(() => {
    const columns = seriesColumns(samples, selected, units);
    return { columns: () => columns };
  }, [samples, selected, units]);

  // Stays null until the row is there, so nothing can be exported while the page loads.
  const actions = trip && (
    <div className="trip-detail-actions">
      {EXPORTS.map(({ kind, label, icon: Icon }) => (
        <button
          key={kind}
          type="button"
          className="btn trip-detail-export"
          onClick={() => void state._export(kind, t)}
        >
          <Icon size={20} aria-hidden />
          {label}
        </button>
      ))}
    </div>
  );

  // Loading is tested first because the trip is null then too; the other way round, the "not
  // found" note would show during every first load.
  let body;
  if (state.isLoading) {
    body = (
      <div className="trip-detail-center">
        <ProgressIndicator size={40} color="transparent" trackColor="var(--color-primary)" />
      </div>
    );
  } else if (!trip) {
    // A load that failed also leaves no row and ends here; its error goes to the log.
    body = <p className="trip-detail-note">{t(T.notFound)}</p>;
  } else {
    // A row may have no samples, as with a trip added by hand: the totals still show, and a note
    // takes the place of the series and the chart.
    body = (
      <div className="trip-detail">
        {state.isRecording && (
          <p className="trip-detail-recording" role="status">
            {t(T.recording)}
          </p>
        )}
        <dl className="trip-detail-totals">
          {tripDetailTotals(trip, samples, units, t).map((total) => (
            <div key={total.label} className="trip-detail-total">
              <dt>{t(total.label)}</dt>
              <dd>{total.value}</dd>
              {total.note && <dd className="trip-detail-total-note">{total.note}</dd>}
            </div>
          ))}
        </dl>
        {samples.length === 0 ? (
          <p className="trip-detail-note">{t(T.noSamples)}</p>
        ) : (
          <>
            <div className="trip-detail-series" role="tablist">
              {TRIP_SERIES.map((s) => (
                <button
                  key={s.key}
                  type="button"
                  role="tab"
                  aria-selected={s.key === selected.key}
                  className="trip-detail-chip"
                  style={
                    s.key === selected.key
                      ? { borderColor: argbToCss(s.color), color: argbToCss(s.color) }
                      : undefined
                  }
                  onClick={() => state._selectSeries(s.key)}
                >
                  {seriesLabel(s, units, t)}
                </button>
              ))}
            </div>
            <TimeChart
              className="trip-detail-chart"
              source={source}
              color={selected.color}
              decimals={selected.decimals}
              height={CHART_HEIGHT}
              label={seriesLabel(selected, units, t)}
            />
          </>
        )}
      </div>
    );
  }

  // The title is empty until the row is loaded, since it is made from the trip's start time.
  return (
    <PageFrame
      title={trip ? tripTitle(trip, language, t) : ''}
      onBack={props.onBack}
      actions={actions}
    >
      {body}
    </PageFrame>
  );
}
