/*
 * Draws the assistant card from the board's view props: a title, the last assistant message and a
 * button that runs the board's assistant action. It keeps no state and subscribes to nothing, so a
 * new message shows only when its parent redraws it.
 */
import { MdAutoAwesome, MdHealthAndSafety } from 'react-icons/md';
import { argbToCss } from '../../util/color';
import type { DashboardViewProps } from './dashboard_view_state';
import './ai_mechanic.css';

export const AI_CARD_TITLE = 'MECANIC AUTO AI (FĂRĂ CHEIE API)';
/**
 * Shown while `aiMessage` is null or undefined; an empty message would leave the area blank.
 */
export const AI_CARD_DEFAULT_TEXT =
  "Mecanicul Auto integrat este gata (funcționează 100% offline fără cheie API, sau online cu Gemini). Apasă pe 'Deschide Mecanic AI' pentru verificarea parametrilor!";

/** The assistant card of the centre deck's third tab: the last message and the way in. */
export function AiCoPilotCard({ state, actions }: DashboardViewProps) {
  // The full accent colours the title and the button; the border takes it at 0.35 opacity.
  const accent = argbToCss(state.accent);
  return (
    <section
      className="ai-card"
      style={{ borderColor: argbToCss(state.accent, 0.35) }}
      data-testid="ai-card"
    >
      <header className="ai-card-title" style={{ color: accent }}>
        <MdAutoAwesome size={20} aria-hidden />
        <span>{AI_CARD_TITLE}</span>
      </header>
      <div className="ai-card-message" data-testid="ai-card-message">
        {state.aiMessage ?? AI_CARD_DEFAULT_TEXT}
      </div>
      <button
        type="button"
        className="ai-card-open"
        style={{ background: accent }}
        onClick={actions.onAiButtonPressed}
      >
        <MdHealthAndSafety size={20} aria-hidden />
        Deschide Mecanic AI
      </button>
    </section>
  );
}
