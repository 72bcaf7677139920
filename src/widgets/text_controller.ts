import { ChangeNotifier } from '../util/change_notifier';

/** The text of a field, owned by a controller so its operations read and reset it. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The same as assigning `text`, for a view's change handler. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
