/*
 * Checks how a sensor deck is decoded, changed, stored and turned into cards. Stored keys go
 * through decodeDeck into card rows, a SensorDeckChoice edits those rows over an in-memory
 * preferences store, and the last case passes a decoded deck with gated values to _getSensorsList.
 * Decks are compared by their row keys, so both membership and order matter.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences';
import { _getSensorsList } from './sensor_catalogue';
import { decodeDeck, SensorDeckChoice } from './sensor_deck_choice';
import { shownTelemetry } from './live_gating';
import { EMPTY_BOARD_FIELDS } from '../../../models/live_value_table';

const DESCRIBED = [
  'coolantTemp',
  'oilTemp',
  'dpfTemp',
  'engineLoad',
  'intakeTemp',
  'throttlePosition',
  'fuelRailPressure',
  'egrCommanded',
];

const keys = (choice: SensorDeckChoice) => choice.cards.map((r) => r.key);

/**
 * Seeds the store with a JSON list under the deck's key, or leaves that key out when no argument
 * is given. Each make() call builds a new choice over the same store, which is how a restart is
 * imitated.
 */
function setup(stored?: readonly string[]) {
  const { store, storage } = memoryPreferences(
    stored ? { sensor_deck: JSON.stringify(stored) } : {},
  );
  return { store, storage, make: () => new SensorDeckChoice(store) };
}

describe('the stored deck', () => {
  it.each([
    [
      ['voltage', 'coolantTemp'],
      ['voltage', 'coolantTemp'],
    ],
    [
      ['turboBar', 'fuelRate', 'airFlow', 'rpm'],
      ['turboBar', 'fuelRate', 'airFlow', 'rpm'],
    ],
    // values without a card, unknown keys and repeats are dropped
    [
      ['speed', 'voltage', 'noSuchValue', 'voltage', 'egrCommanded'],
      ['voltage', 'egrCommanded'],
    ],
    // nothing left: the described deck
    [['speed', 'noSuchValue'], DESCRIBED],
    [[], DESCRIBED],
  ])('%j reads as %j', (stored, expected) => {
    expect(decodeDeck(stored).map((r) => r.key)).toEqual(expected);
  });
});

describe('SensorDeckChoice', () => {
  it('shows the described eight in their order until the driver changes the deck', async () => {
    const { make } = setup();
    const choice = make();
    await choice.load();
    expect(keys(choice)).toEqual(DESCRIBED);
    // isDefault compares array identity, not contents: it holds here because load leaves the
    // default array in place when nothing is stored.
    expect(choice.isDefault).toBe(true);
    expect(choice.addable.map((r) => r.key)).toEqual([
      'voltage',
      'rpm',
      'airFlow',
      'fuelRate',
      'fuelConsumption',
      'turboBar',
      'averageConsumption',
    ]);
  });

  it('keeps cards added, moved and removed across a restart, and goes back in one call', async () => {
    const { make, storage } = setup();
    const choice = make();
    await choice.load();
    await choice.add(choice.addable.find((r) => r.key === 'turboBar')!);
    // The added card lands at index 8, behind the eight defaults, and moves to the front. The next
    // move swaps coolantTemp and oilTemp, which leaves dpfTemp at index 3 for the removal.
    await choice.move(8, 0);
    await choice.move(1, 2);
    await choice.remove(3);
    const arranged = [
      'turboBar',
      'oilTemp',
      'coolantTemp',
      'engineLoad',
      'intakeTemp',
      'throttlePosition',
      'fuelRailPressure',
      'egrCommanded',
    ];
    expect(keys(choice)).toEqual(arranged);
    expect(choice.isDefault).toBe(false);

    const restarted = make();
    await restarted.load();
    expect(keys(restarted)).toEqual(arranged);

    await restarted.restoreDefaults();
    expect(keys(restarted)).toEqual(DESCRIBED);
    // The key has to be gone, not rewritten with the default keys: decodeDeck would build a new
    // array from those, and isDefault would be false after the next load.
    expect(storage.map.has('sensor_deck')).toBe(false);
    const again = make();
    await again.load();
    expect(again.isDefault).toBe(true);
  });

  it('keeps the last card and adds a card only once', async () => {
    const { make } = setup(['voltage']);
    const choice = make();
    await choice.load();
    await choice.remove(0);
    // The row is already on the deck, so add returns without storing a repeat.
    await choice.add(choice.cards[0]);
    expect(keys(choice)).toEqual(['voltage']);
  });

  it('fills the deck in its chosen order, a value not received as "—"', () => {
    const deck = decodeDeck(['voltage', 'turboBar', 'coolantTemp']);
    // With hasLiveObd true the gated values pass through; false would turn each of them into null.
    const shown = shownTelemetry({
      ...EMPTY_BOARD_FIELDS,
      voltage: 14.16,
      coolantTemp: 90,
      hasLiveObd: true,
      shownSpeedKmh: null,
    });
    const cards = _getSensorsList(shown, 0xff00e5ff, deck);
    expect(cards.map((c) => [c.title, c.value])).toEqual([
      ['BATERIE', '14.2 V'],
      ['PRESIUNE TURBO', '—'],
      ['APĂ MOTOR', '90 °C'],
    ]);
  });
});
