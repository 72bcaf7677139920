/*
 * Drives the voice service with a scripted recognizer, a scripted synthesizer and a clock that the
 * tests advance by hand, so the time bounds are checked without real waiting. Each test takes its
 * own fakes from `setup`, plays the engine's part by emitting results, errors or statuses, and
 * then compares what the caller heard, what was logged or what is queued to be spoken. The groups
 * go from configuring the voice and speaking, through the busy and idle signals, to the life of a
 * listening turn.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../platform/fake/fake_clock';
import {
  FakeSpeechRecognizer,
  FakeSpeechSynthesizer,
  type FakeSpeechScript,
} from '../platform/fake/fake_speech';
import { VoiceAssistantService } from './voice_assistant_service';

/**
 * One clock goes to both the recognizer and the service, so scripted results and the service's
 * watchdog run on the same timeline. Both callbacks of `listen` write into one array, which lets a
 * test check their order as well as their content.
 */
function setup(script: FakeSpeechScript = {}) {
  const clock = new FakeClock();
  const recognizer = new FakeSpeechRecognizer(script, clock);
  const synthesizer = new FakeSpeechSynthesizer(script);
  const lines: string[] = [];
  const service = new VoiceAssistantService(recognizer, synthesizer, clock, (l) => lines.push(l));
  /** Everything the caller heard of the turns, in order: "done" or "result:<words>". */
  const heard: string[] = [];
  const listen = () =>
    service.startListening(
      (words) => heard.push(`result:${words}`),
      () => heard.push('done'),
    );
  return { clock, recognizer, synthesizer, lines, service, heard, listen };
}

describe('VoiceAssistantService voice', () => {
  it.each([
    [['ro-RO', 'en-US'], 'ro-RO'],
    [['ro'], 'ro'],
    [[], 'ro'],
  ])('with voices %j speaks %s at rate 0.52, full volume, own pitch', async (voices, language) => {
    const { service, synthesizer } = setup({ voices });
    // The true reports that recognition is available; the voice found has no bearing on it. With
    // an empty list `ro` is still set, because `init` asks about ro-RO alone and takes the
    // fallback unasked.
    expect(await service.init()).toBe(true);
    expect(synthesizer).toMatchObject({ language, rate: 0.52, volume: 1.0, pitch: 1.0 });
  });

  it('cuts off the text before, even when both wait for the voice to be set up', async () => {
    const { service, synthesizer } = setup();
    // Left running so that both calls overlap inside `init`. The second raises the serial to 2
    // before the first resumes, so the first finds 1 !== 2 after its stop call and returns without
    // speaking.
    const first = service.speak('Primul mesaj');
    await service.speak('Al doilea mesaj');
    await first;
    expect(synthesizer.queued).toEqual(['Al doilea mesaj']);
    await service.speak('Al treilea');
    expect(synthesizer.queued).toEqual(['Al treilea']);
    await service.stopSpeaking();
    expect(synthesizer.queued).toEqual([]);
  });

  it('logs engine failures, never passes them on, and sets the voice up again next time', async () => {
    const { service, synthesizer, lines } = setup();
    synthesizer.failWith = new Error('no engine');
    await expect(service.speak('Salut')).resolves.toBeUndefined();
    await expect(service.stopSpeaking()).resolves.toBeUndefined();
    // Both lines come from `speak`: `init` logs its failure and returns normally, then the stop
    // call inside `speak` throws too. `stopSpeaking` swallows its error without a line.
    expect(lines).toEqual(['TTS Init Error: Error: no engine', 'TTS Error: Error: no engine']);
    synthesizer.failWith = null;
    // The failed setup left the ready flag unset, so this call goes through `init` again before
    // speaking.
    await service.speak('Salut');
    expect(synthesizer).toMatchObject({ language: 'ro-RO', queued: ['Salut'] });
  });
});

describe('VoiceAssistantService turns on the voice', () => {
  /** isBusy now, and whether an idle event has come since the last look. */
  function watch(service: VoiceAssistantService) {
    let idles = 0;
    service.idleStream.listen(() => idles++);
    return async () => {
      // Idle is announced from a microtask, so a look without this flush could come before the
      // event.
      await flushMicrotasks();
      const seen = { busy: service.isBusy, idle: idles > 0 };
      idles = 0;
      return seen;
    };
  }

  it('is busy from a text until it has been heard or cut off, then tells it is free', async () => {
    const { service, synthesizer } = setup();
    const look = watch(service);
    await service.speak('Primul');
    expect(await look()).toEqual({ busy: true, idle: false });
    // The end of the text runs the callback handed to the synthesizer, which clears the speaking
    // serial and announces idle.
    synthesizer.finishSpeaking();
    expect(await look()).toEqual({ busy: false, idle: true });
    await service.speak('Al doilea');
    await service.speak('Al treilea');
    // The second text, cut off by the third, does not free the voice.
    expect(await look()).toEqual({ busy: true, idle: false });
    await service.stopSpeaking();
    expect(await look()).toEqual({ busy: false, idle: true });
  });

  it('counts a text whose end the engine never reports as heard after a bound', async () => {
    const { service, clock } = setup();
    const look = watch(service);
    await service.speak('Salut');
    // The bound for these 5 characters is 5000 + 5 * 150 = 5750 ms: at 5000 the text still holds
    // the voice, and the next 750 ms let it go.
    await clock.advance(5000);
    expect(await look()).toEqual({ busy: true, idle: false });
    await clock.advance(5 * 150);
    expect(await look()).toEqual({ busy: false, idle: true });
  });

  it('is busy while listening, and stays busy when the answer holds the voice at once', async () => {
    const { service, recognizer } = setup();
    const look = watch(service);
    let release: (() => void) | null = null;
    await service.startListening(
      () => (release = service.hold()),
      () => {},
    );
    expect(await look()).toEqual({ busy: true, idle: false });
    // A final result first ends the turn, which queues an idle announcement, and then runs the
    // answer callback, which takes the hold. By the time the microtask checks, the hold count is
    // 1, so no idle event goes out.
    recognizer.emitResult('cum e bateria', true);
    expect(await look()).toEqual({ busy: true, idle: false });
    release!();
    // The repeated release does nothing. If it counted, the holds would fall to -1 and the next
    // hold would only bring them back to 0, which does not read as busy.
    release!();
    expect(await look()).toEqual({ busy: false, idle: true });
  });

  it('is free again when a turn ends without words', async () => {
    const { service, recognizer } = setup();
    const look = watch(service);
    await service.startListening(
      () => {},
      () => {},
    );
    recognizer.emitStatus('done');
    expect(await look()).toEqual({ busy: false, idle: true });
  });
});

describe('VoiceAssistantService listening', () => {
  it('listens in Romanian with partial results, bounded to 6 s and 2 s of silence', async () => {
    const { recognizer, listen } = setup();
    expect(await listen()).toBe(true);
    expect(recognizer.listenCalls[0]).toMatchObject({
      localeId: 'ro_RO',
      partialResults: true,
      listenMode: 'deviceDefault',
      onDevice: false,
      listenForMs: 6000,
      pauseForMs: 2000,
    });
  });

  it('ends a turn of partial results and silence after 6 s with onDone only', async () => {
    const { clock, recognizer, heard, listen } = setup({
      turns: [
        [
          { afterMs: 400, partial: 'cum e' },
          { afterMs: 400, partial: 'cum e bateria' },
        ],
      ],
    });
    await listen();
    // Partial results neither answer nor restart the watchdog, so it is still due at 6000 ms and
    // nothing may be heard one millisecond before.
    await clock.advance(5999);
    expect(heard).toEqual([]);
    await clock.advance(1);
    // The watchdog ends the turn through `stopListening`, which runs onDone, and then runs it once
    // more itself. The number of calls is therefore left open; what counts is that no result is
    // among them.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.every((h) => h === 'done')).toBe(true);
    expect(recognizer.stopCalls).toBe(1);
  });

  it('hands over the final words lower-cased, after onDone, and drops the watchdog', async () => {
    // The blank final result is ignored and leaves the turn open, so the one after it can still
    // answer.
    const { clock, heard, listen } = setup({
      turns: [
        [
          { afterMs: 300, partial: 'Cum' },
          { afterMs: 300, final: '   ' },
          { afterMs: 300, final: 'Cum E Bateria ȘI Uleiul' },
        ],
      ],
    });
    await listen();
    await clock.advance(1000);
    expect(heard).toEqual(['done', 'result:cum e bateria și uleiul']);
    expect(clock.pendingTimers).toBe(0);
  });

  // The kinds are matched as parts of the lower-cased message, so `Service OFFLINE` counts as well
  // as the `error_` codes. The last two rows contain none of the kinds and just end the turn.
  it.each([
    ['error_no_match', true],
    ['error_network', true],
    ['error_speech_timeout', true],
    ['error_client', true],
    ['Service OFFLINE', true],
    ['error_permission', false],
    ['error_audio', false],
  ])('on the error %s ends the turn (fallback question: %s)', async (message, fallback) => {
    const { recognizer, heard, lines, listen, clock } = setup();
    await listen();
    recognizer.emitError(message);
    // The fallback question keeps its capital letter, because only recognized words are
    // lower-cased.
    expect(heard).toEqual(
      fallback ? ['done', 'result:Raport complet stare motor offline'] : ['done'],
    );
    expect(lines).toContain(`Voice Error: ${message}`);
    expect(clock.pendingTimers).toBe(0);
  });

  it('answers at most once per turn', async () => {
    const { recognizer, heard, listen } = setup();
    await listen();
    recognizer.emitError('error_no_match');
    recognizer.emitResult('prea tarziu', true);
    recognizer.emitError('error_network');
    // The first error takes the answer callback and clears it, so the later events find none. They
    // can still run onDone again, which is why only the result entries are compared.
    expect(heard.filter((h) => h.startsWith('result:'))).toEqual([
      'result:Raport complet stare motor offline',
    ]);
  });

  it('stopListening ends the turn; words that arrive later answer nothing', async () => {
    const { service, recognizer, heard, listen, clock } = setup();
    await listen();
    await service.stopListening();
    expect(heard).toEqual(['done']);
    expect(recognizer.stopCalls).toBe(1);
    expect(clock.pendingTimers).toBe(0);
    // `stopListening` cleared the answer callback before it stopped the recognizer, so even a
    // final result has nobody to go to.
    recognizer.emitResult('ultimele cuvinte', true);
    expect(heard.some((h) => h.startsWith('result:'))).toBe(false);
  });

  it('a closing status ends the turn; other statuses are only logged', async () => {
    const { recognizer, heard, lines, listen, clock } = setup();
    await listen();
    expect(heard).toEqual([]);
    recognizer.emitStatus('notListening');
    expect(heard).toEqual(['done']);
    expect(clock.pendingTimers).toBe(0);
    expect(lines).toEqual(['Voice Status: listening', 'Voice Status: notListening']);
  });

  it('a new turn replaces the callbacks and restarts the watchdog', async () => {
    const { service, clock, recognizer } = setup();
    const first: string[] = [];
    const second: string[] = [];
    await service.startListening(
      (w) => first.push(w),
      () => first.push('done'),
    );
    // The second turn starts at 4000 ms and moves the watchdog from 6000 to 10000. At 8000 ms,
    // after the next advance, neither turn has ended; a surviving first timer would have stopped
    // listening by then.
    await clock.advance(4000);
    await service.startListening(
      (w) => second.push(w),
      () => second.push('done'),
    );
    await clock.advance(4000);
    expect([first, second]).toEqual([[], []]);
    recognizer.emitResult('Da', true);
    expect([first, second]).toEqual([[], ['done', 'da']]);
  });

  it('without recognition: false, onDone at once, nothing heard', async () => {
    const { recognizer, heard, listen } = setup({ available: false });
    expect(await listen()).toBe(false);
    expect(heard).toEqual(['done']);
    // The turn ends before the watchdog is set or the recognizer is asked to listen.
    expect(recognizer.listenCalls).toEqual([]);
  });

  it.each([
    ['initialising', 'initializeError', 'Speech init exception: Error: blocked'],
    ['starting', 'listenError', 'Listen error: Error: blocked'],
  ] as const)(
    'a failure while %s gives false and onDone, and is logged',
    async (_n, field, line) => {
      const { recognizer, heard, lines, listen, clock } = setup();
      recognizer[field] = new Error('blocked');
      expect(await listen()).toBe(false);
      expect(heard).toEqual(['done']);
      expect(lines).toContain(line);
      // A failed initialisation returns before the watchdog is set, while a failed start has to
      // cancel the one already running.
      expect(clock.pendingTimers).toBe(0);
      // This error would normally earn the fallback question, but both failure paths cleared the
      // answer callback.
      recognizer.emitError('error_no_match');
      expect(heard).not.toContain('result:Raport complet stare motor offline');
    },
  );
});
