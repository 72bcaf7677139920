import type { TestResult } from '../../../services/obd_test_results';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { DoctorObd } from '../doctor_deps';

/**
 * The Mode 06 panel: read on a tap only (a dozen requests), never while the page is hidden;
 * null before the first read, an empty list for a car that sent none.
 */
export class TestResultsState extends ChangeNotifier {
  private _results: readonly TestResult[] | null = null;
  private _reading = false;
  private _mounted = false;

  constructor(private readonly _obd: DoctorObd) {
    super();
  }

  get results(): readonly TestResult[] | null {
    return this._results;
  }

  get isReading(): boolean {
    return this._reading;
  }

  start(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
  }

  async read(): Promise<void> {
    if (this._reading || !this._obd.isConnected) return;
    this._reading = true;
    this.notifyListeners();
    let results: TestResult[] | null = null;
    try {
      results = await this._obd.readTestResults();
    } catch {
      results = null;
    }
    if (!this._mounted) return;
    this._reading = false;
    // A read the link cut short keeps what was shown.
    if (results !== null) this._results = results;
    this.notifyListeners();
  }
}
