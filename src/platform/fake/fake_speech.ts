import { systemClock, type Clock, type TimerHandle } from '../../util/clock';
import {
  SpeechStatus,
  type ListenOptions,
  type RecognizerListeners,
  type SpeechRecognizer,
  type SpeechSynthesizer,
} from '../speech';

/**
 * The `localStorage` key that makes the built app use these doubles instead of the browser's
 * speech engines; its value is a JSON {@link FakeSpeechScript}. Browser tests preset it, so a
 * test never reaches Chromium's own recognizer (which sends audio to an outside service).
 */
export const FAKE_SPEECH_KEY = 'korvan_fake_speech';

/** The page global under which the built app exposes the doubles it chose. */
export const FAKE_SPEECH_GLOBAL = 'korvanFakeSpeech';

/** One event of a scripted listening turn, played `afterMs` after the one before it. */
export type FakeSpeechEvent =
  | { readonly afterMs?: number; readonly partial: string }
  | { readonly afterMs?: number; readonly final: string }
  | { readonly afterMs?: number; readonly error: string }
  | { readonly afterMs?: number; readonly status: SpeechStatus };

export interface FakeSpeechScript {
  /** The recognizer's answer to `initialize` (default true). */
  readonly available?: boolean;
  /** The events of each listening turn, in order; turns past the end hear nothing. */
  readonly turns?: readonly (readonly FakeSpeechEvent[])[];
  /** Languages the synthesizer offers (default "ro-RO"). */
  readonly voices?: readonly string[];
  /**
   * How long each text is heard, on the fake's clock; absent: until the test ends it
   * (`finishSpeaking`) or a `stop` cuts it off.
   */
  readonly speechMs?: number;
}

const DEFAULT_VOICES = ['ro-RO'];

/**
 * A recognizer driven by the test: directly (`emitResult`, `emitError`, `emitStatus`) or by a
 * script whose turns play on the given clock, one turn per `listen`.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available: boolean;
  /** When set, `initialize` rejects with it. */
  initializeError: unknown = null;
  /** When set, `listen` rejects with it. */
  listenError: unknown = null;
  readonly listenCalls: ListenOptions[] = [];
  stopCalls = 0;
  isListening = false;
  private listeners: RecognizerListeners | null = null;
  private options: ListenOptions | null = null;
  private readonly turns: (readonly FakeSpeechEvent[])[];
  private scheduled: TimerHandle[] = [];

  constructor(
    script: FakeSpeechScript = {},
    private readonly clock: Clock = systemClock,
  ) {
    this.available = script.available ?? true;
    this.turns = [...(script.turns ?? [])];
  }

  initialize(listeners: RecognizerListeners): Promise<boolean> {
    if (this.initializeError !== null) return Promise.reject(this.initializeError);
    this.listeners = listeners;
    return Promise.resolve(this.available);
  }

  listen(options: ListenOptions): Promise<void> {
    if (this.listenError !== null) return Promise.reject(this.listenError);
    if (!this.listeners || !this.available) {
      return Promise.reject(new Error('Speech recognition is not available'));
    }
    this.cancelScheduled();
    this.listenCalls.push(options);
    this.options = options;
    this.isListening = true;
    this.emitStatus(SpeechStatus.listening);
    this.play(this.turns.shift() ?? []);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stopCalls++;
    this.isListening = false;
    this.cancelScheduled();
    return Promise.resolve();
  }

  /** Delivers a result to the latest turn's listener. */
  emitResult(words: string, final = true): void {
    this.options?.onResult({ recognizedWords: words, finalResult: final });
  }

  emitError(errorMsg: string): void {
    this.listeners?.onError({ errorMsg });
  }

  emitStatus(status: SpeechStatus): void {
    this.listeners?.onStatus(status);
  }

  private play(events: readonly FakeSpeechEvent[]): void {
    let at = 0;
    for (const event of events) {
      at += Math.max(0, event.afterMs ?? 0);
      const handle = this.clock.setTimeout(() => {
        this.scheduled = this.scheduled.filter((h) => h !== handle);
        this.fire(event);
      }, at);
      this.scheduled.push(handle);
    }
  }

  private fire(event: FakeSpeechEvent): void {
    if ('partial' in event) this.emitResult(event.partial, false);
    else if ('final' in event) this.emitResult(event.final, true);
    else if ('error' in event) this.emitError(event.error);
    else this.emitStatus(event.status);
  }

  private cancelScheduled(): void {
    for (const h of this.scheduled) this.clock.clearTimeout(h);
    this.scheduled = [];
  }
}

/** A synthesizer that keeps what it was told: settings, every text, and what is still queued. */
export class FakeSpeechSynthesizer implements SpeechSynthesizer {
  voices: string[];
  language: string | null = null;
  rate: number | null = null;
  volume: number | null = null;
  pitch: number | null = null;
  /** Every text handed over, in order. */
  readonly spoken: string[] = [];
  /** The language set when each of {@link spoken} was handed over. */
  readonly spokenLanguages: (string | null)[] = [];
  /** Texts handed over since the last `stop`: what would still be heard. */
  queued: string[] = [];
  stopCalls = 0;
  /** When set, every call rejects with it. */
  failWith: unknown = null;
  /** See {@link FakeSpeechScript.speechMs}. */
  speechMs: number | null;
  /** The end callbacks of the queued texts, in the same order. */
  private endings: ((() => void) | undefined)[] = [];

  constructor(
    script: FakeSpeechScript = {},
    private readonly clock: Clock = systemClock,
  ) {
    this.voices = [...(script.voices ?? DEFAULT_VOICES)];
    this.speechMs = script.speechMs ?? null;
  }

  /** The oldest queued text has been heard to its end. */
  finishSpeaking(): void {
    if (this.queued.length === 0) return;
    this.queued = this.queued.slice(1);
    this.endings.shift()?.();
  }

  private run<T>(action: () => T): Promise<T> {
    return this.failWith !== null ? Promise.reject(this.failWith) : Promise.resolve(action());
  }

  isLanguageAvailable(language: string): Promise<boolean> {
    return this.run(() => this.voices.includes(language));
  }

  setLanguage(language: string): Promise<void> {
    return this.run(() => void (this.language = language));
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.run(() => void (this.rate = rate));
  }

  setVolume(volume: number): Promise<void> {
    return this.run(() => void (this.volume = volume));
  }

  setPitch(pitch: number): Promise<void> {
    return this.run(() => void (this.pitch = pitch));
  }

  stop(): Promise<void> {
    return this.run(() => {
      this.stopCalls++;
      const cutOff = this.endings;
      this.queued = [];
      this.endings = [];
      for (const end of cutOff) end?.();
    });
  }

  speak(text: string, onEnd?: () => void): Promise<void> {
    return this.run(() => {
      this.spoken.push(text);
      this.spokenLanguages.push(this.language);
      this.queued.push(text);
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        onEnd?.();
      };
      this.endings.push(end);
      if (this.speechMs === null) return;
      this.clock.setTimeout(() => {
        const at = this.endings.indexOf(end);
        if (at < 0) return;
        this.queued.splice(at, 1);
        this.endings.splice(at, 1);
        end();
      }, this.speechMs);
    });
  }
}

export interface FakeSpeech {
  readonly recognizer: FakeSpeechRecognizer;
  readonly synthesizer: FakeSpeechSynthesizer;
}

export function createFakeSpeech(script: FakeSpeechScript = {}, clock: Clock = systemClock) {
  return {
    recognizer: new FakeSpeechRecognizer(script, clock),
    synthesizer: new FakeSpeechSynthesizer(script, clock),
  } satisfies FakeSpeech;
}

function isEvent(value: unknown): value is FakeSpeechEvent {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  if (v.afterMs !== undefined && typeof v.afterMs !== 'number') return false;
  return (['partial', 'final', 'error', 'status'] as const).some((k) => typeof v[k] === 'string');
}

/**
 * Reads a script from its stored text. Whatever is unreadable is left out: a present key still
 * selects the doubles, so a typo in a test never falls through to a real engine.
 */
export function parseFakeSpeechScript(text: string): FakeSpeechScript {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
    // A value written through the preferences store is a JSON text holding the JSON.
    if (typeof value === 'string') value = JSON.parse(value) as unknown;
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const v = value as Record<string, unknown>;
  const turns = Array.isArray(v.turns)
    ? v.turns.map((t: unknown) => (Array.isArray(t) ? t.filter(isEvent) : []))
    : undefined;
  const voices = Array.isArray(v.voices)
    ? v.voices.filter((x): x is string => typeof x === 'string')
    : undefined;
  return {
    ...(typeof v.available === 'boolean' ? { available: v.available } : {}),
    ...(typeof v.speechMs === 'number' ? { speechMs: v.speechMs } : {}),
    ...(turns ? { turns } : {}),
    ...(voices ? { voices } : {}),
  };
}
