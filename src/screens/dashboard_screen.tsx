/*
 * Builds the home page around one board state object that is created with the component, started
 * once it is mounted and disposed when it goes. The page subscribes to the board's version, so a
 * new version renders it again from the current view state. State and actions are then handed down
 * to the gauge, the centre deck and the eco block, and taps come back through the actions. The
 * accent in the state also colours the background grid and sets the CSS variables on the root
 * element.
 */
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { MdPictureAsPdf, MdVideocam } from 'react-icons/md';
import { argbToCss } from '../util/color';
import { roundToInt } from '../util/format';
import { KeptTabs } from '../widgets/controls';
import { EcoScoreWidget } from '../widgets/eco_score_widget';
import { useOverlays } from '../widgets/overlay_host';
import { ScaleDownBox } from '../widgets/scale_down_box';
import { AiCoPilotCard } from './dashboard/ai_mechanic_card';
import { _DashboardScreenState } from './dashboard/dashboard_screen_state';
import type { DashboardViewProps } from './dashboard/dashboard_view_state';
import { defaultDashboardDeps } from './dashboard/default_dashboard_deps';
import { _CyberGridPainter } from './dashboard/painters/cyber_grid_painter';
import { PainterCanvas } from './dashboard/painters/painter_canvas';
import { ChronoPerformanceDeck } from './dashboard/telemetry/chrono_performance_deck';
import { HyperGaugeCard } from './dashboard/telemetry/hyper_gauge_card';
import { shownTelemetry } from './dashboard/telemetry/live_gating';
import { TopTelemetryBar } from './dashboard/telemetry/top_telemetry_bar';
import { VehicleTelemetryDeck } from './dashboard/telemetry/vehicle_telemetry_deck';
import './dashboard/dashboard.css';

/** Opacity of the accent at the centre of the background's glow. */
const BACKGROUND_GLOW_OPACITY = 0.14;

/**
 * The position is the tab's identity: index i is the value stored in selectedDeckTab and also
 * picks contents[i] in TacticalDeck. Reordering or inserting a label means changing that array in
 * step.
 */
const DECK_TABS = ['SENZORI OBD', '0-100 KM/H', 'SISTEM ANDROID & AI'] as const;

/** The home page: live values around the cluster, the centre deck and the right column. */
export function DashboardScreen() {
  const overlays = useOverlays();
  // The initialiser form keeps one board across renders; building it in the component body would
  // make a new one each time. It also means the board keeps the overlays of the first render.
  const [board] = useState(() => new _DashboardScreenState(defaultDashboardDeps(overlays)));
  // Starting waits for the mount, so rendering itself has no side effects, and the cleanup pairs
  // that start with a dispose.
  useEffect(() => {
    board.start();
    return () => board.dispose();
  }, [board]);
  // The returned version is not needed; the call is here to render the page again when it changes.
  // Both functions are passed without their object, so they must work without a `this` from the
  // caller.
  useSyncExternalStore(board.subscribe, board.getVersion);
  const state = board.viewState;
  const { actions } = board;
  // The painter is replaced only when the accent changes, so the canvas gets the same object
  // through all other updates.
  const grid = useMemo(() => new _CyberGridPainter(state.accent), [state.accent]);
  const accent = argbToCss(state.accent);
  const style = {
    '--color-primary': accent,
    '--board-glow': argbToCss(state.accent, BACKGROUND_GLOW_OPACITY),
  } as CSSProperties;
  const view: DashboardViewProps = { state, actions };
  return (
    <main className="dashboard-board" style={style} data-testid="dashboard">
      <PainterCanvas painter={grid} className="board-grid" />
      <div className="board-top">
        <TopTelemetryBar {...view} />
      </div>
      <div className="board-columns">
        <div className="board-column">
          <HyperGaugeCard state={state} />
        </div>
        <div className="board-column">
          <TacticalDeck {...view} />
        </div>
        <div className="board-column board-right">
          {/* The music player's block. */}
          <div className="board-block" />
          <EcoBlock board={board} {...view} />
          {/* The app shortcut row. */}
          <div className="board-block" />
        </div>
      </div>
    </main>
  );
}

/** The centre deck: three tabs whose contents all stay alive. */
function TacticalDeck({ state, actions }: DashboardViewProps) {
  // In the order of DECK_TABS. All three elements are made at each render, whichever tab is
  // selected.
  const contents = [
    <VehicleTelemetryDeck key="sensors" state={state} />,
    <ChronoPerformanceDeck key="performance" state={state} />,
    <div key="system" className="board-system-ai">
      {/* The Android system deck's half. */}
      <div />
      <AiCoPilotCard
        aiMessage={state.aiMessage}
        accent={state.accent}
        onAiButtonPressed={actions.onAiButtonPressed}
      />
    </div>,
  ];
  // The tabs work with string values and the state with a number: tab 1 goes in as '1' and a
  // choice comes back through Number('1').
  return (
    <section className="board-deck">
      <KeptTabs
        value={String(state.selectedDeckTab)}
        onChange={(value) => actions.onSelectDeckTab(Number(value))}
        tabs={DECK_TABS.map((label, i) => ({ value: String(i), label, content: contents[i] }))}
      />
    </section>
  );
}

/** The eco score with the camera and trip-log buttons. */
function EcoBlock(props: DashboardViewProps & { board: _DashboardScreenState }) {
  const { state, actions, board } = props;
  // Engine speed and throttle go through shownTelemetry before they are displayed, while the road
  // speed is taken straight from the state and rounded to a whole number.
  const shown = shownTelemetry(state);
  return (
    <div className="board-block board-eco">
      <ScaleDownBox className="board-eco-score">
        <EcoScoreWidget
          rpm={shown.rpm}
          speed={roundToInt(state.speedKmh)}
          throttle={shown.throttlePosition}
        />
      </ScaleDownBox>
      <div className="board-eco-buttons">
        <QuickButton enabled={board.hasDashcam} onClick={actions.onOpenDashcam}>
          <MdVideocam size={18} aria-hidden /> Cameră AUX
        </QuickButton>
        <QuickButton enabled={board.hasTrips} onClick={actions.onOpenTrips}>
          <MdPictureAsPdf size={18} aria-hidden /> Jurnal PDF
        </QuickButton>
      </div>
    </div>
  );
}

/** A quick button of the eco block; a page that is not available yet leaves it disabled. */
function QuickButton(props: { enabled: boolean; onClick: () => void; children: ReactNode }) {
  // A disabled button fires no click, so onClick is not reached while the page behind it is
  // unavailable.
  return (
    <button
      type="button"
      className="board-quick-button"
      disabled={!props.enabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
