/*
 * Exercises the rules of the 0-100 timer and the eco score directly on their state objects, with
 * nothing rendered. Timer cases share a helper that joins a fresh state to a fake clock, so a test
 * feeds speed and rpm, advances time by hand and reads back flags, times and notification counts.
 * Eco cases need no clock: the score moves once per update, so the number and order of calls
 * decide the result.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import {
  ecoPenalty,
  ecoScoreColor,
  _EcoScoreWidgetState,
  ECO_GREEN,
  ECO_ORANGE,
  ECO_RED,
} from './eco_score_state';
import {
  bestTimeText,
  elapsedText,
  _PerformanceTimerWidgetState,
  TICKER_MS,
} from './performance_timer_state';

/**
 * The default of 2500 rpm is above the start limit, so a test can begin a run by giving a speed
 * alone.
 */
function timer() {
  const clock = new FakeClock();
  const state = new _PerformanceTimerWidgetState(clock);
  let redraws = 0;
  state.subscribe(() => redraws++);
  const update = (speed: number, rpm = 2500) => state.didUpdateWidget({ speed, rpm });
  /** One standing start to 100 km/h that takes `ms`, then back to rest. */
  const run = async (ms: number) => {
    update(3);
    await clock.advance(ms);
    update(100);
    // Speed 0 clears the finished flag; without it the next run's first update would not start the
    // stopwatch.
    update(0, 800);
  };
  // The count is handed out as a function, since a destructured number would stay at its value
  // from this moment.
  return { clock, state, update, run, redraws: () => redraws };
}

describe('_PerformanceTimerWidgetState', () => {
  // Both limits are strict: exactly 1000 rpm or exactly 2 km/h does not start a run, and both must
  // be exceeded in the same update.
  it.each([
    { speed: 3, rpm: 900, starts: false },
    { speed: 3, rpm: 1000, starts: false },
    { speed: 2, rpm: 3000, starts: false },
    { speed: 3, rpm: 1200, starts: true },
    { speed: 2.1, rpm: 1001, starts: true },
  ])('speed $speed at $rpm rpm starts: $starts', ({ speed, rpm, starts }) => {
    const { state, update } = timer();
    update(speed, rpm);
    expect(state.isRunning).toBe(starts);
  });

  it('times to 100 km/h, redrawing every 30 ms, and stops its ticker', async () => {
    const { clock, state, update, redraws } = timer();
    update(3);
    await clock.advance(TICKER_MS * 10);
    // One notification comes from the start itself, then one per tick: 300 ms / 30 ms = 10.
    expect(redraws()).toBe(1 + 10);
    expect(elapsedText(state.elapsedMilliseconds)).toBe('0.30 s');
    update(99.9);
    expect(state.isRunning).toBe(true);
    update(100);
    expect(state).toMatchObject({ isRunning: false, isFinished: true, bestTime: 0.3 });
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(1000);
    expect(elapsedText(state.elapsedMilliseconds)).toBe('0.30 s');
  });

  it('keeps timing when the car slows down on the way', async () => {
    const { clock, state, update } = timer();
    update(3);
    await clock.advance(2000);
    update(40);
    // 0.5 km/h is under the rest speed, but that check applies only to a finished run, so this one
    // goes on and ends at 2000 + 1000 ms = 3 s.
    update(0.5, 800);
    await clock.advance(1000);
    expect(state.isRunning).toBe(true);
    update(101);
    expect(state.bestTime).toBe(3);
  });

  it('keeps the best time: 8.40 then 9.10 leaves 8.40, a later 7.95 replaces it', async () => {
    const { state, run } = timer();
    await run(8400);
    expect(bestTimeText(state.bestTime)).toBe('BEST: 8.40s');
    await run(9100);
    expect(bestTimeText(state.bestTime)).toBe('BEST: 8.40s');
    await run(7950);
    expect(bestTimeText(state.bestTime)).toBe('BEST: 7.95s');
  });

  it('re-arms only after the car has been at rest below 1 km/h', async () => {
    const { clock, state, update } = timer();
    update(3);
    await clock.advance(5000);
    update(100);
    update(60);
    update(3);
    // Re-arming needs a speed strictly below 1, so exactly 1.0 leaves the run finished.
    update(1.0, 800);
    expect(state).toMatchObject({ isRunning: false, isFinished: true });
    // Speed and rpm would both start a run here; the finished flag alone holds it back.
    update(3, 3000);
    expect(state.isRunning).toBe(false);
    update(0.9, 800);
    expect(state.isFinished).toBe(false);
    update(3, 1200);
    expect(state.isRunning).toBe(true);
    // Starting resets the stopwatch, so the 5000 ms of the previous run are gone.
    expect(state.elapsedMilliseconds).toBe(0);
  });

  it('cancels the ticker when disposed and resumes it when shown again mid-run', async () => {
    const { clock, state, update, redraws } = timer();
    update(3);
    // Disposing drops the ticker but leaves the run marked as running, which is how mounting knows
    // to start a new ticker.
    state.dispose();
    expect(clock.pendingTimers).toBe(0);
    state.mount();
    await clock.advance(TICKER_MS);
    // The start and the single tick make two; mounting sends no notification itself.
    expect(redraws()).toBe(2);
  });
});

describe('_EcoScoreWidgetState', () => {
  // In the first row 500 rpm over 2500 costs 5, 10 over throttle 40 costs 2 and 10 over speed 110
  // costs 5, together 12. Values exactly at the limits cost nothing.
  it.each([
    { rpm: 3000, throttle: 50, speed: 120, penalty: 12 },
    { rpm: 2500, throttle: 40, speed: 110, penalty: 0 },
    { rpm: 2501, throttle: 0, speed: 0, penalty: 0.01 },
    { rpm: 800, throttle: 41, speed: 0, penalty: 0.2 },
    { rpm: 800, throttle: 0, speed: 111, penalty: 0.5 },
    { rpm: 0, throttle: 0, speed: 0, penalty: 0 },
  ])('rpm $rpm, throttle $throttle, speed $speed costs $penalty', (input) => {
    expect(ecoPenalty(input)).toBeCloseTo(input.penalty, 10);
  });

  it('starts at 100, loses 12 per harsh update down to 0 and never goes below', () => {
    const state = new _EcoScoreWidgetState();
    expect(state.score).toBe(100);
    const harsh = { rpm: 3000, throttle: 50, speed: 120 };
    state.didUpdateWidget(harsh);
    state.didUpdateWidget(harsh);
    expect(state.score).toBe(76);
    // Ten more updates would take 120 from 76, so the score must stop at 0.
    for (let i = 0; i < 10; i++) state.didUpdateWidget(harsh);
    expect(state.score).toBe(0);
  });

  it('recovers 0.5 per gentle update, also when the values repeat, up to 100', () => {
    const state = new _EcoScoreWidgetState();
    state.didUpdateWidget({ rpm: 3000, throttle: 40, speed: 0 });
    expect(state.score).toBe(95);
    const idle = { rpm: 800, throttle: 0, speed: 0 };
    for (let i = 0; i < 4; i++) state.didUpdateWidget(idle);
    expect(state.score).toBe(97);
    const atLimits = { rpm: 2500, throttle: 40, speed: 110 };
    // Sitting exactly on all three limits still counts as gentle; 20 × 0.5 would pass 100 from 97,
    // so this also checks the cap.
    for (let i = 0; i < 20; i++) state.didUpdateWidget(atLimits);
    expect(state.score).toBe(100);
  });

  it('scores nothing until the car sends rpm or throttle, GPS speed or not', () => {
    const state = new _EcoScoreWidgetState();
    for (let i = 0; i < 5; i++) state.didUpdateWidget({ rpm: null, throttle: null, speed: 130 });
    expect(state).toMatchObject({ hasScore: false, score: 100 });
    // The throttle not sent costs nothing; the rpm does.
    state.didUpdateWidget({ rpm: 3000, throttle: null, speed: 120 });
    // 5 for the rpm and 5 for the speed leave 90; the earlier updates at 130 km/h took nothing.
    expect(state).toMatchObject({ hasScore: true, score: 90 });
  });

  // The boundaries belong to the lower band: exactly 80 is already orange and exactly 50 already
  // red.
  it.each([
    { score: 100, color: ECO_GREEN },
    { score: 80.5, color: ECO_GREEN },
    { score: 80, color: ECO_ORANGE },
    { score: 50.5, color: ECO_ORANGE },
    { score: 50, color: ECO_RED },
    { score: 0, color: ECO_RED },
  ])('score $score takes its colour', ({ score, color }) => {
    expect(ecoScoreColor(score)).toBe(color);
  });
});
