import { ObdService } from '../../../services/obd_service';
import { DtcReadError, DtcReadFailure, type DtcDetail } from '../../../services/obd_dtc';
import type { FreezeFrame } from '../../../services/obd_vehicle_info';
import { ChangeNotifier } from '../../../util/change_notifier';
import { delay, type Clock } from '../../../util/clock';
import type { Log } from '../../../util/log';
import { MessageKind } from '../../../widgets/overlays';
import type { DoctorMessages, DoctorObd, DoctorVoice } from '../doctor_deps';
import { _resolveDtcEntry, searchDtcDictionary, type DtcEntry } from './dtc_dictionary';
import { DEFAULT_MESSAGE_MS } from '../../../util/message_duration';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AppLocalizationsRo } from '../../../l10n/app_localizations_ro';
import { DtcClearOutcome } from '../../../services/obd_procedures';

/** The scanner's fixed texts. */
export const DtcScannerTexts = {
  title: 'SCANER PROFESIONAL ERORI ECU (MODE 03 / 07 / 0A)',
  subtitle: 'Decodificare hexazecimală reală SAE J2012 + Bază de date tehnică Aldanis Korvan',
  connected: 'ECU CONECTAT',
  /** The link is up, the car sends nothing (ignition off, a hung adapter). */
  silent: 'OBD FĂRĂ DATE',
  disconnected: 'OBD DECONECTAT',
  scan: 'SCANEAZĂ ECU (OBD-II REAL)',
  scanning: 'SE INTEROGHEAZĂ ECU...',
  demo: 'Test Demonstrație Erori',
  clear: 'ȘTERGE ERORILE (MODE 04)',
  adapterMissing:
    "Adaptorul OBD-II NU este conectat! Aplicația nu mai afișează rezultate false: pentru a citi erorile reale din calculatorul mașinii, conectați adaptorul ELM327 din Setări -> OBD Connection, sau apăsați pe 'Test Demonstrație Erori' / căutați manual orice cod mai jos.",
  noCodesPrefix:
    'ECU Mașină Scanat Real (Mode 03 / 07 / 0A): 0 Erori Stocate • Check Engine (MIL): ',
  milOn: 'APRINS',
  milOff: 'STINS',
  noCodesSuffix: '. Toate sistemele răspund în parametri normali!',
  demoHeader: (count: number) =>
    `MOD DEMONSTRAȚIE: ${count} coduri decodificate din pachete hexazecimale SAE J2012`,
  codesHeader: (count: number) => `ATENȚIE: ${count} coduri de eroare citite din ECU-ul mașinii!`,
  readFailed: {
    [DtcReadFailure.linkLost]:
      'Citirea a eșuat: legătura cu adaptorul OBD-II s-a întrerupt în timpul scanării. Erorile NU au fost citite, deci nu se știe dacă ECU-ul are coduri stocate. Reconectați adaptorul și repetați scanarea.',
    [DtcReadFailure.noAnswer]:
      'Citirea a eșuat: calculatorul motorului nu a răspuns la cererea de coduri (Mode 03). Erorile NU au fost citite, deci nu se știe dacă ECU-ul are coduri stocate. Verificați contactul și repetați scanarea.',
  },
  searchHeading: 'DICȚIONAR & CĂUTARE MANUALĂ CODURI EROARE ALDANIS KORVAN',
  searchHint: 'Caută orice cod (ex: P2002, P0401, P0299, P0087, DPF, EGR, Turbo, 7DCT)...',
  searchClear: 'Șterge căutarea',
  speakTooltip: 'Citește explicația cu voce',
  symptoms: '• Simptome: ',
  causes: '• Cauze probabile: ',
  solution: '✓ Soluție Mecanică: ',
} as const;

/** What the scanner says aloud, and the one message bar it shows. */
export const DtcScannerSpeech = {
  scanStart: 'Încep scanarea reală a calculatorului motorului pe toate modurile OBD.',
  noCodes:
    'Scanare completă finalizată. Nu există coduri de eroare stocate în calculatorul mașinii.',
  codesFound: (count: number) =>
    `Atenție! Au fost găsite ${count} coduri de eroare în calculatorul mașinii.`,
  readFailed:
    'Scanarea a eșuat. Codurile de eroare nu au putut fi citite din calculatorul mașinii.',
  adapterMissing:
    'Adaptorul OBD 2 nu este conectat la mașină. Conectează adaptorul pentru citirea reală a calculatorului sau folosește căutarea manuală de coduri.',
  demoDone:
    'Simulare diagnoză completă: am decodificat 3 coduri de test pentru filtrul DPF, supapa EGR și turbină.',
  cleared: 'Codurile de eroare au fost șterse.',
  clearedMessage: 'Comanda Mode 04 (Clear DTC) a fost executată cu succes!',
  clearFailedMessage:
    'Comanda Mode 04 nu a ajuns la mașină: legătura cu adaptorul OBD-II s-a întrerupt.',
  entry: (e: DtcEntry) =>
    `Codul ${e.code}: ${e.title}. Cauze probabile: ${e.causes}. Soluție: ${e.solution}`,
} as const;

export const CLEAR_STATUS = 'Se trimite comanda OBD Mode 04 (Ștergere Erori & Reset MIL)...';

/** The demonstration: four progress lines of 550 ms, then two fixed reply frames decoded. */
export const DEMO_STEPS = [
  'Pasul 1/4: Interogare Stare Check Engine (MIL Mode 01 PID 01)...',
  'Pasul 2/4: Decodificare Hexazecimală Mode 03 (43 02 20 02 04 01)...',
  'Pasul 3/4: Interogare Erori Pending Mode 07 (47 01 02 99)...',
  'Pasul 4/4: Analiză Dicționar Tehnic Aldanis Korvan...',
] as const;
export const DEMO_STEP_MS = 550;
export const DEMO_FRAMES = ['43 02 20 02 04 01', '47 01 02 99'] as const;
export const NO_ADAPTER_SCAN_MS = 500;
export const NO_ADAPTER_CLEAR_MS = 800;

/** What the status area under the buttons shows; exactly one at a time. */
export type ScanStatusView =
  | { readonly kind: 'scanning'; readonly text: string }
  | { readonly kind: 'adapterMissing' }
  | { readonly kind: 'readFailed'; readonly failure: DtcReadFailure }
  | { readonly kind: 'noCodes'; readonly milOn: boolean }
  | {
      readonly kind: 'codes';
      readonly demo: boolean;
      readonly entries: readonly DtcEntry[];
      /** Each stored with one of the codes, one per module; shown on that code's card. */
      readonly freezeFrames: readonly FreezeFrame[];
      /** Where and how each code was reported: stored, pending, permanent, by module. */
      readonly details: readonly DtcDetail[];
      readonly readingFreezeFrame: boolean;
    }
  | { readonly kind: 'none' };

/**
 * The trouble-code scanner: a real read through the adapter, a demonstration on two fixed
 * frames, the Mode 04 clear, and the manual search over the dictionary. Only one sequence runs
 * at a time; a step after a wait first checks that the panel still exists.
 */
export class _DtcScannerWidgetState extends ChangeNotifier {
  private _isScanning = false;
  private _scanStatus = '';
  private _hasScanned = false;
  private _isDemoMode = false;
  private _adapterMissing = false;
  /** Set when the last real read did not happen; its result is then unknown, not empty. */
  private _readFailure: DtcReadFailure | null = null;
  private _foundCodes: readonly string[] = [];
  /** Read after a real scan that found codes; none for a demonstration or a car without one. */
  private _freezeFrames: readonly FreezeFrame[] = [];
  /** Each code's statuses and module, from the last real read. */
  private _details: readonly DtcDetail[] = [];
  private _readingFreezeFrame = false;
  private _searchQuery = '';
  private _mounted = true;

  constructor(
    private readonly _obd: DoctorObd,
    private readonly _voice: DoctorVoice,
    private readonly _messages: DoctorMessages,
    private readonly _clock: Clock,
    private readonly _log: Log,
    /** Told when the car cleared its codes: its readiness monitors start over. */
    private readonly _onCodesCleared: () => void = () => {},
    /** For the texts beyond the scanner's fixed Romanian ones. */
    private _l10n: AppLocalizations = AppLocalizationsRo,
  ) {
    super();
  }

  get isScanning(): boolean {
    return this._isScanning;
  }

  /** A scan, a clear or the freeze-frame read after a scan is under way: the buttons wait. */
  get isBusy(): boolean {
    return this._isScanning || this._readingFreezeFrame;
  }

  get foundCodes(): readonly string[] {
    return this._foundCodes;
  }

  get searchQuery(): string {
    return this._searchQuery;
  }

  /** The status area, from the fields in the order the panel tests them. */
  get statusView(): ScanStatusView {
    if (this._isScanning) return { kind: 'scanning', text: this._scanStatus };
    if (!this._hasScanned) return { kind: 'none' };
    if (this._adapterMissing) return { kind: 'adapterMissing' };
    if (this._readFailure !== null) return { kind: 'readFailed', failure: this._readFailure };
    if (this._foundCodes.length === 0) return { kind: 'noCodes', milOn: this._obd.milOn };
    return {
      kind: 'codes',
      demo: this._isDemoMode,
      entries: this._foundCodes.map((c) => _resolveDtcEntry(c)),
      freezeFrames: this._freezeFrames,
      details: this._isDemoMode ? [] : this._details,
      readingFreezeFrame: this._readingFreezeFrame,
    };
  }

  /** The cards under the search field. */
  get searchResults(): readonly DtcEntry[] {
    return searchDtcDictionary(this._searchQuery);
  }

  setSearchQuery(text: string): void {
    if (text === this._searchQuery) return;
    this._searchQuery = text;
    this.notifyListeners();
  }

  clearSearch(): void {
    this.setSearchQuery('');
  }

  speakEntry(entry: DtcEntry): void {
    void this._voice.speak(DtcScannerSpeech.entry(entry));
  }

  /** The panel is (again) on the page. */
  mount(): void {
    this._mounted = true;
  }

  /** The panel is gone: sequences still under way end without touching state or speaking. */
  dispose(): void {
    this._mounted = false;
  }

  async _startRealScan(): Promise<void> {
    if (this.isBusy) return;
    this._isScanning = true;
    this._hasScanned = false;
    this._isDemoMode = false;
    this._readFailure = null;
    this._foundCodes = [];
    this._freezeFrames = [];
    this._details = [];
    this.notifyListeners();
    if (!this._obd.isConnected) {
      await delay(this._clock, NO_ADAPTER_SCAN_MS);
      if (!this._mounted) return;
      this._isScanning = false;
      this._hasScanned = true;
      this._adapterMissing = true;
      this.notifyListeners();
      void this._voice.speak(DtcScannerSpeech.adapterMissing);
      return;
    }
    this._adapterMissing = false;
    void this._voice.speak(DtcScannerSpeech.scanStart);
    let codes: string[];
    try {
      const report = await this._obd.getDtcReport((status) => {
        if (!this._mounted) return;
        this._scanStatus = status;
        this.notifyListeners();
      });
      codes = report.codes;
      this._details = report.details;
    } catch (e) {
      if (!this._mounted) return;
      this._log(`DTC Read Error: ${String(e)}`);
      this._isScanning = false;
      this._hasScanned = true;
      // Anything else that broke the read leaves its result just as unknown.
      this._readFailure = e instanceof DtcReadError ? e.failure : DtcReadFailure.noAnswer;
      this.notifyListeners();
      void this._voice.speak(DtcScannerSpeech.readFailed);
      return;
    }
    if (!this._mounted) return;
    this._foundCodes = codes;
    this._isScanning = false;
    this._hasScanned = true;
    this.notifyListeners();
    if (codes.length > 0) {
      void this._voice.speak(DtcScannerSpeech.codesFound(codes.length));
      await this._readFreezeFrame();
    }
    // With the lamp on and no codes the box says "APRINS"; nothing reassuring is spoken.
    else if (!this._obd.milOn) void this._voice.speak(DtcScannerSpeech.noCodes);
  }

  /** After the codes are shown: the conditions stored with the first one, when the car has them. */
  private async _readFreezeFrame(): Promise<void> {
    this._readingFreezeFrame = true;
    this.notifyListeners();
    let frames: readonly FreezeFrame[] = [];
    try {
      frames = (await this._obd.readFreezeFrames()) ?? [];
    } catch (e) {
      this._log(`Freeze Frame Error: ${String(e)}`);
    }
    if (!this._mounted) return;
    // Several modules answered without saying who they are: asked again, each code names one.
    const unnamed = new Set(this._details.filter((d) => d.module === null).map((d) => d.index));
    if (unnamed.size > 1) {
      let named: DtcDetail[] | null = null;
      try {
        named = await this._obd.readDtcModules();
      } catch (e) {
        this._log(`DTC Module Error: ${String(e)}`);
      }
      if (!this._mounted) return;
      if (named !== null) this._details = named;
    }
    this._readingFreezeFrame = false;
    this._freezeFrames = frames;
    this.notifyListeners();
  }

  /** Never touches the adapter; works with or without one. */
  async _startSimulatedDemoScan(): Promise<void> {
    if (this.isBusy) return;
    this._isScanning = true;
    this._isDemoMode = true;
    this._freezeFrames = [];
    this._hasScanned = false;
    this._adapterMissing = false;
    this._readFailure = null;
    this._foundCodes = [];
    for (const step of DEMO_STEPS) {
      if (!this._mounted) return;
      this._scanStatus = step;
      this.notifyListeners();
      await delay(this._clock, DEMO_STEP_MS);
    }
    const codes = ObdService.decodeObdDtcFrames(DEMO_FRAMES);
    if (!this._mounted) return;
    this._foundCodes = codes;
    this._isScanning = false;
    this._hasScanned = true;
    this.notifyListeners();
    void this._voice.speak(DtcScannerSpeech.demoDone);
  }

  async _clearCodes(): Promise<void> {
    if (this.isBusy) return;
    this._isScanning = true;
    this._scanStatus = CLEAR_STATUS;
    this.notifyListeners();
    const connected = this._obd.isConnected;
    let outcome: DtcClearOutcome = DtcClearOutcome.cleared;
    if (connected) outcome = await this._obd.clearDtcCodes();
    else await delay(this._clock, NO_ADAPTER_CLEAR_MS);
    if (!this._mounted) return;
    this._isScanning = false;
    if (connected && !this._obd.isConnected) {
      // The command went nowhere: the codes are still in the car.
      this.notifyListeners();
      this._messages.showMessage(DtcScannerSpeech.clearFailedMessage, MessageKind.failure);
      return;
    }
    if (outcome !== DtcClearOutcome.cleared) {
      // The car kept its codes: they stay listed, and the monitors were not reset.
      this._log(`DTC Clear Error: the car answered Mode 04 with ${outcome}`);
      this.notifyListeners();
      this._messages.showMessage(
        outcome === DtcClearOutcome.refused
          ? this._l10n.doctorClearRefused
          : this._l10n.doctorClearNoAnswer,
        MessageKind.failure,
        DEFAULT_MESSAGE_MS,
      );
      return;
    }
    this._foundCodes = [];
    this._freezeFrames = [];
    this._details = [];
    this._isDemoMode = false;
    this._readFailure = null;
    this.notifyListeners();
    if (connected) this._onCodesCleared();
    void this._voice.speak(DtcScannerSpeech.cleared);
    this._messages.showMessage(
      DtcScannerSpeech.clearedMessage,
      MessageKind.success,
      DEFAULT_MESSAGE_MS,
    );
  }
}
