import type { ReactNode } from 'react';
import { ChangeNotifier } from '../util/change_notifier';
import { systemClock, type Clock, type TimerHandle } from '../util/clock';
import { DEFAULT_MESSAGE_MS } from '../util/message_duration';

/** The three kinds of transient message: success, failure, not available. */
export const MessageKind = {
  success: 'success',
  failure: 'failure',
  unavailable: 'unavailable',
} as const;
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind];

export { DEFAULT_MESSAGE_MS };

/** A button on the message bar; a tap runs it and hides the bar. */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface MessageBarEntry {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
  readonly action?: MessageAction;
  /** Cut to one line rather than wrapped. */
  readonly oneLine?: boolean;
}

export interface DialogOptions {
  /** Whether a tap outside or Escape closes the dialog (closing with no answer). */
  dismissible?: boolean;
  /** Shown from the bottom edge as a sheet instead of centred. */
  sheet?: boolean;
  /** A centred dialog's width where the screen allows, instead of the usual one. */
  widthPx?: number;
}

/** Builds a dialog's or page's content; `close` ends it with an answer. */
export type OverlayBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'page';
  readonly options: DialogOptions;
  readonly build: OverlayBuilder<unknown>;
  readonly close: (value?: unknown) => void;
}

/**
 * Dialogs, bottom sheets, pages opened on top and the message bar, as plain state that
 * controllers drive and `OverlayHost` renders. Each `show*`/`push*` resolves with the answer
 * the overlay was closed with (`undefined` when it was dismissed).
 */
export class Overlays extends ChangeNotifier {
  private nextId = 1;
  private _entries: OverlayEntry[] = [];
  private _message: MessageBarEntry | null = null;
  private messageTimer: TimerHandle | null = null;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get message(): MessageBarEntry | null {
    return this._message;
  }

  /** The pages opened on top, bottom first. */
  get pages(): readonly OverlayEntry[] {
    return this._entries.filter((e) => e.kind === 'page');
  }

  showDialog<T>(build: OverlayBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open('dialog', build, { dismissible: true, ...options });
  }

  pushPage<T = void>(build: OverlayBuilder<T>): Promise<T | undefined> {
    return this.open('page', build, {});
  }

  /** Closes the topmost overlay as a back action would; false when there is none. */
  pop(): boolean {
    const top = this._entries.at(-1);
    if (!top) return false;
    if (top.kind === 'dialog' && top.options.dismissible === false) return true;
    top.close(undefined);
    return true;
  }

  /**
   * Shows a message bar, replacing any shown one; returns its id, for `hideMessage`. A one-line
   * bar cuts a text too long for it instead of wrapping.
   */
  showMessage(
    text: string,
    kind: MessageKind,
    durationMs = DEFAULT_MESSAGE_MS,
    action?: MessageAction,
    look: { oneLine?: boolean } = {},
  ): number {
    this.clock.clearTimeout(this.messageTimer);
    const entry: MessageBarEntry = { id: this.nextId++, text, kind, action, ...look };
    this._message = entry;
    this.notifyListeners();
    this.messageTimer = this.clock.setTimeout(() => {
      if (this._message?.id === entry.id) {
        this._message = null;
        this.notifyListeners();
      }
    }, durationMs);
    return entry.id;
  }

  /** Hides the message bar; with an id, only while that message is the one shown. */
  hideMessage(id?: number): void {
    if (this._message === null || (id !== undefined && this._message.id !== id)) return;
    this.clock.clearTimeout(this.messageTimer);
    this._message = null;
    this.notifyListeners();
  }

  private open<T>(
    kind: OverlayEntry['kind'],
    build: OverlayBuilder<T>,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (value?: unknown): void => {
        if (done) return;
        done = true;
        this._entries = this._entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(value as T | undefined);
      };
      this._entries = [
        ...this._entries,
        { id, kind, options, build: build as OverlayBuilder<unknown>, close },
      ];
      this.notifyListeners();
    });
  }
}
