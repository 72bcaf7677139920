/**
 * Text-to-speech and speech recognition, as the voice assistant needs them. Backends: the
 * browser's Web Speech (web/web_speech.ts) and a scripted double (fake/fake_speech.ts).
 */

/**
 * A text-to-speech engine. Settings apply to every text spoken after them. Each call rejects
 * where the platform has no engine.
 */
export interface SpeechSynthesizer {
  /** Whether the engine can speak `language` (a BCP 47 tag such as "ro-RO", or just "ro"). */
  isLanguageAvailable(language: string): Promise<boolean>;
  setLanguage(language: string): Promise<void>;
  /**
   * Speaking pace on the engine-neutral scale 0.0–1.0, where 0.5 is the engine's normal pace;
   * each backend maps it onto its own scale.
   */
  setSpeechRate(rate: number): Promise<void>;
  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): Promise<void>;
  /** 1.0 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** Stops the text being spoken and drops any queued ones. */
  stop(): Promise<void>;
  /**
   * Resolves once the text has been handed to the engine, not when it has been spoken.
   * `onEnd` runs once, when the text has been heard to its end or was cut off.
   */
  speak(text: string, onEnd?: () => void): Promise<void>;
}

/** What the recognizer heard so far in the current turn. */
export interface RecognitionResult {
  readonly recognizedWords: string;
  /** True for the turn's last, settled result; partial results come before it. */
  readonly finalResult: boolean;
}

/** A recognition failure; `errorMsg` is one of {@link RecognitionErrors} (or an engine's own). */
export interface RecognitionError {
  readonly errorMsg: string;
}

/**
 * The error texts every recognizer backend reports, whatever its engine calls them, so that
 * callers can tell kinds apart by their words ("network", "timeout", "no_match", ...).
 */
export const RecognitionErrors = {
  network: 'error_network',
  audio: 'error_audio',
  client: 'error_client',
  speechTimeout: 'error_speech_timeout',
  noMatch: 'error_no_match',
  permission: 'error_permission',
  languageNotSupported: 'error_language_not_supported',
} as const;

/** The statuses a recognizer reports; a turn's end reports "notListening" then "done". */
export const SpeechStatus = {
  listening: 'listening',
  notListening: 'notListening',
  done: 'done',
} as const;
export type SpeechStatus = (typeof SpeechStatus)[keyof typeof SpeechStatus];

export const ListenMode = {
  /** Whatever the engine does by default: one utterance per turn. */
  deviceDefault: 'deviceDefault',
  /** Keeps listening across pauses until stopped. */
  dictation: 'dictation',
} as const;
export type ListenMode = (typeof ListenMode)[keyof typeof ListenMode];

export interface ListenOptions {
  onResult(result: RecognitionResult): void;
  /** Locale in the platform's underscore form, e.g. "ro_RO". */
  localeId: string;
  partialResults: boolean;
  listenMode: ListenMode;
  /** Refuse to listen unless the engine recognizes on the device itself. */
  onDevice: boolean;
  /** The turn stops after this long whatever is heard. */
  listenForMs: number;
  /** The turn stops after this long without a new result. */
  pauseForMs: number;
}

/** Listeners given once at initialisation; they hear about every turn. */
export interface RecognizerListeners {
  onError(error: RecognitionError): void;
  onStatus(status: SpeechStatus): void;
}

/** A speech recognizer: one listening turn at a time. */
export interface SpeechRecognizer {
  /** Resolves true when recognition is available on this device. */
  initialize(listeners: RecognizerListeners): Promise<boolean>;
  /** Starts a turn, ending any earlier one; rejects when the engine cannot start. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the current turn; a turn's last result may still arrive. */
  stop(): Promise<void>;
}
