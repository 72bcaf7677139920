/*
 * Draws the section for the assistant's API key, a field marked as secret with a save button
 * beside it, and leaves the text and the saving to one state object.
 */
import { FilledButton } from '../../../widgets/dialog_parts';
import { BoundField } from '../settings_parts';
import type { SettingsSection } from '../settings_page';
import { AssistantKeySectionState, AssistantKeyTexts as T } from './assistant_key_section_state';
import { usePanelText } from '../../../l10n/use_panel_text';

/**
 * There is no subscription to the state here: the text being typed lives in the controller passed
 * to the field.
 */
function AssistantKeySection({ state }: { state: AssistantKeySectionState }) {
  const t = usePanelText();
  // Submitting from the field passes false and the button passes true to the same method, which is
  // how the state tells the two apart.
  return (
    <section className="settings-section" aria-label={t(T.aiHeading)}>
      <h2 className="settings-heading">{t(T.aiHeading)}</h2>
      <p className="settings-caption">{t(T.aiLabel)}</p>
      <div className="settings-field-row">
        <BoundField
          hideLabel
          controller={state._apiKeyController}
          label={t(T.aiLabel)}
          placeholder={t(T.aiHint)}
          secret
          onSubmit={() => void state._saveApiKey(false)}
        />
        <FilledButton onClick={() => void state._saveApiKey(true)}>{t(T.aiSave)}</FilledButton>
      </div>
      <p className="settings-note">{t(T.aiNote)}</p>
    </section>
  );
}

export const assistantKeySection: SettingsSection<AssistantKeySectionState> = {
  name: 'assistantKey',
  create: (page) => new AssistantKeySectionState(page),
  render: (state) => <AssistantKeySection state={state} />,
};
