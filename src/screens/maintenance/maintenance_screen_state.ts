import { MaintenanceService } from '../../services/maintenance_service';
import type { MaintenanceItem } from '../../services/maintenance_schedule';
import { ChangeNotifier } from '../../util/change_notifier';
import { MessageKind, type Overlays } from '../../widgets/overlays';

/** The page's fixed texts. */
export const MaintenanceTexts = {
  title: 'SERVICE & ÎNTREȚINERE KORVAN',
  sectionHeader: 'STATUS ÎNTREȚINERE & REVIZII',
  footer: 'Intervalele de revizie sunt configurate pentru gama Aldanis Korvan.',
  recordTooltip: 'Înregistrează service efectuat',
  lastService: 'Ultimul service: ',
  interval: 'Interval: ',
  km: ' km',
  dueWarning: 'SERVICE RECOMANDAT ACUM!',
  dialogTitlePrefix: 'Înregistrare ',
  dialogText: 'Confirmi efectuarea service-ului la kilometrajul curent (0 km)?',
  cancel: 'ANULEAZĂ',
  confirm: 'CONFIRMĂ',
  recordedSuffix: ' a fost înregistrat cu succes!',
} as const;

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

  /** The confirm dialog's CONFIRMĂ: record, close the dialog, reload, and say so. */
  async _confirmService(item: MaintenanceItem, closeDialog: () => void): Promise<void> {
    await this._service.recordService(item.key);
    closeDialog();
    void this._loadData();
    if (this._mounted) {
      this._overlays.showMessage(item.title + MaintenanceTexts.recordedSuffix, MessageKind.success);
    }
  }
}
