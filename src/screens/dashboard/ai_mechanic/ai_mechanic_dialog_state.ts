import {
  KORVAN_AMBER,
  KORVAN_CYAN,
  KORVAN_GREEN,
  MATERIAL_PURPLE,
} from '../../../theme/korvan_colors';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Argb } from '../../../util/color';
import type { DashboardBoard } from '../dashboard_view_state';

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

/** What the dialog asks of the assistant's turn; each takes the dialog's own redraw. */
export interface AiMechanicTurn {
  ask(question: string, redrawDialog: () => void): Promise<void>;
  onMicrophonePressed(redrawDialog: () => void): Promise<void>;
  stopSpeaking(): void;
  /** "Închide": ends a listening turn before the dialog goes. */
  onClose(): void;
}

/**
 * The assistant dialog's own state: the typed question, and a redraw of its own, since the
 * dialog is drawn apart from the board. The answer and the listening flag are the board's.
 */
export class AiMechanicDialogController extends ChangeNotifier {
  private _question = '';
  private _closed = false;

  constructor(
    readonly board: DashboardBoard,
    private readonly _turn: AiMechanicTurn,
  ) {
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
    void this._turn.ask(text, this.redraw);
    this._question = '';
    this.redraw();
  }

  askQuick(question: string): void {
    void this._turn.ask(question, this.redraw);
  }

  onMicrophonePressed(): void {
    void this._turn.onMicrophonePressed(this.redraw);
  }

  onStopVoice(): void {
    this._turn.stopSpeaking();
  }

  /** "Închide": stops listening; the caller then closes the dialog. */
  onClose(): void {
    this._turn.onClose();
  }

  markClosed(): void {
    this._closed = true;
  }
}
