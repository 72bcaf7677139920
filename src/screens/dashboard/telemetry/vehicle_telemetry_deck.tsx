import { memo, useCallback } from 'react';
import { MdCheckCircle, MdInfoOutline, MdMenuBook, MdTune } from 'react-icons/md';
import { argbToCss } from '../../../util/color';
import { useOverlays } from '../../../widgets/overlay_host';
import { shallowEqual, useSelector } from '../../../widgets/use_selector';
import type { DashboardBoard } from '../dashboard_view_state';
import { KORVAN_AMBER, KORVAN_GREEN } from '../../../theme/korvan_colors';
import { sensorsByKeyOf, sensorsOf } from './board_models';
import { AdapterState } from '../../../services/obd_service';
import {
  TELEMETRY_HEADER_LIVE,
  TELEMETRY_HEADER_OFFLINE,
  TELEMETRY_HEADER_SILENT,
} from './gauge_rules';
import { LiveReading } from '../../../widgets/live_fields';
import type { _SensorInfo } from './sensor_catalogue';
import type { CardRow } from '../../../models/live_value_table';
import { DeckChoiceTexts, SensorDeckDialog } from './sensor_deck_dialog';
import type { SensorDeckChoice } from './sensor_deck_choice';
import { _showAllSensorsGuideDialog, _showSingleSensorDialog } from './sensor_dialogs';
import { SensorGlyph } from './sensor_icons';
import { useLongPress } from '../../../widgets/long_press';
import { openLiveChart } from '../live_chart/open_live_chart';
import { hasLiveChart } from '../live_chart/live_chart_state';
import './telemetry.css';
import { usePanelText } from '../../../l10n/use_panel_text';
import { ScaleDownBox } from '../../../widgets/scale_down_box';

/**
 * The number of a card, the one part of it that moves at every tick: written into its text
 * node directly (see live_fields), its unit beside it smaller. Only the dimming goes through
 * React, when the board goes live or stops being live.
 */
const SensorCardValue = memo(function SensorCardValue(props: {
  board: DashboardBoard;
  row: CardRow;
}) {
  const live = useSelector(props.board, (b) => b.viewState.hasLiveObd);
  const { board, row } = props;
  return (
    <span className={live ? 'sensor-card-value' : 'sensor-card-value dimmed'}>
      <LiveReading
        store={board}
        select={(b) => sensorOf(b, row).value}
        numberClass="sensor-card-number"
      />
    </span>
  );
});

const VALUE_BOX_STYLE = { minHeight: '1.3em' } as const;

/** A card just taken off the deck, in the moment before its views go. */
const takenOff = (row: CardRow): _SensorInfo => ({
  title: row.card.title,
  value: '',
  normalRange: '',
  rangeLabel: '',
  rangeFigures: '',
  description: '',
  icon: row.card.icon,
  color: KORVAN_AMBER,
});

const sensorOf = (board: DashboardBoard, row: CardRow): _SensorInfo =>
  sensorsByKeyOf(board.viewState).get(row.key) ?? takenOff(row);

/**
 * The deck's card of `row`'s value; a tap opens its detail as shown at the tap. Its frame, title and
 * range redraw only when the entry's colour or range text changes; its number redraws on its
 * own.
 */
export const InteractiveSensorCard = memo(function InteractiveSensorCard(props: {
  board: DashboardBoard;
  row: CardRow;
  onTap: (info: _SensorInfo) => void;
  /** A long press: the card's value over the last minutes (a value without a chart: a tap). */
  onLongPress: (row: CardRow) => void;
}) {
  const { board, row } = props;
  const tap = () => props.onTap(sensorOf(board, row));
  const press = useLongPress(tap, () => (hasLiveChart(row) ? props.onLongPress(row) : tap()));
  const info = useSelector(
    board,
    (b) => {
      const { title, icon, color, rangeLabel, rangeFigures } = sensorOf(b, row);
      return { title, icon, color, rangeLabel, rangeFigures };
    },
    shallowEqual,
  );
  const color = argbToCss(info.color);
  const t = usePanelText();
  return (
    <button
      type="button"
      className="sensor-card"
      style={{ borderColor: argbToCss(info.color, 0.45) }}
      {...press}
      data-testid="sensor-card"
    >
      <span className="sensor-card-title" style={{ color }}>
        <SensorGlyph icon={info.icon} color={color} size={18} />
        <span className="sensor-card-title-text">{t(info.title)}</span>
      </span>
      {/* A reading longer than its card ("≈54.1 mpg (UK)" on a narrow one) is drawn smaller. */}
      <ScaleDownBox
        as="span"
        align="start"
        className="sensor-card-value-box"
        // Never squeezed below one line by a crowded card (the box's own style allows 0).
        style={VALUE_BOX_STYLE}
      >
        <SensorCardValue board={board} row={row} />
      </ScaleDownBox>
      <span className="sensor-card-range" style={{ color }}>
        {t(info.rangeLabel) + info.rangeFigures}
      </span>
    </button>
  );
});

/** Centre tab 0: the chosen sensor cards under a live/offline header. */
export const VehicleTelemetryDeck = memo(function VehicleTelemetryDeck(props: {
  board: DashboardBoard;
  /** The driver's choice of cards; without it the deck cannot be changed. */
  choice?: SensorDeckChoice;
}) {
  const { board, choice } = props;
  const overlays = useOverlays();
  const { live, silent, accent, deck } = useSelector(
    board,
    (b) => ({
      live: b.viewState.hasLiveObd,
      silent: b.viewState.adapterStatus.state === AdapterState.silent,
      accent: b.viewState.accent,
      deck: b.viewState.deck,
    }),
    shallowEqual,
  );
  const open = useCallback(
    (info: _SensorInfo): void => void _showSingleSensorDialog(overlays, info),
    [overlays],
  );
  const chart = useCallback(
    (card: CardRow): void =>
      void openLiveChart(overlays, board.liveHistory, card, board.viewState.units),
    [overlays, board],
  );
  const t = usePanelText();
  return (
    <div className="telemetry-deck">
      <div className="telemetry-deck-header">
        {live ? (
          <span className="telemetry-deck-status" style={{ color: argbToCss(KORVAN_GREEN) }}>
            <MdCheckCircle size={16} aria-hidden />
            {t(TELEMETRY_HEADER_LIVE)}
          </span>
        ) : (
          <span className="telemetry-deck-status offline">
            <MdInfoOutline size={16} color={argbToCss(KORVAN_AMBER)} aria-hidden />
            {t(silent ? TELEMETRY_HEADER_SILENT : TELEMETRY_HEADER_OFFLINE)}
          </span>
        )}
        <button
          type="button"
          className="telemetry-guide-button"
          style={{ color: argbToCss(accent), borderColor: argbToCss(accent, 0.5) }}
          onClick={() => {
            const state = board.viewState;
            void _showAllSensorsGuideDialog(overlays, sensorsOf(state), state.accent);
          }}
        >
          <MdMenuBook size={16} aria-hidden />
          {t('Ghid Senzori')}
        </button>
        {choice && (
          <button
            type="button"
            className="telemetry-guide-button telemetry-choose-button"
            style={{ color: argbToCss(accent), borderColor: argbToCss(accent, 0.5) }}
            aria-label={t(DeckChoiceTexts.open)}
            title={t(DeckChoiceTexts.open)}
            data-testid="sensor-deck-choose"
            onClick={() =>
              void overlays.showDialog((close) => (
                <SensorDeckDialog
                  choice={choice}
                  units={board.viewState.units}
                  accent={board.viewState.accent}
                  onClose={() => close()}
                />
              ))
            }
          >
            <MdTune size={20} aria-hidden />
          </button>
        )}
      </div>
      {/* As many cards to a row as keep their texts at full size; the rest a swipe below. */}
      <div className="telemetry-deck-cards" data-scrollable>
        {deck.map((row) => (
          <InteractiveSensorCard
            key={row.key}
            board={board}
            row={row}
            onTap={open}
            onLongPress={chart}
          />
        ))}
      </div>
    </div>
  );
});
