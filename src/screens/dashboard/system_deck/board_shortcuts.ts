import type { AuxAppEntry } from '../../../platform/method_channel';
import type { PreferencesStore } from '../../../platform/preferences';
import { SettingsKeys } from '../../../services/settings_service';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Log } from '../../../util/log';
import { APP_SHORTCUTS, type AppShortcut } from './system_deck_tables';

/** The row holds this many tiles at most: what fits the right column at 1024 px. */
export const MAX_BOARD_SHORTCUTS = 4;

/** "android-app://" + package opens an installed app by its package. */
const PACKAGE_URI_PREFIX = 'android-app://';

/** One tile of the row: one of the four built-in brands, or an app the driver chose. */
export type BoardShortcut =
  | { readonly kind: 'builtin'; readonly shortcut: AppShortcut }
  | { readonly kind: 'app'; readonly label: string; readonly packageName: string };

export const DEFAULT_BOARD_SHORTCUTS: readonly BoardShortcut[] = APP_SHORTCUTS.map((shortcut) => ({
  kind: 'builtin',
  shortcut,
}));

export function shortcutPackage(s: BoardShortcut): string {
  return s.kind === 'builtin' ? s.shortcut.packageName : s.packageName;
}

export function shortcutLabel(s: BoardShortcut): string {
  return s.kind === 'builtin' ? s.shortcut.label : s.label;
}

/** The URI tried when the package does not start by itself. */
export function shortcutUri(s: BoardShortcut): string {
  return s.kind === 'builtin' ? s.shortcut.uri : PACKAGE_URI_PREFIX + s.packageName;
}

// Stored as one text per tile: "builtin:" + the package of a built-in one, or
// "app:" + package + TAB + label for a chosen app (a package never holds a tab).
const BUILTIN = 'builtin:';
const APP = 'app:';
const SEPARATOR = '\t';

export function encodeShortcut(s: BoardShortcut): string {
  return s.kind === 'builtin'
    ? BUILTIN + s.shortcut.packageName
    : APP + s.packageName + SEPARATOR + s.label;
}

/** A stored text as a tile; null for one this version does not know. */
export function decodeShortcut(text: string): BoardShortcut | null {
  if (text.startsWith(BUILTIN)) {
    const pkg = text.slice(BUILTIN.length);
    const shortcut = APP_SHORTCUTS.find((s) => s.packageName === pkg);
    return shortcut ? { kind: 'builtin', shortcut } : null;
  }
  if (text.startsWith(APP)) {
    const [pkg, label] = text.slice(APP.length).split(SEPARATOR);
    if (!pkg || label === undefined || label === '') return null;
    return { kind: 'app', label, packageName: pkg };
  }
  return null;
}

/** The stored row: unknown and repeated entries dropped, at most the row's length. */
export function decodeShortcuts(texts: readonly string[]): BoardShortcut[] {
  const row: BoardShortcut[] = [];
  for (const text of texts) {
    const s = decodeShortcut(text);
    if (s && !row.some((r) => shortcutPackage(r) === shortcutPackage(s))) row.push(s);
  }
  return row.slice(0, MAX_BOARD_SHORTCUTS);
}

/** The row with the tile at `from` moved to `to` (both clamped). */
export function moveShortcut<T>(row: readonly T[], from: number, to: number): T[] {
  const copy = [...row];
  if (from < 0 || from >= copy.length) return copy;
  const [item] = copy.splice(from, 1);
  copy.splice(Math.max(0, Math.min(copy.length, to)), 0, item);
  return copy;
}

export interface BoardShortcutsDeps {
  readonly preferences: Pick<PreferencesStore, 'getStringList' | 'setStringList' | 'remove'>;
  /** Every app of the head unit that can be started; null when the platform lists none. */
  readonly listInstalledApps: () => Promise<readonly AuxAppEntry[] | null>;
  readonly log: Log;
}

/**
 * The board's row of app shortcuts as the driver arranged it: the four built-in brands until
 * the driver changes something, then the chosen apps in the chosen order, kept in the
 * preferences; one call goes back to the four.
 */
export class BoardShortcuts extends ChangeNotifier {
  private _row: readonly BoardShortcut[] = DEFAULT_BOARD_SHORTCUTS;
  private _installed: readonly AuxAppEntry[] | null = null;

  constructor(private readonly _deps: BoardShortcutsDeps) {
    super();
  }

  get row(): readonly BoardShortcut[] {
    return this._row;
  }

  /** The head unit's apps as last listed (null until listed or when none could be). */
  get installed(): readonly AuxAppEntry[] | null {
    return this._installed;
  }

  get isFull(): boolean {
    return this._row.length >= MAX_BOARD_SHORTCUTS;
  }

  get isDefault(): boolean {
    return this._row === DEFAULT_BOARD_SHORTCUTS;
  }

  async load(): Promise<void> {
    const stored = await this._deps.preferences.getStringList(SettingsKeys.boardShortcuts);
    if (stored === null) return;
    this._row = decodeShortcuts(stored);
    this.notifyListeners();
  }

  /** Lists the installed apps for the chooser; a failing platform lists none. */
  async listInstalled(): Promise<void> {
    try {
      this._installed = (await this._deps.listInstalledApps()) ?? [];
    } catch (e) {
      this._deps.log(`Installed apps error: ${String(e)}`);
      this._installed = [];
    }
    this.notifyListeners();
  }

  move(from: number, to: number): Promise<void> {
    return this._store(moveShortcut(this._row, from, to));
  }

  remove(index: number): Promise<void> {
    return this._store(this._row.filter((_, i) => i !== index));
  }

  /** Adds an installed app at the end; nothing when the row is full or already has it. */
  add(app: Pick<AuxAppEntry, 'package' | 'label'>): Promise<void> {
    if (this.isFull || this._row.some((s) => shortcutPackage(s) === app.package)) {
      return Promise.resolve();
    }
    const label = app.label === '' ? app.package : app.label;
    return this._store([...this._row, { kind: 'app', label, packageName: app.package }]);
  }

  /** Back to the four built-in shortcuts: the stored row is forgotten. */
  async restoreDefaults(): Promise<void> {
    this._row = DEFAULT_BOARD_SHORTCUTS;
    this.notifyListeners();
    await this._deps.preferences.remove(SettingsKeys.boardShortcuts);
  }

  private async _store(row: BoardShortcut[]): Promise<void> {
    this._row = row;
    this.notifyListeners();
    await this._deps.preferences.setStringList(
      SettingsKeys.boardShortcuts,
      row.map(encodeShortcut),
    );
  }
}
