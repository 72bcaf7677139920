// The table of the pages' texts in the other five languages is large and the default language
// needs none of it: Romanian pages show their texts as written. It loads with the catalogue of
// the first other language chosen, before anything is shown in that language.

type Lookup = (language: string, romanian: string) => string;

let lookup: Lookup | null = null;
let loading: Promise<void> | null = null;

/** Loads the pages' texts of the other languages, once. */
export function loadPanelTexts(): Promise<void> {
  if (!loading) {
    const pending = import('./panel_texts').then((m) => {
      lookup = m.panelText;
    });
    // A failed load is tried again by the next language that asks.
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
    loading = pending;
  }
  return loading;
}

/**
 * A page's fixed Romanian text in `language`: as written in Romanian, else its row of the table
 * (loaded with the language's catalogue, so by the time a page shows it).
 */
export function panelTextIn(language: string, romanian: string): string {
  return language === 'ro' || !lookup ? romanian : lookup(language, romanian);
}
