/*
 * Runs the scanner state against fakes and checks what a user would notice: the status view, the
 * spoken lines and the message bars. Sequences are mostly started without await, because they
 * pause on the fake clock or on a read that the test settles by hand. The order of settling
 * matters: the code list comes first, then the freeze frame, then the module names, since each
 * later request is made only after the earlier one has been answered. The clock is advanced
 * between these steps so that the code waiting on them can go on.
 */
import { describe, expect, it } from 'vitest';
import { DtcReadError, DtcReadFailure, type DtcDetail } from '../../../services/obd_dtc';
import { codeStatus, statusCounts } from './dtc_status_view';
import type { FreezeFrame } from '../../../services/obd_vehicle_info';
import { _DtcScannerWidgetState, DtcScannerSpeech } from './dtc_scanner_state';
import { DoctorFakes } from '../testing/doctor_fakes';
import { DtcClearOutcome } from '../../../services/obd_procedures';
import { lookupAppLocalizations } from '../../../l10n/all_catalogues';

/**
 * The connection flag is set before any scan starts, because a sequence branches on it right away.
 * The cleared list gains one entry per call of the codes-cleared callback, so an empty list means
 * that no monitor reset was announced. No localizations are passed, so the scanner uses its
 * Romanian default.
 */
function setup(connected = false) {
  const fakes = new DoctorFakes();
  fakes.isConnected = connected;
  const d = fakes.deps();
  const cleared: string[] = [];
  const scanner = new _DtcScannerWidgetState(d.obd, d.voice, d.messages, d.clock, d.log, () =>
    cleared.push('cleared'),
  );
  return { fakes, scanner, clock: fakes.clock, cleared };
}

/**
 * Gives code and severity pairs when codes are shown and otherwise the bare kind, so a failed
 * comparison names the state the scanner was really in.
 */
const codesOf = (s: _DtcScannerWidgetState) => {
  const view = s.statusView;
  return view.kind === 'codes' ? view.entries.map((e) => [e.code, e.severity]) : view.kind;
};

describe('the demonstration scan', () => {
  it('shows four steps of 550 ms, then P2002, P0401, P0299 with their severities', async () => {
    const { fakes, scanner, clock } = setup();
    // Awaiting here would hang, since the four waits end only when the clock is advanced below.
    void scanner._startSimulatedDemoScan();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      const view = scanner.statusView;
      seen.push(view.kind === 'scanning' ? view.text : view.kind);
      // Stopping 1 ms short of each step pins its length: after the fourth 549 the total is 2199
      // ms and the scan still runs, and the last millisecond makes 4 × 550 = 2200 and ends it.
      await clock.advance(549);
      expect(scanner.isScanning).toBe(true);
      await clock.advance(1);
    }
    expect(seen).toEqual([
      'Pasul 1/4: Interogare Stare Check Engine (MIL Mode 01 PID 01)...',
      'Pasul 2/4: Decodificare Hexazecimală Mode 03 (43 02 20 02 04 01)...',
      'Pasul 3/4: Interogare Erori Pending Mode 07 (47 01 02 99)...',
      'Pasul 4/4: Analiză Dicționar Tehnic Aldanis Korvan...',
    ]);
    expect(scanner.isScanning).toBe(false);
    expect(scanner.statusView).toMatchObject({ kind: 'codes', demo: true });
    // The order is that of the two demonstration frames: the Mode 03 frame holds 20 02 and 04 01,
    // giving P2002 and P0401, and the Mode 07 frame holds 02 99, giving P0299.
    expect(codesOf(scanner)).toEqual([
      ['P2002', 'CRITIC'],
      ['P0401', 'ATENȚIE'],
      ['P0299', 'CRITIC'],
    ]);
    // An exact match of the whole list, so it also proves that the demonstration says nothing when
    // it starts.
    expect(fakes.spoken).toEqual([
      'Simulare diagnoză completă: am decodificat 3 coduri de test pentru filtrul DPF, supapa EGR și turbină.',
    ]);
    expect(fakes.reads).toHaveLength(0);
  });

  it('clearing after it, without an adapter, takes 800 ms and leaves the green zero box', async () => {
    const { fakes, scanner, clock } = setup();
    void scanner._startSimulatedDemoScan();
    // The full 2200 ms must pass first, otherwise the clear would meet the busy guard and return
    // without doing anything.
    await clock.advance(2200);
    void scanner._clearCodes();
    // No clock step is needed before this check: the clear sets its text and notifies before its
    // first wait.
    expect(scanner.statusView).toEqual({
      kind: 'scanning',
      text: 'Se trimite comanda OBD Mode 04 (Ștergere Erori & Reset MIL)...',
    });
    await clock.advance(799);
    expect(scanner.isScanning).toBe(true);
    await clock.advance(1);
    // Clearing empties the codes but leaves the scanned flag set, which is why the view is noCodes
    // and not none.
    expect(scanner.statusView).toEqual({ kind: 'noCodes', milOn: false });
    expect(fakes.clearCalls).toBe(0);
    expect(fakes.spoken.at(-1)).toBe('Codurile de eroare au fost șterse.');
    expect(fakes.messages).toEqual([
      {
        text: 'Comanda Mode 04 (Clear DTC) a fost executată cu succes!',
        kind: 'success',
        durationMs: 4000,
      },
    ]);
  });
});

describe('the real scan', () => {
  it('passes the read progress through and lists the codes read, in order', async () => {
    const { fakes, scanner, clock } = setup(true);
    void scanner._startRealScan();
    expect(fakes.spoken).toEqual([DtcScannerSpeech.scanStart]);
    // The read is already there, because a connected scan runs without a pause up to its request
    // for the codes.
    const [read] = fakes.reads;
    read.onProgress('Pasul 2/4: Citire Coduri Eroare Confirmate în ECU (Mode 03)...');
    expect(scanner.statusView).toEqual({
      kind: 'scanning',
      text: 'Pasul 2/4: Citire Coduri Eroare Confirmate în ECU (Mode 03)...',
    });
    read.resolve(['P0401', 'U0101']);
    // Advancing by 0 moves no time; it only lets the code waiting on the settled read continue.
    await clock.advance(0);
    expect(scanner.statusView).toMatchObject({ kind: 'codes', demo: false });
    expect(codesOf(scanner)).toEqual([
      ['P0401', 'ATENȚIE'],
      ['U0101', 'ATENȚIE'],
    ]);
    expect(fakes.spoken.at(-1)).toBe(
      'Atenție! Au fost găsite 2 coduri de eroare în calculatorul mașinii.',
    );
  });

  // The last column holds what is spoken after the opening line. An empty list means silence,
  // since with the lamp on an all-clear would mislead although no code was listed.
  it.each<[string, boolean, string[]]>([
    ['lamp off: the all-clear is spoken', false, [DtcScannerSpeech.noCodes]],
    ['lamp on: nothing reassuring is spoken', true, []],
  ])('an empty read shows the green box; %s', async (_name, mil, spokenAfter) => {
    const { fakes, scanner, clock } = setup(true);
    fakes.milOn = mil;
    void scanner._startRealScan();
    fakes.reads[0].resolve([]);
    await clock.advance(0);
    expect(scanner.statusView).toEqual({ kind: 'noCodes', milOn: mil });
    // The first entry is the scan-start line, common to both rows, so it is cut off before
    // comparing.
    expect(fakes.spoken.slice(1)).toEqual(spokenAfter);
  });

  // The third row is an ordinary Error without a failure kind. The scanner maps it to noAnswer,
  // because a read that broke for another reason leaves the codes just as unknown.
  it.each<[string, unknown, DtcReadFailure]>([
    ['the link ended', new DtcReadError(DtcReadFailure.linkLost), DtcReadFailure.linkLost],
    ['no module answered', new DtcReadError(DtcReadFailure.noAnswer), DtcReadFailure.noAnswer],
    ['anything else broke', new Error('write failed'), DtcReadFailure.noAnswer],
  ])('a read that failed (%s) is shown as failed, never as zero codes', async (_n, error, kind) => {
    const { fakes, scanner, clock } = setup(true);
    void scanner._startRealScan();
    fakes.reads[0].reject(error);
    await clock.advance(0);
    expect(scanner.statusView).toEqual({ kind: 'readFailed', failure: kind });
    expect(scanner.foundCodes).toEqual([]);
    expect(fakes.spoken).toEqual([DtcScannerSpeech.scanStart, DtcScannerSpeech.readFailed]);
    // The two fragments come from the no-codes line and the cleared line, so neither of these
    // reassurances may be heard after a failed read.
    expect(fakes.spoken.join(' ')).not.toMatch(/Nu există coduri|șterse/);
  });

  it('without an adapter ends after 500 ms in the adapter-missing state, and says so', async () => {
    const { fakes, scanner, clock } = setup(false);
    void scanner._startRealScan();
    await clock.advance(499);
    expect(scanner.statusView.kind).toBe('scanning');
    await clock.advance(1);
    expect(scanner.statusView).toEqual({ kind: 'adapterMissing' });
    expect(fakes.reads).toHaveLength(0);
    // The scan-start line is missing here because the connection is tested before it would be
    // spoken.
    expect(fakes.spoken).toEqual([DtcScannerSpeech.adapterMissing]);
  });

  it('runs one sequence at a time', async () => {
    const { fakes, scanner, clock } = setup(true);
    void scanner._startRealScan();
    void scanner._startRealScan();
    void scanner._startSimulatedDemoScan();
    void scanner._clearCodes();
    // The first read is never settled, so the scan stays under way. The wait is longer than the
    // 2200 ms of a demonstration and the 800 ms of a clear without an adapter, so either would
    // have shown itself had it got past the busy guard.
    await clock.advance(5000);
    expect(fakes.reads).toHaveLength(1);
    expect(fakes.clearCalls).toBe(0);
    expect(scanner.isScanning).toBe(true);
  });

  it('clears through the adapter; a link that ends meanwhile keeps the codes and says so', async () => {
    const { fakes, scanner, clock } = setup(true);
    void scanner._startRealScan();
    fakes.reads[0].resolve(['P0401']);
    await clock.advance(0);
    // Settling the freeze frame, even with null, ends the busy state; while it was pending the
    // clear below would be ignored.
    fakes.freezeFrameReads[0].resolve(null);
    await clock.advance(0);
    // The link drops while the command is being carried out. The scanner noted the connection
    // before sending and tests it again afterwards, and only this difference leads to the failure
    // message.
    fakes.onClear = () => (fakes.isConnected = false);
    await scanner._clearCodes();
    expect(fakes.clearCalls).toBe(1);
    expect(scanner.foundCodes).toEqual(['P0401']);
    expect(fakes.messages.map((m) => m.kind)).toEqual(['failure']);
    expect(fakes.spoken).not.toContain(DtcScannerSpeech.cleared);

    // The second attempt needs no new scan, since the failed clear kept both the codes and the
    // scanned state.
    fakes.isConnected = true;
    fakes.onClear = () => {};
    await scanner._clearCodes();
    expect(scanner.statusView).toEqual({ kind: 'noCodes', milOn: false });
    expect(fakes.messages.map((m) => m.kind)).toEqual(['failure', 'success']);
  });
});

describe('the freeze frame after a real scan', () => {
  // Stored by P0401, which is the second code in the first test below, so a frame need not belong
  // to the first code listed. The null fields stand for values the car did not give.
  const FRAME: FreezeFrame = {
    module: null,
    code: 'P0401',
    rpm: 1850,
    speed: 62,
    coolantTemp: 88,
    engineLoad: 46,
    intakePressure: 135,
    shortFuelTrim1: null,
    longFuelTrim1: null,
    shortFuelTrim2: null,
    longFuelTrim2: null,
    airFlow: null,
    intakeTemp: null,
    throttle: null,
    timingAdvance: null,
    fuelSystem: 'closedLoop',
  };

  it('is read once the codes are shown and spoken, the buttons waiting meanwhile', async () => {
    const { fakes, scanner, clock } = setup(true);
    void scanner._startRealScan();
    fakes.reads[0].resolve(['P2463', 'P0401']);
    await clock.advance(0);
    // Checked before the frame is settled: the codes are announced without waiting for the slower
    // follow-up read.
    expect(fakes.spoken.at(-1)).toBe(DtcScannerSpeech.codesFound(2));
    expect(scanner.statusView).toMatchObject({ kind: 'codes', readingFreezeFrame: true });
    expect(scanner.isBusy).toBe(true);
    // The scan itself is over and isScanning is false, so it is the pending freeze frame alone
    // that turns this clear away.
    void scanner._clearCodes();
    expect(fakes.clearCalls).toBe(0);
    fakes.freezeFrameReads[0].resolve([FRAME]);
    await clock.advance(0);
    expect(scanner.statusView).toMatchObject({ readingFreezeFrame: false, freezeFrames: [FRAME] });
    expect(scanner.isBusy).toBe(false);
  });

  it.each<[string, boolean, (s: _DtcScannerWidgetState, f: DoctorFakes) => Promise<void>]>([
    [
      'a scan without codes',
      true,
      async (s, f) => {
        void s._startRealScan();
        f.reads[0].resolve([]);
      },
    ],
    ['a demonstration', false, (s) => s._startSimulatedDemoScan()],
  ])('is not asked for after %s', async (_name, connected, run) => {
    const { fakes, scanner, clock } = setup(connected);
    void run(scanner, fakes);
    // Longer than the 2200 ms demonstration, so both rows have finished before the absence of a
    // freeze-frame request is checked.
    await clock.advance(3000);
    expect(fakes.freezeFrameReads).toHaveLength(0);
    expect(scanner.isBusy).toBe(false);
  });

  it('a car without one leaves the cards without a frame; a clear removes it', async () => {
    const { fakes, scanner, clock, cleared } = setup(true);
    void scanner._startRealScan();
    fakes.reads[0].resolve(['P0401']);
    await clock.advance(0);
    fakes.freezeFrameReads[0].resolve(null);
    await clock.advance(0);
    // The null answer becomes an empty list, so the view carries a list in both cases.
    expect(scanner.statusView).toMatchObject({ kind: 'codes', freezeFrames: [] });
    await scanner._clearCodes();
    expect(cleared).toEqual(['cleared']);
  });

  it('a clear without an adapter resets no monitors', async () => {
    const { scanner, clock, cleared } = setup(false);
    void scanner._clearCodes();
    // The clear runs to its end here; the callback is left out because it is called only when an
    // adapter was connected at the start.
    await clock.advance(800);
    expect(cleared).toEqual([]);
  });
});

describe('leaving the page mid-scan', () => {
  // Each row is caught in a different wait: the pending read, the 500 ms without an adapter, the
  // first 550 ms step of the demonstration, and the 800 ms clear.
  it.each<[string, boolean, (s: _DtcScannerWidgetState) => Promise<void>]>([
    ['real scan', true, (s) => s._startRealScan()],
    ['real scan, no adapter', false, (s) => s._startRealScan()],
    ['demo scan', false, (s) => s._startSimulatedDemoScan()],
    ['clear', false, (s) => s._clearCodes()],
  ])('%s: nothing changes and nothing is spoken when it ends', async (_n, connected, run) => {
    const { fakes, scanner, clock } = setup(connected);
    const done = run(scanner);
    // Copied because the fake goes on adding to its own list. The connected scan has already
    // spoken its opening line at this point, the other rows nothing.
    const spokenBefore = [...fakes.spoken];
    await clock.advance(100);
    const version = scanner.version;
    scanner.dispose();
    // Only the connected scan has a read to settle, hence the optional access. Both a late
    // progress line and a late result must be ignored.
    fakes.reads[0]?.onProgress('Pasul 3/4: ...');
    fakes.reads[0]?.resolve(['P0401']);
    await clock.advance(5000);
    // Proves that the sequence really ends after the panel has gone and is not left waiting.
    await done;
    expect(scanner.version).toBe(version);
    // Still true because each sequence returns right after its wait, before the line that would
    // reset the flag.
    expect(scanner.isScanning).toBe(true);
    expect(fakes.spoken).toEqual(spokenBefore);
    expect(fakes.messages).toEqual([]);
  });
});

describe('a clear the car did not carry out', () => {
  it.each([
    [
      DtcClearOutcome.refused,
      'The car did NOT clear the codes: the computer refused the Mode 04 command. The codes stay stored; try with the ignition on and the engine off.',
    ],
    [
      DtcClearOutcome.noAnswer,
      'The car did not answer the Mode 04 command: nothing says the codes were cleared. They stay listed; scan again.',
    ],
  ])(
    '%s: the codes stay listed, no reset note, said in the language chosen',
    async (outcome, text) => {
      // Built by hand and not through setup, because this test needs English localizations and a
      // chosen clear outcome.
      const fakes = new DoctorFakes();
      fakes.isConnected = true;
      fakes.clearOutcome = outcome;
      const d = fakes.deps();
      const cleared: string[] = [];
      const scanner = new _DtcScannerWidgetState(
        d.obd,
        d.voice,
        d.messages,
        d.clock,
        d.log,
        () => cleared.push('cleared'),
        lookupAppLocalizations('en'),
      );
      void scanner._startRealScan();
      fakes.reads[0].resolve(['P0401', 'P0700']);
      await fakes.clock.advance(0);
      fakes.freezeFrameReads[0].resolve([]);
      await fakes.clock.advance(0);
      // The link stays up throughout, so the outcome alone decides between the failure and the
      // success path.
      await scanner._clearCodes();
      expect(codesOf(scanner)).toEqual([
        ['P0401', 'ATENȚIE'],
        ['P0700', 'CRITIC'],
      ]);
      expect(scanner.foundCodes).toEqual(['P0401', 'P0700']);
      expect(cleared).toEqual([]);
      expect(fakes.messages.at(-1)).toMatchObject({ text, kind: 'failure' });
      expect(fakes.spoken).not.toContain(DtcScannerSpeech.cleared);
    },
  );
});

describe('each code with its module and status', () => {
  // The index tells modules apart while they have no name. Indexes 0 and 1 make two different
  // modules here, which is what triggers the extra request for names; P0299 shares index 0 with
  // P0401.
  const unnamed: DtcDetail[] = [
    { code: 'P0401', status: 'stored', module: null, index: 0 },
    { code: 'P0700', status: 'stored', module: null, index: 1 },
    { code: 'P0299', status: 'pending', module: null, index: 0 },
  ];
  const named: DtcDetail[] = [
    { code: 'P0401', status: 'stored', module: '7E8', index: 0 },
    { code: 'P0700', status: 'stored', module: '7E9', index: 1 },
    { code: 'P0299', status: 'pending', module: '7E8', index: 0 },
  ];

  it('asks the modules to name themselves after the frame, when several answered unnamed', async () => {
    const { fakes, scanner, clock } = setup(true);
    void scanner._startRealScan();
    fakes.reads[0].resolve(['P0401', 'P0700', 'P0299'], unnamed);
    await clock.advance(0);
    // The unnamed details are shown at once, while the frame and the names are still to come.
    expect(scanner.statusView).toMatchObject({ details: unnamed });
    fakes.freezeFrameReads[0].resolve([]);
    await clock.advance(0);
    // The frame has been answered, but the busy state lasts until the module names are in as well.
    expect(scanner.isBusy).toBe(true);
    fakes.moduleReads[0].resolve(named);
    await clock.advance(0);
    expect(scanner.statusView).toMatchObject({ details: named, readingFreezeFrame: false });
    const en = lookupAppLocalizations('en');
    expect(codeStatus('P0299', named, en)).toEqual({
      statuses: 'Pending',
      kinds: ['pending'],
      modules: 'Engine',
    });
    expect(codeStatus('P0700', named, en)?.modules).toBe('Gearbox');
    // Two stored and one pending entry are counted from the details, and a status without entries
    // is still listed with 0.
    expect(statusCounts(named, en)).toBe('Stored codes: 2 · Pending codes: 1 · Permanent codes: 0');
  });

  // The place counts from 1 while the index counts from 0, so P0700 at index 1 reads Module 2.
  // With a single unnamed module there is nothing to tell apart and the name is empty.
  it.each<[string, DtcDetail[], string, string]>([
    [
      'one module, unnamed',
      [{ code: 'P0401', status: 'stored', module: null, index: 0 }],
      'P0401',
      '',
    ],
    ['two, unnamed', unnamed, 'P0700', 'Module 2'],
  ])('names a module by its place only when several answered: %s', (_n, details, code, name) => {
    expect(codeStatus(code, details, lookupAppLocalizations('en'))?.modules).toBe(name);
  });
});
