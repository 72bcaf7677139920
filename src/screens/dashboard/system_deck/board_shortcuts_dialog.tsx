/*
 * Draws the shortcut editor without state of its own: the row, the installed apps and the full and
 * default flags are read from the BoardShortcuts object passed in. A button calls a method there,
 * the object notifies its listeners, and the dialog renders again from the new values.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { MdAdd, MdArrowDownward, MdArrowUpward, MdClose } from 'react-icons/md';
import { DialogLayout, FilledButton, TextButton } from '../../../widgets/dialog_parts';
import { shortcutLabel, shortcutPackage, type BoardShortcuts } from './board_shortcuts';
import { usePanelText } from '../../../l10n/use_panel_text';

/** The dialog's fixed texts. */
export const ShortcutEditorTexts = {
  title: 'Scurtături Panou',
  hint: 'Ordinea de pe panou; alege aplicațiile din listă (cel mult patru).',
  installedHeader: 'Aplicații instalate',
  listing: 'Se caută aplicațiile...',
  none: 'Nicio aplicație de adăugat',
  moveUp: 'Mută mai sus',
  moveDown: 'Mută mai jos',
  remove: 'Scoate',
  add: 'Adaugă',
  defaults: 'Scurtăturile implicite',
  close: 'Închide',
} as const;
const T = ShortcutEditorTexts;

/**
 * Arranges the board's shortcut row: each tile with up, down and remove, the head unit's apps
 * to add, and one button back to the four built-in shortcuts. Every change is kept at once.
 */
export function BoardShortcutsDialog(props: { shortcuts: BoardShortcuts; onClose: () => void }) {
  const t = usePanelText();
  const { shortcuts } = props;
  // The snapshot is a version rather than the data, so this call serves just to trigger a render
  // on each notification; without it an edit would change the row but not the dialog.
  useSyncExternalStore(shortcuts.subscribe, shortcuts.getVersion);
  // Runs on opening and again if another object is passed in. A list from an earlier opening stays
  // visible until the new one arrives, because listInstalled does not reset it first.
  useEffect(() => {
    void shortcuts.listInstalled();
  }, [shortcuts]);
  const row = shortcuts.row;
  // Built-in tiles count by package too, so an installed com.waze is not offered while the Waze
  // tile is in the row, and is offered once that tile is removed.
  const inRow = new Set(row.map(shortcutPackage));
  const installed = shortcuts.installed;
  // A null list also ends up empty here, so the markup tests installed itself to tell "still
  // searching" from "nothing to add".
  const addable = installed?.filter((app) => !inRow.has(app.package)) ?? [];
  // Packages can serve as list keys because decoding and add both refuse a repeated one. The
  // handlers pass the index of the current render: down on the second tile calls move(1, 2), and
  // the end tiles disable the step that would leave the row. Add is disabled on a full row, where
  // the call would do nothing.
  return (
    <DialogLayout
      title={t(T.title)}
      className="shortcut-editor"
      actions={
        <>
          <TextButton
            disabled={shortcuts.isDefault}
            onClick={() => void shortcuts.restoreDefaults()}
          >
            {t(T.defaults)}
          </TextButton>
          <FilledButton onClick={props.onClose}>{t(T.close)}</FilledButton>
        </>
      }
    >
      <p className="shortcut-editor-hint">{t(T.hint)}</p>
      <ol className="shortcut-editor-row" data-testid="shortcut-editor-row">
        {row.map((s, i) => (
          <li key={shortcutPackage(s)} className="shortcut-editor-item">
            <span className="shortcut-editor-name">{shortcutLabel(s)}</span>
            <button
              type="button"
              className="shortcut-editor-button"
              aria-label={`${t(T.moveUp)}: ${shortcutLabel(s)}`}
              disabled={i === 0}
              onClick={() => void shortcuts.move(i, i - 1)}
            >
              <MdArrowUpward size={20} aria-hidden />
            </button>
            <button
              type="button"
              className="shortcut-editor-button"
              aria-label={`${t(T.moveDown)}: ${shortcutLabel(s)}`}
              disabled={i === row.length - 1}
              onClick={() => void shortcuts.move(i, i + 1)}
            >
              <MdArrowDownward size={20} aria-hidden />
            </button>
            <button
              type="button"
              className="shortcut-editor-button"
              aria-label={`${t(T.remove)}: ${shortcutLabel(s)}`}
              onClick={() => void shortcuts.remove(i)}
            >
              <MdClose size={20} aria-hidden />
            </button>
          </li>
        ))}
      </ol>
      <h3 className="shortcut-editor-header">{t(T.installedHeader)}</h3>
      <ul className="shortcut-editor-apps" data-testid="shortcut-editor-apps">
        {installed === null && <li className="shortcut-editor-note">{t(T.listing)}</li>}
        {installed !== null && addable.length === 0 && (
          <li className="shortcut-editor-note">{t(T.none)}</li>
        )}
        {addable.map((app) => (
          <li key={app.package} className="shortcut-editor-item">
            <span className="shortcut-editor-name">
              {app.label === '' ? app.package : app.label}
            </span>
            <button
              type="button"
              className="shortcut-editor-button"
              aria-label={`${t(T.add)}: ${app.label === '' ? app.package : app.label}`}
              disabled={shortcuts.isFull}
              onClick={() => void shortcuts.add(app)}
            >
              <MdAdd size={20} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </DialogLayout>
  );
}
