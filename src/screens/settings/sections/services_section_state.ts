import type { AppLocalizations } from '../../../l10n/app_localizations';
import { SERVICE_ADDRESSES, type ServiceAddressKey } from '../../../services/settings_service';
import { keepsSecrets, parseServiceAddress } from '../../../util/service_address';
import { DEFAULT_MESSAGE_MS, MessageKind } from '../../../widgets/overlays';
import { TextController } from '../../../widgets/text_controller';
import type { SettingsPage, SettingsSectionState } from '../settings_page';

/** Each address's label in the catalogue. */
export const SERVICE_LABELS: Record<ServiceAddressKey, keyof AppLocalizations> = {
  forecast_base_url: 'serviceForecast',
  radio_base_url: 'serviceRadio',
  store_base_url: 'serviceStore',
  releases_base_url: 'serviceReleases',
  gemini_base_url: 'serviceModel',
};

/** One address of the section: its setting, its field, what applies while it is blank. */
export interface ServiceRow {
  readonly key: ServiceAddressKey;
  readonly builtIn: string | null;
  readonly controller: TextController;
}

/**
 * The outside services' addresses (forecast, radio relay, app store, release pages, model):
 * set all at once, each checked first, or all set back to the built-in ones.
 */
export class ServicesSectionState implements SettingsSectionState {
  readonly rows: readonly ServiceRow[] = SERVICE_ADDRESSES.map((a) => ({
    key: a.key,
    builtIn: a.builtIn,
    controller: new TextController(),
  }));

  /** Counts the section's failures: the view brings its buttons into view above each one's bar. */
  failures = 0;

  constructor(private readonly page: SettingsPage) {}

  private _fail(text: string): void {
    this.page._showFailure(text);
    this.page.update(() => this.failures++);
  }

  async load(): Promise<void> {
    const { settings } = this.page.deps;
    const texts = await Promise.all(this.rows.map((r) => settings.getServiceAddress(r.key)));
    this.page.update(() => this.rows.forEach((r, i) => (r.controller.text = texts[i])));
  }

  /**
   * Stores every field, once all of them read: blank is the built-in address. The model's
   * address receives the assistant's key, so changing the addresses asks for the PIN.
   */
  async _saveServiceAddresses(): Promise<void> {
    const { page } = this;
    const l10n = page.l10n();
    const addresses: string[] = [];
    for (const row of this.rows) {
      const text = row.controller.text.trim();
      const address = text === '' ? '' : parseServiceAddress(text);
      const label = l10n[SERVICE_LABELS[row.key]] as string;
      if (address === null) return this._fail(l10n.serviceInvalid + label);
      if (address !== '' && row.key === 'gemini_base_url' && !keepsSecrets(address)) {
        return this._fail(l10n.serviceNeedsHttps + label);
      }
      addresses.push(address);
    }
    page._pinController.clear();
    if (!(await page._verifyPinForAccess()) || !page.mounted) return;
    const { settings } = page.deps;
    await Promise.all(this.rows.map((r, i) => settings.setServiceAddress(r.key, addresses[i])));
    if (!page.mounted) return;
    page.update(() => this.rows.forEach((r, i) => (r.controller.text = addresses[i])));
    page._showMessage(l10n.servicesSaved, MessageKind.success, DEFAULT_MESSAGE_MS);
  }

  /**
   * Every address back to what applies without the driver's choice: the host's preset where
   * the host gives one, else the built-in address. Behind the PIN, as saving is: the model's
   * address receives the assistant's key.
   */
  async _resetServiceAddresses(): Promise<void> {
    const { page } = this;
    const { settings, applyHostServicePresets } = page.deps;
    page._pinController.clear();
    if (!(await page._verifyPinForAccess()) || !page.mounted) return;
    await Promise.all(this.rows.map((r) => settings.clearServiceAddress(r.key)));
    await applyHostServicePresets();
    await this.load();
    if (!page.mounted) return;
    page._showMessage(page.l10n().servicesResetDone, MessageKind.success, DEFAULT_MESSAGE_MS);
  }
}
