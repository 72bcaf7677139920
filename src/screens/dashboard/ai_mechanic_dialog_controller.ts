import {
  KORVAN_AMBER,
  KORVAN_CYAN,
  KORVAN_GREEN,
  MATERIAL_PURPLE,
} from '../../theme/korvan_colors';
import { ChangeNotifier } from '../../util/change_notifier';
import type { Argb } from '../../util/color';
import type { _DashboardScreenState } from './dashboard_screen_state';

/** Icons of the quick questions, drawn by the view. */
export const AiQuickIcon = {
  analytics: 'analytics',
  battery: 'battery',
  flame: 'flame',
  thermostat: 'thermostat',
  help: 'help',
} as const;
export type AiQuickIcon = (typeof AiQuickIcon)[keyof typeof AiQuickIcon];

export interface AiQuickQuestion {
  readonly label: string;
  readonly icon: AiQuickIcon;
  /** null: the accent colour of the board. */
  readonly color: Argb | null;
  readonly question: string;
}

// chip text, icon, colour, question sent — in the order the chips stand.
export const AI_QUICK_QUESTIONS: readonly AiQuickQuestion[] = [
  {
    label: 'Raport Stare Motor',
    icon: AiQuickIcon.analytics,
    color: null,
    question: 'Analizează starea motorului acum',
  },
  {
    label: 'Cum e Bateria?',
    icon: AiQuickIcon.battery,
    color: KORVAN_GREEN,
    question: 'Cum este tensiunea bateriei și alternatorul?',
  },
  {
    label: 'Stare Filtru DPF & EGR',
    icon: AiQuickIcon.flame,
    color: KORVAN_AMBER,
    question: 'Care este starea filtrului DPF și EGR?',
  },
  {
    label: 'Temperaturi Apă & Ulei',
    icon: AiQuickIcon.thermostat,
    color: KORVAN_CYAN,
    question: 'Cum sunt temperaturile la antigel și ulei?',
  },
  {
    label: 'Ce înseamnă valorile OBD?',
    icon: AiQuickIcon.help,
    color: MATERIAL_PURPLE,
    question: 'Ce înseamnă toate valorile OBD?',
  },
];

/**
 * The assistant dialog's own state: the typed question, and a redraw of its own, since the
 * dialog is drawn apart from the board. Everything else is the board's.
 */
export class AiMechanicDialogController extends ChangeNotifier {
  private _question = '';
  private _closed = false;

  constructor(readonly board: _DashboardScreenState) {
    super();
  }

  get question(): string {
    return this._question;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Redraws the dialog; once it has closed there is nothing left to redraw. */
  readonly redraw = (): void => {
    if (!this._closed) this.notifyListeners();
  };

  setQuestion(text: string): void {
    this._question = text;
    this.redraw();
  }

  /** Sends the typed question (trimmed) and clears the field; a blank one sends nothing. */
  submitQuestion(): void {
    const text = this._question.trim();
    if (text === '') return;
    void this.board._askMechanicAndSpeak(text, this.redraw);
    this._question = '';
    this.redraw();
  }

  askQuick(question: string): void {
    void this.board._askMechanicAndSpeak(question, this.redraw);
  }

  onMicrophonePressed(): void {
    void this.board._onMicrophonePressed(this.redraw);
  }

  onStopVoice(): void {
    this.board._stopSpeaking();
  }

  /** "Închide": stops listening; the caller then closes the dialog. */
  onClose(): void {
    this.board._onCloseAiMechanicDialog();
  }

  markClosed(): void {
    this._closed = true;
  }
}
