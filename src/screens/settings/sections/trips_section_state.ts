import { DEFAULT_TRIP_SAMPLES_FULL_MONTHS } from '../../../services/settings_service';
import type { SettingsPage, SettingsSectionState } from '../settings_page';

export const TripsSectionTexts = {
  heading: 'Jurnal de călătorie',
  autoRecord: 'Înregistrează automat cursele',
  autoRecordNote:
    'O cursă pornește singură peste 10 km/h și se termină la ultima mișcare, după 3 minute de oprire. Oprită, cursele se adaugă doar manual.',
  keepFull: 'Valori la fiecare secundă păstrate',
  keepFullNote: 'Mai vechi de atât, rămâne câte o valoare pe minut, ca jurnalul să rămână mic.',
  /** "12 luni", the word in the shown language through `t`. */
  months: (n: number, t: (romanian: string) => string = (text) => text) =>
    n === 1 ? `1 ${t('lună')}` : `${n} ${t('luni')}`,
} as const;

/** The choices of months kept at one sample a second. */
export const KEEP_FULL_MONTHS = [3, 6, 12, 24] as const;

/** Automatic trip recording and how long a trip's samples stay at full rate. */
export class TripsSectionState implements SettingsSectionState {
  _autoRecord = true;
  _keepFullMonths: number = DEFAULT_TRIP_SAMPLES_FULL_MONTHS;

  constructor(private readonly page: SettingsPage) {}

  async load(): Promise<void> {
    const { settings } = this.page.deps;
    const autoRecord = await settings.getTripAutoRecord();
    const months = await settings.getTripSamplesFullMonths();
    this.page.update(() => {
      this._autoRecord = autoRecord;
      this._keepFullMonths = months;
    });
  }

  /** Stored, then the recorder follows: switched off, a running trip ends now. */
  async _setAutoRecord(on: boolean): Promise<void> {
    this.page.update(() => (this._autoRecord = on));
    await this.page.deps.settings.setTripAutoRecord(on);
    await this.page.deps.trips.setAutoRecord(on);
  }

  /** Stored, then older samples are thinned at once. */
  async _setKeepFullMonths(months: number): Promise<void> {
    this.page.update(() => (this._keepFullMonths = months));
    await this.page.deps.settings.setTripSamplesFullMonths(months);
    await this.page.deps.trips.thinOldSamples();
  }
}
