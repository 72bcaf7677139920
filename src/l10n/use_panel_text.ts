import { useL10n } from './localizations_scope';
import { panelTextIn } from './panel_text_lookup';

/** The pages' fixed texts in the language of the nearest catalogue. */
export function usePanelText(): (romanian: string) => string {
  const language = useL10n().localeName;
  return (romanian) => panelTextIn(language, romanian);
}
