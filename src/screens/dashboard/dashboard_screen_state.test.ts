/*
 * Checks the dashboard board on fakes: a test pushes records, position fixes and link changes into
 * the fakes, moves the fake clock and reads what the board shows, speaks or logs. Records pass
 * through the live-values feed, which limits drawing to one per 100 ms, so many tests step the
 * clock between records to keep one from being held. Position fixes are heard from 500 ms after
 * the start, hence the frequent advance by 500. The board and the feed have separate lifetimes,
 * and disposing the one does not dispose the other.
 */
import { describe, expect, it } from 'vitest';
import { ObdData } from '../../services/obd_data';
import { AdapterState } from '../../services/obd_service';
import { HEALTH_CHECK_INTERVAL_MS } from './dashboard_screen_state';
import { DrivingMode } from './driving_mode';
import { startedBoard } from './testing/dashboard_fakes';

/**
 * The caller's fields are spread last and so win over these defaults. Later tests assert the
 * defaults by value, such as 1726 rpm in the trip fixes and 88 °C in the health map, so changing
 * them here breaks those tests.
 */
const record = (fields: ConstructorParameters<typeof ObdData>[0] = {}) =>
  new ObdData({ coolantTemp: 88, rpm: 1726, engineLoad: 30, voltage: 14.1, ...fields });

/** A board with the adapter connected and one record applied. */
async function liveBoard() {
  const setup = startedBoard();
  // Connected before the record is added, because a record that arrives while the adapter reads
  // disconnected does not fill the values. The record is drawn at time 0 and opens the first 100
  // ms window.
  setup.fakes.isConnected = true;
  setup.fakes.obdStream.add(record());
  return setup;
}

describe('the board at start', () => {
  it('starts with its initial values, connects and subscribes', async () => {
    const { fakes, board } = startedBoard();
    const s = board.viewState;
    // speedKmh starts at 0 but shownSpeedKmh at null: the first is a stored number, the second
    // says that no source has given a speed yet.
    expect(s).toMatchObject({
      drivingMode: 'normal',
      accent: 0xff00d1ff,
      selectedDeckTab: 0,
      isDemoMode: false,
      hasLiveObd: false,
      speedKmh: 0,
      shownSpeedKmh: null,
      rpm: null,
      gear: '—',
      aiMessage: null,
      isListening: false,
      weather: null,
      systemVolume: 70,
    });
    expect(fakes.connectCalls).toBe(1);
    // One reader of the link, the live-values service; the board draws from it.
    expect(fakes.obdStream.listenerCount).toBe(1);
    expect(fakes.services.live.hasListeners).toBe(true);
    // Advancing by 0 lets work that is already due run. The permission check must still not have
    // happened, since it belongs after the 500 ms wait.
    await fakes.clock.advance(0);
    expect(fakes.permissionChecks).toBe(0);
    await fakes.clock.advance(500);
    expect(fakes.permissionChecks).toBe(1);
    expect(fakes.positions.listenerCount).toBe(1);
  });

  it('without location permission never listens to positions', async () => {
    const { fakes, board } = startedBoard();
    // Set after the board has started but before the 500 ms wait ends, which is early enough
    // because the permission is read only after that wait.
    fakes.permission = false;
    await fakes.clock.advance(1000);
    expect(fakes.positions.listenerCount).toBe(0);
    expect(board.viewState.speedKmh).toBe(0);
  });

  it('dispose releases the board’s handles; the feed’s own go with the feed', async () => {
    const { fakes, board } = startedBoard();
    await fakes.clock.advance(500);
    // The demo is switched on so that the feed has a timer of its own. The count after dispose
    // then shows that the board stops its health check and leaves the feed's tick alone.
    board._toggleDemoMode();
    board.dispose();
    expect(fakes.services.live.hasListeners).toBe(false);
    expect(fakes.services.weather.hasListeners).toBe(false);
    expect(fakes.statuses.listenerCount).toBe(0);
    expect(fakes.clock.pendingTimers).toBe(1); // the demo's tick, the feed's
    fakes.services.live.dispose();
    expect(fakes.obdStream.listenerCount).toBe(0);
    expect(fakes.connection.listenerCount).toBe(0);
    expect(fakes.positions.listenerCount).toBe(0);
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('a feed disposed before the position wait ends never subscribes', async () => {
    const { fakes } = startedBoard();
    fakes.services.live.dispose();
    await fakes.clock.advance(1000);
    // No permission check at all, even at 1000 ms, shows that the disposed feed gave up before
    // asking rather than asking and then declining to listen.
    expect(fakes.permissionChecks).toBe(0);
    expect(fakes.positions.listenerCount).toBe(0);
  });
});

describe('live records', () => {
  // On the clock: 1726 is drawn at 0 ms, 3000 arrives at 50 and 3100 at 99, and both are held. At
  // 100 ms only 3100 is drawn, which opens a new window, so 3200 waits until 200 ms.
  it('draws at most one record per 100 ms, the latest at the window end, every one in the trip log', async () => {
    const { fakes, board } = await liveBoard();
    let redraws = 0;
    // Subscribed after the first record was drawn, so the count covers only the redraws that
    // follow.
    board.subscribe(() => redraws++);
    await fakes.clock.advance(50);
    fakes.obdStream.add(record({ rpm: 3000 }));
    expect(board.viewState.rpm).toBe(1726);
    await fakes.clock.advance(49); // 99 ms after the applied one: held
    fakes.obdStream.add(record({ rpm: 3100 }));
    expect(board.viewState.rpm).toBe(1726);
    expect(redraws).toBe(0);
    await fakes.clock.advance(1); // 100 ms: the latest of the two, once
    expect([board.viewState.rpm, redraws]).toEqual([3100, 1]);
    fakes.obdStream.add(record({ rpm: 3200 }));
    expect(board.viewState.rpm).toBe(3100);
    // The last record of a burst is drawn, though no other comes after it.
    await fakes.clock.advance(100);
    expect([board.viewState.rpm, redraws]).toEqual([3200, 2]);
    // The limit applies to drawing only: 3000 was never shown, yet the trip log has it, in order
    // of arrival.
    expect(fakes.tripRecords.map((r) => r.rpm)).toEqual([1726, 3000, 3100, 3200]);
  });

  it('a record while the adapter reads disconnected clears the values, keeping speed and km', async () => {
    const { fakes, board } = await liveBoard();
    fakes.obdStream.add(record({ distanceSinceClear: 40 })); // inside the window: held
    await fakes.clock.advance(100);
    fakes.obdStream.add(record({ distanceSinceClear: 40 }));
    // The clock stands at 100 ms here and positions are not listened to before 500 ms, so this fix
    // has no effect. The same fix at 600 ms gives the speed: 10 m/s × 3.6 = 36 km/h.
    fakes.positions.add({ latitude: 44, longitude: 26, speed: 10 });
    await fakes.clock.advance(500);
    fakes.positions.add({ latitude: 44, longitude: 26, speed: 10 }); // 36 km/h
    fakes.isConnected = false;
    // The lost link has already emptied the values; this record must not bring an rpm back.
    fakes.obdStream.add(record({ rpm: 4000 }));
    expect(board.viewState).toMatchObject({
      rpm: null,
      coolantTemp: null,
      voltage: null,
      speedKmh: 36,
      distanceSinceClear: 40,
      hasLiveObd: false,
    });
  });

  it('a lost link redraws at once without a record: values cleared, speed and km kept', async () => {
    const { fakes, board } = startedBoard();
    fakes.isConnected = true;
    fakes.obdStream.add(record({ distanceSinceClear: 40, isDpfRegenerating: true }));
    await fakes.clock.advance(500);
    fakes.positions.add({ latitude: 44, longitude: 26, speed: 10 }); // 36 km/h
    expect(board.viewState).toMatchObject({ isObdConnected: true, isDpfRegenerating: true });
    let redraws = 0;
    board.subscribe(() => redraws++);
    // Assigning the flag reaches the board synchronously. The clock is not moved before the
    // checks, so the redraw cannot come from a timer or a held record.
    fakes.isConnected = false;
    expect(redraws).toBe(1);
    expect(board.viewState).toMatchObject({
      isObdConnected: false,
      hasLiveObd: false,
      rpm: null,
      voltage: null,
      coolantTemp: null,
      isDpfRegenerating: false,
      speedKmh: 36,
      distanceSinceClear: 40,
    });
    fakes.isConnected = true;
    // Reconnecting is a redraw of its own, before any new record has come.
    expect(redraws).toBe(2);
    expect(board.viewState.isObdConnected).toBe(true);
  });

  it('a lost link during the demo redraws the chip and leaves the demo values', async () => {
    const { fakes, board } = startedBoard();
    fakes.isConnected = true;
    board._toggleDemoMode();
    // One 80 ms tick, so that the rpm compared below is the demo's and not the board's empty start
    // value.
    await fakes.clock.advance(80);
    const rpm = board.viewState.rpm;
    fakes.isConnected = false;
    expect(board.viewState).toMatchObject({ isObdConnected: false, hasLiveObd: true, rpm });
  });

  it('runs the maintenance check once, with the distance of the first record that has one', async () => {
    const { fakes } = await liveBoard();
    fakes.schedule = [{ title: 'Schimb Ulei & Filtru', intervalKm: 10000, lastServiceKm: 0 }];
    for (const km of [0, 9500, 9600]) {
      // Steps past the drawing window, so that none of the three records is held back and the
      // single call cannot be explained by the throttle.
      await fakes.clock.advance(100);
      fakes.obdStream.add(record({ distanceSinceClear: km }));
    }
    await fakes.clock.advance(0);
    expect(fakes.maintenanceCalls).toBe(1);
  });

  // A service is due from 500 km before its interval ends: with 10000 km, 9500 is due and 9499 is
  // not. The air filter's last service at -5500 makes it 15000 or 14999 km old, past 14500 in both
  // rows, so a notice is expected either way and only the oil entry changes.
  it.each([
    { km: 9500, due: true },
    { km: 9499, due: false },
  ])('maintenance at $km km with a 10000 km interval: due $due', async ({ km, due }) => {
    const { fakes, board } = startedBoard();
    fakes.isConnected = true;
    fakes.schedule = [
      { title: 'Schimb Ulei & Filtru', intervalKm: 10000, lastServiceKm: 0 },
      { title: 'Lichid Frână', intervalKm: 30000, lastServiceKm: 0 },
      { title: 'Filtru Aer / Habitaclu', intervalKm: 15000, lastServiceKm: -5500 },
    ];
    fakes.obdStream.add(record({ distanceSinceClear: km }));
    await fakes.clock.advance(0);
    const notice = 'Atenție, urmează revizii pentru: Schimb Ulei & Filtru, Filtru Aer / Habitaclu.';
    const expected = due ? notice : 'Atenție, urmează revizii pentru: Filtru Aer / Habitaclu.';
    expect(board.viewState.aiMessage).toBe(expected);
    // The notice is both shown and spoken, unlike the health check's warning, which is only shown.
    expect(fakes.spoken).toEqual([expected]);
  });
});

describe('the maintenance check with an odometer reading', () => {
  // The oil has run 87640 - 78000 = 9640 km in the first row and 10640 in the second, both past
  // the 9500 at which a 10000 km interval counts as due. In the third it has run 8640, so nothing
  // is said.
  it.each([
    // odometer  last oil service  spoken
    [87_640, 78_000, 'Atenție, urmează revizii pentru: Schimb Ulei & Filtru.'],
    [87_640, 77_000, 'Atenție, urmează revizii pentru: Schimb Ulei & Filtru.'],
    [87_640, 79_000, null],
  ])(
    'counts from the reading %i km, not the distance since the codes were cleared',
    async (km, last, spoken) => {
      const { fakes, board } = startedBoard();
      fakes.isConnected = true;
      const odometer = { km };
      // The brake fluid has run 87640 - 70000 = 17640 of its 30000 km in each row, so it must stay
      // out of the notice.
      fakes.schedule = [
        { title: 'Schimb Ulei & Filtru', intervalKm: 10000, lastServiceKm: last, odometer },
        { title: 'Lichid Frână', intervalKm: 30000, lastServiceKm: 70_000, odometer },
      ];
      // 9600 km since the codes were cleared would make the oil due from a reading of 0.
      fakes.obdStream.add(record({ distanceSinceClear: 9600 }));
      await fakes.clock.advance(0);
      expect(fakes.spoken).toEqual(spoken === null ? [] : [spoken]);
      expect(board.viewState.aiMessage ?? null).toBe(spoken);
    },
  );
});

describe('position fixes', () => {
  it('floors crawling to 0, ignores changes under 0.5 km/h and forwards every fix with the rpm', async () => {
    const { fakes, board } = await liveBoard();
    await fakes.clock.advance(500);
    const speeds: number[] = [];
    // Each fix is compared with the last speed taken, not with the last one received. After 3.6 is
    // taken and 3.96 ignored, 4.32 counts as +0.72; measured from 3.96 it would be +0.36 and be
    // ignored too.
    for (const mps of [0.4, 1, 1.1, 1.2, -1, 5]) {
      fakes.positions.add({ latitude: 44.4, longitude: 26.1, speed: mps });
      speeds.push(board.viewState.speedKmh);
    }
    // 1.44 → 0; 3.6 → 3.6; 3.96 (+0.36) ignored; 4.32 (+0.72) taken; −1 → 0; 18
    expect(speeds.map((v) => Math.round(v * 100) / 100)).toEqual([0, 3.6, 3.6, 4.32, 0, 18]);
    expect(fakes.tripFixes).toHaveLength(6);
    // The rpm comes from the one record that liveBoard applied. Fixes whose speed was ignored or
    // floored are logged with it as well.
    expect(fakes.tripFixes.every((f) => f.rpm === 1726)).toBe(true);
  });

  it('asks for the weather with the fixes, waits after a failure, and stops once it has one', async () => {
    const { fakes, board } = startedBoard();
    await fakes.clock.advance(500);
    const fix = () => fakes.positions.add({ latitude: 44.4268, longitude: 26.1025, speed: 0 });
    fix();
    // Lets the first request fail before a report is made available; otherwise the wait after a
    // failure would not be what holds back the next fix.
    await fakes.clock.advance(0);
    fakes.weatherReport = { temperature: 21.6 };
    fix(); // within the wait after the failure: not asked
    await fakes.clock.advance(30_000);
    fix();
    await fakes.clock.advance(0);
    fix();
    // Four fixes lead to two requests: the first fails, the second falls within the wait, the
    // third succeeds after 30 s, and the fourth finds the weather already there.
    expect(fakes.weatherAsked).toEqual([
      { latitude: 44.4268, longitude: 26.1025 },
      { latitude: 44.4268, longitude: 26.1025 },
    ]);
    expect(board.viewState.weather).toEqual({ temperature: 21.6 });
  });

  it('in demo mode fixes reach the trip log but not the speed or the weather', async () => {
    const { fakes, board } = startedBoard();
    await fakes.clock.advance(500);
    board._toggleDemoMode();
    await fakes.clock.advance(80);
    const demoSpeed = board.viewState.speedKmh;
    // 30 m/s would be 108 km/h, far enough from the demo's speed to show if the fix were applied.
    fakes.positions.add({ latitude: 44, longitude: 26, speed: 30 });
    expect(board.viewState.speedKmh).toBe(demoSpeed);
    expect(fakes.weatherAsked).toHaveLength(0);
    expect(fakes.tripFixes).toHaveLength(1);
  });
});

describe('the speed and the gear shown', () => {
  const speedAndGear = (board: ReturnType<typeof startedBoard>['board']) => [
    board.viewState.shownSpeedKmh,
    board.viewState.gear,
  ];

  it("take the car's speed while it answers, the position's otherwise, none with neither", async () => {
    const { fakes, board } = startedBoard();
    await fakes.clock.advance(500);
    expect(speedAndGear(board)).toEqual([null, '—']);
    fakes.isConnected = true;
    fakes.obdStream.add(record({ speed: 81, rpm: 2100 }));
    // 81 km/h from the car, no position fix yet.
    expect(speedAndGear(board)).toEqual([81, 'D4']);
    // A silent link: the car's speed is no longer the car's now.
    fakes.adapterStatus = { state: AdapterState.silent, failure: null };
    expect(speedAndGear(board)).toEqual([null, '—']);
    fakes.positions.add({ latitude: 44, longitude: 26, speed: 10 });
    // The silent link hides the rpm, so the gear is estimated from 36 km/h alone. Losing the link
    // altogether changes neither.
    expect(speedAndGear(board)).toEqual([36, 'D2']);
    fakes.isConnected = false;
    expect(speedAndGear(board)).toEqual([36, 'D2']);
  });
});

describe('a silent link', () => {
  it('shows no live value and no live header, and the eco score reads none', async () => {
    const { fakes, board } = await liveBoard();
    await fakes.clock.advance(100);
    fakes.obdStream.add(record({ rpm: 900, throttlePosition: 20 }));
    expect([board.viewState.hasLiveObd, board.ecoScore.hasScore]).toEqual([true, true]);
    fakes.adapterStatus = { state: AdapterState.silent, failure: null };
    // viewState is rebuilt only when the board's version moves, so this also shows that a change
    // of adapter status alone causes a redraw.
    expect(board.viewState.hasLiveObd).toBe(false);
    expect(board.ecoScore.hasScore).toBe(false);
  });

  it('a lost link leaves the eco score reading none', async () => {
    const { fakes, board } = await liveBoard();
    await fakes.clock.advance(100);
    fakes.obdStream.add(record({ rpm: 900, throttlePosition: 20 }));
    // No record follows. The redraw caused by the loss passes on the shown values, which no longer
    // hold an rpm, and that takes the score away.
    fakes.isConnected = false;
    expect(board.ecoScore.hasScore).toBe(false);
  });
});

describe('the eco score', () => {
  it('moves once per redraw of the board, also when the shown values repeat', async () => {
    const { fakes, board } = await liveBoard();
    // Goes past both the drawing window and the wait for positions, which the fixes at the end of
    // this test need.
    await fakes.clock.advance(500);
    const after = (redraws: () => Promise<void>) => redraws().then(() => board.ecoScore.score);
    const start = board.ecoScore.score;
    // 4500 rpm and 90 % throttle cost 20 + 10 points per redraw.
    expect(
      await after(async () => {
        await fakes.clock.advance(100);
        fakes.obdStream.add(record({ rpm: 4500, throttlePosition: 90 }));
      }),
    ).toBe(start - 30);
    // Ten records with the same idle values: ten redraws, 0.5 back each.
    const harsh = board.ecoScore.score;
    expect(
      await after(async () => {
        // The clock step comes before each record, so each gets its own redraw. Added without it,
        // the ten records would fold into fewer redraws and win back less than 10 × 0.5 = 5
        // points.
        for (let i = 0; i < 10; i++) {
          await fakes.clock.advance(100);
          fakes.obdStream.add(record({ rpm: 800 }));
        }
      }),
    ).toBe(harsh + 5);
    // Ten position fixes that each move the speed: ten more.
    expect(
      await after(async () => {
        // Fixes are not held by the record window, so ten at one instant redraw ten times. Each
        // step of 1 m/s is 3.6 km/h, well over the 0.5 km/h below which a change is ignored.
        for (let i = 1; i <= 10; i++) {
          fakes.positions.add({ latitude: 44, longitude: 26, speed: i });
        }
      }),
    ).toBe(harsh + 10);
  });
});

describe('demo mode', () => {
  it('drives every value on an 80 ms tick, says so, and ignores live records', async () => {
    const { fakes, board } = await liveBoard();
    board._toggleDemoMode();
    expect(fakes.haptics).toEqual(['medium']);
    expect(fakes.spoken).toEqual(['Mod demonstrație activat.']);
    await fakes.clock.advance(79);
    // Switching the demo on changes no value by itself; the last live rpm stays until the first
    // tick.
    expect(board.viewState.rpm).toBe(1726);
    await fakes.clock.advance(1);
    const first = board.viewState;
    expect(first).toMatchObject({ isDemoMode: true, hasLiveObd: true, coolantTemp: 90 });
    await fakes.clock.advance(80);
    expect(board.viewState.speedKmh).toBeGreaterThan(first.speedKmh);
    fakes.obdStream.add(record({ rpm: 999 }));
    expect(board.viewState.rpm).not.toBe(999);
    // The record sent during the demo is logged though it is not drawn: one from the setup and
    // this one make two.
    expect(fakes.tripRecords).toHaveLength(2);
  });

  it('turning demo off clears all but the distance, even connected; the next live record fills them at once', async () => {
    const { fakes, board } = startedBoard();
    fakes.isConnected = true;
    fakes.obdStream.add(record({ distanceSinceClear: 120 }));
    board._toggleDemoMode();
    await fakes.clock.advance(800);
    fakes.obdStream.add(record({ rpm: 2222 })); // dropped, and not counted by the throttle
    board._toggleDemoMode();
    expect(fakes.spoken.at(-1)).toBe('Simulare oprită. Valori resetate la zero.');
    expect(board.viewState).toMatchObject({
      isDemoMode: false,
      speedKmh: 0,
      rpm: null,
      coolantTemp: null,
      oilTemp: null,
      dpfTemp: null,
      turboBar: null,
      fuelRailPressure: null,
      isDpfRegenerating: false,
      distanceSinceClear: 120,
    });
    expect(fakes.clock.pendingTimers).toBe(1); // the health check only
    // Added at the same instant as the switch-off. Had the dropped 2222 record opened a window,
    // this one would be held for 100 ms instead of being shown at once.
    fakes.obdStream.add(record({ rpm: 2400 }));
    expect(board.viewState.rpm).toBe(2400);
  });

  it('keeps its phase across runs', async () => {
    const { fakes, board } = startedBoard();
    board._toggleDemoMode();
    await fakes.clock.advance(800); // 10 ticks
    const before = board.viewState.speedKmh;
    // Off and on again. Switching off resets the speed to 0 but not the position in the cycle; a
    // restart would put the next tick back at the low first speed, below that of tick 10.
    board._toggleDemoMode();
    board._toggleDemoMode();
    await fakes.clock.advance(80); // tick 11 continues the cycle
    expect(board.viewState.speedKmh).toBeGreaterThan(before);
  });

  it('a tick after dispose cancels the timer and changes nothing', async () => {
    const { fakes, board } = startedBoard();
    board._toggleDemoMode();
    await fakes.clock.advance(80);
    const version = board.version;
    board.dispose();
    await fakes.clock.advance(800);
    // The version moves with each redraw, so an equal number after ten more tick periods means
    // that none of them reached the board.
    expect(board.version).toBe(version);
  });
});

describe('health check', () => {
  it('does nothing while the rpm is 0', async () => {
    const { fakes, board } = startedBoard();
    fakes.isConnected = true;
    // A warning is ready to be given, so an empty message proves that the check was skipped and
    // not merely that it had nothing to say.
    fakes.healthAnswer = 'Atenție';
    fakes.obdStream.add(record({ rpm: 0 }));
    await fakes.clock.advance(HEALTH_CHECK_INTERVAL_MS);
    expect(fakes.healthMaps).toHaveLength(0);
    expect(board.viewState.aiMessage).toBeNull();
  });

  it('every 120 s sends the map and shows a warning without speaking it', async () => {
    const { fakes, board } = await liveBoard();
    await fakes.clock.advance(HEALTH_CHECK_INTERVAL_MS - 1);
    expect(fakes.healthMaps).toHaveLength(0);
    fakes.healthAnswer = 'Atenție: Temperatură antigel ridicată (105°C)!';
    await fakes.clock.advance(1);
    // The record carries no oil temperature, yet the map has 93, which is 5 above the coolant's
    // 88. The speed is 0 because no fix has come.
    expect(fakes.healthMaps).toEqual([{ rpm: 1726, coolant: 88, oil: 93, load: 30, speed: 0 }]);
    // toEqual ignores the order of keys, so the order in which the map is sent is pinned
    // separately.
    expect(Object.keys(fakes.healthMaps[0])).toEqual(['rpm', 'coolant', 'oil', 'load', 'speed']);
    expect(board.viewState.aiMessage).toBe('Atenție: Temperatură antigel ridicată (105°C)!');
    expect(fakes.spoken).toEqual([]);
    // A check without a warning does not clear the one on show: the second map is sent and the old
    // message stays.
    fakes.healthAnswer = null;
    await fakes.clock.advance(HEALTH_CHECK_INTERVAL_MS);
    expect(fakes.healthMaps).toHaveLength(2);
    expect(board.viewState.aiMessage).toBe('Atenție: Temperatură antigel ridicată (105°C)!');
  });
});

describe('board controls', () => {
  it('the adapter chip connects again and shows the 4-second search message', () => {
    const { fakes, board } = startedBoard();
    board.actions.onAdapterChipTap();
    // The first call was made when the board started; the tap adds the second without looking at
    // the link's state.
    expect(fakes.connectCalls).toBe(2);
    expect(fakes.messages).toEqual([
      { text: 'Se caută interfața OBD-II ELM327...', kind: 'unavailable', durationMs: 4000 },
    ]);
  });

  it('a mode chip sets the accent with a selection click', () => {
    const { fakes, board } = startedBoard();
    board.actions.onSelectMode(DrivingMode.sport);
    expect(board.viewState).toMatchObject({ drivingMode: 'sport', accent: 0xffff2a54 });
    expect(fakes.haptics).toEqual(['selection']);
  });

  // There are four tabs, 0 to 3. An index outside is moved to the nearest end, so 4 gives 3 and -1
  // gives 0. NaN survives truncation and is then replaced by 0, since min and max would pass it
  // through.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [-1, 0],
    [Number.NaN, 0],
  ])('deck tab %s is shown as %s', (index, shown) => {
    const { board } = startedBoard();
    board.actions.onSelectDeckTab(index);
    expect(board.viewState.selectedDeckTab).toBe(shown);
  });
});
