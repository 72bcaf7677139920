/*
 * Draws the assistant dialog and opens it as an overlay. The component keeps no state of its own:
 * it subscribes to the dialog controller, which holds the typed question, and to the board, which
 * holds the answer, the accent and the listening flag, and reads both afresh at each drawing.
 * Presses and typing go to the controller, whose notifications, or the board's, bring the next
 * drawing. The closing button also calls the `close` that the overlay handed in.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useSyncExternalStore, type CSSProperties } from 'react';
import {
  MdAnalytics,
  MdAutoAwesome,
  MdBatteryChargingFull,
  MdHelpOutline,
  MdLocalFireDepartment,
  MdMic,
  MdStop,
  MdThermostat,
  MdVolumeOff,
} from 'react-icons/md';
import { KORVAN_RED_FILL } from '../../../theme/korvan_colors';
import { argbToCss } from '../../../util/color';
import type { Overlays } from '../../../widgets/overlays';
import {
  AI_QUICK_QUESTIONS,
  AiQuickIcon,
  type AiMechanicDialogController,
  type AiQuickQuestion,
} from './ai_mechanic_dialog_state';
import { usePanelText } from '../../../l10n/use_panel_text';
import './ai_mechanic.css';

export const AI_DIALOG_TITLE = 'MECANIC AUTO AI • ALDANIS KORVAN';
/**
 * Stands in the answer box while the board's `aiMessage` is null or undefined; an empty message
 * would be shown as empty, since `??` does not replace it.
 */
export const AI_DIALOG_DEFAULT_TEXT =
  'Alege o întrebare rapidă de mai jos sau scrie o întrebare. Funcționează imediat și FĂRĂ cheie API (prin Mecanicul Offline integrat), sau cu Google Gemini dacă adaugi cheia în Setări!';
/**
 * Serves both as the placeholder and as the field's accessible name, because the field has no
 * visible label.
 */
export const AI_QUESTION_HINT = 'Întreabă mecanicul (ex: De ce crește temperatura?)...';
const DIALOG_BACKGROUND = '#101622';

function QuickIcon(props: { icon: AiQuickIcon; color: string }) {
  // Hidden from screen readers: the chip's text already names the button.
  const p = { size: 18, color: props.color, 'aria-hidden': true };
  switch (props.icon) {
    case AiQuickIcon.analytics:
      return <MdAnalytics {...p} />;
    case AiQuickIcon.battery:
      return <MdBatteryChargingFull {...p} />;
    case AiQuickIcon.flame:
      return <MdLocalFireDepartment {...p} />;
    case AiQuickIcon.thermostat:
      return <MdThermostat {...p} />;
    case AiQuickIcon.help:
      return <MdHelpOutline {...p} />;
    default: {
      // Compiles only while the cases above cover all of `AiQuickIcon`: a new icon without a case
      // is a type error here. The throw catches a value that slipped past the types at run time.
      const unknown: never = props.icon;
      throw new Error(`Unknown icon ${String(unknown)}`);
    }
  }
}

/** One quick-question chip. */
export function AiQuickChip(props: { chip: AiQuickQuestion; accent: number; onAsk: () => void }) {
  // A chip with a null colour follows the board: 'Raport Stare Motor' takes the accent, 'Cum e
  // Bateria?' keeps KORVAN_GREEN. Border, fill and icon all derive from this one colour, at
  // opacity 0.6, 0.12 and the default.
  const color = props.chip.color ?? props.accent;
  const t = usePanelText();
  return (
    <button
      type="button"
      className="ai-quick-chip"
      style={{ borderColor: argbToCss(color, 0.6), background: argbToCss(color, 0.12) }}
      onClick={props.onAsk}
    >
      <QuickIcon icon={props.chip.icon} color={argbToCss(color)} />
      {t(props.chip.label)}
    </button>
  );
}

/** The assistant dialog: microphone, answer, quick questions and a typed question. */
export function AiMechanicDialog(props: { dialog: AiMechanicDialogController; close: () => void }) {
  const { dialog } = props;
  // The dialog's own texts in the shown language; the assistant's answers stay as it gives them.
  const t = usePanelText();
  const board = dialog.board;
  // The version is only the signal to redraw, so the result is dropped. A change that notified
  // without moving the version would not be drawn. The methods are passed without their object, so
  // they must work without a `this` from the call.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  // The answer and the listening flag change on the board, so the dialog needs this second
  // subscription to show them while it is open.
  useSyncExternalStore(board.subscribe, board.getVersion);
  const state = board.viewState;
  const accent = argbToCss(state.accent);
  const listening = state.isListening;
  // One flag picks the style, the icon and the label together. The press handler is the same in
  // both states; starting or stopping is decided behind the controller.
  const mic: CSSProperties = listening
    ? { background: argbToCss(KORVAN_RED_FILL), border: '1px solid #fff', color: '#fff' }
    : {
        background: argbToCss(state.accent, 0.2),
        border: `1px solid ${accent}`,
        color: accent,
      };
  return (
    <div
      className="dialog-card ai-dialog"
      style={{
        background: DIALOG_BACKGROUND,
        borderColor: argbToCss(state.accent, 0.5),
        ['--color-primary' as string]: accent,
      }}
      data-testid="ai-dialog"
    >
      <div className="ai-dialog-title-row">
        <MdAutoAwesome size={22} color={accent} aria-hidden />
        <Dialog.Title className="ai-dialog-title" style={{ color: accent }}>
          {t(AI_DIALOG_TITLE)}
        </Dialog.Title>
        <button
          type="button"
          className="ai-mic"
          style={mic}
          onClick={() => dialog.onMicrophonePressed()}
        >
          {listening ? <MdStop size={20} aria-hidden /> : <MdMic size={20} aria-hidden />}
          {t(listening ? 'Oprește' : 'Vorbește')}
        </button>
      </div>
      <div className="ai-dialog-scroll">
        <div
          className="ai-answer"
          style={{ borderColor: argbToCss(state.accent, 0.3) }}
          data-testid="ai-answer"
        >
          {t(state.aiMessage ?? AI_DIALOG_DEFAULT_TEXT)}
        </div>
        <div className="ai-quick-label">{t('ÎNTREBĂRI RAPIDE (1-CLICK + VOCE):')}</div>
        <div className="ai-quick-chips">
          {AI_QUICK_QUESTIONS.map((chip) => (
            <AiQuickChip
              key={chip.label}
              chip={chip}
              accent={state.accent}
              onAsk={() => dialog.askQuick(chip.question)}
            />
          ))}
        </div>
        <form
          className="ai-question-row"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // the field and the button both arrive here.
            e.preventDefault();
            // The field empties through the controller, since its value is `dialog.question`; a
            // text of blanks only stays as typed.
            dialog.submitQuestion();
          }}
        >
          <input
            className="ai-question-input"
            type="text"
            value={dialog.question}
            placeholder={t(AI_QUESTION_HINT)}
            aria-label={t(AI_QUESTION_HINT)}
            onChange={(e) => dialog.setQuestion(e.target.value)}
          />
          <button type="submit" className="btn btn-filled" style={{ background: accent }}>
            {t('Întreabă')}
          </button>
        </form>
      </div>
      <div className="dialog-actions">
        <button type="button" className="btn btn-text" onClick={() => dialog.onStopVoice()}>
          <MdVolumeOff size={18} aria-hidden /> {t('Oprește Vocea')}
        </button>
        <button
          type="button"
          className="btn btn-text"
          onClick={() => {
            // The listening turn ends first, while the dialog is still there; only then is the
            // overlay told to close.
            dialog.onClose();
            props.close();
          }}
        >
          {t('Închide')}
        </button>
      </div>
    </div>
  );
}

/** Opens the assistant dialog over the board; resolves when it has closed (however it closed). */
export async function showAiMechanicDialog(
  overlays: Overlays,
  dialog: AiMechanicDialogController,
): Promise<void> {
  // The wrapper calls `close` without a result, as the dialog has none to give. Nothing here calls
  // `markClosed`, and the controller's `redraw` goes on notifying until that is done.
  await overlays.showDialog<void>((close) => (
    <AiMechanicDialog dialog={dialog} close={() => close()} />
  ));
}
