/*
 * Draws the form for the outside services' addresses: one text field for each row of the section
 * state, then a save and a reset button. The typed text lives in each row's controller, so the
 * view passes nothing along when it saves; the state reads the fields itself. Submitting one field
 * runs the same save as the button, which covers all rows together.
 */
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../l10n/localizations_scope';
import { FilledButton, TextButton } from '../../../widgets/dialog_parts';
import { BoundField } from '../settings_parts';
import type { SettingsSection } from '../settings_page';
import { SERVICE_LABELS, ServicesSectionState } from './services_section_state';

function ServicesSection({ state }: { state: ServicesSectionState }) {
  const l10n = useL10n();
  const actions = useRef<HTMLDivElement>(null);
  // A failure's bar sits at the bottom of the screen: the buttons move above it.
  useEffect(() => {
    // The count only grows, so a second failure in a row changes the dependency again and scrolls
    // again, where a flag would stay true and do nothing. At 0 nothing has failed, so opening the
    // page does not scroll.
    if (state.failures > 0) actions.current?.scrollIntoView({ block: 'nearest' });
  }, [state.failures]);
  return (
    <section className="settings-section" aria-label={l10n.servicesHeading}>
      <h2 className="settings-heading">{l10n.servicesHeading}</h2>
      <p className="settings-note">{l10n.servicesNote}</p>
      {state.rows.map((row) => (
        <BoundField
          key={row.key}
          controller={row.controller}
          label={l10n[SERVICE_LABELS[row.key]] as string}
          placeholder={row.builtIn ?? l10n.serviceRadioBuiltIn}
          onSubmit={() => void state._saveServiceAddresses()}
        />
      ))}
      <div className="settings-field-row settings-services-actions" ref={actions}>
        <FilledButton onClick={() => void state._saveServiceAddresses()}>
          {l10n.servicesSave}
        </FilledButton>
        <TextButton onClick={() => void state._resetServiceAddresses()}>
          {l10n.servicesReset}
        </TextButton>
      </div>
    </section>
  );
}

export const servicesSection: SettingsSection<ServicesSectionState> = {
  name: 'services',
  create: (page) => new ServicesSectionState(page),
  render: (state) => <ServicesSection state={state} />,
};
