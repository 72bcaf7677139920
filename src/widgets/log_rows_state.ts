import type { LogRow } from '../models/log_rows';
import { ChangeNotifier } from '../util/change_notifier';
import type { Log } from '../util/log';

/**
 * A page's list of stored log rows. A load shows the spinner until the rows arrive; one that
 * fails keeps the rows shown (a spinner that never ends would hide them) and logs the error;
 * one that ends after the page closed is dropped.
 */
export abstract class LogRowsState extends ChangeNotifier {
  private _rows: readonly LogRow[] = [];
  private _isLoading = true;
  private _mounted = false;

  protected constructor(
    private readonly _fetchRows: () => Promise<LogRow[]>,
    private readonly _loadErrorPrefix: string,
    protected readonly _log: Log,
  ) {
    super();
  }

  protected get rows(): readonly LogRow[] {
    return this._rows;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The page was created: the first load starts. */
  initState(): void {
    this._mounted = true;
    void this._reload();
  }

  dispose(): void {
    this._mounted = false;
  }

  /** With `quiet`, the rows shown stay until the new ones arrive (no spinner). */
  protected async _reload(quiet = false): Promise<void> {
    if (!quiet) {
      this._isLoading = true;
      this.notifyListeners();
    }
    let rows: readonly LogRow[];
    try {
      rows = await this._fetchRows();
    } catch (e) {
      this._log(`${this._loadErrorPrefix}${String(e)}`);
      rows = this._rows;
    }
    if (!this._mounted) return;
    this._rows = rows;
    this._isLoading = false;
    this.notifyListeners();
  }
}
