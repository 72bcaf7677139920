import { SimulatedCar } from '../tools/elm327-sim/car';
import {
  startSimulator,
  type RunningSimulator,
  type SimulatorOptions,
} from '../tools/elm327-sim/server';

/**
 * The ELM327 simulator for a test: a free loopback port, and a car whose clock stands still
 * unless the test hands in another, so the values a test expects do not move under it.
 */
export function startTestSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  return startSimulator({ car: new SimulatedCar({ now: () => 0 }), ...options, port: 0 });
}
