/*
 * Runs an AlertService through sequences of readings on a fake clock and checks what reaches the
 * driver: the strips on the banner and the lines handed to a fake synthesizer. The service judges
 * readings when update is called, so a test moves the clock first and then feeds values to see the
 * effect of time. Speech has a second trigger, the voice becoming free, which the tests bring
 * about by finishing the current text or releasing a hold. Setup builds a fresh service and voice
 * for each test, so raised alerts, queues and spoken times do not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/all_catalogues';
import { FakeClock, flushMicrotasks } from '../platform/fake/fake_clock';
import { FakeSpeechRecognizer, FakeSpeechSynthesizer } from '../platform/fake/fake_speech';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { ALERT_HOLD_MS, AlertService, type AlertReadings, type AlertSource } from './alert_service';
import { buildObdData, decodeReply, emptyObdSlots } from './obd_decoder';
import { SettingsService } from './settings_service';
import { IMPERIAL_UNITS, type DisplayUnits } from './display_units';
import { VoiceAssistantService } from './voice_assistant_service';

/**
 * Null fails every limit comparison in the rules, whichever side of the line it guards, so these
 * readings can neither start a crossing nor keep an alert raised. The flags have no null form and
 * stand at false.
 */
const NONE: AlertReadings = {
  coolantTemp: null,
  oilTemp: null,
  oilTempEstimated: false,
  voltage: null,
  rpm: null,
  dpfTemp: null,
  dpfTempEstimated: false,
  isDpfRegenerating: false,
};
/** A warm engine at idle, every value received and none near a line. */
const NORMAL: AlertReadings = {
  coolantTemp: 90,
  oilTemp: 98,
  oilTempEstimated: false,
  voltage: 14.2,
  rpm: 800,
  dpfTemp: 350,
  dpfTempEstimated: false,
  isDpfRegenerating: false,
};

/**
 * The voice and the alerts share one clock, so spoken times and hold times are measured on the
 * same scale. The stored switches are not read here: a test that passes some must call load
 * itself, and until then the defaults apply. The log is silenced.
 */
function setup(stored: Record<string, string> = {}, units?: () => DisplayUnits) {
  const clock = new FakeClock();
  const synthesizer = new FakeSpeechSynthesizer();
  const voice = new VoiceAssistantService(new FakeSpeechRecognizer({}, clock), synthesizer, clock);
  const settings = new SettingsService(
    memoryPreferences(stored).store,
    new MemoryProtectedStore(),
    { defaultPin: '2486' },
  );
  const alerts = new AlertService(clock, voice, settings, () => {}, units);
  let notices = 0;
  alerts.subscribe(() => notices++);
  // Fields left out fall back to NORMAL, not to the previous call's values. That is why live({})
  // ends whatever temperature or voltage alert was raised before it.
  const live = (r: Partial<AlertReadings>) => alerts.update({ ...NORMAL, ...r }, 'live');
  /** The readings, held long enough to be an alert if they cross a line. */
  const held = async (r: Partial<AlertReadings>, source: AlertSource = 'live') => {
    // The first update starts the crossing at the current time, and the second, 10 000 ms later,
    // finds it long enough to raise. Advancing the clock alone would raise nothing. A reading past
    // the clearing margin needs no such wait: the first update already ends the alert.
    alerts.update({ ...NORMAL, ...r }, source);
    await clock.advance(ALERT_HOLD_MS);
    alerts.update({ ...NORMAL, ...r }, source);
  };
  return {
    held,
    clock,
    synthesizer,
    voice,
    settings,
    alerts,
    live,
    /** Listener calls since the last look. */
    notices: () => {
      const n = notices;
      notices = 0;
      return n;
    },
    /** The banner's strips as "kind value". */
    strips: () => alerts.shown.map((s) => `${s.kind} ${s.valueText ?? '-'}`),
    /** Every text handed to the synthesizer, once the voice has had its turn to speak. */
    said: async () => {
      // The list runs from the start of the test, so later checks slice it or expect a growing
      // length.
      await flushMicrotasks();
      return synthesizer.spoken;
    },
    /** The current text has been heard out; the voice tells it is free. */
    heard: async () => {
      // Once the voice reports that it is free, the service takes the next queued line without
      // waiting for another update.
      synthesizer.finishSpeaking();
      await flushMicrotasks();
    },
  };
}

describe('AlertService rules', () => {
  // kind; below the line, at the line, back inside the margin (still raised), past the margin
  it.each<[string, ...Partial<AlertReadings>[]]>([
    [
      'coolant',
      { coolantTemp: 103 },
      { coolantTemp: 104 },
      { coolantTemp: 101.5 },
      { coolantTemp: 101 },
    ],
    ['oil', { oilTemp: 115 }, { oilTemp: 116 }, { oilTemp: 113.5 }, { oilTemp: 113 }],
    ['lowVoltage', { voltage: 12.0 }, { voltage: 11.9 }, { voltage: 12.2 }, { voltage: 12.3 }],
    ['highVoltage', { voltage: 14.9 }, { voltage: 15.0 }, { voltage: 14.8 }, { voltage: 14.7 }],
    [
      'dpfRegeneration',
      { dpfTemp: 540 },
      { dpfTemp: 560, isDpfRegenerating: true },
      { dpfTemp: 540 },
      { dpfTemp: 531 },
    ],
  ])('%s: raised at the line, held inside the margin, cleared past it', async (kind, ...steps) => {
    // The four steps run on one service because the third depends on the second. For coolant, 103
    // is under 104, 104 raises, 101.5 is still over 104 - 3 = 101 and holds, and 101 is not over
    // 101, so it clears. The filter row shows the same memory: 540 raises nothing at first, yet
    // keeps a raised alert.
    const { held, alerts } = setup();
    const raisedAfter: boolean[] = [];
    for (const step of steps) {
      await held(step);
      // Looks for the kind instead of an empty banner, because a cleared regeneration leaves its
      // dpfEnded strip up for 15 s.
      raisedAfter.push(alerts.shown.some((s) => s.kind === kind));
    }
    expect(raisedAfter).toEqual([false, true, true, false]);
  });

  it.each<[string, Partial<AlertReadings>[]]>([
    // A voltage read while cranking stands in every record until its PID is asked again.
    [
      'a cranking voltage, then the engine running',
      [
        { voltage: 10.4, rpm: 180 },
        { voltage: 10.4, rpm: 820 },
        { voltage: 14.1, rpm: 820 },
      ],
    ],
    ['a coolant sample over the line, then back', [{ coolantTemp: 104 }, { coolantTemp: 99 }]],
  ])('one sample over the line is no alert: %s', async (_name, samples) => {
    const { live, strips, clock, said } = setup();
    for (const sample of samples) {
      live(sample);
      // Half the hold time between samples. The low voltage is ignored at 180 rpm, starts counting
      // at 5 s with 820 rpm, and is gone at 10 s, after 5 s of the 10 s needed.
      await clock.advance(ALERT_HOLD_MS / 2);
    }
    // The last sample is kept up for a further full hold time, to show that the earlier crossing
    // was forgotten and does not raise late.
    live(samples[samples.length - 1]);
    await clock.advance(ALERT_HOLD_MS);
    live(samples[samples.length - 1]);
    expect(strips()).toEqual([]);
    expect(await said()).toEqual([]);
  });

  it("raises the demo's after three readings over the line: each of its readings is new", async () => {
    const { alerts, strips } = setup();
    // The clock stands still throughout, so the elapsed time stays at 0 ms and the alert can come
    // from the count of readings alone: 1, 2, then 3.
    const hot = { ...NORMAL, coolantTemp: 106 };
    alerts.update(hot, 'demo');
    alerts.update(hot, 'demo');
    expect(strips()).toEqual([]);
    alerts.update(hot, 'demo');
    expect(strips()).toEqual(['coolant 106 °C']);
  });

  it('raises once the line has been crossed for 10 s, not before', async () => {
    const { live, strips, clock } = setup();
    live({ coolantTemp: 106 });
    // At 9 999 ms the crossing is kept but not yet raised. One more millisecond makes it exactly
    // 10 000, which is enough because the limit is inclusive.
    await clock.advance(ALERT_HOLD_MS - 1);
    live({ coolantTemp: 106 });
    expect(strips()).toEqual([]);
    await clock.advance(1);
    live({ coolantTemp: 106 });
    expect(strips()).toEqual(['coolant 106 °C']);
  });

  it.each<[string, Partial<AlertReadings>]>([
    ['oil derived from the coolant', { coolantTemp: 99, oilTemp: 121, oilTempEstimated: true }],
    [
      'a filter estimate over the regeneration line',
      { dpfTemp: 555, dpfTempEstimated: true, isDpfRegenerating: true },
    ],
  ])('an estimate raises, shows and says nothing: %s', async (_name, readings) => {
    const { held, strips, said } = setup();
    // Both rows are past the line and held for the full time, so the estimate flag is what stops
    // them. The coolant in the oil row is 99, below its own line, so it adds no strip.
    await held(readings);
    expect(strips()).toEqual([]);
    expect(await said()).toEqual([]);
  });

  it('a value hovering at the line is one alert, spoken once', async () => {
    const { live, held, strips, synthesizer, clock } = setup();
    await held({ coolantTemp: 104 });
    // The lowest value, 102, is still over the clearing limit of 101, so the episode goes on and
    // the strip follows the reading down to 103. The five seconds are far short of the 5 minute
    // repeat, so the first sentence stays the only one.
    for (const coolantTemp of [103, 104, 102, 104.4, 103]) {
      live({ coolantTemp });
      await clock.advance(1000);
    }
    expect(strips()).toEqual(['coolant 103 °C']);
    expect(synthesizer.spoken).toEqual([
      'Supraîncălzire motor: 104 °C. Oprește în siguranță și lasă motorul să se răcească.',
    ]);
  });

  it.each<[string, Partial<AlertReadings>]>([
    ['low voltage of a stopped engine', { voltage: 11.0, rpm: 0 }],
    ['low voltage with no engine speed received', { voltage: 11.0, rpm: null }],
  ])('raises nothing for %s', async (_name, readings) => {
    const { held, strips } = setup();
    // Low voltage needs an engine speed above 500. Zero fails that, and so does null, so an
    // unknown speed counts as not running.
    await held(readings);
    expect(strips()).toEqual([]);
  });

  it('a low voltage ends when the engine stops with the voltage still low, and is not said again', async () => {
    const { held, live, strips, clock, heard, said } = setup();
    await held({ voltage: 11.5, rpm: 800 });
    expect(strips()).toEqual(['lowVoltage 11.5 V']);
    await heard();
    // The alert ends on the first update with the engine stopped, with no hold time. The loop then
    // covers 400 s, beyond the 300 s repeat interval, so an episode that had been kept would be
    // heard a second time.
    for (let s = 0; s <= 400; s += 10) {
      live({ voltage: 11.4, rpm: 0 });
      expect(strips()).toEqual([]);
      await clock.advance(10_000);
    }
    expect(await said()).toEqual([
      'Tensiune scăzută cu motorul pornit: 11.5 V. Alternatorul nu încarcă: oprește consumatorii și mergi la service.',
    ]);
  });

  it.each<[string, string, string[]]>([
    ['551 °C', '41 3C 17 16', ['dpfRegeneration 551 °C']],
    ['550 °C', '41 3C 17 0C', []],
  ])(
    'a filter the car reports at %s (%s) shows on the banner as %j',
    async (_name, reply, expected) => {
      const { held, strips } = setup();
      // The regeneration rule raises on the flag, not on the temperature. Both therefore come from
      // the decoder here, which puts its boundary between 550 and 551 under test together with the
      // rule.
      const slots = emptyObdSlots();
      decodeReply(slots, reply, null);
      const { dpfTemp, dpfTempEstimated, isDpfRegenerating } = buildObdData(slots);
      await held({ dpfTemp, dpfTempEstimated, isDpfRegenerating });
      expect(strips()).toEqual(expected);
    },
  );

  it('a value never received never alerts, and costs no listener a call', async () => {
    const { alerts, notices, synthesizer, clock } = setup();
    // 150 updates 100 ms apart make 15 s, longer than the hold time. At 3000 rpm the engine counts
    // as running, so the missing voltage alone keeps the low voltage rule quiet. The first update
    // does change the source, but the list of strips stays empty and listeners are not called.
    for (let i = 0; i < 150; i++) {
      alerts.update({ ...NONE, rpm: 3000 }, 'live');
      await clock.advance(100);
    }
    expect(alerts.shown).toEqual([]);
    expect(notices()).toBe(0);
    expect(synthesizer.spoken).toEqual([]);
  });

  it('tells listeners when a shown value moves, not on every update', async () => {
    const { live, held, notices, strips } = setup();
    // 106.6 is shown as 107, and so are 107.2 and 107.4, so the one call counted below is the
    // raise itself. Reading the count resets it, and 108 then adds one more.
    await held({ coolantTemp: 106.6 });
    live({ coolantTemp: 107.2 });
    live({ coolantTemp: 107.4 });
    expect(notices()).toBe(1);
    live({ coolantTemp: 108 });
    expect([notices(), strips()]).toEqual([1, ['coolant 108 °C']]);
  });
});

describe('AlertService speech', () => {
  it('gives the reading in the driver’s units, judged at the same line', async () => {
    const { held, strips, said } = setup({}, () => IMPERIAL_UNITS);
    await held({ coolantTemp: 103 });
    expect(strips()).toEqual([]);
    // The limit stays in Celsius: 105 is over 104 and is converted for display only, 105 × 9 / 5 +
    // 32 = 221.
    await held({ coolantTemp: 105 });
    expect(strips()).toEqual(['coolant 221 °F']);
    expect((await said())[0]).toMatch(/^Supraîncălzire motor: 221 °F\./);
  });

  it('repeats a holding alert after 5 minutes, not before, with the value of the time', async () => {
    const { live, held, synthesizer, clock, heard, said } = setup();
    await held({ coolantTemp: 107 });
    await heard();
    // The alert was said at 10 s, and the loop stops 299 s later. The next second makes it 300,
    // the first moment a repeat is allowed. The voice must have been heard out before this, or the
    // repeat would stay queued behind it.
    for (let s = 1; s < 300; s++) {
      await clock.advance(1000);
      live({ coolantTemp: s < 200 ? 107 : 109 });
    }
    expect(synthesizer.spoken).toHaveLength(1);
    await clock.advance(1000);
    live({ coolantTemp: 109 });
    expect(await said()).toHaveLength(2);
    expect(synthesizer.spoken[1]).toMatch(/^Supraîncălzire motor: 109 °C\./);
  });

  it('an overheat that clears and returns is said again, not sooner than a minute after', async () => {
    const { held, clock, strips, heard, said } = setup();
    await held({ coolantTemp: 105 });
    await heard();
    await held({ coolantTemp: 95 });
    await held({ coolantTemp: 106 });
    // 20 s after it was said: shown at once, said once the minute is up.
    expect(strips()).toEqual(['coolant 106 °C']);
    expect(await said()).toHaveLength(1);
    // The first line was said at 10 s and the new episode raised at 30 s, so this reaches 70 s,
    // exactly the end of the one minute gap. A line refused during the gap is not kept in the
    // queue, so the update that follows is what queues it.
    await clock.advance(40_000);
    await held({ coolantTemp: 106 });
    expect(await said()).toEqual([
      'Supraîncălzire motor: 105 °C. Oprește în siguranță și lasă motorul să se răcească.',
      'Supraîncălzire motor: 106 °C. Oprește în siguranță și lasă motorul să se răcească.',
    ]);
  });

  it('says the most severe first, one at a time, each after the one before is heard', async () => {
    const { held, synthesizer, heard, strips, said } = setup();
    await held({ voltage: 11.5, dpfTemp: 600, isDpfRegenerating: true, oilTemp: 118 });
    expect(strips()).toEqual(['oil 118 °C', 'lowVoltage 11.5 V', 'dpfRegeneration 600 °C']);
    expect(await said()).toEqual([
      'Ulei motor prea fierbinte: 118 °C. Redu turația și sarcina până scade temperatura.',
    ]);
    // No readings are fed from here on: the queue filled by one update empties by severity, 3, 2,
    // then 1, as the voice becomes free.
    await heard();
    expect(synthesizer.spoken.at(-1)).toMatch(/^Tensiune scăzută cu motorul pornit: 11.5 V\./);
    await heard();
    expect(synthesizer.spoken.at(-1)).toBe(
      'Regenerare DPF în curs: 600 °C. Nu opri motorul până se termină.',
    );
    await heard();
    expect(synthesizer.spoken).toHaveLength(3);
  });

  it('says alerts of one severity in the order they were raised, together or while the voice was busy', async () => {
    const { voice, held, live, clock, heard, said } = setup();
    const COOLANT =
      'Supraîncălzire motor: 105 °C. Oprește în siguranță și lasă motorul să se răcească.';
    const OIL =
      'Ulei motor prea fierbinte: 118 °C. Redu turația și sarcina până scade temperatura.';
    // Both are critical and raised in the same update, so the order of the rules decides, with
    // coolant before oil.
    await held({ coolantTemp: 105, oilTemp: 118 });
    expect(await said()).toEqual([COOLANT]);
    await heard();
    expect(await said()).toEqual([COOLANT, OIL]);
    await heard();

    await clock.advance(10 * 60_000);
    // Ends both episodes so that they can be raised again in the opposite order. The ten minutes
    // before it have already used up the gap between two spoken episodes.
    live({});
    const release = voice.hold();
    await held({ oilTemp: 118 });
    await clock.advance(1000);
    // Oil has been waiting since the previous call, so it keeps the lower order number and goes
    // first, although the coolant rule is judged earlier in each update.
    await held({ oilTemp: 118, coolantTemp: 105 });
    release();
    expect((await said()).slice(2)).toEqual([OIL]);
    await heard();
    expect((await said()).slice(2)).toEqual([OIL, COOLANT]);
  });

  it('waits while the assistant listens or answers, and drops what cleared meanwhile', async () => {
    const { voice, live, held, said } = setup();
    await voice.startListening(
      () => {},
      () => {},
    );
    // Taken before listening stops, so the two busy periods overlap and leave no free moment in
    // which the queue could start.
    const release = voice.hold();
    await held({ coolantTemp: 105, voltage: 15.4 });
    await voice.stopListening();
    await flushMicrotasks();
    // 14.2 is below the 14.7 at which high voltage clears, and dropping the alert also takes its
    // waiting line out of the queue.
    live({ coolantTemp: 105, voltage: 14.2 });
    expect(await said()).toEqual([]);
    release();
    expect(await said()).toEqual([
      'Supraîncălzire motor: 105 °C. Oprește în siguranță și lasă motorul să se răcească.',
    ]);
  });

  it("says a regeneration's start once and its end once, and shows the end for a while", async () => {
    const { live, held, synthesizer, clock, heard, strips } = setup();
    await held({ dpfTemp: 580, isDpfRegenerating: true });
    await heard();
    // Ten minutes, twice the repeat interval, with the voice free: a regeneration is a kind that
    // does not repeat, so nothing is added.
    for (let s = 0; s < 600; s += 10) {
      await clock.advance(10_000);
      live({ dpfTemp: 580, isDpfRegenerating: true });
    }
    live({ dpfTemp: 500 });
    expect(strips()).toEqual(['dpfEnded -']);
    await clock.advance(14_000);
    live({ dpfTemp: 400 });
    expect(strips()).toEqual(['dpfEnded -']);
    // The strip's 15 s are up exactly now, but it leaves the banner on the next update, not by the
    // clock itself.
    await clock.advance(1_000);
    live({ dpfTemp: 400 });
    expect(strips()).toEqual([]);
    expect(synthesizer.spoken).toEqual([
      'Regenerare DPF în curs: 580 °C. Nu opri motorul până se termină.',
      'Regenerare DPF încheiată. Poți opri motorul.',
    ]);
  });

  it('a regeneration back within 5 minutes shows, but neither its start nor its end is said', async () => {
    const { held, synthesizer, heard, strips } = setup();
    // A cycle takes 20 s, so the start is said at 10 s and the later ones, raised at 30 s and 50
    // s, fall inside the 300 s gap. An end is queued only if its own start was said, which
    // silences those too.
    for (let cycle = 0; cycle < 3; cycle++) {
      await held({ dpfTemp: 575, isDpfRegenerating: true });
      expect(strips()).toEqual(['dpfRegeneration 575 °C']);
      await heard();
      await held({ dpfTemp: 400 });
      await heard();
    }
    expect(synthesizer.spoken).toEqual([
      'Regenerare DPF în curs: 575 °C. Nu opri motorul până se termină.',
      'Regenerare DPF încheiată. Poți opri motorul.',
    ]);
  });

  it("speaks in the app's language with a voice of that language", async () => {
    const { alerts, held, said, synthesizer } = setup();
    // The texts are looked up when a line is spoken, and their locale name also selects the
    // voice's language.
    alerts.setTexts(AppLocalizationsEn);
    await held({ voltage: 15.2 });
    expect(await said()).toEqual([
      'Battery overcharging: 15.2 V. The alternator regulator may be faulty: see a garage.',
    ]);
    expect(synthesizer.spokenLanguages).toEqual(['en']);
  });
});

describe('AlertService link and demo', () => {
  it('a lost link ends its alerts, says nothing more and shows the link instead', async () => {
    const { alerts, live, held, synthesizer, strips } = setup();
    await held({ coolantTemp: 106, dpfTemp: 600, isDpfRegenerating: true });
    // This clears the queue and forgets that a regeneration was announced, so the voice becoming
    // free below finds nothing to say. The link strip appears because alerts were raised on live
    // values.
    alerts.valuesEnded();
    expect(strips()).toEqual(['linkLost -']);
    await flushMicrotasks();
    synthesizer.finishSpeaking();
    await flushMicrotasks();
    // Neither the regeneration queued behind the coolant nor an "ended" notice is said.
    expect(synthesizer.spoken).toHaveLength(1);
    live({});
    expect(strips()).toEqual([]);
  });

  it('a silent link marks the shown values as the last received, until values come again', async () => {
    const { alerts, held, live } = setup();
    await held({ coolantTemp: 107 });
    alerts.setAnswering(false);
    expect(alerts.shown.map((a) => [a.kind, a.valueText, a.isStale])).toEqual([
      ['coolant', '107 °C', true],
    ]);
    // The text is the same as before, yet the strip is published again, because the stale mark is
    // part of what is compared.
    live({ coolantTemp: 107 });
    expect(alerts.shown[0].isStale).toBe(false);
  });

  it("the demo's alerts say they are the demo's, and a stopped demo ends them quietly", async () => {
    const { alerts, held, strips, said } = setup();
    await held({ dpfTemp: 570, isDpfRegenerating: true }, 'demo');
    expect(alerts.shown.map((a) => [a.kind, a.isDemo])).toEqual([['dpfRegeneration', true]]);
    expect(await said()).toEqual([
      'Demonstrație: Regenerare DPF în curs: 570 °C. Nu opri motorul până se termină.',
    ]);
    // A link strip needs live values as the source, so ending the demo leaves the banner empty.
    alerts.valuesEnded();
    expect(strips()).toEqual([]);
  });

  it('a lost link without alerts shows nothing; the driver can tap the link state away', async () => {
    const { alerts, live, held, strips } = setup();
    live({});
    alerts.valuesEnded();
    expect(strips()).toEqual([]);
    await held({ oilTemp: 120 });
    alerts.valuesEnded();
    alerts.dismissLinkLost();
    expect(strips()).toEqual([]);
  });
});

describe('AlertService switches', () => {
  it('reads stored switches: a kind turned off never shows, spoken off keeps the banner silent', async () => {
    const { alerts, held, strips, synthesizer } = setup({
      alert_coolant: 'false',
      alert_spoken: 'false',
    });
    // The constructor does not read the stored switches, so without this call the coolant alert
    // would show and both would be spoken.
    await alerts.load();
    await held({ coolantTemp: 110, oilTemp: 120 });
    expect(strips()).toEqual(['oil 120 °C']);
    expect(synthesizer.spoken).toEqual([]);
  });

  it('a kind switched off on the settings page ends its alert at once', async () => {
    const { settings, held, strips } = setup();
    await held({ voltage: 15.5 });
    await settings.setAlertSwitch('voltage', false);
    // The service reloads its switches in the background after a change, so the reload has to
    // finish before the banner is checked. The voltage switch covers both the low and the high
    // alert.
    await flushMicrotasks();
    expect(strips()).toEqual([]);
    await held({ voltage: 15.5 });
    expect(strips()).toEqual([]);
  });
});
