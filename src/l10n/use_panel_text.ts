import { useL10n } from './localizations_scope';
import { panelText } from './panel_texts';

/** The pages' fixed texts in the language of the nearest catalogue. */
export function usePanelText(): (romanian: string) => string {
  const language = useL10n().localeName;
  return (romanian) => panelText(language, romanian);
}
