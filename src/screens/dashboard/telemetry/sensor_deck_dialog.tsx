/*
 * Lets the driver reorder, remove, add and reset the sensor deck's cards. The deck lives in the
 * SensorDeckChoice passed in, and the dialog's own state is just the index of the row being
 * dragged. Buttons and drops call the choice, which replaces its cards and notifies its listeners;
 * the subscription then renders both lists again from the choice. Closing therefore has nothing to
 * save or to roll back.
 */
import { useState, useSyncExternalStore, type DragEvent } from 'react';
import { MdAdd, MdArrowDownward, MdArrowUpward, MdClose, MdDragIndicator } from 'react-icons/md';
import { usePanelText } from '../../../l10n/use_panel_text';
import { DialogLayout, FilledButton, TextButton } from '../../../widgets/dialog_parts';
import type { SensorDeckChoice } from './sensor_deck_choice';
import { chooserRangeText } from './sensor_catalogue';
import type { CardRow } from '../../../models/live_value_table';
import type { DisplayUnits } from '../../../services/display_units';
import type { Argb } from '../../../util/color';
import { SensorGlyph } from './sensor_icons';
import './telemetry.css';

/** The chooser's fixed texts. */
export const DeckChoiceTexts = {
  open: 'Alege senzorii',
  title: 'Senzorii de pe panou',
  hint: 'Trage un senzor (sau folosește săgețile) pentru a schimba ordinea; adaugă din listă.',
  othersHeader: 'Alți senzori',
  none: 'Toți senzorii sunt pe panou',
  moveUp: 'Mută mai sus',
  moveDown: 'Mută mai jos',
  remove: 'Scoate',
  add: 'Adaugă',
  defaults: 'Senzorii impliciți',
  close: 'Închide',
} as const;
const T = DeckChoiceTexts;

/** A card's glyph in the chooser: the card's colour without a value to colour it by. */
const GLYPH_COLOR = '#FFFFFF';

/**
 * Arranges the sensor deck: each card with up, down and remove (and dragged to its place), the
 * other cards to add, and one button back to the described eight. Every change is kept at once.
 */
export function SensorDeckDialog(props: {
  choice: SensorDeckChoice;
  /** The driver's units and the accent, for each card's range. */
  units: DisplayUnits;
  accent: Argb;
  onClose: () => void;
}) {
  const { choice } = props;
  // The choice stays the same object while its deck changes, so the version is the snapshot that
  // tells React to render again. Both methods are passed without their object, so they must work
  // without being called on it.
  useSyncExternalStore(choice.subscribe, choice.getVersion);
  const t = usePanelText();
  // The card's title with its range beneath the same name span, used in both lists. Just the words
  // go through t: the figures are already in the driver's unit and read the same in every
  // language.
  const name = (row: CardRow) => {
    const range = chooserRangeText(row, props.units, props.accent);
    return (
      <span className="shortcut-editor-name">
        {t(row.card.title)}
        <span className="sensor-deck-editor-range">{t(range.label) + range.figures}</span>
      </span>
    );
  };
  // Index of the dragged row in the current cards, null when no row is being dragged. It is
  // cleared on drop and again on drag end, since a drag let go outside the rows ends without a
  // drop here.
  const [dragged, setDragged] = useState<number | null>(null);
  const cards = choice.cards;
  // Builds the drop handler for the row at index `to`: dragging row 0 onto row 2 calls move(0, 2).
  // Cancelling the default keeps the browser from handling the dropped data itself. Something
  // dragged in from elsewhere finds `dragged` null and moves nothing, and a row dropped on itself
  // is ignored by move. Rows accept a drop at all because their onDragOver cancels its default
  // too.
  const drop = (to: number) => (e: DragEvent) => {
    e.preventDefault();
    if (dragged !== null) void choice.move(dragged, to);
    setDragged(null);
  };
  return (
    <DialogLayout
      title={t(T.title)}
      className="shortcut-editor sensor-deck-editor"
      actions={
        <>
          <TextButton disabled={choice.isDefault} onClick={() => void choice.restoreDefaults()}>
            {t(T.defaults)}
          </TextButton>
          <FilledButton onClick={props.onClose}>{t(T.close)}</FilledButton>
        </>
      }
    >
      <p className="shortcut-editor-hint">{t(T.hint)}</p>
      <ol className="shortcut-editor-row sensor-deck-editor-row" data-testid="sensor-deck-row">
        {cards.map((row, i) => {
          // Goes into the label of each button in the row: the icons are hidden from screen
          // readers, and "Mută mai sus" alone would sound the same for every card.
          const title = t(row.card.title);
          return (
            <li
              key={row.key}
              className={
                dragged === i ? 'shortcut-editor-item sensor-deck-dragged' : 'shortcut-editor-item'
              }
              draggable
              onDragStart={(e) => {
                e.dataTransfer.effectAllowed = 'move';
                // Some browsers start a drag only with data set.
                e.dataTransfer.setData('text/plain', row.key);
                // Marks the row as dragged through its class and gives the drop its source index;
                // the key set as drag data is not read back.
                setDragged(i);
              }}
              onDragOver={(e) => e.preventDefault()}
              onDrop={drop(i)}
              onDragEnd={() => setDragged(null)}
            >
              <MdDragIndicator size={20} aria-hidden className="sensor-deck-handle" />
              <SensorGlyph icon={row.card.icon} color={GLYPH_COLOR} size={20} />
              {name(row)}
              <button
                type="button"
                className="shortcut-editor-button"
                aria-label={`${t(T.moveUp)}: ${title}`}
                disabled={i === 0}
                onClick={() => void choice.move(i, i - 1)}
              >
                <MdArrowUpward size={20} aria-hidden />
              </button>
              <button
                type="button"
                className="shortcut-editor-button"
                aria-label={`${t(T.moveDown)}: ${title}`}
                disabled={i === cards.length - 1}
                onClick={() => void choice.move(i, i + 1)}
              >
                <MdArrowDownward size={20} aria-hidden />
              </button>
              <button
                type="button"
                className="shortcut-editor-button"
                aria-label={`${t(T.remove)}: ${title}`}
                disabled={cards.length <= 1}
                onClick={() => void choice.remove(i)}
              >
                <MdClose size={20} aria-hidden />
              </button>
            </li>
          );
        })}
      </ol>
      <h3 className="shortcut-editor-header">{t(T.othersHeader)}</h3>
      <ul className="shortcut-editor-apps" data-testid="sensor-deck-others">
        {choice.addable.length === 0 && <li className="shortcut-editor-note">{t(T.none)}</li>}
        {choice.addable.map((row) => {
          // Names the card in the add button's label, as in the list above. Adding passes the row
          // itself, not an index, and puts it at the deck's end; the next render then drops it
          // from this list, as addable leaves out cards on the deck.
          const title = t(row.card.title);
          return (
            <li key={row.key} className="shortcut-editor-item">
              <SensorGlyph icon={row.card.icon} color={GLYPH_COLOR} size={20} />
              {name(row)}
              <button
                type="button"
                className="shortcut-editor-button"
                aria-label={`${t(T.add)}: ${title}`}
                onClick={() => void choice.add(row)}
              >
                <MdAdd size={20} aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
    </DialogLayout>
  );
}
