import { useL10n } from './localizations_scope';
import { panelTextIn } from './panel_text_lookup';

/** The pages' fixed texts in the language of the nearest catalogue. */
export function usePanelText(): (romanian: string) => string {
  const language = useL10n().localeName;
  return (romanian) => panelTextIn(language, romanian);
}

/** Like `usePanelText`, for a text of several lines ("\n"): each line is read on its own. */
export function usePanelLines(): (romanian: string) => string {
  const t = usePanelText();
  return (romanian) => romanian.split('\n').map(t).join('\n');
}
