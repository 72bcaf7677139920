import { systemClock, type Clock, type TimerHandle } from '../../util/clock';
import {
  ListenMode,
  RecognitionErrors,
  SpeechStatus,
  type ListenOptions,
  type RecognitionResult,
  type RecognizerListeners,
  type SpeechRecognizer,
  type SpeechSynthesizer,
} from '../speech';

// ---- Synthesis -------------------------------------------------------------------------------

/** How long the browser may take to list its voices (Chromium lists them after page load). */
const VOICES_WAIT_MS = 1500;
/** Web Speech's normal pace is 1.0 where the engine-neutral scale's is 0.5. */
const WEB_RATE_PER_NEUTRAL_RATE = 2;
const WEB_RATE_MIN = 0.1;
const WEB_RATE_MAX = 10;

function normalizedTag(tag: string): string {
  return tag.replace(/_/g, '-').toLowerCase();
}

function primaryLanguage(tag: string): string {
  return normalizedTag(tag).split('-')[0];
}

/** A voice for `language`: one of exactly that tag first, else one of the same language. */
export function pickVoice<V extends { lang: string }>(
  voices: readonly V[],
  language: string,
): V | null {
  const wanted = normalizedTag(language);
  return (
    voices.find((v) => normalizedTag(v.lang) === wanted) ??
    voices.find((v) => primaryLanguage(v.lang) === primaryLanguage(wanted)) ??
    null
  );
}

/** `speechSynthesis`, with a voice of the chosen language when the browser has one. */
export class WebSpeechSynthesizer implements SpeechSynthesizer {
  private language = 'ro-RO';
  private rate = 1;
  private volume = 1;
  private pitch = 1;
  /** Set once the browser has had its chance to list voices; a browser without any waits once. */
  private voicesAwaited = false;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly findEngine: () => SpeechSynthesis | undefined = () =>
      (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis,
    private readonly utterance: (text: string) => SpeechSynthesisUtterance = (text) =>
      new SpeechSynthesisUtterance(text),
  ) {}

  private engine(): SpeechSynthesis {
    const engine = this.findEngine();
    if (!engine) throw new Error('Speech synthesis is not available in this browser');
    return engine;
  }

  private voices(): Promise<SpeechSynthesisVoice[]> {
    const engine = this.engine();
    const now = engine.getVoices();
    if (now.length > 0 || this.voicesAwaited) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        this.voicesAwaited = true;
        engine.removeEventListener('voiceschanged', done);
        this.clock.clearTimeout(timer);
        resolve(engine.getVoices());
      };
      const timer = this.clock.setTimeout(done, VOICES_WAIT_MS);
      engine.addEventListener('voiceschanged', done);
    });
  }

  async isLanguageAvailable(language: string): Promise<boolean> {
    const wanted = normalizedTag(language);
    const voices = await this.voices();
    return wanted.includes('-')
      ? voices.some((v) => normalizedTag(v.lang) === wanted)
      : voices.some((v) => primaryLanguage(v.lang) === wanted);
  }

  async setLanguage(language: string): Promise<void> {
    this.engine();
    this.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.engine();
    this.rate = Math.min(WEB_RATE_MAX, Math.max(WEB_RATE_MIN, rate * WEB_RATE_PER_NEUTRAL_RATE));
  }

  async setVolume(volume: number): Promise<void> {
    this.engine();
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.engine();
    this.pitch = pitch;
  }

  async stop(): Promise<void> {
    this.engine().cancel();
  }

  async speak(text: string, onEnd?: () => void): Promise<void> {
    const engine = this.engine();
    const utterance = this.utterance(text);
    if (onEnd) {
      let ended = false;
      // A cancelled text reports an error ("interrupted", "canceled") instead of its end.
      utterance.onend = utterance.onerror = () => {
        if (ended) return;
        ended = true;
        onEnd();
      };
    }
    utterance.lang = this.language;
    utterance.voice = pickVoice(await this.voices(), this.language);
    utterance.rate = this.rate;
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    engine.speak(utterance);
  }
}

// ---- Recognition -----------------------------------------------------------------------------

/** The parts of the Web Speech recognition API used here (TypeScript's DOM library lacks it). */
interface WebRecognitionAlternative {
  readonly transcript: string;
}
interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebRecognitionAlternative;
}
interface WebRecognitionEvent {
  readonly results: { readonly length: number; readonly [index: number]: WebRecognitionResult };
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  onstart: (() => void) | null;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  onnomatch: (() => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type WebRecognitionConstructor = new () => WebRecognition;

/** The browser's recognizer class, prefixed or not; null where there is none. */
export function findRecognition(): WebRecognitionConstructor | null {
  const w = globalThis as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Web Speech error codes as the recognizer reports them. */
const WEB_RECOGNITION_ERRORS: Readonly<Record<string, string>> = {
  'no-speech': RecognitionErrors.speechTimeout,
  aborted: RecognitionErrors.client,
  'audio-capture': RecognitionErrors.audio,
  network: RecognitionErrors.network,
  'not-allowed': RecognitionErrors.permission,
  // The browser (or its policy) refuses the recognition service: a refusal, like a denied mic.
  'service-not-allowed': RecognitionErrors.permission,
  'bad-grammar': RecognitionErrors.client,
  'language-not-supported': RecognitionErrors.languageNotSupported,
};

export function recognitionErrorMessage(webError: string): string {
  return WEB_RECOGNITION_ERRORS[webError] ?? `error_${webError.replace(/-/g, '_')}`;
}

/** Every result of the event so far, joined; final when the last one has settled. */
export function recognitionResult(event: WebRecognitionEvent): RecognitionResult {
  let words = '';
  let finalResult = false;
  for (let i = 0; i < event.results.length; i++) {
    const result = event.results[i];
    words += result.length > 0 ? result[0].transcript : '';
    finalResult = result.isFinal;
  }
  return { recognizedWords: words, finalResult };
}

/** `SpeechRecognition` / `webkitSpeechRecognition`, one session per listening turn. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private listeners: RecognizerListeners | null = null;
  private session: WebRecognition | null = null;
  private listenForTimer: TimerHandle | null = null;
  private pauseTimer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly find: () => WebRecognitionConstructor | null = findRecognition,
  ) {}

  async initialize(listeners: RecognizerListeners): Promise<boolean> {
    this.listeners = listeners;
    // The microphone permission is asked by the first start; a refusal arrives as an error.
    return this.find() !== null;
  }

  async listen(options: ListenOptions): Promise<void> {
    const Recognition = this.find();
    const listeners = this.listeners;
    if (!Recognition || !listeners) {
      throw new Error('Speech recognition is not available in this browser');
    }
    this.endSession();
    const rec = new Recognition();
    rec.lang = options.localeId.replace(/_/g, '-');
    rec.interimResults = options.partialResults;
    rec.continuous = options.listenMode === ListenMode.dictation;
    rec.maxAlternatives = 1;
    if (options.onDevice) {
      if (!('processLocally' in rec)) {
        throw new Error('On-device speech recognition is not available');
      }
      rec.processLocally = true;
    }
    rec.onstart = () => listeners.onStatus(SpeechStatus.listening);
    rec.onresult = (event) => {
      this.restartPauseTimer(rec, options.pauseForMs);
      options.onResult(recognitionResult(event));
    };
    rec.onnomatch = () => listeners.onError({ errorMsg: RecognitionErrors.noMatch });
    rec.onerror = (event) => listeners.onError({ errorMsg: recognitionErrorMessage(event.error) });
    rec.onend = () => {
      if (this.session === rec) this.clearTimers();
      this.session = null;
      listeners.onStatus(SpeechStatus.notListening);
      listeners.onStatus(SpeechStatus.done);
    };
    rec.start();
    this.session = rec;
    this.listenForTimer = this.clock.setTimeout(() => rec.stop(), options.listenForMs);
  }

  async stop(): Promise<void> {
    this.clearTimers();
    // stop (not abort) lets the engine settle what it heard; the session ends with its onend.
    this.session?.stop();
  }

  private restartPauseTimer(rec: WebRecognition, pauseForMs: number): void {
    this.clock.clearTimeout(this.pauseTimer);
    this.pauseTimer = this.clock.setTimeout(() => rec.stop(), pauseForMs);
  }

  /** Silences an earlier session, so none of its late events reach the new turn. */
  private endSession(): void {
    this.clearTimers();
    const old = this.session;
    this.session = null;
    if (!old) return;
    old.onstart = old.onresult = old.onnomatch = old.onerror = old.onend = null;
    old.abort();
  }

  private clearTimers(): void {
    this.clock.clearTimeout(this.listenForTimer);
    this.clock.clearTimeout(this.pauseTimer);
    this.listenForTimer = this.pauseTimer = null;
  }
}

// ---- Choice of backend ------------------------------------------------------------------------

export interface SpeechParts {
  readonly recognizer: SpeechRecognizer;
  readonly synthesizer: SpeechSynthesizer;
}

/** The browser's own speech engines. */
export function createWebSpeech(clock: Clock = systemClock): SpeechParts {
  return {
    recognizer: new WebSpeechRecognizer(clock),
    synthesizer: new WebSpeechSynthesizer(clock),
  };
}
