/*
 * Draws the two first-run dialogs on the shared dialog layout. Neither keeps state: a tap goes
 * straight to the caller, through the chosen option's `select` or through `close` with an answer.
 */
import { usePanelLines, usePanelText } from '../l10n/use_panel_text';
import { argbToCss } from '../util/color';
import { DialogLayout, FilledButton, TextButton } from '../widgets/dialog_parts';
import type { LangOption, ReminderAnswer } from './main_layout_wrapper_state';

/**
 * Colours are packed as alpha, red, green, blue: 0xffff9800 is opaque with red 255, green 152,
 * blue 0.
 */
const DIALOG_BACKGROUND = 0xff1e1e1e;
const REMINDER_TITLE_COLOR = 0xffff9800;
const CHECK_BUTTON_COLOR = 0xff2196f3;
const WHITE = 0xffffffff;

/**
 * Bypasses the text lookup, so it reads the same under every catalogue.
 */
export const LANGUAGE_DIALOG_TITLE = 'Select Language / Alege Limba';

/** The first-run language choice. */
export function LanguageDialog(props: { options: readonly LangOption[] }) {
  // No `close` is passed in, so dismissing the dialog is left to `select`.
  return (
    <DialogLayout
      className="language-dialog"
      title={LANGUAGE_DIALOG_TITLE}
      background={argbToCss(DIALOG_BACKGROUND)}
    >
      <div className="language-options">
        {props.options.map((o) => (
          <button key={o.code} type="button" className="language-option" onClick={o.select}>
            {o.name}
          </button>
        ))}
      </div>
    </DialogLayout>
  );
}

/** The one-year oil-change reminder. */
export function ServiceReminder(props: {
  /**
   * Romanian text; "A\nB" is looked up as "A" and "B", never as one entry.
   */
  message: string;
  /**
   * The answer may be absent, so callers must handle undefined besides 'later' and 'check'.
   */
  close: (answer?: ReminderAnswer) => void;
}) {
  const t = usePanelText();
  const lines = usePanelLines();
  return (
    <DialogLayout
      title={t('Service Reminder')}
      titleColor={argbToCss(REMINDER_TITLE_COLOR)}
      background={argbToCss(DIALOG_BACKGROUND)}
      actions={
        <>
          <TextButton onClick={() => props.close('later')}>{t('Nu acum')}</TextButton>
          <FilledButton
            color={argbToCss(CHECK_BUTTON_COLOR)}
            textColor={argbToCss(WHITE)}
            onClick={() => props.close('check')}
          >
            {t('Verifică')}
          </FilledButton>
        </>
      }
    >
      {lines(props.message)}
    </DialogLayout>
  );
}
