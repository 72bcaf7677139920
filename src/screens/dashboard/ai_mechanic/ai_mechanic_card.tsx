/*
 * Draws a stateless card with a title, one message and a button, where a press only calls back to
 * the parent. The fixed Romanian texts pass through the panel's text function at render, while a
 * supplied message is shown exactly as it comes.
 */
import { memo } from 'react';
import { MdAutoAwesome, MdHealthAndSafety } from 'react-icons/md';
import { argbToCss } from '../../../util/color';
import type { Argb } from '../../../util/color';
import './ai_mechanic.css';
import { usePanelText } from '../../../l10n/use_panel_text';

export const AI_CARD_TITLE = 'MECANIC AUTO AI (FĂRĂ CHEIE API)';
export const AI_CARD_DEFAULT_TEXT =
  "Mecanicul Auto integrat este gata (funcționează 100% offline fără cheie API, sau online cu Gemini). Apasă pe 'Deschide Mecanic AI' pentru verificarea parametrilor!";

/**
 * The assistant card of the centre deck's third tab: the last message and the way in. It takes
 * only what it shows, so the board's live ticks pass it by.
 */
export const AiCoPilotCard = memo(function AiCoPilotCard(props: {
  /**
   * Null brings up the default text; an empty string is not null, so it leaves the message area
   * blank.
   */
  aiMessage: string | null;
  accent: Argb;
  /**
   * Memo compares props by identity, so a function created anew on each parent render would redraw
   * the card every time.
   */
  onAiButtonPressed: () => void;
}) {
  const accent = argbToCss(props.accent);
  const t = usePanelText();
  return (
    <section
      className="ai-card"
      style={{ borderColor: argbToCss(props.accent, 0.35) }}
      data-testid="ai-card"
    >
      <header className="ai-card-title" style={{ color: accent }}>
        <MdAutoAwesome size={20} aria-hidden />
        <span>{t(AI_CARD_TITLE)}</span>
      </header>
      <div className="ai-card-message" data-testid="ai-card-message" data-scrollable>
        {props.aiMessage ?? t(AI_CARD_DEFAULT_TEXT)}
      </div>
      <button
        type="button"
        className="ai-card-open"
        style={{ background: accent }}
        onClick={props.onAiButtonPressed}
      >
        <MdHealthAndSafety size={20} aria-hidden />
        {t('Deschide Mecanic AI')}
      </button>
    </section>
  );
});
