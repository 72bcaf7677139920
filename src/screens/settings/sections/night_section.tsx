/*
 * Draws the night theme's three-way choice with a line telling what is in force now. The section
 * keeps no copy of the mode: its state only holds the service from the page's deps, and each
 * render reads mode, dimming and position from it. A choice goes back through setMode, and the
 * service's own notification brings the redraw. The status wording is a pure function, so it can
 * be checked without rendering anything.
 */
import { useSyncExternalStore } from 'react';
import { MdNightsStay } from 'react-icons/md';
import { NightMode, type Place } from '../../../services/night_dimming_service';
import { formatFixed } from '../../../util/format';
import { RadioChoices } from '../../../widgets/controls';
import type { SettingsDeps, SettingsSection } from '../settings_page';
import { usePanelText } from '../../../l10n/use_panel_text';

/**
 * Untranslated texts: each one passes through t() at the point where it is drawn.
 */
export const NightTexts = {
  heading: 'Luminozitate de noapte',
  off: 'Oprită',
  auto: 'Automată: de la apus la răsărit',
  on: 'Pornită',
  note: 'Automată: apusul și răsăritul se calculează pe dispozitiv, la poziția mașinii.',
  dimmedNow: 'Acum: temă de noapte',
  dayNow: 'Acum: temă de zi',
  noPlace: 'Poziția mașinii nu este cunoscută încă: temă de zi',
} as const;
const T = NightTexts;

/** The automatic mode's state in one line: night or day, and where it counted from. */
export function nightStatus(
  mode: NightMode,
  dimmed: boolean,
  place: Place | null,
  t: (romanian: string) => string = (text) => text,
): string {
  // The dimmed flag is ignored here: automatic mode without a position reports the day theme even
  // when dimmed is true.
  if (mode === NightMode.auto && place === null) return t(T.noPlace);
  const now = t(dimmed ? T.dimmedNow : T.dayNow);
  // Off and on never show coordinates, even with a known position. The null check repeats the case
  // above because the compiler needs it to narrow place for the next line.
  if (mode !== NightMode.auto || place === null) return now;
  // For example 44.4268 and 26.1025 give "(44.43, 26.10)".
  return `${now} (${formatFixed(place.latitude, 2)}, ${formatFixed(place.longitude, 2)})`;
}

/**
 * The dependency is optional; this is its type once presence has been checked.
 */
type NightDeps = NonNullable<SettingsDeps['nightDimming']>;

function NightSection({ night }: { night: NightDeps }) {
  const t = usePanelText();
  // The returned version is unused. The service stays the same object while its fields change, so
  // without this subscription a new mode or position would not redraw the section. Both functions
  // are passed detached, so they must work without a receiver.
  useSyncExternalStore(night.subscribe, night.getVersion);
  return (
    <section className="settings-section" aria-label={t(T.heading)} data-testid="night-section">
      <div className="settings-row settings-row-static">
        <MdNightsStay size={26} aria-hidden />
        <h2 className="settings-heading">{t(T.heading)}</h2>
      </div>
      <RadioChoices
        label={t(T.heading)}
        value={night.mode}
        options={[
          { value: NightMode.off, label: t(T.off) },
          { value: NightMode.auto, label: t(T.auto) },
          { value: NightMode.on, label: t(T.on) },
        ]}
        onChange={(mode) => void night.setMode(mode)}
      />
      <p className="settings-note" data-testid="night-status">
        {nightStatus(night.mode, night.isDimmed, night.place, t)}
      </p>
      <p className="settings-note">{t(T.note)}</p>
    </section>
  );
}

/** The night theme's choice; a page built without the service shows no section. */
export const nightSection: SettingsSection<{ night: NightDeps | null }> = {
  name: 'night',
  // A missing service becomes null, which render turns into no section at all.
  create: (page) => ({ night: page.deps.nightDimming ?? null }),
  render: ({ night }) => (night ? <NightSection night={night} /> : null),
};
