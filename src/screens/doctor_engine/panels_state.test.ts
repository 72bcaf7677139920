/*
 * Drives the state objects behind the battery, dyno, drag strip, title bar and link flags without
 * rendering anything. A test builds a DoctorFakes, hands its parts to the state under test, pushes
 * records or positions into the fake streams and reads the state's getters straight afterwards.
 * Time moves only when a test advances the fake clock, so limits are checked to the millisecond.
 * Several tests end by counting listeners or pending timers, which catches a dispose that leaves
 * something running.
 */
import { describe, expect, it } from 'vitest';
import { fakePosition } from '../../platform/fake/fake_location';
import { ObdData } from '../../services/obd_data';
import { AdapterState } from '../../services/obd_service';
import { formatFixed } from '../../util/format';
import { batteryStatus, _BatteryMonitorWidgetState } from './battery_monitor/battery_monitor_state';
import { _DoctorEngineScreenState } from './doctor_engine_screen_state';
import { _DragStripWidgetState, DragStripPhase } from './drag_strip/drag_strip_state';
import { _DynoTestWidgetState } from './dyno_test/dyno_test_state';
import { ObdLinkState } from './obd_link_state';
import { DoctorFakes } from './testing/doctor_fakes';

/**
 * Spelled out as numbers, so a status that changes its colour fails the table below.
 */
const GREY = 0xff9e9e9e;
const RED = 0xfff44336;
const ORANGE = 0xffff9800;
const GREEN = 0xff4caf50;
const BLUE = 0xff03a9f4;

describe('the battery monitor', () => {
  const { answering, silent, disconnected } = AdapterState;
  // The rows sit on both sides of each limit: 11.79 and 11.8, 12.39 and 12.4, 14.99 and 15.0. The
  // adapter's state is decided before the voltage, so 12.6 V without a link is still grey, and 0
  // counts as a reading while null does not.
  it.each<[number | null, AdapterState, string, number]>([
    [12.6, disconnected, 'OBD-II Deconectat (— V)', GREY],
    [null, disconnected, 'OBD-II Deconectat (— V)', GREY],
    [12.6, silent, 'OBD-II Fără Date (mașina nu răspunde)', GREY],
    [null, answering, 'Tensiunea nu a sosit de la mașină', GREY],
    [0, answering, 'CRITIC! Baterie Descărcată', RED],
    [11.79, answering, 'CRITIC! Baterie Descărcată', RED],
    [11.8, answering, 'ATENȚIE! Baterie Slabă', ORANGE],
    [12.39, answering, 'ATENȚIE! Baterie Slabă', ORANGE],
    [12.4, answering, 'Baterie OK', GREEN],
    [12.9, answering, 'Alternator Încărcare OK', BLUE],
    [12.95, answering, 'Alternator Încărcare OK', BLUE],
    [14.99, answering, 'Alternator Încărcare OK', BLUE],
    [15.0, answering, 'SUPRAÎNCĂRCARE!', RED],
    [17.2, answering, 'SUPRAÎNCĂRCARE!', RED],
  ])('%s V, adapter %s: %s', (volts, adapter, text, color) => {
    expect(batteryStatus(volts, adapter)).toEqual({ text, color });
  });

  it('takes the voltage while connected; none without a reading, without the link, after it', () => {
    const fakes = new DoctorFakes();
    const battery = new _BatteryMonitorWidgetState(fakes.deps().obd);
    battery._startListening();
    fakes.isConnected = true;
    fakes.obdStream.add(new ObdData({ rpm: 900 }));
    // A record that carries no voltage must leave null, not 0, which the table above would report
    // as a flat battery.
    expect(battery.voltage).toBeNull();
    fakes.obdStream.add(new ObdData({ voltage: 12.6 }));
    expect(battery.voltage).toBe(12.6);
    battery.linkLost();
    expect(battery.voltage).toBeNull();
    // This record arrives with the link still up, so the null expected below has to come from the
    // record that follows the disconnect.
    fakes.obdStream.add(new ObdData({ voltage: 14.1 }));
    fakes.isConnected = false;
    fakes.obdStream.add(new ObdData({ voltage: 14.1 }));
    expect(battery.voltage).toBeNull();
    battery.dispose();
    // The link is put back up so that only the cancelled subscription can explain why 13 V is not
    // taken.
    fakes.isConnected = true;
    fakes.obdStream.add(new ObdData({ voltage: 13 }));
    expect(battery.voltage).toBeNull();
  });
});

describe('the dyno', () => {
  const dyno = () => {
    const fakes = new DoctorFakes();
    const state = new _DynoTestWidgetState(fakes.deps().obd);
    state._startListening();
    return {
      fakes,
      state,
      // Fields left out of the record count as not sent by the car.
      add: (f: ConstructorParameters<typeof ObdData>[0]) => fakes.obdStream.add(new ObdData(f)),
    };
  };
  const shown = (state: _DynoTestWidgetState) => [
    state.currentHp,
    state.maxHp,
    state.currentTorque,
  ];

  it('ignores records at idle, without engine speed or without a power from the car', () => {
    const { state, add } = dyno();
    // 800 is the limit itself and is still left out; a record needs more than that to be charted.
    add({ rpm: 800, estimatedHp: 20 });
    add({ rpm: null, estimatedHp: 20 });
    add({ rpm: 1600 });
    expect(state.spots).toEqual([]);
    expect(shown(state)).toEqual([null, null, null]);
  });

  it('derives torque from power and engine speed and keeps the highest power', () => {
    const { state, add } = dyno();
    add({ rpm: 3000, estimatedHp: 100 });
    // 100 hp at 3000 rev/min gives 100 × 7127 ÷ 3000 = 237.57 Nm, shown as 238.
    expect(state.currentTorque).toBeCloseTo(237.57, 2);
    expect(formatFixed(state.currentTorque!, 0)).toBe('238');
    // A weaker record replaces the current power but must not lower the maximum.
    add({ rpm: 2000, estimatedHp: 60 });
    expect([state.currentHp, state.maxHp]).toEqual([60, 100]);
  });

  it('forgets the values of a lost link, keeping the curve of what was measured', () => {
    const { state, add } = dyno();
    add({ rpm: 2400, estimatedHp: 13 });
    state.linkLost();
    expect(shown(state)).toEqual([null, null, null]);
    expect(state.spots).toEqual([{ x: 0, y: 13 }]);
  });

  it('keeps the last 50 points: after 51 records x runs from 1 to 50', () => {
    const { state, add } = dyno();
    // Power equals the loop index, so x and y match in each point. The 51st record pushes out the
    // point at x 0, and the numbering goes on instead of starting again at 0.
    for (let i = 0; i < 51; i++) add({ rpm: 1500, estimatedHp: i });
    expect(state.spots).toHaveLength(50);
    expect(state.spots[0]).toEqual({ x: 1, y: 1 });
    expect(state.spots.at(-1)).toEqual({ x: 50, y: 50 });
  });
});

describe('the drag strip', () => {
  // Builds a listening strip, with the adapter connected unless told otherwise. Listening is
  // awaited because the location part is set up asynchronously.
  async function strip(connected = true) {
    const fakes = new DoctorFakes();
    fakes.isConnected = connected;
    const d = fakes.deps();
    const state = new _DragStripWidgetState(d.obd, d.location, d.clock, d.log);
    await state._startListening();
    /** A speed reading `afterMs` after the previous one. */
    const at = async (afterMs: number, speed: number) => {
      // The clock moves before the record is sent, so the reading is timed at the end of the
      // interval.
      await fakes.clock.advance(afterMs);
      fakes.obdStream.add(new ObdData({ speed }));
    };
    return { fakes, state, at };
  }

  it('arms at 0, stays armed at 2, runs from 3', async () => {
    const { state, at } = await strip();
    expect(state.phase).toBe(DragStripPhase.idle);
    await at(0, 0);
    expect(state.phase).toBe(DragStripPhase.armed);
    await at(100, 2);
    expect(state.phase).toBe(DragStripPhase.armed);
    await at(100, 3);
    expect(state.phase).toBe(DragStripPhase.running);
    // A running time has one decimal; the idle and finished times have two.
    expect(state.timeText).toBe('0.0');
  });

  // A run timed from a rolling start would be too short, so readings above the starting speed do
  // nothing until a 0 has armed the strip.
  it('stays idle when created at 40 km/h until it has seen a stop', async () => {
    const { state, at } = await strip();
    await at(0, 40);
    await at(500, 60);
    expect(state.phase).toBe(DragStripPhase.idle);
    expect(state.timeText).toBe('0.00');
  });

  it('is not armed by records before the first speed reading, nor by a RESET before it', async () => {
    const { fakes, state, at } = await strip();
    // A connection: records with other values come first, then the car's 40 km/h.
    fakes.obdStream.add(new ObdData({ rpm: 1800 }));
    fakes.obdStream.add(new ObdData({ coolantTemp: 80 }));
    // With no speed known yet, a reset must not take the missing value for a standstill; otherwise
    // the 40 km/h that follows would start a run.
    state._reset();
    expect([state.phase, state.speed]).toEqual([DragStripPhase.idle, null]);
    await at(100, 40);
    await at(500, 60);
    expect(state.phase).toBe(DragStripPhase.idle);
    expect(state.timeText).toBe('0.00');
    await at(500, 0);
    expect(state.phase).toBe(DragStripPhase.armed);
  });

  // The run starts at the reading of 3, so the 100 ms before it do not count. The 52 comes 1200 +
  // 2140 ms later, giving a split of 3.34 s, and the stop comes after 3000 + 1005 ms more: 7.345
  // s, shown as 7.35. No reading reached 100, so that split stays null.
  it('30, 52, 80, 0: the 50 split at the 52 reading, the stop ends the run', async () => {
    const { state, at } = await strip();
    await at(0, 0);
    await at(100, 3);
    await at(1200, 30);
    expect(state.timeText).toBe('1.2');
    await at(2140, 52);
    await at(3000, 80);
    await at(1005, 0);
    expect(state.phase).toBe(DragStripPhase.finished);
    expect(state.split50).toBe(3.34);
    expect(state.split100).toBeNull();
    expect(state.timeText).toBe('7.35');
  });

  // One reading can pass both marks. Nothing is interpolated between 40 and 101, so both splits
  // get that reading's time, 2000 + 4567 ms = 6.567 s.
  it('a jump from 40 to 101 sets both splits to the finishing time', async () => {
    const { state, at } = await strip();
    await at(0, 0);
    await at(100, 5);
    await at(2000, 40);
    await at(4567, 101);
    expect(state.phase).toBe(DragStripPhase.finished);
    expect([state.split50, state.split100, state.timeText]).toEqual([6.567, 6.567, '6.57']);
    // After the finish the speed still follows the car, while the phase and time stay as they
    // were.
    await at(1000, 20);
    expect([state.phase, state.speed, state.timeText]).toEqual([
      DragStripPhase.finished,
      20,
      '6.57',
    ]);
  });

  // A reset while still rolling has to wait for a stop, whereas one at standstill is ready for the
  // next run at once.
  it.each<[number, DragStripPhase]>([
    [20, DragStripPhase.idle],
    [0, DragStripPhase.armed],
  ])('RESET at %i km/h goes %s', async (speed, phase) => {
    const { state, at } = await strip();
    await at(0, 0);
    await at(100, 3);
    await at(3000, 100);
    await at(500, speed);
    state._reset();
    expect(state.phase).toBe(phase);
    expect([state.timeText, state.split50, state.split100]).toEqual(['0.00', null, null]);
  });

  it('takes position speed without the adapter, and ignores it with one', async () => {
    const { fakes, state } = await strip(false);
    // Position speed is in metres per second: 1.25 × 3.6 = 4.5 km/h, rounded to 5. The negative
    // speed that follows is taken as 0.
    fakes.location.emit(fakePosition(44, 26, 1.25));
    expect(state.speed).toBe(5);
    fakes.location.emit(fakePosition(44, 26, -1));
    expect(state.speed).toBe(0);
    fakes.isConnected = true;
    // With the adapter connected, these 72 km/h must not replace the speed; the next adapter
    // record does.
    fakes.location.emit(fakePosition(44, 26, 20));
    expect(state.speed).toBe(0);
    fakes.obdStream.add(new ObdData({ speed: 12 }));
    expect(state.speed).toBe(12);
  });

  // The position gave 10 m/s, which is 36 km/h. A record without speed must not wipe that out
  // while the position is the source.
  it('without the adapter a record with no speed is not taken', async () => {
    const { fakes, state } = await strip(false);
    fakes.location.emit(fakePosition(44, 26, 10));
    fakes.obdStream.add(new ObdData({ rpm: 900 }));
    expect(state.speed).toBe(36);
  });

  it('opens no position stream without permission, and drops both on dispose', async () => {
    const denied = new DoctorFakes();
    denied.denyLocation();
    const d = denied.deps();
    // Permission is asked for while listening starts, so the call is awaited before the listeners
    // are counted.
    await new _DragStripWidgetState(d.obd, d.location, d.clock, d.log)._startListening();
    expect(denied.location.listenerCount).toBe(0);

    const { fakes, state } = await strip(false);
    expect(fakes.location.listenerCount).toBe(1);
    expect(fakes.location.lastSettings).toEqual({
      accuracy: 'bestForNavigation',
      distanceFilter: 0,
    });
    // Both subscriptions have to go: the position stream opened here and the adapter's record
    // stream.
    state.dispose();
    expect(fakes.location.listenerCount).toBe(0);
    expect(fakes.obdStream.listenerCount).toBe(0);
  });
});

describe('the title bar and the link flags', () => {
  it('hides 3 s after start; a tap shows it for another 3 s', async () => {
    const fakes = new DoctorFakes();
    const header = new _DoctorEngineScreenState(fakes.clock);
    header.start();
    await fakes.clock.advance(2999);
    // A tap while the title is still visible does not extend its time: it hides 1 ms later, at the
    // 3000 ms set by start.
    header.onColumnTap();
    expect(header.headerVisible).toBe(true);
    await fakes.clock.advance(1);
    expect(header.headerVisible).toBe(false);
    header.onColumnTap();
    expect(header.headerVisible).toBe(true);
    await fakes.clock.advance(2999);
    expect(header.headerVisible).toBe(true);
    await fakes.clock.advance(1);
    expect(header.headerVisible).toBe(false);
    header.dispose();
    // The last timer has already fired by now, and dispose must not leave another behind.
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('looks at the link on records, and on a timer only while shown', async () => {
    const fakes = new DoctorFakes();
    const link = new ObdLinkState(fakes.deps().obd, fakes.clock);
    link.start();
    fakes.isConnected = true;
    fakes.obdStream.add(new ObdData({}));
    expect(link.isConnected).toBe(true);
    fakes.isConnected = false;
    // No timer runs before the page is shown, and no record comes in, so the flag keeps its old
    // value for these five seconds.
    await fakes.clock.advance(5000);
    expect(link.isConnected).toBe(true);
    // Showing the page checks the link at once, before the lamp flag is set on the next line; the
    // lamp is therefore picked up by the timer's first tick after 1000 ms.
    link.setShown(true);
    fakes.milOn = true;
    await fakes.clock.advance(1000);
    expect([link.isConnected, link.milOn]).toEqual([false, true]);
    link.setShown(false);
    expect(fakes.clock.pendingTimers).toBe(0);
    link.dispose();
    // Hiding the page stopped the timer but left the record subscription, which ends with dispose.
    expect(fakes.obdStream.listenerCount).toBe(0);
  });
});
