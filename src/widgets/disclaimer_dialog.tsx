import { useState, useSyncExternalStore } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import { ChangeNotifier } from '../util/change_notifier';
import { argbToCss } from '../util/color';
import { CheckboxField } from './controls';
import { DialogLayout, FilledButton } from './dialog_parts';

const RED_ACCENT = 0xffff5252;
const BLUE_ACCENT = 0xff448aff;
const WHITE = 0xffffffff;
const DIALOG_BACKGROUND = 0xff1e1e1e;
const TEXT_GAP_PX = 20;

/** The agreement box of the disclaimer; "OK" works only while it is ticked. */
export class _DisclaimerDialogState extends ChangeNotifier {
  private _agreed = false;

  constructor(
    private readonly onAccepted: () => void,
    private readonly close: () => void,
  ) {
    super();
  }

  get agreed(): boolean {
    return this._agreed;
  }

  setAgreed(value: boolean): void {
    this._agreed = value;
    this.notifyListeners();
  }

  /** The dialog goes first, so whatever acceptance opens appears on a clear screen. */
  accept(): void {
    if (!this._agreed) return;
    this.close();
    this.onAccepted();
  }
}

/**
 * The acceptance dialog: the first run's terms, or `customText` (the launcher's download
 * warning). Shown through `Overlays.showDialog`, whose `close` it receives.
 */
export function DisclaimerDialog(props: {
  onAccepted: () => void;
  customText?: string | null;
  close: () => void;
}) {
  const l10n = useL10n();
  const [state] = useState(() => new _DisclaimerDialogState(props.onAccepted, props.close));
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <DialogLayout
      className="disclaimer-dialog"
      title={l10n.disclaimerTitle}
      titleColor={argbToCss(RED_ACCENT)}
      background={argbToCss(DIALOG_BACKGROUND)}
      actions={
        <FilledButton
          color={argbToCss(RED_ACCENT)}
          textColor={argbToCss(WHITE)}
          disabled={!state.agreed}
          onClick={() => state.accept()}
        >
          OK
        </FilledButton>
      }
    >
      <p style={{ color: argbToCss(WHITE), margin: `0 0 ${TEXT_GAP_PX}px` }}>
        {props.customText ?? l10n.disclaimerText}
      </p>
      <CheckboxField
        checked={state.agreed}
        onChange={(checked) => state.setAgreed(checked)}
        label={l10n.iAgree}
        color={argbToCss(BLUE_ACCENT)}
      />
    </DialogLayout>
  );
}
