/*
 * Checks when the read state asks the car for its report, by counting the reads that reached the
 * fake. Reads stay pending until a test answers them, so the moments before and after an answer
 * can be checked separately. The cases cover showing, hiding, link changes, clearing and disposal.
 */
import { describe, expect, it } from 'vitest';
import { decodeVehicleReport, type VehicleReport } from '../../services/obd_vehicle_info';
import { ObdLinkState } from './obd_link_state';
import { DoctorFakes } from './testing/doctor_fakes';
import { VehicleReadState } from './vehicle_read_state';

/**
 * An empty report with a VIN added; the tests compare it by identity.
 */
const REPORT: VehicleReport = {
  ...decodeVehicleReport(new Map()),
  vin: 'KVNJD81D2PU123456',
};

function setup(connected: boolean) {
  const fakes = new DoctorFakes();
  fakes.isConnected = connected;
  const deps = fakes.deps();
  const link = new ObdLinkState(deps.obd, deps.clock);
  link.start();
  const read = new VehicleReadState(deps.obd, link);
  read.start();
  const setConnected = (on: boolean) => {
    fakes.isConnected = on;
    // The refresh makes the link state notice the new flag and tell its subscribers.
    link.refresh();
  };
  return { fakes, link, read, setConnected };
}

describe('when the car is read', () => {
  it('on the first show while connected, not while hidden, not on every show', async () => {
    const { fakes, read } = setup(true);
    expect(fakes.vehicleReads).toHaveLength(0);
    read.setShown(true);
    expect(read.isReading).toBe(true);
    fakes.vehicleReads[0].resolve(REPORT);
    // Gives the awaiting read one microtask turn to store its result.
    await Promise.resolve();
    expect(read.report).toBe(REPORT);
    read.setShown(false);
    read.setShown(true);
    // The successful read settled the due mark, so showing the page again asks nothing; a tap
    // ignores that mark.
    expect(fakes.vehicleReads).toHaveLength(1);
    read.refresh();
    expect(fakes.vehicleReads).toHaveLength(2);
  });

  it('when the link comes up while shown; a read the link broke is due again', async () => {
    const { fakes, read, setConnected } = setup(false);
    read.setShown(true);
    read.refresh();
    expect(fakes.vehicleReads).toHaveLength(0);
    setConnected(true);
    expect(fakes.vehicleReads).toHaveLength(1);
    fakes.vehicleReads[0].resolve(null);
    await Promise.resolve();
    expect(read.isReading).toBe(false);
    // A null answer leaves the read due, but the unchanged link is not asked again at once, which
    // would loop on a silent car.
    expect(fakes.vehicleReads).toHaveLength(1);
    setConnected(false);
    setConnected(true);
    expect(fakes.vehicleReads).toHaveLength(2);
    fakes.vehicleReads[1].resolve(REPORT);
    await Promise.resolve();
    expect(read.report).toBe(REPORT);
  });

  it('again after a clear, which marks the monitors reset', async () => {
    const { fakes, read } = setup(true);
    read.setShown(true);
    fakes.vehicleReads[0].resolve(REPORT);
    await Promise.resolve();
    expect(read.monitorsReset).toBe(false);
    read.codesCleared();
    expect(read.monitorsReset).toBe(true);
    expect(fakes.vehicleReads).toHaveLength(2);
  });

  it('never once disposed', async () => {
    const { fakes, read } = setup(true);
    read.setShown(true);
    read.dispose();
    const version = read.version;
    fakes.vehicleReads[0].resolve(REPORT);
    await Promise.resolve();
    // Compared before codesCleared(), which notifies even after disposal.
    expect(read.version).toBe(version);
    read.codesCleared();
    expect(fakes.vehicleReads).toHaveLength(1);
  });
});
