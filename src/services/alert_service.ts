import type { AppLocalizations } from '../l10n/app_localizations';
import { METRIC_UNITS, shownValue, type DisplayUnits } from './display_units';
import { Unit, UNIT_SYMBOLS, type BoardFields } from '../models/live_value_table';
import { AppLocalizationsRo } from '../l10n/app_localizations_ro';
import type { Stream } from '../util/broadcast_stream';
import { ChangeNotifier } from '../util/change_notifier';
import type { Clock } from '../util/clock';
import { formatFixed } from '../util/format';
import { consoleLog, type Log } from '../util/log';
import { DPF_REGENERATION_C } from './obd_decoder';
import { ALERT_SWITCHES_DEFAULT, type AlertSwitch, type AlertSwitches } from './settings_service';

/** What the alerts watch; null is a value never received (on this link, or from the demo). */
export type AlertReadings = Pick<
  BoardFields,
  | 'coolantTemp'
  | 'oilTemp'
  | 'oilTempEstimated'
  | 'voltage'
  | 'rpm'
  | 'dpfTemp'
  | 'dpfTempEstimated'
  | 'isDpfRegenerating'
>;

/** Where the board's values came from: a lost link ends its alerts with a word, a demo quietly. */
export const AlertSource = { live: 'live', demo: 'demo' } as const;
export type AlertSource = (typeof AlertSource)[keyof typeof AlertSource];

export const AlertKind = {
  coolant: 'coolant',
  oil: 'oil',
  lowVoltage: 'lowVoltage',
  highVoltage: 'highVoltage',
  dpfRegeneration: 'dpfRegeneration',
} as const;
export type AlertKind = (typeof AlertKind)[keyof typeof AlertKind];

/** Shown like an alert, but about an end: a regeneration finished, the link lost. */
export const AlertNotice = { dpfEnded: 'dpfEnded', linkLost: 'linkLost' } as const;
export type AlertNotice = (typeof AlertNotice)[keyof typeof AlertNotice];
export type BannerKind = AlertKind | AlertNotice;

/** Higher first, on the banner and in the queue of spoken alerts. */
export const AlertSeverity = { critical: 3, warning: 2, notice: 1 } as const;
export type AlertSeverity = (typeof AlertSeverity)[keyof typeof AlertSeverity];

export const COOLANT_ALERT_C = 104;
export const OIL_ALERT_C = 116;
/** Cleared only this far below the line, so a temperature at the line does not chatter. */
export const TEMPERATURE_MARGIN_C = 3;
export const LOW_VOLTAGE_V = 12.0;
/** The battery panel's overcharge band starts here. */
export const HIGH_VOLTAGE_V = 15.0;
/** Cleared only this far inside the band. */
export const VOLTAGE_MARGIN_V = 0.3;
/** Above this the engine runs and the alternator should charge. */
export const ENGINE_RUNNING_RPM = 500;
/** A regeneration ends once the filter has cooled this far below the line. */
export const DPF_END_MARGIN_C = 20;
/** A raised alert is spoken again at most this often while it holds. */
export const ALERT_REPEAT_MS = 5 * 60_000;
/**
 * A new episode of a kind is said no sooner than this after that kind was last said: an
 * overheat that clears and returns is said again, a value chattering at the line is not.
 */
export const ALERT_MIN_GAP_MS = 60_000;
/**
 * A line must be crossed for this long before it is an alert: one sample (a voltage read while
 * cranking, repeated in every record until its PID is asked again) is not.
 */
export const ALERT_HOLD_MS = 10_000;
/**
 * The demo's values are new at every tick, none repeated: three of them over the line are
 * enough. The car's records repeat a value until its PID is asked again, so they count by time.
 */
export const DEMO_ALERT_HOLD_READINGS = 3;
/** How long the end of a regeneration stays on the banner. */
export const DPF_ENDED_SHOWN_MS = 15_000;

export interface AlertRule {
  readonly kind: AlertKind;
  readonly switch: AlertSwitch;
  readonly severity: AlertSeverity;
  /** Spoken again every {@link ALERT_REPEAT_MS} while it holds; otherwise once per episode. */
  readonly repeats: boolean;
  /** A new episode is said no sooner than this after the kind was last said. */
  readonly minGapMs: number;
  /** The reading shown and spoken with it; null when the car has not sent it. */
  value(r: AlertReadings): number | null;
  raises(r: AlertReadings): boolean;
  /** Still raised: the reading has not yet gone past the clearing margin. */
  holds(r: AlertReadings): boolean;
}

const atLeast = (v: number | null, limit: number): boolean => v !== null && v >= limit;
const over = (v: number | null, limit: number): boolean => v !== null && v > limit;
const under = (v: number | null, limit: number): boolean => v !== null && v < limit;
const engineRunning = (r: AlertReadings): boolean => over(r.rpm, ENGINE_RUNNING_RPM);

// kind, switch, severity, repeats, gap; raised from, and held until past the margin
export const ALERT_RULES: readonly AlertRule[] = [
  {
    kind: AlertKind.coolant,
    switch: 'coolant',
    severity: AlertSeverity.critical,
    repeats: true,
    minGapMs: ALERT_MIN_GAP_MS,
    value: (r) => r.coolantTemp,
    raises: (r) => atLeast(r.coolantTemp, COOLANT_ALERT_C),
    holds: (r) => over(r.coolantTemp, COOLANT_ALERT_C - TEMPERATURE_MARGIN_C),
  },
  {
    kind: AlertKind.oil,
    switch: 'oil',
    severity: AlertSeverity.critical,
    repeats: true,
    minGapMs: ALERT_MIN_GAP_MS,
    value: (r) => r.oilTemp,
    raises: (r) => !r.oilTempEstimated && atLeast(r.oilTemp, OIL_ALERT_C),
    holds: (r) => !r.oilTempEstimated && over(r.oilTemp, OIL_ALERT_C - TEMPERATURE_MARGIN_C),
  },
  {
    kind: AlertKind.lowVoltage,
    switch: 'voltage',
    severity: AlertSeverity.warning,
    repeats: true,
    minGapMs: ALERT_MIN_GAP_MS,
    value: (r) => r.voltage,
    raises: (r) => engineRunning(r) && under(r.voltage, LOW_VOLTAGE_V),
    // A stopped engine does not charge: the alert is about a running one.
    holds: (r) => engineRunning(r) && under(r.voltage, LOW_VOLTAGE_V + VOLTAGE_MARGIN_V),
  },
  {
    kind: AlertKind.highVoltage,
    switch: 'voltage',
    severity: AlertSeverity.warning,
    repeats: true,
    minGapMs: ALERT_MIN_GAP_MS,
    value: (r) => r.voltage,
    raises: (r) => atLeast(r.voltage, HIGH_VOLTAGE_V),
    holds: (r) => over(r.voltage, HIGH_VOLTAGE_V - VOLTAGE_MARGIN_V),
  },
  {
    kind: AlertKind.dpfRegeneration,
    switch: 'dpf',
    severity: AlertSeverity.notice,
    repeats: false,
    // A regeneration that stops and starts again is one burn: its lines are not said again soon.
    minGapMs: ALERT_REPEAT_MS,
    value: (r) => r.dpfTemp,
    // A regeneration is the car's word or a measured temperature, never an estimate's.
    raises: (r) => r.isDpfRegenerating && !r.dpfTempEstimated,
    holds: (r) =>
      !r.dpfTempEstimated &&
      (r.isDpfRegenerating || over(r.dpfTemp, DPF_REGENERATION_C - DPF_END_MARGIN_C)),
  },
];

type TextKey = keyof AppLocalizations;
// banner kind: title, what to do
export const BANNER_TEXTS: Readonly<
  Record<BannerKind, { readonly title: TextKey; readonly advice: TextKey }>
> = {
  coolant: { title: 'alertCoolantTitle', advice: 'alertCoolantAdvice' },
  oil: { title: 'alertOilTitle', advice: 'alertOilAdvice' },
  lowVoltage: { title: 'alertLowVoltageTitle', advice: 'alertLowVoltageAdvice' },
  highVoltage: { title: 'alertHighVoltageTitle', advice: 'alertHighVoltageAdvice' },
  dpfRegeneration: { title: 'alertDpfTitle', advice: 'alertDpfAdvice' },
  dpfEnded: { title: 'alertDpfEndedTitle', advice: 'alertDpfEndedAdvice' },
  linkLost: { title: 'alertLinkLostTitle', advice: 'alertLinkLostAdvice' },
};

/** The reading as the banner shows it and the voice says it: "107 °C", "11.6 V". */
export function alertValueText(
  kind: AlertKind,
  value: number | null,
  units: DisplayUnits = METRIC_UNITS,
): string | null {
  if (value === null) return null;
  switch (kind) {
    case AlertKind.lowVoltage:
    case AlertKind.highVoltage:
      return `${formatFixed(value, 1)} V`;
    case AlertKind.coolant:
    case AlertKind.oil:
    case AlertKind.dpfRegeneration:
      // Judged in °C; said in the driver's unit.
      return `${formatFixed(shownValue(units, value, Unit.celsius)!, 0)} ${UNIT_SYMBOLS[units.temperature]}`;
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/** What is said for one banner: its title, the reading, what to do; the demo's say so first. */
export function alertSpeech(
  texts: AppLocalizations,
  kind: BannerKind,
  valueText: string | null,
  isDemo = false,
): string {
  const { title, advice } = BANNER_TEXTS[kind];
  const head = valueText === null ? String(texts[title]) : `${String(texts[title])}: ${valueText}`;
  const said = `${head}. ${String(texts[advice])}`;
  return isDemo ? `${texts.alertDemoTag}: ${said}` : said;
}

/** One strip of the banner. */
export interface ShownAlert {
  readonly kind: BannerKind;
  readonly severity: AlertSeverity;
  readonly valueText: string | null;
  /** Raised by the demo's values, not the car's. */
  readonly isDemo: boolean;
  /** The link is up but nothing has come for a while: the value is the last one received. */
  readonly isStale: boolean;
}

/** The voice the alerts speak through; they wait while it is busy. */
export interface AlertVoice {
  readonly isBusy: boolean;
  readonly idleStream: Stream<void>;
  /** Says `text` with a voice of `language` (the catalogue's language code). */
  speak(text: string, language?: string): Promise<void>;
}

export interface AlertSettings {
  getAlertSwitches(): Promise<AlertSwitches>;
  /** Runs after every change of a switch, wherever it was made (the settings page). */
  onAlertSwitchesChanged(listener: () => void): () => void;
}

const NOTICE_SEVERITY: Readonly<Record<AlertNotice, AlertSeverity>> = {
  dpfEnded: AlertSeverity.notice,
  linkLost: AlertSeverity.warning,
};

const RULE_OF = new Map(ALERT_RULES.map((rule) => [rule.kind, rule]));

/** Waiting to be spoken. */
interface QueuedSpeech {
  readonly kind: AlertKind | typeof AlertNotice.dpfEnded;
  readonly severity: AlertSeverity;
  readonly order: number;
}

/**
 * The driver's alerts: fed with the board's applied values, it raises an alert when a rule's
 * line is reached, keeps it until the reading is past the margin, shows it on the banner and
 * says it through the app's voice, at most one at a time, highest severity first, never over
 * someone else's turn, again every {@link ALERT_REPEAT_MS} while it holds. An update that raises
 * nothing and moves no shown value tells no listener.
 */
export class AlertService extends ChangeNotifier {
  private _switches: AlertSwitches = ALERT_SWITCHES_DEFAULT;
  private _texts: AppLocalizations = AppLocalizationsRo;
  private _source: AlertSource | null = null;
  /** Each raised alert: its shown value text, and when this episode was last said. */
  private readonly _raised = new Map<
    AlertKind,
    { valueText: string | null; spokenAt: number | null; dismissed: boolean }
  >();
  /** Since when, and in how many updates, each kind's line has been crossed without an alert. */
  private readonly _crossed = new Map<AlertKind, { since: number; readings: number }>();
  /** When each kind was last said, in any episode. */
  private readonly _lastSpokenAt = new Map<AlertKind, number>();
  /** The link is up and silent: the values are the last ones received. */
  private _stale = false;
  private _queue: QueuedSpeech[] = [];
  private _queueOrder = 0;
  /** The running regeneration's start has been said, so its end is said too. */
  private _dpfStartSpoken = false;
  private _dpfEndedUntil: number | null = null;
  private _linkLost = false;
  private _shown: readonly ShownAlert[] = [];

  constructor(
    private readonly _clock: Clock,
    private readonly _voice: AlertVoice,
    private readonly _settings: AlertSettings,
    private readonly _log: Log = consoleLog,
    /** The units the banner and the voice give a reading in. */
    private readonly _units: () => DisplayUnits = () => METRIC_UNITS,
  ) {
    super();
    _voice.idleStream.listen(() => this._speakNext());
    _settings.onAlertSwitchesChanged(() => void this.load());
  }

  /**
   * Reads the switches (until then every switch is on, as by default); an alert whose switch
   * is off ends at once, and nothing more is said once speech is off.
   */
  async load(): Promise<void> {
    try {
      this._switches = await this._settings.getAlertSwitches();
    } catch (e) {
      this._log(`Alert Settings Error: ${String(e)}`);
    }
    for (const rule of ALERT_RULES) if (!this._switches[rule.switch]) this._drop(rule.kind);
    if (!this._switches.dpf) {
      this._dpfEndedUntil = null;
      this._dpfStartSpoken = false;
    }
    if (!this._switches.spoken) this._queue = [];
    this._publish();
  }

  get switches(): AlertSwitches {
    return this._switches;
  }

  /** The banner's strips, highest severity first. */
  get shown(): readonly ShownAlert[] {
    return this._shown;
  }

  /** The texts of the driver's language, for what is said from now on. */
  setTexts(texts: AppLocalizations): void {
    this._texts = texts;
  }

  /** The board applied values (a live record or a demo tick). */
  update(readings: AlertReadings, source: AlertSource): void {
    let changed = false;
    if (source !== this._source) {
      if (this._source !== null) this._endAll();
      this._source = source;
      changed = true;
    }
    if (this._linkLost) {
      this._linkLost = false;
      changed = true;
    }
    if (this._stale) {
      this._stale = false;
      changed = true;
    }
    const now = this._clock.now();
    for (const rule of ALERT_RULES) {
      if (!this._switches[rule.switch]) continue;
      const kind = rule.kind;
      const raised = this._raised.get(kind);
      if (raised === undefined) {
        if (!rule.raises(readings)) {
          this._crossed.delete(kind);
          continue;
        }
        const crossed = this._crossed.get(kind) ?? { since: now, readings: 0 };
        crossed.readings++;
        this._crossed.set(kind, crossed);
        const held =
          now - crossed.since >= ALERT_HOLD_MS ||
          (source === AlertSource.demo && crossed.readings >= DEMO_ALERT_HOLD_READINGS);
        if (!held) continue;
        this._crossed.delete(kind);
        this._raised.set(kind, {
          valueText: alertValueText(kind, rule.value(readings), this._units()),
          spokenAt: null,
          dismissed: false,
        });
        if (kind === AlertKind.dpfRegeneration) this._dpfEndedUntil = null;
        this._enqueue(kind, now);
        changed = true;
      } else if (!rule.holds(readings)) {
        this._drop(kind);
        if (kind === AlertKind.dpfRegeneration) this._dpfEnded(now);
        changed = true;
      } else {
        const text = alertValueText(kind, rule.value(readings), this._units());
        if (text !== raised.valueText) {
          raised.valueText = text;
          changed = true;
        }
        this._enqueue(kind, now);
      }
    }
    if (this._dpfEndedUntil !== null && now >= this._dpfEndedUntil) {
      this._dpfEndedUntil = null;
      changed = true;
    }
    if (changed) this._publish();
    this._speakNext();
  }

  /**
   * The board holds no values any more. Alerts of a lost link end with the link's state on the
   * banner in their place; those of a stopped demo just end.
   */
  valuesEnded(): void {
    if (this._source === null) return;
    const linkLost = this._source === AlertSource.live && this._raised.size > 0;
    this._endAll();
    this._source = null;
    this._linkLost = linkLost;
    this._publish();
  }

  /**
   * Whether the car answers over the link. While it does not, nothing new comes in: the banner
   * says its values are the last ones received, until the next update.
   */
  setAnswering(answering: boolean): void {
    const stale = !answering && this._source === AlertSource.live && this._raised.size > 0;
    if (stale === this._stale) return;
    this._stale = stale;
    this._publish();
  }

  /** The driver tapped the link's state away. */
  dismissLinkLost(): void {
    if (!this._linkLost) return;
    this._linkLost = false;
    this._publish();
  }

  /**
   * The driver put a strip away: it leaves the banner, and is not said again, until its
   * episode ends; a new episode shows again.
   */
  dismiss(kind: BannerKind): void {
    if (kind === AlertNotice.linkLost) return this.dismissLinkLost();
    if (kind === AlertNotice.dpfEnded) {
      this._dpfEndedUntil = null;
      this._queue = this._queue.filter((q) => q.kind !== kind);
    } else {
      const raised = this._raised.get(kind);
      if (raised === undefined || raised.dismissed) return;
      raised.dismissed = true;
      this._queue = this._queue.filter((q) => q.kind !== kind);
    }
    this._publish();
  }

  private _endAll(): void {
    this._raised.clear();
    this._crossed.clear();
    this._stale = false;
    this._queue = [];
    this._dpfStartSpoken = false;
    this._dpfEndedUntil = null;
  }

  private _drop(kind: AlertKind): void {
    this._raised.delete(kind);
    this._crossed.delete(kind);
    this._queue = this._queue.filter((q) => q.kind !== kind);
  }

  private _dpfEnded(now: number): void {
    this._dpfEndedUntil = now + DPF_ENDED_SHOWN_MS;
    if (!this._dpfStartSpoken) return;
    this._dpfStartSpoken = false;
    this._queue.push({
      kind: AlertNotice.dpfEnded,
      severity: NOTICE_SEVERITY.dpfEnded,
      order: this._queueOrder++,
    });
  }

  /**
   * Queues a raised alert's speech: a new episode once the kind's gap since it was last said
   * has passed, a holding one of a repeating kind every {@link ALERT_REPEAT_MS}.
   */
  private _enqueue(kind: AlertKind, now: number): void {
    const raised = this._raised.get(kind);
    if (!this._switches.spoken || raised === undefined || raised.dismissed) return;
    const rule = RULE_OF.get(kind)!;
    if (raised.spokenAt !== null) {
      if (!rule.repeats || now < raised.spokenAt + ALERT_REPEAT_MS) return;
    } else if (now < (this._lastSpokenAt.get(kind) ?? -Infinity) + rule.minGapMs) {
      return;
    }
    if (this._queue.some((q) => q.kind === kind)) return;
    this._queue.push({ kind, severity: rule.severity, order: this._queueOrder++ });
  }

  private _speakNext(): void {
    if (this._queue.length === 0 || this._voice.isBusy || !this._switches.spoken) return;
    this._queue.sort((a, b) => b.severity - a.severity || a.order - b.order);
    const next = this._queue.shift()!;
    let valueText: string | null = null;
    if (next.kind !== AlertNotice.dpfEnded) {
      const raised = this._raised.get(next.kind);
      const now = this._clock.now();
      valueText = raised?.valueText ?? null;
      if (raised) raised.spokenAt = now;
      this._lastSpokenAt.set(next.kind, now);
      if (next.kind === AlertKind.dpfRegeneration) this._dpfStartSpoken = true;
    }
    const isDemo = this._source === AlertSource.demo;
    const texts = this._texts;
    void this._voice.speak(alertSpeech(texts, next.kind, valueText, isDemo), texts.localeName);
  }

  private _publish(): void {
    const shown: ShownAlert[] = [];
    const isDemo = this._source === AlertSource.demo;
    const isStale = this._stale;
    for (const [kind, { valueText, dismissed }] of this._raised) {
      if (dismissed) continue;
      shown.push({ kind, severity: RULE_OF.get(kind)!.severity, valueText, isDemo, isStale });
    }
    if (this._dpfEndedUntil !== null) {
      shown.push({
        kind: AlertNotice.dpfEnded,
        severity: NOTICE_SEVERITY.dpfEnded,
        valueText: null,
        isDemo,
        isStale: false,
      });
    }
    if (this._linkLost) {
      shown.push({
        kind: AlertNotice.linkLost,
        severity: NOTICE_SEVERITY.linkLost,
        valueText: null,
        isDemo: false,
        isStale: false,
      });
    }
    shown.sort((a, b) => b.severity - a.severity);
    if (sameStrips(shown, this._shown)) return;
    this._shown = shown;
    this.notifyListeners();
  }
}

function sameStrips(a: readonly ShownAlert[], b: readonly ShownAlert[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (x, i) =>
        x.kind === b[i].kind &&
        x.valueText === b[i].valueText &&
        x.isDemo === b[i].isDemo &&
        x.isStale === b[i].isStale,
    )
  );
}
