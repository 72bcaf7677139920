/*
 * Lays out the home page and owns the board controller behind it, from building it to disposing of
 * it with the page. The elements receive the board object itself, which stays the same while the
 * page is mounted, and pick their values from it with `useSelector`. Presses go back through
 * `board.actions`, apart from the trip reset, which goes straight to the trip computer. The centre
 * deck pairs labels with contents by index, and the board's `selectedDeckTab` is that same index.
 */
import { memo, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { MdPictureAsPdf, MdVideocam } from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { KORVAN_CYAN, KORVAN_GREEN } from '../../theme/korvan_colors';
import { argbToCss } from '../../util/color';
import { KeptTabs } from '../../widgets/kept_tabs';
import { LiveFieldsShown } from '../../widgets/live_fields';
import { EcoScoreWidget } from '../../widgets/eco_score_widget';
import { HostLinkBanner } from '../../widgets/host_link_banner';
import { useOverlays } from '../../widgets/overlay_host';
import { useDashboardScale } from '../../widgets/use_dashboard_scale';
import { ScaleDownBox } from '../../widgets/scale_down_box';
import { shallowEqual, useSelector } from '../../widgets/use_selector';
import { AiCoPilotCard } from './ai_mechanic/ai_mechanic_card';
import type { DashboardBoard } from './dashboard_view_state';
import { buildDashboard } from './default_dashboard_deps';
import { MusicPlayerBlock } from './music/music_player_block';
import { AndroidSystemDeck, AppShortcutRow } from './system_deck/android_system_deck';
import type { DashboardSystemControls } from './system_deck/dashboard_system_controls';
import { _CyberGridPainter } from './painters/cyber_grid_painter';
import { PainterCanvas } from '../../widgets/painting/painter_canvas';
import { useBoardWakeLock } from './screen_wake_lock';
import { ChronoPerformanceDeck } from './telemetry/chrono_performance_deck';
import { HyperGaugeCard } from './telemetry/hyper_gauge_card';
import { TopTelemetryBar } from './telemetry/top_telemetry_bar';
import { VehicleTelemetryDeck } from './telemetry/vehicle_telemetry_deck';
import type { SensorDeckChoice } from './telemetry/sensor_deck_choice';
import './dashboard.css';
import { usePanelText } from '../../l10n/use_panel_text';
import { useL10n } from '../../l10n/localizations_scope';
import { HeadUpState } from './trip_computer/head_up_state';
import { HeadUpDisplay, TripComputerDeck } from './trip_computer/trip_computer_deck';

/** Opacity of the accent at the centre of the background's glow. */
const BACKGROUND_GLOW_OPACITY = 0.14;

/**
 * The position of a label is its tab's index, so reordering these means reordering `contents` in
 * TacticalDeck too. The trip computer's label is added there as the fourth, index 3.
 */
const DECK_TABS = ['SENZORI OBD', '0-100 KM/H', 'SISTEM ANDROID & AI'] as const;

type BoardProps = { readonly board: DashboardBoard };

/**
 * The home page: live values around the cluster, the centre deck and the right column. Each
 * element selects the values it shows from the controller, so a live tick redraws only the
 * elements whose values moved; the page itself redraws on a new accent colour.
 */
export function DashboardScreen() {
  const overlays = useOverlays();
  const services = useServices();
  // Built in a state initialiser, so later drawings reuse the same board; building it in the body
  // would make a new controller at each redraw and lose its state.
  const [board] = useState(() => buildDashboard(services, overlays));
  const [headUp] = useState(() => new HeadUpState(services.platform.preferences));
  // Starting waits for the mount, and the cleanup disposes of the same board that was started. The
  // head-up state's load is not awaited: the page is drawn with what it holds until the load is
  // done.
  useEffect(() => {
    board.start();
    void headUp.load();
    return () => board.dispose();
  }, [board, headUp]);
  const accent = useSelector(board, (b) => b.viewState.accent);
  // A new painter is made only for a new accent; a redraw for another reason, such as a changed
  // text size, hands the canvas the same one.
  const grid = useMemo(() => new _CyberGridPainter(accent), [accent]);
  // The text size chosen on the settings page; the board's sizes follow `--board-scale`.
  const scale = useDashboardScale(services.settings);
  useBoardWakeLock(
    services.platform.screenWakeLock,
    services.settings,
    services.log,
    services.wakeLockStatus,
  );
  // Custom properties are inherited, so the whole page below can use them in its styles. The cast
  // is needed because CSSProperties does not know their names.
  const style = {
    '--board-scale': scale,
    '--color-primary': argbToCss(accent),
    '--board-glow': argbToCss(accent, BACKGROUND_GLOW_OPACITY),
  } as CSSProperties;
  return (
    <main className="dashboard-board" style={style} data-testid="dashboard">
      <PainterCanvas painter={grid} className="board-grid" />
      <HostLinkBanner host={services.platform.host} />
      <div className="board-top">
        <div className="board-area">
          <TopTelemetryBar board={board} />
        </div>
      </div>
      <div className="board-columns">
        <div className="board-column">
          <div className="board-area">
            <HyperGaugeCard board={board} />
          </div>
        </div>
        <div className="board-column">
          <div className="board-area">
            <TacticalDeck
              board={board}
              system={board.systemControls}
              choice={board.sensorDeck}
              headUp={headUp}
            />
          </div>
        </div>
        <div className="board-column board-right">
          <div className="board-block">
            {board.music && board.systemControls && (
              <MusicPlayerBlock music={board.music} system={board.systemControls} accent={accent} />
            )}
          </div>
          <EcoBlock board={board} />
          <div className="board-block">
            {board.systemControls && <AppShortcutRow system={board.systemControls} />}
          </div>
        </div>
      </div>
      <HeadUpDisplay board={board} computer={services.tripComputer} headUp={headUp} />
    </main>
  );
}

/**
 * With `memo` and an unchanging board, a redraw of the deck around it passes this card by; it
 * redraws when its own selection changes.
 */
const AiCard = memo(function AiCard({ board }: BoardProps) {
  // The selector returns a new object at each call, so the fields have to be compared with
  // `shallowEqual`; by identity, every check would look like a change.
  const { aiMessage, accent } = useSelector(
    board,
    (b) => ({ aiMessage: b.viewState.aiMessage, accent: b.viewState.accent }),
    shallowEqual,
  );
  return (
    <AiCoPilotCard
      aiMessage={aiMessage}
      accent={accent}
      onAiButtonPressed={board.actions.onAiButtonPressed}
    />
  );
});

/**
 * Needs real system controls; the deck draws an empty element in its place when the board has
 * none.
 */
function SystemDeck({ board, system }: BoardProps & { system: DashboardSystemControls }) {
  const accent = useSelector(board, (b) => b.viewState.accent);
  return <AndroidSystemDeck system={system} accent={accent} />;
}

/** The centre deck: its tabs' contents all stay alive. */
function TacticalDeck({
  board,
  system,
  choice,
  headUp,
}: BoardProps & {
  /**
   * Null when the board has no system controls. The tab stays even then, with the assistant card
   * alone, so the indexes after it do not shift.
   */
  system: DashboardSystemControls | null;
  choice: SensorDeckChoice;
  headUp: HeadUpState;
}) {
  const selected = useSelector(board, (b) => b.viewState.selectedDeckTab);
  const t = usePanelText();
  const l10n = useL10n();
  const services = useServices();
  const overlays = useOverlays();
  // The message follows directly on the reset, without asking first or waiting for a result.
  const resetTrip = () => {
    services.tripComputer.reset();
    overlays.showMessage(l10n.tripResetDone, 'success');
  };
  // In the order of `labels`: index 1, for example, is the chrono deck under '0-100 KM/H', and
  // index 3 the trip computer under `l10n.tripTab`.
  const contents = [
    <VehicleTelemetryDeck key="sensors" board={board} choice={choice} />,
    <ChronoPerformanceDeck key="performance" board={board} />,
    <div key="system" className="board-system-ai" data-scrollable>
      {system ? <SystemDeck board={board} system={system} /> : <div />}
      <AiCard board={board} />
    </div>,
    <TripComputerDeck
      key="trip"
      board={board}
      computer={services.tripComputer}
      headUp={headUp}
      onReset={resetTrip}
    />,
  ];
  // The three panel texts are translated through `t`; the trip tab's text comes ready from the
  // localizations, so it is added after the mapping.
  const labels = [...DECK_TABS.map((label) => t(label)), l10n.tripTab];
  // The tabs work with string values and the board with numbers: index 2 goes in as '2', and
  // choosing that tab sends 2 back to the board.
  return (
    <section className="board-deck">
      <KeptTabs
        deferHidden
        value={String(selected)}
        onChange={(value) => board.actions.onSelectDeckTab(Number(value))}
        tabs={labels.map((label, i) => ({
          value: String(i),
          label,
          // A hidden tab's numbers are not written; they catch up when it is chosen.
          content: <LiveFieldsShown shown={i === selected}>{contents[i]}</LiveFieldsShown>,
        }))}
      />
    </section>
  );
}

/** The eco score, which the board itself moves once per redraw. */
function BoardEcoScore({ board }: BoardProps) {
  // Only the glide setting is selected here. The score is handed down as the board's own object,
  // so following its changes is up to the widget.
  const glides = useSelector(board, (b) => b.viewState.smoothNeedles);
  return <EcoScoreWidget state={board.ecoScore} glides={glides} />;
}

/** The eco score with the camera and trip-log buttons. */
function EcoBlock({ board }: BoardProps) {
  // The buttons stand outside the scaling box, so shrinking the score leaves their size alone.
  return (
    <div className="board-block board-eco">
      <ScaleDownBox className="board-eco-score">
        <BoardEcoScore board={board} />
      </ScaleDownBox>
      <EcoButtons board={board} />
    </div>
  );
}

/**
 * `hasDashcam` and `hasTrips` are read straight from the board, not selected, so a change in them
 * would not redraw these buttons: they have to stay fixed for the board's life.
 */
const EcoButtons = memo(function EcoButtons({ board }: BoardProps) {
  const t = usePanelText();
  return (
    <div className="board-eco-buttons">
      <QuickButton enabled={board.hasDashcam} onClick={board.actions.onOpenDashcam}>
        <MdVideocam size={18} color={argbToCss(KORVAN_CYAN)} aria-hidden /> {t('Cameră AUX')}
      </QuickButton>
      <QuickButton enabled={board.hasTrips} onClick={board.actions.onOpenTrips}>
        <MdPictureAsPdf size={18} color={argbToCss(KORVAN_GREEN)} aria-hidden /> {t('Jurnal PDF')}
      </QuickButton>
    </div>
  );
});

/** A quick button of the eco block; a page that is not available yet leaves it disabled. */
function QuickButton(props: { enabled: boolean; onClick: () => void; children: ReactNode }) {
  // A disabled button fires no click, so the open action is not called for a page that is not
  // available.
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
