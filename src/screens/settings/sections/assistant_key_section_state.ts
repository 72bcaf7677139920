/*
 * Loads and stores the Gemini API key for its settings section. The text lives in a controller
 * shared with the input field, so saving takes whatever the field holds at that moment.
 */
import { DEFAULT_MESSAGE_MS, MessageKind } from '../../../widgets/overlays';
import { TextController } from '../../../widgets/text_controller';
import type { SettingsPage, SettingsSectionState } from '../settings_page';

export const AssistantKeyTexts = {
  aiHeading: 'Integrare Asistent AI (Gemini)',
  aiLabel: 'Cheie API Gemini:',
  aiHint: 'Introdu cheia API aici...',
  aiSave: 'Salvează cheia',
  aiNote: 'Poți obține o cheie gratuită de pe Google AI Studio.',
  aiSaved: 'Cheie API salvată!',
  aiNotSaved: 'Cheia API nu a putut fi salvată în spațiul protejat.',
} as const;

/** The assistant's key: kept in the protected store only. */
export class AssistantKeySectionState implements SettingsSectionState {
  /**
   * Created once and kept for the life of the state; the view binds to this same object.
   */
  readonly _apiKeyController = new TextController();

  constructor(private readonly page: SettingsPage) {}

  async load(): Promise<void> {
    const key = await this.page.deps.settings.getGeminiApiKey();
    // With no stored key the field is left as it is.
    if (key !== null) this.page.update(() => (this._apiKeyController.text = key));
  }

  /** Stores the field's text; the save button says so, the keyboard's submit does not. */
  async _saveApiKey(withMessage: boolean): Promise<void> {
    const { page } = this;
    const saved = await page.deps.settings.setGeminiApiKey(this._apiKeyController.text);
    // The page may have closed during the write; the key is then stored or not, but nothing is
    // shown.
    if (!page.mounted) return;
    // A failure is reported whichever way the save was started; withMessage silences only the
    // success.
    if (!saved) page._showFailure(AssistantKeyTexts.aiNotSaved);
    else if (withMessage) {
      page._showMessage(AssistantKeyTexts.aiSaved, MessageKind.success, DEFAULT_MESSAGE_MS);
    }
  }
}
