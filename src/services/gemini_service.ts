import { type Clock, type TimerHandle } from '../util/clock';
import { readBoundedText } from '../util/bounded_reply';
import { formatFixed } from '../util/format';
import { SettingsService } from './settings_service';
import { consoleLog, type Log } from '../util/log';

/** The board's live values sent with a question; absent values count as 0. */
export interface VehicleSnapshot {
  readonly obdConnected?: boolean;
  readonly speed?: number;
  readonly rpm?: number;
  readonly coolantTemp?: number;
  readonly oilTemp?: number;
  readonly dpfTemp?: number;
  readonly voltage?: number;
  readonly engineLoad?: number;
  readonly fuelRailPressure?: number;
}

/** The board's health check values; only "coolant" and "oil" are read. */
export interface HealthSnapshot {
  readonly rpm?: number;
  readonly coolant?: number;
  readonly oil?: number;
  readonly load?: number;
  readonly speed?: number;
}

const SnapshotKind = { flag: 'flag', integer: 'integer', real: 'real' } as const;
type SnapshotKind = (typeof SnapshotKind)[keyof typeof SnapshotKind];

/** The snapshot's keys in the order of its text form in the prompt. */
const SNAPSHOT_FIELDS: readonly (readonly [keyof VehicleSnapshot, SnapshotKind])[] = [
  ['obdConnected', SnapshotKind.flag],
  ['speed', SnapshotKind.integer],
  ['rpm', SnapshotKind.integer],
  ['coolantTemp', SnapshotKind.integer],
  ['oilTemp', SnapshotKind.integer],
  ['dpfTemp', SnapshotKind.integer],
  ['voltage', SnapshotKind.real],
  ['engineLoad', SnapshotKind.integer],
  ['fuelRailPressure', SnapshotKind.real],
];

/** A real in its shortest exact decimal form, always with a point (420 → "420.0"). */
function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function snapshotValueText(value: boolean | number, kind: SnapshotKind): string {
  switch (kind) {
    case SnapshotKind.flag:
    case SnapshotKind.integer:
      return String(value);
    case SnapshotKind.real:
      return typeof value === 'number' ? realText(value) : String(value);
    default: {
      const unknownKind: never = kind;
      return unknownKind;
    }
  }
}

/** "{obdConnected: true, speed: 0, ..., fuelRailPressure: 420.0}"; absent keys are left out. */
export function snapshotText(snapshot: VehicleSnapshot): string {
  const entries = SNAPSHOT_FIELDS.flatMap(([key, kind]) => {
    const value = snapshot[key];
    return value === undefined ? [] : [`${key}: ${snapshotValueText(value, kind)}`];
  });
  return `{${entries.join(', ')}}`;
}

export const GEMINI_MODEL_PATH = '/v1beta/models/gemini-2.0-flash:generateContent';
/** The request header that carries the key, so no address (and no logged URL) ever holds it. */
export const GEMINI_KEY_HEADER = 'x-goog-api-key';
export const ONLINE_TIMEOUT_MS = 8000;
const GENERATION_CONFIG = { temperature: 0.5, maxOutputTokens: 300 } as const;

const PROMPT_INTRO =
  'Ești Mecanicul Oficial și Co-Pilotul inteligent al mașinii Aldanis Korvan.\n' +
  'Date actuale de la senzorii mașinii: ';
const PROMPT_RULES =
  '\n\nRăspunde scurt, clar și pe înțelesul șoferului în limba română (maxim 3-4 propoziții).\n' +
  'Dacă valorile sunt 0, explică șoferului că interfața OBD-II nu este conectată încă la mufa mașinii.\n';
const PROMPT_QUESTION = '\n\nÎntrebare șofer: ';

export function mechanicPrompt(question: string, snapshot: VehicleSnapshot): string {
  return PROMPT_INTRO + snapshotText(snapshot) + PROMPT_RULES + PROMPT_QUESTION + question;
}

/**
 * How much of a model's answer is shown and spoken: far more than the few sentences asked for,
 * little enough that a runaway reply (megabytes of text) cannot stall the dialog or the voice.
 */
export const MAX_ANSWER_CHARS = 20_000;
/**
 * The most of the model's reply that is read: an answer cut at {@link MAX_ANSWER_CHARS} with
 * the reply's envelope fits many times over; a reply without end stops here.
 */
export const MODEL_REPLY_MAX_BYTES = 4 * 1024 * 1024;
/** Follows an answer cut at {@link MAX_ANSWER_CHARS}. */
export const ANSWER_CUT_NOTE = '… (Răspunsul a fost scurtat: era prea lung.)';

/** The answer as shown and spoken: whole, or cut at the limit (never inside a character) with the note. */
export function boundedAnswer(text: string): string {
  if (text.length <= MAX_ANSWER_CHARS) return text;
  let end = MAX_ANSWER_CHARS;
  const last = text.charCodeAt(end - 1);
  // A high surrogate here would leave half of a character (an emoji) behind.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}${ANSWER_CUT_NOTE}`;
}

/** Where the answer sits in the model's reply: "candidates"[0]."content"."parts"[0]."text". */
const REPLY_PATH: readonly (string | number)[] = ['candidates', 0, 'content', 'parts', 0, 'text'];

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
}

/**
 * The answer text of a decoded reply, or null where a step is missing. A step of the wrong
 * type (a list where an object belongs, a number for the text) throws a TypeError.
 */
export function replyText(body: unknown): string | null {
  let node = body;
  for (const step of REPLY_PATH) {
    if (node === null || node === undefined) return null;
    if (typeof step === 'number') {
      if (!Array.isArray(node))
        throw new TypeError(`Expected a list at ${step}, got ${kindOf(node)}`);
      node = node[step] as unknown;
    } else {
      if (typeof node !== 'object' || Array.isArray(node)) {
        throw new TypeError(`Expected an object with "${step}", got ${kindOf(node)}`);
      }
      node = (node as Record<string, unknown>)[step];
    }
  }
  if (node === null || node === undefined) return null;
  if (typeof node !== 'string') throw new TypeError(`Expected a text answer, got ${kindOf(node)}`);
  return node;
}

const REDACTED = '<redacted>';

/** The text with every trace of the key removed, so it can go to a log line. */
export function redactKey(text: string, key: string): string {
  let out = text.replace(/([?&]key=)[^&#\s'"]*/gi, `$1${REDACTED}`);
  for (const form of new Set([key, encodeURIComponent(key)])) {
    if (form) out = out.split(form).join(REDACTED);
  }
  return out;
}

class OnlineTimeoutError extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

/**
 * The model's address under `baseUrl`. The key goes with every request, so the address must
 * be https; plain http only to this machine itself (a local gateway, a test server).
 */
export function modelAddress(baseUrl: string): string {
  const url = new URL(`${baseUrl.replace(/\/+$/, '')}${GEMINI_MODEL_PATH}`);
  const loopback = LOOPBACK_NAMES.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`Refused model address ${url.origin}: the key is only sent over https`);
  }
  return url.href;
}

/** Keywords of the offline rules, matched as plain substrings of the lower-cased question. */
const BATTERY_WORDS = ['baterie', 'tensiune', 'alternator'];
const DPF_WORDS = ['dpf', 'filtru', 'egr'];
const TEMPERATURE_WORDS = ['apă', 'antigel', 'temperatur', 'ulei'];
const GUIDE_WORDS = ['valori', 'înseamnă', 'explic'];

const LOW_VOLTAGE_V = 12.2;
const DPF_NORMAL_MAX_C = 550;
const DPF_REGENERATION_MIN_C = 551;
const COOLANT_OVERHEAT_C = 104;
const COOLANT_WARM_MIN_C = 70;
/** The health check's own thresholds (the offline rules and sensor cards use others). */
const HEALTH_COOLANT_ABOVE_C = 104;
const HEALTH_OIL_FROM_C = 119;

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((w) => text.includes(w));
}

function truncated(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

function real(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The mechanic assistant: the hosted model when a key is set, built-in rules otherwise or when
 * the model cannot answer. Every question ends in an answer text.
 */
export class GeminiService {
  constructor(
    private readonly _settings: SettingsService,
    private readonly _fetch: FetchFunction,
    private readonly _clock: Clock,
    private readonly _log: Log = consoleLog,
  ) {}

  /** The answer to the driver's question, after at most about {@link ONLINE_TIMEOUT_MS}. */
  async getResponse(question: string, snapshot: VehicleSnapshot): Promise<string> {
    let key = '';
    try {
      key = (await this._settings.getGeminiApiKey())?.trim() ?? '';
      if (!key) return this._getOfflineMechanicResponse(question, snapshot);
      const baseUrl = await this._settings.getGeminiBaseUrl();
      const answer = await this._askModel(baseUrl, key, mechanicPrompt(question, snapshot));
      if (answer) return boundedAnswer(answer);
    } catch (e) {
      this._log(`Gemini Online Fallback to Built-in Mechanic: ${redactKey(String(e), key)}`);
    }
    return this._getOfflineMechanicResponse(question, snapshot);
  }

  /** The trimmed answer text, or null for a status other than 200 or an empty answer. */
  private async _askModel(baseUrl: string, key: string, prompt: string): Promise<string | null> {
    const address = modelAddress(baseUrl);
    const abort = new AbortController();
    let timer: TimerHandle | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = this._clock.setTimeout(() => {
        const error = new OnlineTimeoutError(ONLINE_TIMEOUT_MS);
        abort.abort(error);
        reject(error);
      }, ONLINE_TIMEOUT_MS);
    });
    const exchange = (async () => {
      const response = await this._fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [GEMINI_KEY_HEADER]: key },
        body: JSON.stringify({
          contents: [{ parts: [{ text: prompt }] }],
          generationConfig: GENERATION_CONFIG,
        }),
        signal: abort.signal,
      });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => undefined);
        return null;
      }
      const text = await readBoundedText(response, {
        maxBytes: MODEL_REPLY_MAX_BYTES,
        timeoutMs: ONLINE_TIMEOUT_MS,
        clock: this._clock,
      });
      return replyText(JSON.parse(text) as unknown)?.trim() || null;
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      this._clock.clearTimeout(timer);
      // A late failure of the abandoned exchange has been accounted for by the time-out.
      exchange.catch(() => undefined);
    }
  }

  /** The built-in mechanic: the first rule whose words the question holds answers. */
  _getOfflineMechanicResponse(question: string, snapshot: VehicleSnapshot): string {
    const q = question.toLowerCase();
    const connected = snapshot.obdConnected === true;
    const rpm = truncated(snapshot.rpm);
    const speed = truncated(snapshot.speed);
    const coolant = truncated(snapshot.coolantTemp);
    const oil = truncated(snapshot.oilTemp);
    const dpf = truncated(snapshot.dpfTemp);
    const load = truncated(snapshot.engineLoad);
    const voltage = real(snapshot.voltage);
    const v = formatFixed(voltage, 1);
    const rail = formatFixed(real(snapshot.fuelRailPressure), 0);

    if (containsAny(q, BATTERY_WORDS)) {
      if (!connected || voltage === 0) {
        return 'Bateria afișează momentan 0.0V deoarece adaptorul OBD-II nu este conectat. Cu motorul pornit, tensiunea normală pe Aldanis Korvan este între 13.8V și 14.4V.';
      }
      if (voltage < LOW_VOLTAGE_V) {
        return `Atenție! Tensiunea bateriei este scăzută (${v}V). Verifică bateria și încărcarea alternatorului.`;
      }
      return `Bateria și alternatorul funcționează excelent: tensiunea actuală este ${v}V (normal: 13.8V – 14.4V în mers).`;
    }
    if (containsAny(q, DPF_WORDS)) {
      if (connected && dpf !== 0 && dpf <= DPF_NORMAL_MAX_C) {
        return `Filtrul DPF este în parametri normali (${dpf}°C), fără regenerare activă.`;
      }
      if (connected && dpf >= DPF_REGENERATION_MIN_C) {
        return `Atenție: Filtrul DPF este în plină regenerare (${dpf}°C)! Nu opri motorul acum; menține turația peste 2000 RPM timp de 10-15 minute.`;
      }
      return 'Temperatura filtrului DPF este 0°C (OBD-II neconectat). În mers normal, DPF-ul are 250–450°C, iar când își face curățarea (regenerarea) urcă la 580–650°C.';
    }
    if (containsAny(q, TEMPERATURE_WORDS)) {
      if (!connected || (coolant === 0 && oil === 0)) {
        return 'Temperaturile afișează 0°C deoarece OBD-II nu este conectat. La cald, antigelul trebuie să stea la 85–95°C, iar uleiul la 90–110°C.';
      }
      if (coolant >= COOLANT_OVERHEAT_C) {
        return `Aleră supraincălzire! Temperatura lichidului de răcire este ${coolant}°C. Redu sarcina motorului și verifică nivelul antigelului!`;
      }
      if (coolant >= COOLANT_WARM_MIN_C) {
        return `Regim termic optim: Antigel la ${coolant}°C și Ulei la ${oil}°C. Motorul funcționează în zona ideală.`;
      }
      return `Motorul este încă rece (Antigel: ${coolant}°C, Ulei: ${oil}°C). Evită turațiile peste 2500 RPM până ajunge la 85°C.`;
    }
    if (containsAny(q, GUIDE_WORDS)) {
      return 'Ghid rapid senzori: Antigel = temperatura apei în motor (optim 90°C); Temp Ulei = temperatura uleiului (optim 95-105°C); Filtru DPF = temperatura eșapamentului (peste 550°C înseamnă regenerare); Sarcină = cât de greu muncește motorul (%); Rampă Inj = presiunea combustibilului în injectoare (Bar).';
    }
    if (!connected && rpm === 0) {
      return 'Adaptorul OBD-II nu este conectat momentan, de aceea toți senzorii afișează valoarea reală 0. Conectează interfața ELM327 (Wi-Fi sau Bluetooth) pentru citirea motorului în timp real, sau apasă butonul DEMO de sus pentru o demonstrație.';
    }
    return `Raport Motor Aldanis Korvan: Turație ${rpm} RPM, Viteză ${speed} km/h, Antigel ${coolant}°C, Ulei ${oil}°C, Baterie ${v}V, Sarcină ${load}%, Presiune injecție ${rail} bar. Toți parametrii citiți sunt în limitele normale!`;
  }

  /** A warning for the board's health check, or null while the temperatures are fine. */
  analyzeVehicleHealth(health: HealthSnapshot): string | null {
    const coolant = truncated(health.coolant);
    const oil = truncated(health.oil);
    if (coolant > HEALTH_COOLANT_ABOVE_C) {
      return `Atenție: Temperatură antigel ridicată (${coolant}°C)!`;
    }
    if (oil >= HEALTH_OIL_FROM_C) {
      return `Atenție: Temperatură ulei ridicată (${oil}°C)! Redu turația.`;
    }
    return null;
  }
}
