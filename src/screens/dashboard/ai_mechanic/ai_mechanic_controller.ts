import type { VehicleSnapshot } from '../../../services/gemini_service';
import { roundToInt } from '../../../util/format';
import { AiMechanicDialogController, type AiMechanicTurn } from './ai_mechanic_dialog_state';
import type { DashboardBoard } from '../dashboard_view_state';
import type { LiveValues } from '../../../services/live_values';

export const ANALYSING_MESSAGE = 'Se analizează parametrii mașinii...';
/** Asked when speech recognition is not available. */
export const FALLBACK_SPOKEN_QUESTION = 'Raport complet stare motor';

/** The assistant's part of the mechanic: it always answers (offline rules when online fails). */
export interface AiMechanicGemini {
  getResponse(question: string, snapshot: VehicleSnapshot): Promise<string>;
}

/** Speech out and speech in; none of these fail. */
export interface AiMechanicVoice {
  speak(text: string): Promise<void>;
  stopSpeaking(): Promise<void>;
  /** False when recognition is unavailable or failed to start (onDone has then been called). */
  startListening(onResult: (words: string) => void, onDone: () => void): Promise<boolean>;
  stopListening(): Promise<void>;
  /** Keeps others off the voice while a question is answered; the result ends the hold. */
  hold(): () => void;
}

/** Everything the assistant's turn is built from, apart from the board it reports to. */
export interface AiMechanicDeps {
  readonly gemini: AiMechanicGemini;
  readonly voice: AiMechanicVoice;
  readonly lightImpact: () => Promise<void>;
  /** Opens the assistant dialog; resolves when it has closed. */
  readonly showAiMechanicDialog: (dialog: AiMechanicDialogController) => Promise<void>;
}

/**
 * What the assistant reads of the board and writes back to it: the answer text and the
 * listening flag are the board's fields, shown by the card and the top bar.
 */
export interface AiMechanicBoard {
  /** Whether the board still exists: writes after a wait are skipped once it is gone. */
  readonly isMounted: boolean;
  readonly isListening: boolean;
  readonly liveValues: Readonly<LiveValues>;
  readonly hasLiveObd: boolean;
  /** The board as its views see it, for the dialog to draw from. */
  readonly view: DashboardBoard;
  setAiMessage(text: string): void;
  setListening(value: boolean): void;
}

/** The live values sent with a question, in the key order the assistant expects. */
export function vehicleSnapshotOf(
  live: Readonly<LiveValues>,
  hasLiveObd: boolean,
): VehicleSnapshot {
  return {
    obdConnected: hasLiveObd,
    speed: roundToInt(live.speedKmh),
    // A value not received is left out, not sent as a reading.
    rpm: live.rpm ?? undefined,
    coolantTemp: live.coolantTemp ?? undefined,
    oilTemp: live.oilTemp ?? undefined,
    dpfTemp: live.dpfTemp ?? undefined,
    voltage: live.voltage ?? undefined,
    engineLoad: live.engineLoad ?? undefined,
    fuelRailPressure: live.fuelRailPressure ?? undefined,
  };
}

/**
 * One turn with the mechanic: the top bar's button, the dialog's questions and microphone.
 * Questions go with the board's values; answers are shown on the board and spoken, also when
 * the dialog or the board is gone by then.
 */
export class AiMechanicController {
  private readonly _gemini: AiMechanicGemini;
  private readonly _voice: AiMechanicVoice;
  private readonly _lightImpact: () => Promise<void>;
  private readonly _showDialog: (dialog: AiMechanicDialogController) => Promise<void>;
  /** What an open dialog may ask of this turn. */
  private readonly _turn: AiMechanicTurn = {
    ask: (question, redrawDialog) => this._askMechanicAndSpeak(question, redrawDialog),
    onMicrophonePressed: (redrawDialog) => this._onMicrophonePressed(redrawDialog),
    stopSpeaking: () => void this._voice.stopSpeaking(),
    onClose: () => this._onCloseAiMechanicDialog(),
  };

  constructor(
    deps: AiMechanicDeps,
    private readonly _board: AiMechanicBoard,
  ) {
    this._gemini = deps.gemini;
    this._voice = deps.voice;
    this._lightImpact = deps.lightImpact;
    this._showDialog = deps.showAiMechanicDialog;
  }

  /** The top bar's assistant button and the card's "Deschide Mecanic AI". */
  readonly onAiButtonPressed = (): void => this._onAiButtonPressed();

  private _onAiButtonPressed(): void {
    void this._lightImpact();
    if (this._board.isListening) {
      void this._voice.stopListening();
      this._board.setListening(false);
      return;
    }
    void this._showAiMechanicDialog();
  }

  private async _showAiMechanicDialog(): Promise<void> {
    const dialog = new AiMechanicDialogController(this._board.view, this._turn);
    try {
      await this._showDialog(dialog);
    } finally {
      dialog.markClosed();
    }
  }

  private async _askMechanicAndSpeak(question: string, redrawDialog: () => void): Promise<void> {
    const board = this._board;
    // The answer is the assistant's turn on the voice from the question on, not only once it speaks.
    const release = this._voice.hold();
    try {
      board.setAiMessage(ANALYSING_MESSAGE);
      redrawQuietly(redrawDialog);
      const answer = await this._gemini.getResponse(
        question,
        vehicleSnapshotOf(board.liveValues, board.hasLiveObd),
      );
      if (board.isMounted) {
        board.setAiMessage(answer);
        redrawQuietly(redrawDialog);
      }
      await this._voice.speak(answer);
    } finally {
      release();
    }
  }

  /** The dialog's microphone button: stops a running turn, or starts one. */
  private async _onMicrophonePressed(redrawDialog: () => void): Promise<void> {
    const board = this._board;
    if (board.isListening) {
      void this._voice.stopListening();
      this._setListening(false, redrawDialog);
      return;
    }
    this._setListening(true, redrawDialog);
    const started = await this._voice.startListening(
      (words) => {
        if (board.isMounted) this._setListening(false, redrawDialog);
        void this._askMechanicAndSpeak(words, redrawDialog);
      },
      () => {
        if (board.isMounted) this._setListening(false, redrawDialog);
      },
    );
    if (started) return;
    if (board.isMounted) this._setListening(false, redrawDialog);
    await this._askMechanicAndSpeak(FALLBACK_SPOKEN_QUESTION, redrawDialog);
  }

  /** "Închide": ends a listening turn before the dialog goes. */
  private _onCloseAiMechanicDialog(): void {
    void this._voice.stopListening();
    if (this._board.isMounted) this._board.setListening(false);
  }

  private _setListening(value: boolean, redrawDialog: () => void): void {
    this._board.setListening(value);
    redrawQuietly(redrawDialog);
  }
}

/** A dialog that closed meanwhile may refuse to redraw; the board carries on. */
function redrawQuietly(redraw: () => void): void {
  try {
    redraw();
  } catch {
    // the dialog is gone
  }
}
