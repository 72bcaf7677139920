/*
 * Draws the bar at the top of the board, from the adapter chip on one side to the assistant button
 * on the other. Each element subscribes to the board by itself and picks only the parts of the
 * shared `TopBarModel` it shows, so a new minute on the clock does not redraw the mode chips. That
 * works because `TopTelemetryBar` selects just the accent and hands its memoised children the same
 * `board`. Taps leave through `board.actions`.
 */
import { memo, type CSSProperties } from 'react';
import {
  MdAutoAwesome,
  MdBolt,
  MdCable,
  MdGraphicEq,
  MdLocalFireDepartment,
  MdPlayArrow,
  MdWbSunny,
} from 'react-icons/md';
import { argbToCss } from '../../../util/color';
import { shallowEqual, shallowEqualItems, useSelector } from '../../../widgets/use_selector';
import type { DashboardBoard, DrivingMode } from '../dashboard_view_state';
import { topBarOf } from './board_models';
import {
  adapterChipText,
  DPF_BADGE_ORANGE,
  type ModeChipModel,
  type TopBarModel,
} from './gauge_rules';
import './telemetry.css';
import { useL10n } from '../../../l10n/localizations_scope';
import { usePanelText } from '../../../l10n/use_panel_text';
import { formatDayLabelIn } from '../../../util/dates';

type BoardProps = { readonly board: DashboardBoard };

/** The parts of the bar's model one element shows; it redraws when they change. */
function useTopBar<K extends keyof TopBarModel>(
  board: DashboardBoard,
  keys: readonly K[],
): Pick<TopBarModel, K> {
  // The selector builds a new object at each run, so comparing by identity would report a change
  // every time; `shallowEqual` compares the picked values instead.
  return useSelector(
    board,
    (b) => {
      const bar = topBarOf(b.viewState);
      // The cast covers an object that is still empty; the loop fills in every requested key
      // before it is returned.
      const picked = {} as Pick<TopBarModel, K>;
      for (const k of keys) picked[k] = bar[k];
      return picked;
    },
    shallowEqual,
  );
}

/** One driving-mode chip: filled with its colour and glowing when chosen, clear otherwise. */
export function ModeChip(props: { chip: ModeChipModel; onSelect: (mode: DrivingMode) => void }) {
  const { chip } = props;
  const color = argbToCss(chip.color);
  // A chip that is not chosen gets no inline style, which leaves its look to the stylesheet; the
  // mode's colour appears only on the chosen one.
  const style: CSSProperties = chip.selected
    ? { background: color, borderColor: color, boxShadow: `0 0 14px ${argbToCss(chip.color, 0.6)}` }
    : {};
  // A tap on the chip already chosen calls `onSelect` too, so the receiver must accept the current
  // mode.
  return (
    <button
      type="button"
      className={chip.selected ? 'tb-mode-chip tap-target selected' : 'tb-mode-chip tap-target'}
      style={style}
      aria-pressed={chip.selected}
      onClick={() => props.onSelect(chip.mode)}
    >
      {chip.text}
    </button>
  );
}

/**
 * Kept outside the component so that each render passes the same array; `as const` keeps the names
 * literal, which narrows the result of `useTopBar` to these two fields.
 */
const ADAPTER_KEYS = ['adapterChip', 'adapterConnected'] as const;
const AdapterChipButton = memo(function AdapterChipButton({ board }: BoardProps) {
  // Unless the adapter is connected, `adapterChip` itself becomes a class name, so renaming its
  // values also affects the stylesheet. The chip's text skips `usePanelText` and stays the same in
  // every language.
  const bar = useTopBar(board, ADAPTER_KEYS);
  return (
    <button
      type="button"
      className={`tb-chip tb-adapter tap-target ${bar.adapterConnected ? 'connected' : bar.adapterChip}`}
      onClick={board.actions.onAdapterChipTap}
    >
      <MdCable size={18} aria-hidden />
      <span>{adapterChipText(bar.adapterChip)}</span>
    </button>
  );
});

const DEMO_KEYS = ['demoText', 'demoActive'] as const;
const DemoChip = memo(function DemoChip({ board }: BoardProps) {
  const bar = useTopBar(board, DEMO_KEYS);
  // The model carries the untranslated text and the translation happens at render, so the selected
  // value does not depend on the language.
  const t = usePanelText();
  return (
    <button
      type="button"
      className={
        bar.demoActive ? 'tb-chip tb-demo tap-target active' : 'tb-chip tb-demo tap-target'
      }
      onClick={board.actions.onToggleDemo}
    >
      {bar.demoActive ? <MdBolt size={18} aria-hidden /> : <MdPlayArrow size={18} aria-hidden />}
      <span>{t(bar.demoText)}</span>
    </button>
  );
});

const DpfBadge = memo(function DpfBadge({ board }: BoardProps) {
  // This flag is not gated by live data, so the badge can stay up while the readings show "—".
  const shown = useSelector(board, (b) => topBarOf(b.viewState).showDpfRegen);
  if (!shown) return null;
  return (
    <span className="tb-dpf-badge" style={{ color: argbToCss(DPF_BADGE_ORANGE) }}>
      <MdLocalFireDepartment size={18} aria-hidden />
      DPF REGEN
    </span>
  );
});

const ModeChips = memo(function ModeChips({ board }: BoardProps) {
  // The chips are keyed by mode, so each mode may appear only once in this list; a new selection
  // then updates the existing buttons in place.
  const modes = useSelector(board, (b) => topBarOf(b.viewState).modes, shallowEqualItems);
  return (
    <nav className="tb-modes">
      {modes.map((chip) => (
        <ModeChip key={chip.mode} chip={chip} onSelect={board.actions.onSelectMode} />
      ))}
    </nav>
  );
});

const Weather = memo(function Weather({ board }: BoardProps) {
  // Null stands for no weather to show and removes the element, icon included.
  const text = useSelector(board, (b) => topBarOf(b.viewState).weatherText);
  if (text === null) return null;
  return (
    <span className="tb-weather">
      <MdWbSunny size={20} color="#FFB800" aria-hidden />
      {text}
    </span>
  );
});

const CLOCK_KEYS = ['clock', 'date'] as const;
/** Taken at every redraw, like the rest of the bar; the text moves once a minute. */
const BarClock = memo(function BarClock({ board }: BoardProps) {
  const bar = useTopBar(board, CLOCK_KEYS);
  // Romanian keeps the described date; the other languages write it in their own words.
  const language = useL10n().localeName;
  // Null for Romanian lets the `??` below fall back to the model's date. For another language the
  // selector yields a finished string, equal all day long, although `now` keeps moving.
  const own = useSelector(board, (b) =>
    language === 'ro' ? null : formatDayLabelIn(b.viewState.now, language).toUpperCase(),
  );
  return (
    <span className="tb-clock">
      <span className="tb-time">{bar.clock}</span>
      <span className="tb-date">{own ?? bar.date}</span>
    </span>
  );
});

const ASSISTANT_KEYS = ['assistantText', 'listening'] as const;
const AssistantButton = memo(function AssistantButton({ board }: BoardProps) {
  // `listening` switches the class and the icon, while the words come separately from
  // `assistantText`; the model has to keep the two in step.
  const bar = useTopBar(board, ASSISTANT_KEYS);
  const t = usePanelText();
  return (
    <button
      type="button"
      className={bar.listening ? 'tb-assistant tap-target listening' : 'tb-assistant tap-target'}
      onClick={board.actions.onAiButtonPressed}
    >
      {bar.listening ? (
        <MdGraphicEq size={18} aria-hidden />
      ) : (
        <MdAutoAwesome size={18} aria-hidden />
      )}
      <span>{t(bar.assistantText)}</span>
    </button>
  );
});

/** The 50-unit bar across the top of the board. */
export const TopTelemetryBar = memo(function TopTelemetryBar({ board }: BoardProps) {
  // Handed to the stylesheet as the custom property `--accent`, which the elements inside inherit,
  // so a new accent needs no redraw of the children. The cast is there because `CSSProperties`
  // does not know custom properties.
  const accent = useSelector(board, (b) => b.viewState.accent);
  return (
    <header
      className="top-telemetry-bar"
      style={{ '--accent': argbToCss(accent) } as CSSProperties}
    >
      <AdapterChipButton board={board} />
      <DemoChip board={board} />
      <DpfBadge board={board} />
      <span className="tb-spacer" />
      <ModeChips board={board} />
      <span className="tb-spacer" />
      <Weather board={board} />
      <BarClock board={board} />
      <AssistantButton board={board} />
    </header>
  );
});
