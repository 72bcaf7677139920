/*
 * Draws the field for the Gemini API key and its save button. Both the button and the keyboard's
 * submit store the text through the same state method; the flag they pass decides whether a
 * success is announced.
 */
import { FilledButton } from '../../../widgets/dialog_parts';
import { BoundField } from '../settings_parts';
import type { SettingsSection } from '../settings_page';
import { AssistantKeySectionState, AssistantKeyTexts as T } from './assistant_key_section_state';

/**
 * The caption above the field is the visible label, so the field hides its own but still gets the
 * same text. The key is entered as a secret.
 */
function AssistantKeySection({ state }: { state: AssistantKeySectionState }) {
  return (
    <section className="settings-section" aria-label={T.aiHeading}>
      <h2 className="settings-heading">{T.aiHeading}</h2>
      <p className="settings-caption">{T.aiLabel}</p>
      <div className="settings-field-row">
        <BoundField
          hideLabel
          controller={state._apiKeyController}
          label={T.aiLabel}
          placeholder={T.aiHint}
          secret
          onSubmit={() => void state._saveApiKey(false)}
        />
        <FilledButton onClick={() => void state._saveApiKey(true)}>{T.aiSave}</FilledButton>
      </div>
      <p className="settings-note">{T.aiNote}</p>
    </section>
  );
}

export const assistantKeySection: SettingsSection<AssistantKeySectionState> = {
  name: 'assistantKey',
  create: (page) => new AssistantKeySectionState(page),
  render: (state) => <AssistantKeySection state={state} />,
};
