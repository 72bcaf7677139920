import {
  ListenMode,
  SpeechStatus,
  type ListenOptions,
  type RecognitionError,
  type RecognitionResult,
  type SpeechRecognizer,
  type SpeechSynthesizer,
} from '../platform/speech';
import { BroadcastStream, type Stream } from '../util/broadcast_stream';
import { type Clock, type TimerHandle } from '../util/clock';
import { consoleLog, type Log } from '../util/log';

const PREFERRED_TTS_LANGUAGE = 'ro-RO';
const FALLBACK_TTS_LANGUAGE = 'ro';
const ROMANIAN = 'ro';
const TTS_RATE = 0.52;
const TTS_VOLUME = 1.0;
const TTS_PITCH = 1.0;

/** Every listening turn ends by this time, whatever the recognizer does. */
export const LISTEN_TURN_MS = 6000;

/** How each turn listens: Romanian, partial results, at most 6 s, a stop after 2 s of silence. */
export const LISTEN_SETTINGS = {
  localeId: 'ro_RO',
  partialResults: true,
  listenMode: ListenMode.deviceDefault,
  onDevice: false,
  listenForMs: LISTEN_TURN_MS,
  pauseForMs: 2000,
} as const satisfies Omit<ListenOptions, 'onResult'>;

/** Asked in place of the driver's words when recognition fails for want of a service. */
export const FALLBACK_QUESTION = 'Raport complet stare motor offline';
/**
 * Some engines never report the end of a text: past this bound (a slow reading of the text plus
 * a margin) it counts as heard, so the voice is never held by a text nobody hears.
 */
const SPOKEN_BOUND_BASE_MS = 5000;
const SPOKEN_BOUND_PER_CHAR_MS = 150;

/** Error kinds (words of the error text) that get the fallback question. */
const FALLBACK_ERROR_KINDS = ['network', 'service', 'client', 'offline', 'timeout', 'no_match'];

/**
 * The app's Romanian voice: speaks texts (a new one cuts off the old) and listens for one
 * spoken question at a time, each turn bounded to {@link LISTEN_TURN_MS}. Never throws.
 */
export class VoiceAssistantService {
  private _speechReady = false;
  private _ttsReady = false;
  private _listenTimer: TimerHandle | null = null;
  private _onListeningDone: (() => void) | null = null;
  private _onResult: ((words: string) => void) | null = null;
  /** Counts `speak` calls, so a text whose turn came after a newer one is dropped. */
  private _speakSerial = 0;
  /** The serial of the text still being heard, or null. */
  private _speakingSerial: number | null = null;
  private _spokenBoundTimer: TimerHandle | null = null;
  private _listening = false;
  /** Turns that will speak after a wait (a question being answered). */
  private _holds = 0;
  private readonly _idle = new BroadcastStream<void>('voice idle');
  /** The Romanian tag the engine took at init. */
  private _ownLanguage: string = PREFERRED_TTS_LANGUAGE;
  /** The language the engine is set to now. */
  private _ttsLanguage: string | null = null;

  constructor(
    private readonly _speech: SpeechRecognizer,
    private readonly _tts: SpeechSynthesizer,
    private readonly _clock: Clock,
    private readonly _log: Log = consoleLog,
  ) {}

  /** Configures the voice (once) and the recognizer; true when recognition is available. */
  async init(): Promise<boolean> {
    if (!this._ttsReady) {
      try {
        const regional = await this._tts.isLanguageAvailable(PREFERRED_TTS_LANGUAGE);
        this._ownLanguage = regional ? PREFERRED_TTS_LANGUAGE : FALLBACK_TTS_LANGUAGE;
        await this._tts.setLanguage(this._ownLanguage);
        this._ttsLanguage = this._ownLanguage;
        await this._tts.setSpeechRate(TTS_RATE);
        await this._tts.setVolume(TTS_VOLUME);
        await this._tts.setPitch(TTS_PITCH);
        this._ttsReady = true;
      } catch (e) {
        this._log(`TTS Init Error: ${String(e)}`);
      }
    }
    if (this._speechReady) return true;
    try {
      this._speechReady = await this._speech.initialize({
        onError: (error) => this._onSpeechError(error),
        onStatus: (status) => this._onSpeechStatus(status),
      });
    } catch (e) {
      this._log(`Speech init exception: ${String(e)}`);
      this._speechReady = false;
    }
    return this._speechReady;
  }

  /** Something is being said, heard, or about to be answered: others wait their turn. */
  get isBusy(): boolean {
    return this._speakingSerial !== null || this._listening || this._holds > 0;
  }

  /** An event each time the voice may have become free; listeners check {@link isBusy}. */
  get idleStream(): Stream<void> {
    return this._idle;
  }

  /**
   * Keeps the voice busy for a turn that speaks after a wait, so nobody else starts talking in
   * the gap; the returned function ends the hold (once).
   */
  hold(): () => void {
    this._holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      this._announceIdle();
    };
  }

  /**
   * Speaks `text`, cutting off whatever was being spoken, with a voice of `language` (a
   * language code such as "en"; Romanian, the assistant's own, when none is given).
   */
  async speak(text: string, language?: string): Promise<void> {
    const serial = ++this._speakSerial;
    this._speakingSerial = serial;
    if (!this._ttsReady) await this.init();
    try {
      await this._tts.stop();
      // A newer text came in while this one waited: it has already cut this one off.
      if (serial !== this._speakSerial) return;
      const wanted = language === undefined || language === ROMANIAN ? this._ownLanguage : language;
      if (wanted !== this._ttsLanguage) {
        await this._tts.setLanguage(wanted);
        this._ttsLanguage = wanted;
        if (serial !== this._speakSerial) return;
      }
      await this._tts.speak(text, () => this._heard(serial));
      if (this._speakingSerial !== serial) return;
      this._clock.clearTimeout(this._spokenBoundTimer);
      this._spokenBoundTimer = this._clock.setTimeout(
        () => this._heard(serial),
        SPOKEN_BOUND_BASE_MS + text.length * SPOKEN_BOUND_PER_CHAR_MS,
      );
    } catch (e) {
      this._log(`TTS Error: ${String(e)}`);
      this._heard(serial);
    }
  }

  async stopSpeaking(): Promise<void> {
    this._speakSerial++;
    this._heard(this._speakingSerial);
    try {
      await this._tts.stop();
    } catch {
      // Nothing is being spoken that could be stopped.
    }
  }

  /**
   * Listens for one question. `onDone` runs when the turn ends, however it ends (possibly more
   * than once); `onResult` runs at most once, with the lower-cased words or the fallback question.
   */
  async startListening(onResult: (words: string) => void, onDone: () => void): Promise<boolean> {
    this._listening = true;
    const done = (): void => {
      if (this._onListeningDone === done && this._listening) {
        this._listening = false;
        this._announceIdle();
      }
      onDone();
    };
    this._onListeningDone = done;
    this._onResult = onResult;
    if (!(await this.init())) {
      this._onResult = null;
      done();
      return false;
    }
    this._cancelListenTimer();
    this._listenTimer = this._clock.setTimeout(() => {
      this._listenTimer = null;
      void this.stopListening().then(done);
    }, LISTEN_TURN_MS);
    try {
      await this._speech.listen({
        ...LISTEN_SETTINGS,
        onResult: (result) => this._onSpeechResult(result, done),
      });
      return true;
    } catch (e) {
      this._log(`Listen error: ${String(e)}`);
      this._cancelListenTimer();
      this._onResult = null;
      done();
      return false;
    }
  }

  async stopListening(): Promise<void> {
    this._cancelListenTimer();
    this._onResult = null;
    try {
      await this._speech.stop();
    } catch {
      // The turn ends here whatever the recognizer says.
    }
    this._onListeningDone?.();
  }

  private _onSpeechResult(result: RecognitionResult, onDone: () => void): void {
    if (!result.finalResult || result.recognizedWords.trim() === '') return;
    this._cancelListenTimer();
    // Taken before the calls: a turn already ended (stopped, timed out, failed) answers nothing.
    const onResult = this._onResult;
    this._onResult = null;
    const words = result.recognizedWords.toLowerCase();
    onDone();
    onResult?.(words);
  }

  private _onSpeechError(error: RecognitionError): void {
    this._log(`Voice Error: ${error.errorMsg}`);
    this._cancelListenTimer();
    this._onListeningDone?.();
    const message = error.errorMsg.toLowerCase();
    if (!FALLBACK_ERROR_KINDS.some((kind) => message.includes(kind))) return;
    const onResult = this._onResult;
    this._onResult = null;
    onResult?.(FALLBACK_QUESTION);
  }

  private _onSpeechStatus(status: SpeechStatus): void {
    this._log(`Voice Status: ${status}`);
    if (status === SpeechStatus.done || status === SpeechStatus.notListening) {
      this._cancelListenTimer();
      this._onListeningDone?.();
    }
  }

  /** The text of `serial` has been heard (or cut off, or failed): the voice is free of it. */
  private _heard(serial: number | null): void {
    if (serial === null || this._speakingSerial !== serial) return;
    this._speakingSerial = null;
    this._clock.clearTimeout(this._spokenBoundTimer);
    this._spokenBoundTimer = null;
    this._announceIdle();
  }

  /**
   * Told after the current turn of the event loop: a turn that ends listening and at once
   * holds the voice for its answer is not idle in between.
   */
  private _announceIdle(): void {
    queueMicrotask(() => {
      if (!this.isBusy) this._idle.add();
    });
  }

  private _cancelListenTimer(): void {
    this._clock.clearTimeout(this._listenTimer);
    this._listenTimer = null;
  }
}
