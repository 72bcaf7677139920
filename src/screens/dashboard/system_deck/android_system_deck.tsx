/*
 * Renders two blocks of the board: a grid of system buttons and a row of app shortcuts. Both
 * receive the same kind of controls object and hand each tap back to it, so no action is carried
 * out here. The grid is built from a fixed table, whose entries say what to run and which colour
 * to use. The row is live: it follows a shortcut store by its version number and opens an editing
 * dialog for that store.
 */
import { memo, useSyncExternalStore } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAndroid,
  MdApps,
  MdBluetooth,
  MdBrightness6,
  MdEqualizer,
  MdAdd,
  MdInput,
  MdWifi,
} from 'react-icons/md';
import { SiGooglemaps, SiSpotify, SiWaze, SiYoutube } from 'react-icons/si';
import { argbToCss, type Argb } from '../../../util/color';
import { useLongPress } from '../../../widgets/long_press';
import { useOverlays } from '../../../widgets/overlay_host';
import { shortcutLabel, shortcutPackage, type BoardShortcut } from './board_shortcuts';
import { BoardShortcutsDialog } from './board_shortcuts_dialog';
import type { DashboardSystemControls } from './dashboard_system_controls';
import {
  ShortcutIcon,
  SYSTEM_DECK_BUTTONS,
  SystemDeckIcon,
  type SystemDeckButton,
} from './system_deck_tables';
import './system_deck.css';
import { usePanelText } from '../../../l10n/use_panel_text';

/**
 * Typed as a full record, so a new icon member without an entry here fails to compile.
 */
const DECK_ICONS: Record<SystemDeckIcon, IconType> = {
  [SystemDeckIcon.equalizer]: MdEqualizer,
  [SystemDeckIcon.bluetooth]: MdBluetooth,
  [SystemDeckIcon.wifi]: MdWifi,
  [SystemDeckIcon.brightness]: MdBrightness6,
  [SystemDeckIcon.videoInput]: MdInput,
  [SystemDeckIcon.apps]: MdApps,
};

const SHORTCUT_ICONS: Record<ShortcutIcon, IconType> = {
  [ShortcutIcon.waze]: SiWaze,
  [ShortcutIcon.maps]: SiGooglemaps,
  [ShortcutIcon.spotify]: SiSpotify,
  [ShortcutIcon.youtube]: SiYoutube,
};

/**
 * Maps a table entry's action to a call on the controls. The never assignment makes an unhandled
 * action kind a compile error, and the throw covers a value that gets past the types.
 */
function runDeckButton(system: DashboardSystemControls, button: SystemDeckButton): void {
  const action = button.action;
  switch (action.kind) {
    case 'setting':
      void system._openAndroidSystemSetting(action.intentAction);
      return;
    case 'dashcam':
      system.openDashcam();
      return;
    case 'launcher':
      system.openLauncher();
      return;
    default: {
      const unknown: never = action;
      throw new Error(`Unknown deck action ${String(unknown)}`);
    }
  }
}

/**
 * Dashcam and launcher buttons depend on what the controls report; settings buttons are enabled in
 * every case. A button that fails this stays in the grid, greyed by its disabled attribute, so the
 * layout does not shift.
 */
function enabled(system: DashboardSystemControls, button: SystemDeckButton): boolean {
  if (button.action.kind === 'dashcam') return system.hasDashcam;
  if (button.action.kind === 'launcher') return system.hasLauncher;
  return true;
}

/** One button of the system deck. */
function _buildAndroidQuickBtn(props: {
  button: SystemDeckButton;
  color: Argb;
  /**
   * Already translated text. The key uses the table's own label instead, so a language change
   * keeps the same elements, and labels in the table must be unique.
   */
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  // The deck calls this as a plain function inside its map, not as a component. That is why the
  // key sits on the button itself, and why a hook must not be added here: it would run in a loop
  // as part of the deck.
  const Icon = DECK_ICONS[props.button.icon];
  const css = argbToCss(props.color);
  return (
    <button
      key={props.button.label}
      type="button"
      className="system-deck-button"
      disabled={props.disabled}
      style={{ borderColor: argbToCss(props.color, 0.45), background: argbToCss(props.color, 0.1) }}
      onClick={props.onClick}
    >
      <Icon size={24} color={css} aria-hidden />
      <span className="system-deck-label">{props.label}</span>
    </button>
  );
}

/** The centre deck's system half: the tablet's settings and the app's own camera and apps. */
export const AndroidSystemDeck = memo(function AndroidSystemDeck(props: {
  system: DashboardSystemControls;
  accent: Argb;
}) {
  const { system, accent } = props;
  const t = usePanelText();
  return (
    <section className="system-deck" data-testid="system-deck">
      <div className="system-deck-title">
        <MdAndroid size={22} color={argbToCss(accent)} aria-hidden />
        <span>{t('SISTEM TABLETĂ ANDROID MAȘINĂ')}</span>
      </div>
      <div className="system-deck-grid">
        {SYSTEM_DECK_BUTTONS.map((button) =>
          _buildAndroidQuickBtn({
            button,
            color: button.color ?? accent,
            label: t(button.label),
            disabled: !enabled(system, button),
            // A disabled button gets no clicks, so openDashcam and openLauncher are reached from
            // here only when enabled returned true for them.
            onClick: () => runDeckButton(system, button),
          }),
        )}
      </div>
    </section>
  );
});

/** A chosen app's symbol: the platform's, in white. */
const CHOSEN_APP_COLOR = '#FFFFFF';

/** Held, a tile opens the row's editor; tapped, it starts its app. */
function ShortcutButton(props: { shortcut: BoardShortcut; onTap: () => void; onHold: () => void }) {
  // Builtin shortcuts bring their own icon and colour; any other kind gets the shared Android
  // symbol. Both branches yield a CSS colour string, so the markup below needs no further check.
  const { shortcut } = props;
  // Tap and hold share one set of handlers, spread onto the button. A separate onClick placed
  // beside them could compete with the tap.
  const press = useLongPress(props.onTap, props.onHold);
  const [Icon, color] =
    shortcut.kind === 'builtin'
      ? [SHORTCUT_ICONS[shortcut.shortcut.icon], argbToCss(shortcut.shortcut.color)]
      : [MdAndroid, CHOSEN_APP_COLOR];
  return (
    <button type="button" className="app-shortcut" data-testid="app-shortcut" {...press}>
      <Icon size={26} color={color} aria-hidden />
      <span className="app-shortcut-label">{shortcutLabel(shortcut)}</span>
    </button>
  );
}

/**
 * The right column's bottom block: one tap to the head unit's other apps. A long press on a
 * tile (or the plus of a row with room left) arranges the row.
 */
export const AppShortcutRow = memo(function AppShortcutRow(props: {
  system: DashboardSystemControls;
}) {
  const { system } = props;
  const shortcuts = system.shortcuts;
  // The result is unused: a changed version number is what triggers the render, which then reads
  // row and isFull afresh. Memo alone would miss such changes because the system prop stays the
  // same. Both methods are passed detached, so they must work without a receiver.
  useSyncExternalStore(shortcuts.subscribe, shortcuts.getVersion);
  const overlays = useOverlays();
  // Used by both a held tile and the plus button. Once the row is full the plus disappears, and
  // holding a tile is the way left to open the editor from here.
  const edit = () =>
    void overlays.showDialog((close) => (
      <BoardShortcutsDialog shortcuts={shortcuts} onClose={() => close()} />
    ));
  // Tiles are keyed by package, so one package must not appear twice in the row. With an empty row
  // that is not full, only the plus is shown.
  return (
    <nav className="app-shortcuts" data-testid="app-shortcuts">
      {shortcuts.row.map((s) => (
        <ShortcutButton
          key={shortcutPackage(s)}
          shortcut={s}
          onTap={() => void system._launchBoardShortcut(s)}
          onHold={edit}
        />
      ))}
      {!shortcuts.isFull && (
        <button type="button" className="app-shortcut" aria-label="Scurtături Panou" onClick={edit}>
          <MdAdd size={26} aria-hidden />
        </button>
      )}
    </nav>
  );
});
