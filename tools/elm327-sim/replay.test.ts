/*
 * Checks the replay at three levels: the script that picks an answer, the parser together with the
 * `--replay` option, and a simulator serving a real loopback socket. All three share one short
 * recording, so the expected replies can be read straight from it. The socket tests keep the
 * running simulator in a variable that is closed after each test, which frees its port and
 * connections even when an expectation fails.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { parseSimulatorArgs } from './options';
import { parseRecording, ReplayScript, type RecordedExchange } from './replay';
import { startSimulator, type RunningSimulator } from './server';

/**
 * `01 0C` is recorded twice with different replies, so a test can tell moving on to the next reply
 * from repeating the first.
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
    // Three of these reduce to the key `010C` and share one position: 1A F8, then 20 00, then 1A
    // F8 again. The `01 0D` between them does not move it.
    const answers = ['01 0C', '010c', ' 01 0d', '01 0C', 'AT MA'].map((c) => script.answer(c));
    expect(answers).toEqual([
      { reply: '41 0C 1A F8\r\r>', delayMs: 60 },
      { reply: '41 0C 20 00\r\r>', delayMs: 70 },
      { reply: '41 0D 32\r\r>', delayMs: 55 },
      { reply: '41 0C 1A F8\r\r>', delayMs: 60 },
      { reply: '?\r\r>', delayMs: 0 },
    ]);
  });

  it.each([
    ['{"t":0,"cmd":"01 0C","reply":"41 0C 1A F8\\r\\r>"}\nnot json', /line 2 is not JSON/],
    ['{"t":0,"cmd":"01 0C"}', /line 1 needs "t", "cmd" and "reply"/],
    ['{"t":0,"cmd":"01 0C","reply":"x","ms":-4}', /line 1 needs/],
    ['\n\n', /no exchange/],
  ])('refuses a damaged recording: %j', (text, message) => {
    expect(() => parseRecording(text)).toThrow(message);
  });

  it('reads --replay FILE into the options, naming the file when it fails', () => {
    const read = (path: string) => (path === 'drive.jsonl' ? RECORDING : parseRecording(''));
    expect(parseSimulatorArgs(['--replay', 'drive.jsonl'], read).replay).toBe(RECORDING);
    expect(() => parseSimulatorArgs(['--replay', 'empty.jsonl'], read)).toThrow(
      /--replay empty.jsonl: The recording holds no exchange/,
    );
  });
});

describe('the simulator replaying over TCP', () => {
  let sim: RunningSimulator | null = null;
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
        // Three prompts split the text into four pieces, however TCP cut the chunks.
        if (received.split('>').length > 3) resolve();
      });
    });
    // Two commands in one packet and one split over two: each gets its own reply.
    socket.write('01 0C\r01 0D\r01');
    socket.write(' 0C\r');
    await threeReplies;
    socket.destroy();
    expect(received).toBe('41 0C 1A F8\r\r>41 0D 32\r\r>41 0C 20 00\r\r>');
    expect(sim.commands).toEqual(['01 0C', '01 0D', '01 0C']);
  });
});
