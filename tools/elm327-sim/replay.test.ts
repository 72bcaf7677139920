/*
 * Checks the replay path from recorded lines to bytes on a socket. The first tests call
 * ReplayScript, parseRecording and the `--replay` option directly, the next ones give
 * loadRecording paths it must refuse, and the last ones connect over TCP to a running simulator.
 * The final test goes full circle: the app's own recorder writes a recording, which is parsed and
 * replayed byte for byte.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/fake/fake_clock';
import { ObdTrafficRecorder } from '../../src/services/obd_traffic_recorder';
import { MemoryAppFiles } from '../../src/platform/fake/memory_app_files';
import { parseSimulatorArgs } from './options';
import { loadRecording, parseRecording, ReplayScript, type RecordedExchange } from './replay';
import { startSimulator, type RunningSimulator } from './server';

/**
 * 01 0C appears twice with different values and latencies, so a test can tell its first answer
 * from its second. Replay takes its timing from `ms`; `t` has no part in it.
 */
const RECORDING: RecordedExchange[] = [
  { t: 0, cmd: 'ATZ', reply: 'ATZ\r\r\rELM327 v1.5\r\r>', ms: 40 },
  { t: 50, cmd: '01 0C', reply: '41 0C 1A F8\r\r>', ms: 60 },
  { t: 400, cmd: '01 0D', reply: '41 0D 32\r\r>', ms: 55 },
  { t: 750, cmd: '01 0C', reply: '41 0C 20 00\r\r>', ms: 70 },
];

describe('the replayed car', () => {
  it('answers each command with its next recorded reply and latency, starting over at the end', () => {
    const script = new ReplayScript(RECORDING);
    // The spellings differ in case and blanks but share a key, so the first, second and fourth
    // commands all draw on the two answers for 010C. The fourth wraps round to the first answer.
    // AT MA was never recorded and gets the "?" reply without delay.
    const answers = ['01 0C', '010c', ' 01 0d', '01 0C', 'AT MA'].map((c) => {
      const { reply, delayMs } = script.answer(c);
      return { reply: reply.toString('latin1'), delayMs };
    });
    expect(answers).toEqual([
      { reply: '41 0C 1A F8\r\r>', delayMs: 60 },
      { reply: '41 0C 20 00\r\r>', delayMs: 70 },
      { reply: '41 0D 32\r\r>', delayMs: 55 },
      { reply: '41 0C 1A F8\r\r>', delayMs: 60 },
      { reply: '?\r\r>', delayMs: 0 },
    ]);
  });

  // The bad line often follows a good one, which proves that the number in the message counts
  // lines from 1. 60001 is one past the allowed latency, and 1e400 is valid JSON that parses to
  // Infinity.
  it.each([
    ['{"t":0,"cmd":"01 0C","reply":"41 0C 1A F8\\r\\r>"}\nnot json', /line 2 is not JSON/],
    ['{"t":0,"cmd":"01 0C"}', /line 1 needs "t", "cmd" and "reply"/],
    ['{"t":0,"cmd":"01 0C","reply":"x","ms":"4"}', /line 1 needs/],
    ...['-4', '1e400', '60001'].map((ms): [string, RegExp] => [
      `{"t":0,"cmd":"01 0C","reply":"x"}\n{"t":1,"cmd":"01 0C","reply":"x","ms":${ms}}`,
      new RegExp(
        `line 2: the latency ${ms === '1e400' ? 'Infinity' : ms} ms is not between 0 and 60000`,
      ),
    ]),
    ['{"t":0,"cmd":"01 0C","reply":"x","raw":"fg"}', /line 1: "raw" is not bytes/],
    ['\n\n', /no exchange/],
  ])('refuses a damaged recording: %j', (text, message) => {
    expect(() => parseRecording(text)).toThrow(message);
  });

  it('reads --replay FILE into the options, naming the file when it fails', () => {
    // Any path but drive.jsonl fails as an empty recording does, so no real file is needed.
    const read = (path: string) => (path === 'drive.jsonl' ? RECORDING : parseRecording(''));
    expect(parseSimulatorArgs(['--replay', 'drive.jsonl'], read).replay).toBe(RECORDING);
    expect(() => parseSimulatorArgs(['--replay', 'empty.jsonl'], read)).toThrow(
      /--replay empty.jsonl: The recording holds no exchange/,
    );
  });
});

describe('a recording file', () => {
  // Made while the tests are being collected, so it exists before the first case runs.
  const dir = mkdtempSync(path.join(tmpdir(), 'korvan-replay-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      'a FIFO',
      () => {
        const fifo = path.join(dir, 'drive.fifo');
        // Nothing ever writes to this FIFO, so opening it for reading would block. The case passes
        // because loadRecording checks the file type with stat first. It needs a system that has
        // the mkfifo command.
        execFileSync('mkfifo', [fifo]);
        return fifo;
      },
      'The recording is not a regular file (a FIFO, device or folder)',
    ],
    ['a folder', () => dir, 'The recording is not a regular file (a FIFO, device or folder)'],
    [
      'a file over 50 MB',
      () => {
        const big = path.join(dir, 'big.jsonl');
        writeFileSync(big, '');
        // Stretches the empty file to one byte over the limit without writing 50 MB of content. A
        // file of exactly the limit would still be accepted.
        truncateSync(big, 50 * 1024 * 1024 + 1);
        return big;
      },
      'The recording is larger than 50 MB, the most the app records',
    ],
  ])('refuses %s at once', (_name, make, message) => {
    // `make` is called here and not in the table, so each file is created only when its own case
    // runs.
    expect(() => loadRecording(make())).toThrow(message);
  });
});

describe('the simulator replaying over TCP', () => {
  let sim: RunningSimulator | null = null;
  // Runs after a failed test too, so no listening server or open socket is left behind.
  afterEach(async () => {
    await sim?.close();
    sim = null;
  });

  it('sends the recorded bytes, one command after another, in the order asked', async () => {
    sim = await startSimulator({ port: 0, replay: RECORDING });
    const socket = net.connect(sim.port, '127.0.0.1');
    let received = '';
    const threeReplies = new Promise<void>((resolve) => {
      socket.on('data', (d) => {
        received += d.toString('latin1');
        // Splitting gives one part more than there are prompts, so more than three parts means
        // three complete replies, however TCP cut them up.
        if (received.split('>').length > 3) resolve();
      });
    });
    // Two commands in one packet and one split over two: each gets its own reply.
    socket.write('01 0C\r01 0D\r01');
    socket.write(' 0C\r');
    await threeReplies;
    socket.destroy();
    // Latencies add up because commands wait their turn: the replies are due about 60, 115 and 185
    // ms after the start. The second 01 0C gets the second recorded value.
    expect(received).toBe('41 0C 1A F8\r\r>41 0D 32\r\r>41 0C 20 00\r\r>');
    expect(sim.commands).toEqual(['01 0C', '01 0D', '01 0C']);
  });

  it('replays bytes that were not text exactly as the app recorded them', async () => {
    // The app's recorder hears a reply with noise that is not UTF-8 (FF FE) before its value.
    const clock = new FakeClock();
    const files = new MemoryAppFiles(clock);
    const recorder = new ObdTrafficRecorder({
      appFiles: files,
      isEnabled: () => Promise.resolve(true),
      clock,
    });
    // FF and FE never occur in valid UTF-8. Decoding turns them into replacement characters, so
    // the text alone could not give the original bytes back.
    const noisy = Buffer.from([0xff, 0xfe, ...Buffer.from('41 0C 1A F8\r\r>')]);
    recorder.opened();
    recorder.sent('01 0C');
    // The recorder gets each reply twice, first as bytes and then as decoded text; comparing the
    // two shows whether the text is enough.
    recorder.receivedBytes(noisy);
    recorder.received(new TextDecoder().decode(noisy));
    recorder.sent('01 0D');
    recorder.receivedBytes(Buffer.from('41 0D 32\r\r>'));
    recorder.received('41 0D 32\r\r>');
    recorder.closed();
    // The recording is listed and read only once the recorder has settled.
    await recorder.settled();
    const [entry] = await recorder.listRecordings();
    const text = await (await files.readFile(entry.path)).text();
    const lines = text
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as RecordedExchange);
    // Only the noisy reply carries `raw`. The second one's bytes equal the UTF-8 of its text, so
    // the field is left out.
    expect(lines.map((l) => l.raw)).toEqual(['fffe34312030432031412046380d0d3e', undefined]);

    sim = await startSimulator({ port: 0, replay: parseRecording(text) });
    const socket = net.connect(sim.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const replies = new Promise<void>((resolve) => {
      socket.on('data', (d: Buffer) => {
        chunks.push(d);
        // Latin-1 maps each byte to one character, so noise cannot hide a prompt. Two prompts make
        // three parts.
        if (Buffer.concat(chunks).toString('latin1').split('>').length > 2) resolve();
      });
    });
    socket.write('01 0C\r01 0D\r');
    await replies;
    socket.destroy();
    // Compared as hex so that no decoding blurs the result: a replay from the text would send ef
    // bf bd twice in place of ff fe.
    expect(Buffer.concat(chunks).toString('hex')).toBe(
      `${noisy.toString('hex')}${Buffer.from('41 0D 32\r\r>').toString('hex')}`,
    );
  });
});
