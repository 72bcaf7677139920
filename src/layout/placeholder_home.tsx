/*
 * Draws a temporary home page with the app's name and version, five page names and a row of
 * language buttons. Texts come from the localisation hook; the app root supplies the selected
 * language and receives each new choice. Of the page names only the service one is a button, which
 * pushes the maintenance page through the overlay host.
 */
import { KorvanAutoApp, useKorvanAutoApp } from '../app/korvan_auto_app';
import { useL10n } from '../l10n/localizations_scope';
import { platform } from '../platform/platform';
import { MaintenanceScreen } from '../screens/maintenance_screen';
import { useOverlays } from '../widgets/overlay_host';

/** The six interface languages as the language choices list them. */
export const LANGUAGE_CHOICES = [
  ['ro', 'Română'],
  ['en', 'English'],
  ['it', 'Italiano'],
  ['de', 'Deutsch'],
  ['es', 'Español'],
  ['fr', 'Français'],
] as const;

/** The home page until the main layout is in place: brand, language and the page names. */
export function PlaceholderHome() {
  // The page labels also serve as React keys, and the service card is picked by comparing text, so
  // the five labels must differ within a language.
  const l10n = useL10n();
  // May be absent, hence `root?.locale` below: without a root no language chip is marked as
  // selected.
  const root = useKorvanAutoApp();
  const info = platform().packageInfo;
  const overlays = useOverlays();
  // Until the main layout's dock exists, the service card opens the maintenance page on top.
  const openService = (): void => {
    // `void` drops the promise on purpose, as nothing here waits for the page to close.
    void overlays.pushPage((close) => <MaintenanceScreen onBack={() => close()} />);
  };
  return (
    <main className="placeholder-home">
      <header>
        <h1 className="brand">KORVY</h1>
        <p className="subtitle">OS 3.0 · {info.version}</p>
      </header>
      <nav className="placeholder-pages" aria-label={l10n.dashboard}>
        {[l10n.dashboard, l10n.service, l10n.apps, l10n.social, l10n.settings].map((label) =>
          label === l10n.service ? (
            <button
              key={label}
              type="button"
              className="card placeholder-page"
              onClick={openService}
            >
              {label}
            </button>
          ) : (
            <span key={label} className="card placeholder-page">
              {label}
            </span>
          ),
        )}
      </nav>
      <section className="card placeholder-language">
        <h2>{l10n.language}</h2>
        <div className="language-row">
          {LANGUAGE_CHOICES.map(([code, name]) => (
            <button
              key={code}
              type="button"
              className={root?.locale === code ? 'chip chip-selected' : 'chip'}
              onClick={() => KorvanAutoApp.setLocale(root, code)}
            >
              {name}
            </button>
          ))}
        </div>
      </section>
    </main>
  );
}
