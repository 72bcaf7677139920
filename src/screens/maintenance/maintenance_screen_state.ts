import { MaintenanceService } from '../../services/maintenance_service';
import { NO_ODOMETER_KM, type MaintenanceItem } from '../../services/maintenance_schedule';
import {
  OdometerSource,
  parseEnteredKm,
  type OdometerReading,
} from '../../services/odometer_service';
import { formatFixed } from '../../util/format';
import { ChangeNotifier } from '../../util/change_notifier';
import { MessageKind, type Overlays } from '../../widgets/overlays';

/** The page's fixed texts. */
export const MaintenanceTexts = {
  title: 'SERVICE & ÎNTREȚINERE KORVAN',
  sectionHeader: 'STATUS ÎNTREȚINERE & REVIZII',
  footer: 'Intervalele de revizie sunt configurate pentru gama Aldanis Korvan.',
  recordTooltip: 'Înregistrează service efectuat',
  lastService: 'Ultimul service: ',
  /** An item never recorded counts from the first reading the app had. */
  countedFrom: 'Numărat de la: ',
  interval: 'Interval: ',
  km: ' km',
  dueWarning: 'SERVICE RECOMANDAT ACUM!',
  dialogTitlePrefix: 'Înregistrare ',
  dialogTextPrefix: 'Confirmi efectuarea service-ului la kilometrajul curent (',
  dialogTextSuffix: ' km)?',
  cancel: 'ANULEAZĂ',
  confirm: 'CONFIRMĂ',
  recordedSuffix: ' a fost înregistrat cu succes!',
  odometerPrefix: 'Kilometraj: ',
  odometerFromCar: ' (citit din mașină)',
  odometerEntered: ' (introdus, plus drumurile înregistrate)',
  odometerUnknown: 'Kilometraj necunoscut: mașina nu îl transmite. Introdu-l o dată.',
  enterOdometer: 'Introdu kilometrajul',
  odometerDialogTitle: 'Kilometrajul mașinii',
  odometerFieldLabel: 'Kilometraj (km)',
  odometerInvalid: 'Un număr întreg de km, de la 0 la 9999999',
  save: 'SALVEAZĂ',
  odometerSaved: 'Kilometrajul a fost salvat',
} as const;

/**
 * The confirm dialog's text with the reading the service is recorded at; the reading, its unit
 * and what closes the sentence stay on one line, however the dialog's width breaks the rest.
 */
export function recordDialogText(currentKm: number, t: Translate = same): string {
  return (
    t(MaintenanceTexts.dialogTextPrefix) +
    formatFixed(currentKm, 0) +
    t(MaintenanceTexts.dialogTextSuffix).replace(/ /g, NO_BREAK_SPACE)
  );
}

const NO_BREAK_SPACE = '\u00a0';

/** A page's fixed text in the shown language; the Romanian text itself by default. */
type Translate = (romanian: string) => string;
const same: Translate = (text) => text;

/** The line above the cards: the reading and where it comes from. */
export function odometerLine(reading: OdometerReading | null, t: Translate = same): string {
  const T = MaintenanceTexts;
  if (reading === null) return t(T.odometerUnknown);
  const from = reading.source === OdometerSource.car ? T.odometerFromCar : T.odometerEntered;
  return t(T.odometerPrefix) + formatFixed(reading.km, 0) + t(T.km) + t(from);
}

/** What the page needs of the overlays. */
export type MaintenanceOverlays = Pick<Overlays, 'showMessage'>;

/**
 * State of the maintenance page: the schedule as last loaded. It loads once when the page is
 * created and again after a recorded service; results that arrive after the page closed are
 * dropped.
 */
export class _MaintenanceScreenState extends ChangeNotifier {
  private _items: readonly MaintenanceItem[] = [];
  private _mounted = false;

  constructor(
    private readonly _service: MaintenanceService,
    private readonly _overlays: MaintenanceOverlays,
  ) {
    super();
  }

  get items(): readonly MaintenanceItem[] {
    return this._items;
  }

  /** The reading the schedule counts from; null while there is none (or before the load). */
  get odometer(): OdometerReading | null {
    return this._items[0]?.odometer ?? null;
  }

  get currentKm(): number {
    return this._items[0]?.currentKm ?? NO_ODOMETER_KM;
  }

  /** The driver may enter a reading where the car gives none of its own. */
  get canEnterOdometer(): boolean {
    return this._service.hasOdometer && this.odometer?.source !== OdometerSource.car;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {
    this._mounted = true;
    void this._loadData();
  }

  dispose(): void {
    this._mounted = false;
  }

  async _loadData(): Promise<void> {
    const items = await this._service.getMaintenanceStatus();
    if (!this._mounted) return;
    this._items = items;
    this.notifyListeners();
  }

  /** Reads the schedule again (the page is shown again: the car may have driven). */
  refresh(): void {
    if (this._mounted) void this._loadData();
  }

  /**
   * The odometer dialog's SALVEAZĂ: the entry as km, kept and counted from; the dialog stays
   * with its note when the entry is not a whole number in range (the returned text).
   */
  async _saveOdometer(
    text: string,
    closeDialog: () => void,
    t: Translate = same,
  ): Promise<string | null> {
    const km = parseEnteredKm(text);
    if (km === null) return MaintenanceTexts.odometerInvalid;
    await this._service.enterOdometer(km);
    closeDialog();
    void this._loadData();
    if (this._mounted)
      this._overlays.showMessage(t(MaintenanceTexts.odometerSaved), MessageKind.success);
    return null;
  }

  /** The confirm dialog's CONFIRMĂ: record, close the dialog, reload, and say so. */
  async _confirmService(
    item: MaintenanceItem,
    closeDialog: () => void,
    t: Translate = same,
  ): Promise<void> {
    await this._service.recordService(item.key);
    closeDialog();
    void this._loadData();
    if (this._mounted) {
      this._overlays.showMessage(
        t(item.title) + t(MaintenanceTexts.recordedSuffix),
        MessageKind.success,
      );
    }
  }
}
