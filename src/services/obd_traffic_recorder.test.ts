/*
 * Drives an ObdTrafficRecorder by hand through opened, sent, received and closed, against a fake
 * clock and an in-memory file store, then reads back the JSON lines it wrote. Time moves only
 * through clock.advance, so timestamps, latencies and file names are exact numbers. Writing runs
 * asynchronously behind the batch timer or closed(), so the tests await settled() before they look
 * at files.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { MemoryAppFiles } from '../platform/fake/memory_app_files';
import {
  ObdTrafficRecorder,
  TRAFFIC_BATCH_MS,
  TRAFFIC_CAP_BYTES,
  type TrafficLine,
} from './obd_traffic_recorder';

/**
 * Months count from zero here, so 4 is May. The recorder names a file after its start time, which
 * is why START also appears in the expected paths.
 */
const START = Date.UTC(2026, 4, 10, 7, 0, 0);
const FOLDER = '/documents/obd_traffic';

function recorder(on = true) {
  let enabled = on;
  const clock = new FakeClock(START);
  const files = new MemoryAppFiles(clock);
  const logs: string[] = [];
  const traffic = new ObdTrafficRecorder({
    appFiles: files,
    // Reads the variable at each call, so setEnabled takes effect at the recorder's next check
    // without notifying it; enabledChanged is a separate call.
    isEnabled: () => Promise.resolve(enabled),
    clock,
    log: (l) => logs.push(l),
  });
  const lines = (path = `${FOLDER}/${START}.jsonl`): TrafficLine[] => {
    const bytes = files.contentOf(path);
    if (!bytes) return [];
    const text = new TextDecoder().decode(bytes);
    // Each record ends with a newline, so the split leaves an empty last piece that JSON.parse
    // would reject.
    return text
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as TrafficLine);
  };
  const setEnabled = (value: boolean) => (enabled = value);
  return { clock, files, logs, traffic, lines, setEnabled };
}

describe('ObdTrafficRecorder', () => {
  it('writes one line per exchange in batches, chunks joined, with time and latency', async () => {
    const { clock, traffic, lines } = recorder();
    traffic.opened();
    await clock.advance(30);
    traffic.sent('01 0C');
    await clock.advance(20);
    traffic.received('41 0C 1A');
    await clock.advance(15);
    traffic.received(' F8\r\r>');
    await clock.advance(300);
    traffic.sent('01 0D');
    // Nothing is written from the link's own calls: the batch goes with the timer.
    expect(lines()).toEqual([]);
    await clock.advance(TRAFFIC_BATCH_MS);
    await traffic.settled();
    // Sent at 30, last chunk at 65, hence 35 ms. Only this exchange is complete, because sending
    // 01 0D is what closed it.
    expect(lines()).toEqual([{ t: 30, cmd: '01 0C', reply: '41 0C 1A F8\r\r>', ms: 35 }]);

    // The link ends: the open exchange (no reply yet) is written too, and nothing after it.
    traffic.closed();
    traffic.received('late');
    await traffic.settled();
    expect(lines().at(-1)).toEqual({ t: 365, cmd: '01 0D', reply: '', ms: 0 });
    expect(lines()).toHaveLength(2);
  });

  it('keeps one file per connection and lists them newest first with their size', async () => {
    const { clock, traffic } = recorder();
    for (let i = 0; i < 2; i++) {
      traffic.opened();
      traffic.sent('ATZ');
      traffic.received('ELM327 v1.5\r\r>');
      traffic.closed();
      await traffic.settled();
      await clock.advance(60_000);
    }
    const listed = await traffic.listRecordings();
    // The size counts the JSON text: each \r is escaped to two characters, and the newline brings
    // the line to 54 bytes.
    expect(listed.map((e) => [e.path, e.size])).toEqual([
      [`${FOLDER}/${START + 60_000}.jsonl`, 54],
      [`${FOLDER}/${START}.jsonl`, 54],
    ]);
  });

  it('stops writing when the setting is switched off during a connection', async () => {
    const { clock, traffic, lines, setEnabled } = recorder();
    traffic.opened();
    traffic.sent('ATZ');
    traffic.received('ELM327 v1.5\r\r>');
    traffic.sent('01 0C');
    await clock.advance(TRAFFIC_BATCH_MS);
    await traffic.settled();
    // The recorder isn't told; it rereads the setting before writing the next batch, so the 01 0C
    // exchange already queued is discarded too.
    setEnabled(false);
    traffic.received('41 0C 1A F8\r\r>');
    traffic.sent('01 0D');
    await clock.advance(TRAFFIC_BATCH_MS);
    traffic.closed();
    await traffic.settled();
    expect(lines().map((l) => l.cmd)).toEqual(['ATZ']);
  });

  it('records nothing while the setting is off', async () => {
    const { clock, files, traffic } = recorder(false);
    traffic.opened();
    traffic.sent('ATZ');
    traffic.received('ELM327 v1.5\r\r>');
    await clock.advance(TRAFFIC_BATCH_MS);
    traffic.closed();
    await traffic.settled();
    expect(files.filesUnder('/documents')).toEqual([]);
  });

  it('deletes the oldest recordings at 50 MB in all, keeps the newest, and counts them', async () => {
    const { clock, files, logs, traffic, lines } = recorder();
    const line = JSON.stringify({ t: 0, cmd: '01 0C', reply: '41 0C 1A F8\r\r>', ms: 0 }) + '\n';
    // Two older recordings fill the folder to 2.5 lines under the cap.
    files.putFile(`${FOLDER}/1.jsonl`, { size: 1000 });
    // A line is 56 bytes, so 140 remain free. The first batch of four needs 224, and deleting the
    // 1000-byte file is enough.
    files.putFile(`${FOLDER}/2.jsonl`, { size: TRAFFIC_CAP_BYTES - 1000 - 2.5 * line.length });
    traffic.opened();
    await clock.advance(0);
    for (let i = 0; i < 5; i++) {
      traffic.sent('01 0C');
      traffic.received('41 0C 1A F8\r\r>');
    }
    await clock.advance(TRAFFIC_BATCH_MS);
    await traffic.settled();
    // Each exchange is written when the next command goes: four of five so far.
    expect(lines()).toHaveLength(4);
    // This sort compares text, so START, which begins with 1, comes before 2.jsonl although it is
    // the larger number.
    expect(files.filesUnder(FOLDER).sort()).toEqual([
      `${FOLDER}/${START}.jsonl`,
      `${FOLDER}/2.jsonl`,
    ]);
    expect(traffic.droppedRecordings).toBe(1);
    expect(traffic.isRecording).toBe(true);
    expect(logs).toContain('OBD Traffic Full: 1 oldest deleted');

    traffic.closed();
    await traffic.settled();
    expect(lines()).toHaveLength(5);
    const used = (await traffic.listRecordings()).reduce((n, e) => n + e.size, 0);
    expect(used).toBeLessThanOrEqual(TRAFFIC_CAP_BYTES);
  });

  it('goes on in a new file when its own connection alone reaches the cap', async () => {
    const { clock, files, traffic, lines } = recorder();
    traffic.opened();
    // The connection's file has grown to the cap (a day of polling).
    files.putFile(`${FOLDER}/${START}.jsonl`, { size: TRAFFIC_CAP_BYTES - 10 });
    // The ATZ line needs 54 bytes and only 10 are free, so the recorder deletes its own file and
    // names the next after the time of the flush.
    traffic.sent('ATZ');
    traffic.received('ELM327 v1.5\r\r>');
    traffic.sent('01 0C');
    await clock.advance(TRAFFIC_BATCH_MS);
    await traffic.settled();
    const next = `${FOLDER}/${START + TRAFFIC_BATCH_MS}.jsonl`;
    expect(files.filesUnder(FOLDER)).toEqual([next]);
    // Times still count from the opening of the connection, not from the new file; 01 0C is still
    // open and so unwritten.
    expect(lines(next)).toEqual([{ t: 0, cmd: 'ATZ', reply: 'ELM327 v1.5\r\r>', ms: 0 }]);
  });

  it('records the open connection from the moment the setting is switched on', async () => {
    const { clock, traffic, lines, setEnabled } = recorder(false);
    traffic.opened();
    traffic.sent('ATZ');
    await clock.advance(TRAFFIC_BATCH_MS);
    // Must come before enabledChanged, since the new recording reads the setting again as it
    // begins.
    setEnabled(true);
    traffic.enabledChanged(true);
    await clock.advance(0);
    traffic.sent('01 0C');
    traffic.received('41 0C 1A F8\r\r>');
    traffic.closed();
    await traffic.settled();
    // ATZ was sent while the setting was off and is gone; t is 0 because the new recording counts
    // from its own start.
    expect(lines(`${FOLDER}/${START + TRAFFIC_BATCH_MS}.jsonl`)).toEqual([
      { t: 0, cmd: '01 0C', reply: '41 0C 1A F8\r\r>', ms: 0 },
    ]);
  });
});
