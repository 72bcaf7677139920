/*
 * Runs the browser speech synthesizer and recognizer against in-memory engines, with time moved by
 * `FakeClock.advance`. The synthesis tests check the utterance objects handed to the fake engine.
 * The recognition tests go through `recognizerSetup`, which collects each created session, then
 * fire that session's handlers by hand and compare the events and results that come out. The last
 * block checks how a fake speech script is read from text.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fake_clock';
import { parseFakeSpeechScript } from '../fake/fake_speech';
import { LISTEN_SETTINGS } from '../../services/voice_assistant_service';
import type { ListenOptions, RecognitionResult } from '../speech';
import {
  WebSpeechRecognizer,
  WebSpeechSynthesizer,
  type WebRecognitionConstructor,
} from './web_speech';

interface Voice {
  lang: string;
  name: string;
}

/** Stands in for `speechSynthesis`: voices that may arrive late, and what it was given. */
class FakeEngine extends EventTarget {
  /**
   * Read afresh by each `getVoices` call, so a test can fill it in before dispatching
   * `voiceschanged`.
   */
  voices: Voice[] = [];
  /**
   * Holds the very objects the synthesizer filled in, so a test can also call their `onend` and
   * `onerror`.
   */
  readonly utterances: Record<string, unknown>[] = [];
  cancels = 0;
  getVoices(): Voice[] {
    return this.voices;
  }
  speak(u: Record<string, unknown>): void {
    this.utterances.push(u);
  }
  cancel(): void {
    this.cancels++;
  }
}

/**
 * An undefined engine plays a browser without speech synthesis. Utterances are plain objects, so
 * whatever `speak` assigns can be compared directly.
 */
function synthesizer(engine: FakeEngine | undefined, clock = new FakeClock()) {
  return new WebSpeechSynthesizer(
    clock,
    () => engine as unknown as SpeechSynthesis | undefined,
    (text) => ({ text }) as unknown as SpeechSynthesisUtterance,
  );
}

describe('WebSpeechSynthesizer', () => {
  it('waits for the voices, picks the Romanian one and maps the pace', async () => {
    const clock = new FakeClock();
    const engine = new FakeEngine();
    const tts = synthesizer(engine, clock);
    // Not awaited yet: the call has already subscribed to `voiceschanged`, but it settles only
    // after the event or the timeout below.
    const available = tts.isLanguageAvailable('ro-RO');
    // Still inside the 1500 ms wait, so the event settles the call and not the timer.
    await clock.advance(500);
    engine.voices = [
      { lang: 'en-US', name: 'English' },
      { lang: 'ro_RO', name: 'Română' },
    ];
    engine.dispatchEvent(new Event('voiceschanged'));
    expect(await available).toBe(true);
    await tts.setLanguage('ro-RO');
    // The neutral pace is doubled for the browser: 0.52 * 2 = 1.04, well within the 0.1 to 10
    // clamp.
    await tts.setSpeechRate(0.52);
    await tts.setVolume(1);
    await tts.setPitch(1);
    await tts.stop();
    await tts.speak('Salut');
    // The one cancel comes from `stop`; `speak` doesn't cancel what is playing.
    expect(engine.cancels).toBe(1);
    expect(engine.utterances).toEqual([
      { text: 'Salut', lang: 'ro-RO', voice: engine.voices[1], rate: 1.04, volume: 1, pitch: 1 },
    ]);
  });

  // A tag with a region must match exactly, so ro-MD doesn't serve ro-RO. A bare language accepts
  // any region, so ro-MD serves ro.
  it.each([
    ['ro-RO', [{ lang: 'ro-MD', name: 'md' }], false],
    ['ro', [{ lang: 'ro-MD', name: 'md' }], true],
    ['ro', [{ lang: 'en-GB', name: 'gb' }], false],
  ])('%s is available among %j: %s', async (language, voices, expected) => {
    const engine = new FakeEngine();
    engine.voices = voices;
    expect(await synthesizer(engine).isLanguageAvailable(language)).toBe(expected);
  });

  it('gives the browser one chance to list voices, then speaks with its default', async () => {
    const clock = new FakeClock();
    const engine = new FakeEngine();
    const tts = synthesizer(engine, clock);
    const available = tts.isLanguageAvailable('ro-RO');
    // Exactly the full wait: the timer fires and the still empty list is taken as the answer.
    await clock.advance(1500);
    expect(await available).toBe(false);
    // Resolves without another `advance` because the wait is spent once per synthesizer; a second
    // wait would hang here.
    await tts.speak('Salut');
    expect(engine.utterances[0]).toMatchObject({ text: 'Salut', voice: null });
  });

  it.each(['onend', 'onerror'])(
    "reports a text's end once when the browser calls %s",
    async (first) => {
      const engine = new FakeEngine();
      engine.voices = [{ lang: 'ro-RO', name: 'Română' }];
      let ends = 0;
      // `speak` resolves when the utterance is handed over, not when it has been spoken, so `ends`
      // is still 0 afterwards.
      await synthesizer(engine).speak('Salut', () => ends++);
      const utterance = engine.utterances[0] as Record<string, () => void>;
      expect(ends).toBe(0);
      // Both handlers are one function guarded by a flag, so the two calls that follow must add
      // nothing.
      utterance[first]();
      utterance.onend();
      utterance.onerror();
      expect(ends).toBe(1);
    },
  );

  // The engine is looked up inside async methods, so its absence shows as a rejected promise and
  // not as a synchronous throw.
  it('rejects every call where the browser has no engine', async () => {
    const tts = synthesizer(undefined);
    const message = 'Speech synthesis is not available in this browser';
    await expect(tts.isLanguageAvailable('ro-RO')).rejects.toThrow(message);
    await expect(tts.setLanguage('ro')).rejects.toThrow(message);
    await expect(tts.stop()).rejects.toThrow(message);
    await expect(tts.speak('x')).rejects.toThrow(message);
  });
});

type Handler<A extends unknown[] = []> = ((...args: A) => void) | null;

/** Stands in for `SpeechRecognition`: records its settings and calls, fires what the test says. */
class FakeRecognition {
  /**
   * These four start out different from what `listen` should set, so a setting it forgot would
   * fail the comparison.
   */
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onstart: Handler = null;
  onresult: Handler<[unknown]> = null;
  onnomatch: Handler = null;
  onerror: Handler<[{ error: string }]> = null;
  onend: Handler = null;
  stops = 0;
  aborts = 0;
  failStart: Error | null = null;
  /**
   * Doesn't fire `onstart`; the test does that itself when it wants the status.
   */
  start(): void {
    if (this.failStart) throw this.failStart;
  }
  /**
   * Only counts. No `onend` follows, so the recognizer still holds this session until the test
   * fires it.
   */
  stop(): void {
    this.stops++;
  }
  abort(): void {
    this.aborts++;
  }
  /** Results so far as [transcript, isFinal] pairs, the way the browser lists them. */
  hear(...results: [string, boolean][]): void {
    // An array with `isFinal` attached has the length, index and flag that the recognizer reads
    // from a browser result.
    this.onresult?.({
      results: results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
    });
  }
}

function recognizerSetup(failStart: Error | null = null) {
  const clock = new FakeClock();
  const sessions: FakeRecognition[] = [];
  // Read at every lookup, so `remove` also affects a recognizer that already exists.
  let present = true;
  const Recognition = class extends FakeRecognition {
    constructor() {
      super();
      // Must follow `super()`, whose field initializers set it to null.
      this.failStart = failStart;
      sessions.push(this);
    }
  };
  const recognizer = new WebSpeechRecognizer(clock, () =>
    present ? (Recognition as unknown as WebRecognitionConstructor) : null,
  );
  // Errors and statuses share one list, so their relative order is checked too.
  const events: string[] = [];
  const results: RecognitionResult[] = [];
  const options: ListenOptions = { ...LISTEN_SETTINGS, onResult: (r) => results.push(r) };
  const init = () =>
    recognizer.initialize({
      onError: (e) => events.push(`error:${e.errorMsg}`),
      onStatus: (s) => events.push(`status:${s}`),
    });
  return {
    clock,
    sessions,
    recognizer,
    events,
    results,
    options,
    init,
    remove: () => (present = false),
  };
}

describe('WebSpeechRecognizer', () => {
  it('runs one Romanian session per turn and reports its results and statuses', async () => {
    const { recognizer, sessions, events, results, options, init } = recognizerSetup();
    expect(await init()).toBe(true);
    await recognizer.listen(options);
    const [rec] = sessions;
    expect(rec).toMatchObject({
      lang: 'ro-RO',
      interimResults: true,
      continuous: false,
      maxAlternatives: 1,
    });
    rec.onstart?.();
    rec.hear(['cum e', false]);
    // Transcripts are joined without a separator, hence the trailing space in the first. The last
    // result decides whether the whole is final.
    rec.hear(['cum e ', true], ['bateria', true]);
    rec.onend?.();
    expect(results).toEqual([
      { recognizedWords: 'cum e', finalResult: false },
      { recognizedWords: 'cum e bateria', finalResult: true },
    ]);
    expect(events).toEqual(['status:listening', 'status:notListening', 'status:done']);
  });

  // The last row has no entry in the error table and takes the fallback: `error_` plus the code
  // with hyphens turned into underscores.
  it.each([
    ['no-speech', 'error_speech_timeout'],
    ['network', 'error_network'],
    ['aborted', 'error_client'],
    ['not-allowed', 'error_permission'],
    ['service-not-allowed', 'error_permission'],
    ['audio-capture', 'error_audio'],
    ['language-not-supported', 'error_language_not_supported'],
    ['phased-out', 'error_phased_out'],
  ])('reports the browser error %s as %s', async (webError, message) => {
    const { recognizer, sessions, events, options, init } = recognizerSetup();
    await init();
    await recognizer.listen(options);
    sessions[0].onerror?.({ error: webError });
    sessions[0].onnomatch?.();
    expect(events).toEqual([`error:${message}`, 'error:error_no_match']);
  });

  it('stops after 2 s without a new result, and at 6 s whatever it hears', async () => {
    const { recognizer, sessions, options, init, clock } = recognizerSetup();
    await init();
    await recognizer.listen(options);
    const [rec] = sessions;
    // No pause timer runs before the first result. The one at 1500 ms sets the stop for 3500 ms,
    // so 3499 is still too early.
    await clock.advance(1500);
    rec.hear(['cum', false]);
    await clock.advance(1999);
    expect(rec.stops).toBe(0);
    await clock.advance(1);
    expect(rec.stops).toBe(1);

    await recognizer.listen(options);
    const busy = sessions[1];
    // Results at 0, 1000, up to 5000 ms keep pushing the pause deadline back, last to 7000, so the
    // stop at 6000 comes from the overall limit.
    for (let t = 0; t < 6000; t += 1000) {
      busy.hear(['vorbesc', false]);
      await clock.advance(1000);
    }
    expect(busy.stops).toBe(1);
  });

  it('silences an earlier session when a new turn starts', async () => {
    const { recognizer, sessions, events, results, options, init } = recognizerSetup();
    await init();
    await recognizer.listen(options);
    await recognizer.listen(options);
    const [old] = sessions;
    expect(old.aborts).toBe(1);
    // Handlers are cleared before the abort, so an end or error it triggers can't reach the new
    // turn.
    expect([old.onresult, old.onerror, old.onend]).toEqual([null, null, null]);
    expect([events, results]).toEqual([[], []]);
  });

  it('fails the way the browser does: absent, refused start, no on-device engine', async () => {
    const absent = recognizerSetup();
    absent.remove();
    expect(await absent.init()).toBe(false);
    await expect(absent.recognizer.listen(absent.options)).rejects.toThrow(/not available/);

    const refused = recognizerSetup(new Error('InvalidStateError'));
    await refused.init();
    await expect(refused.recognizer.listen(refused.options)).rejects.toThrow('InvalidStateError');

    // The fake has no `processLocally` property, which is how the recognizer detects missing
    // on-device support.
    const local = recognizerSetup();
    await local.init();
    await expect(local.recognizer.listen({ ...local.options, onDevice: true })).rejects.toThrow(
      /On-device/,
    );
  });
});

describe('the fake speech script in a page', () => {
  // Covers JSON wrapped in a JSON string, an unknown step that is dropped, a turn that isn't a
  // list and becomes empty, and unusable text that yields an empty script.
  it.each([
    ['{"available":false,"voices":["ro"]}', { available: false, voices: ['ro'] }],
    ['"{\\"turns\\":[[{\\"final\\":\\"da\\"}]]}"', { turns: [[{ final: 'da' }]] }],
    [
      '{"turns":[[{"afterMs":5,"partial":"a"},{"bogus":1}],"x"]}',
      { turns: [[{ afterMs: 5, partial: 'a' }], []] },
    ],
    ['not json', {}],
    ['null', {}],
  ])('reads %s', (text, script) => {
    expect(parseFakeSpeechScript(text)).toEqual(script);
  });
});
