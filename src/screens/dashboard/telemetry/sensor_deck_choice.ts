import type { CardRow } from '../../../models/live_value_table';
import type { PreferencesStore } from '../../../platform/preferences';
import { SettingsKeys } from '../../../services/settings_service';
import { ChangeNotifier } from '../../../util/change_notifier';
import { moveShortcut as moveItem } from '../system_deck/board_shortcuts';
import { CHOOSABLE_CARDS, SENSOR_CATALOGUE } from './sensor_catalogue';

/** The deck a driver who chose nothing sees. */
export const DEFAULT_DECK: readonly CardRow[] = SENSOR_CATALOGUE;

/**
 * The stored deck (one value key per card, in order) as cards: keys this version does not
 * card and repeated ones are dropped; a deck left with no card is the default one.
 */
export function decodeDeck(keys: readonly string[]): readonly CardRow[] {
  const deck: CardRow[] = [];
  for (const key of keys) {
    const row = CHOOSABLE_CARDS.find((r) => r.key === key);
    if (row && !deck.includes(row)) deck.push(row);
  }
  return deck.length === 0 ? DEFAULT_DECK : deck;
}

export type DeckPreferences = Pick<PreferencesStore, 'getStringList' | 'setStringList' | 'remove'>;

/**
 * The sensor deck's cards as the driver chose and ordered them, kept in the preferences: the
 * described eight until the driver changes something, one call back to them. A deck always
 * keeps one card at least: an empty deck would only say nothing.
 */
export class SensorDeckChoice extends ChangeNotifier {
  private _cards: readonly CardRow[] = DEFAULT_DECK;

  constructor(private readonly _preferences: DeckPreferences) {
    super();
  }

  get cards(): readonly CardRow[] {
    return this._cards;
  }

  get isDefault(): boolean {
    return this._cards === DEFAULT_DECK;
  }

  /** The cards the driver may still add, in the chooser's order. */
  get addable(): readonly CardRow[] {
    return CHOOSABLE_CARDS.filter((row) => !this._cards.includes(row));
  }

  async load(): Promise<void> {
    const stored = await this._preferences.getStringList(SettingsKeys.sensorDeck);
    if (stored === null) return;
    this._cards = decodeDeck(stored);
    this.notifyListeners();
  }

  move(from: number, to: number): Promise<void> {
    if (from === to) return Promise.resolve();
    return this._store(moveItem(this._cards, from, to));
  }

  /** Takes a card off the deck; the last card stays. */
  remove(index: number): Promise<void> {
    if (this._cards.length <= 1) return Promise.resolve();
    return this._store(this._cards.filter((_, i) => i !== index));
  }

  /** Puts a card at the deck's end; nothing for one already on it. */
  add(row: CardRow): Promise<void> {
    if (this._cards.includes(row)) return Promise.resolve();
    return this._store([...this._cards, row]);
  }

  /** Back to the described eight in their order: the stored deck is forgotten. */
  async restoreDefaults(): Promise<void> {
    this._cards = DEFAULT_DECK;
    const forgotten = this._preferences.remove(SettingsKeys.sensorDeck);
    this.notifyListeners();
    await forgotten;
  }

  private async _store(cards: readonly CardRow[]): Promise<void> {
    this._cards = cards;
    // Started before the views hear of it: what a view does with the news cannot lose it.
    const kept = this._preferences.setStringList(
      SettingsKeys.sensorDeck,
      cards.map((row) => row.key),
    );
    this.notifyListeners();
    await kept;
  }
}
