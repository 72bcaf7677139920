/*
 * Pins what GeminiService answers and logs, first by its built-in rules alone, then through an
 * HTTP request. The rule tables call the offline methods directly with a question and a snapshot
 * and compare whole texts from T. The online cases build a fresh service per test through setup,
 * usually against a local server, and read three things afterwards: the answer, the requests
 * received and the lines logged. Whatever goes wrong online, the expected answer is the offline
 * one for the same question and snapshot, so both halves share T. Time runs on a fake clock, while
 * requests to the local server are real.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalHttpServer, type CannedReply } from '../../test/local_http_server';
import { FakeClock } from '../platform/fake/fake_clock';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import {
  boundedAnswer,
  GeminiService,
  mechanicPrompt,
  snapshotText,
  type FetchFunction,
  type VehicleSnapshot,
} from './gemini_service';
import { SettingsService } from './settings_service';

/**
 * Opens the line logged when an online attempt throws; the rest of that line is the error's name
 * and message.
 */
const FALLBACK_PREFIX = 'Gemini Online Fallback to Built-in Mechanic: ';
const KEY = 'AIzaTest-key_123';
/**
 * Compared with both the path and the full request target, so anything appended as a query would
 * fail the test.
 */
const MODEL_PATH = '/v1beta/models/gemini-2.0-flash:generateContent';

/**
 * In JavaScript 420.0 is the plain number 420, so the point in the expected prompt text cannot
 * come from the value itself; it has to follow from the field.
 */
const EXAMPLE: VehicleSnapshot = {
  obdConnected: true,
  speed: 0,
  rpm: 780,
  coolantTemp: 90,
  oilTemp: 96,
  dpfTemp: 340,
  voltage: 14.2,
  engineLoad: 20,
  fuelRailPressure: 420.0,
};

/**
 * Disconnected and all zeros. Rows that spread it and set one reading show whether the flag or the
 * reading decides.
 */
const OFF: VehicleSnapshot = {
  obdConnected: false,
  speed: 0,
  rpm: 0,
  coolantTemp: 0,
  oilTemp: 0,
  dpfTemp: 0,
  voltage: 0,
  engineLoad: 0,
  fuelRailPressure: 0,
};

/**
 * Connected, warm and free of warnings: coolant 90, oil 96, DPF 340, 14.2 V. A row overrides just
 * the field it tests, so a changed answer comes from that field.
 */
const LIVE: VehicleSnapshot = { ...EXAMPLE, speed: 52, rpm: 1726 };

/**
 * Expected answers, written out rather than taken from the service. The functions insert their
 * arguments as given, without rounding, so each row must state the already rounded or truncated
 * figure it expects.
 */
const T = {
  batteryOff:
    'Bateria afișează momentan 0.0V deoarece adaptorul OBD-II nu este conectat. Cu motorul pornit, tensiunea normală pe Aldanis Korvan este între 13.8V și 14.4V.',
  batteryLow: (v: string) =>
    `Atenție! Tensiunea bateriei este scăzută (${v}V). Verifică bateria și încărcarea alternatorului.`,
  batteryOk: (v: string) =>
    `Bateria și alternatorul funcționează excelent: tensiunea actuală este ${v}V (normal: 13.8V – 14.4V în mers).`,
  dpfOk: (t: number) => `Filtrul DPF este în parametri normali (${t}°C), fără regenerare activă.`,
  dpfRegen: (t: number) =>
    `Atenție: Filtrul DPF este în plină regenerare (${t}°C)! Nu opri motorul acum; menține turația peste 2000 RPM timp de 10-15 minute.`,
  dpfOff:
    'Temperatura filtrului DPF este 0°C (OBD-II neconectat). În mers normal, DPF-ul are 250–450°C, iar când își face curățarea (regenerarea) urcă la 580–650°C.',
  tempOff:
    'Temperaturile afișează 0°C deoarece OBD-II nu este conectat. La cald, antigelul trebuie să stea la 85–95°C, iar uleiul la 90–110°C.',
  overheat: (c: number) =>
    `Aleră supraincălzire! Temperatura lichidului de răcire este ${c}°C. Redu sarcina motorului și verifică nivelul antigelului!`,
  warm: (c: number, o: number) =>
    `Regim termic optim: Antigel la ${c}°C și Ulei la ${o}°C. Motorul funcționează în zona ideală.`,
  cold: (c: number, o: number) =>
    `Motorul este încă rece (Antigel: ${c}°C, Ulei: ${o}°C). Evită turațiile peste 2500 RPM până ajunge la 85°C.`,
  guide:
    'Ghid rapid senzori: Antigel = temperatura apei în motor (optim 90°C); Temp Ulei = temperatura uleiului (optim 95-105°C); Filtru DPF = temperatura eșapamentului (peste 550°C înseamnă regenerare); Sarcină = cât de greu muncește motorul (%); Rampă Inj = presiunea combustibilului în injectoare (Bar).',
  connect:
    'Adaptorul OBD-II nu este conectat momentan, de aceea toți senzorii afișează valoarea reală 0. Conectează interfața ELM327 (Wi-Fi sau Bluetooth) pentru citirea motorului în timp real, sau apasă butonul DEMO de sus pentru o demonstrație.',
  // Voltage and rail pressure are strings because their digits matter: '0.0' keeps its decimal and
  // '421' has none. The numbers must be passed already cut to integers.
  report: (rpm: number, kmh: number, c: number, o: number, v: string, load: number, rail: string) =>
    `Raport Motor Aldanis Korvan: Turație ${rpm} RPM, Viteză ${kmh} km/h, Antigel ${c}°C, Ulei ${o}°C, Baterie ${v}V, Sarcină ${load}%, Presiune injecție ${rail} bar. Toți parametrii citiți sunt în limitele normale!`,
};

interface Setup {
  service: GeminiService;
  clock: FakeClock;
  lines: string[];
}

/**
 * Builds the service on a real SettingsService over in-memory stores, so the key and base address
 * take the same way in as stored settings. Without a fetch option the global fetch is used and
 * requests really leave the service.
 */
async function setup(
  options: { key?: string; baseUrl?: string; fetch?: FetchFunction } = {},
): Promise<Setup> {
  const { store } = memoryPreferences();
  const secure = new MemoryProtectedStore();
  // Tested against undefined, not for truth, so that an empty or blank key is really stored; the
  // rows without a usable key depend on that difference.
  if (options.key !== undefined) await secure.write('gemini_api_key', options.key);
  if (options.baseUrl !== undefined) await store.setString('gemini_base_url', options.baseUrl);
  const clock = new FakeClock();
  const lines: string[] = [];
  const service = new GeminiService(
    new SettingsService(store, secure),
    options.fetch ?? ((input, init) => fetch(input, init)),
    clock,
    (line) => lines.push(line),
  );
  return { service, clock, lines };
}

/**
 * The text is unknown rather than a string so that a reply can carry a wrong type, such as the
 * number 42.
 */
function modelReply(text: unknown): CannedReply {
  return { body: { candidates: [{ content: { parts: [{ text }] } }] } };
}

describe('the offline mechanic', () => {
  // One instance serves both tables below. It has no key, and the methods called return their text
  // directly, so no row depends on the network.
  const offline = new GeminiService(
    new SettingsService(memoryPreferences().store, new MemoryProtectedStore()),
    () => Promise.reject(new Error('no network in these tests')),
    new FakeClock(),
  );

  // Several rows hold words of two rules and so pin their order: battery, DPF, temperatures,
  // sensor guide, connect hint, report. "Explică-mi filtrul" must reach the DPF answer, not the
  // guide. Limits apply to the raw reading and not the printed one: 12.19 V warns although it
  // prints as 12.2, the same text a healthy 12.2 V gives. The double nearest 13.95 lies slightly
  // below it, so rounding the binary value would print 13.9; the expected 14.0 needs rounding on
  // the decimal text.
  it.each<[string, string, VehicleSnapshot, string]>([
    ['battery, disconnected', 'Cum este tensiunea bateriei și alternatorul?', OFF, T.batteryOff],
    ['battery, connected but 0 V', 'tensiune', { ...LIVE, voltage: 0 }, T.batteryOff],
    [
      '12.19 V warns and prints 12.2',
      'Cum este tensiunea?',
      { ...LIVE, voltage: 12.19 },
      T.batteryLow('12.2'),
    ],
    ['12.2 V is healthy', 'alternator', { ...LIVE, voltage: 12.2 }, T.batteryOk('12.2')],
    ['volts always carry one decimal', 'baterie', { ...LIVE, voltage: 14 }, T.batteryOk('14.0')],
    [
      'volts round half away on the decimal text',
      'baterie',
      { ...LIVE, voltage: 13.95 },
      T.batteryOk('14.0'),
    ],
    [
      'dpf 550 is normal',
      'Care este starea filtrului DPF și EGR?',
      { ...LIVE, dpfTemp: 550 },
      T.dpfOk(550),
    ],
    ['dpf 551 is regeneration', 'dpf', { ...LIVE, dpfTemp: 551 }, T.dpfRegen(551)],
    ['dpf 0 while connected', 'egr', { ...LIVE, dpfTemp: 0 }, T.dpfOff],
    ['dpf while disconnected', 'dpf', { ...OFF, dpfTemp: 600 }, T.dpfOff],
    [
      '"explic" + "filtru" goes to rule 2',
      'Explică-mi filtrul',
      { ...LIVE, dpfTemp: 340 },
      T.dpfOk(340),
    ],
    ['"ulei" + "valori" goes to rule 3', 'Ce valori are uleiul?', LIVE, T.warm(90, 96)],
    ['temperatures, disconnected', 'Temperatura?', OFF, T.tempOff],
    [
      'temperatures, both 0 while connected',
      'antigel',
      { ...LIVE, coolantTemp: 0, oilTemp: 0 },
      T.tempOff,
    ],
    ['coolant 104 overheats', 'antigel', { ...LIVE, coolantTemp: 104 }, T.overheat(104)],
    ['coolant 103 is optimal', 'antigel', { ...LIVE, coolantTemp: 103 }, T.warm(103, 96)],
    ['coolant 70 is optimal', 'ulei', { ...LIVE, coolantTemp: 70 }, T.warm(70, 96)],
    ['coolant 69 is cold', 'ulei', { ...LIVE, coolantTemp: 69.9, oilTemp: 60 }, T.cold(69, 60)],
    ['upper-case words match', 'CUM E APĂ ȘI ULEI?', LIVE, T.warm(90, 96)],
    ['the sensor guide', 'Ce înseamnă toate valorile OBD?', LIVE, T.guide],
    ['no diacritics: "inseamna" does not match', 'Ce inseamna asta?', OFF, T.connect],
    ['no diacritics: "apa" does not match', 'Cum e apa?', OFF, T.connect],
    ['nothing live asks to connect', 'Analizează starea motorului acum', OFF, T.connect],
    ['an empty map counts as zeros', 'Raport', {}, T.connect],
    [
      'a stale rpm skips rule 5',
      'Raport complet stare motor',
      { ...OFF, rpm: 800 },
      T.report(800, 0, 0, 0, '0.0', 0, '0'),
    ],
    [
      'the report truncates integers and rounds the rail',
      'Raport',
      {
        ...LIVE,
        rpm: 1726.9,
        speed: 52.5,
        voltage: 14.25,
        engineLoad: 20.7,
        fuelRailPressure: 420.5,
      },
      T.report(1726, 52, 90, 96, '14.3', 20, '421'),
    ],
    [
      'connected with nothing else reports zeros',
      'x',
      { obdConnected: true },
      T.report(0, 0, 0, 0, '0.0', 0, '0'),
    ],
  ])('%s', (_name, question, snapshot, expected) => {
    // Compares the whole text, so a change to a single character in an answer must be made in T as
    // well.
    expect(offline._getOfflineMechanicResponse(question, snapshot)).toBe(expected);
  });

  // Warnings start at 105 for coolant and 119 for oil, one degree above the values that still give
  // null. Coolant comes first: with 105.9 and 130 only the coolant is reported, cut to 105. The
  // mechanic's own overheating answer already starts at 104, so the two limits must not be merged.
  // Missing temperatures raise nothing, whatever rpm, load and speed say.
  it.each<[object, string | null]>([
    [{ coolant: 104, oil: 118 }, null],
    [{ coolant: 105, oil: 90 }, 'Atenție: Temperatură antigel ridicată (105°C)!'],
    [{ coolant: 105.9, oil: 130 }, 'Atenție: Temperatură antigel ridicată (105°C)!'],
    [{ coolant: 90, oil: 119 }, 'Atenție: Temperatură ulei ridicată (119°C)! Redu turația.'],
    [{ rpm: 5000, load: 100, speed: 180.5 }, null],
  ])('health check %o', (health, expected) => {
    expect(offline.analyzeVehicleHealth(health)).toBe(expected);
  });
});

describe('the prompt', () => {
  it('writes the map with booleans, integers and reals that keep their point', () => {
    expect(snapshotText(EXAMPLE)).toBe(
      '{obdConnected: true, speed: 0, rpm: 780, coolantTemp: 90, oilTemp: 96, dpfTemp: 340, voltage: 14.2, engineLoad: 20, fuelRailPressure: 420.0}',
    );
    // Fields absent from the snapshot are left out, not written as zeros, while a present zero
    // voltage still prints as 0.0.
    expect(snapshotText({ obdConnected: false, voltage: 0, fuelRailPressure: 1234.5678 })).toBe(
      '{obdConnected: false, voltage: 0.0, fuelRailPressure: 1234.5678}',
    );
  });
});

describe('the online mechanic', () => {
  let server: LocalHttpServer | null = null;

  // Runs after a failed test too, so a hanging or streaming server does not outlive its test.
  // Tests that start none leave the variable null, and the optional call skips them.
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  // The server starts first because its address is needed for the settings. The key is stored with
  // blanks around it; the header check expects it bare, which pins the trimming.
  async function online(reply: CannedReply) {
    server = await LocalHttpServer.start(reply);
    return { server, ...(await setup({ key: `  ${KEY} `, baseUrl: server.url })) };
  }

  // Passes on an empty list, so where a line is expected the caller checks the count as well.
  function expectNoKey(lines: readonly string[]): void {
    for (const line of lines) expect(line).not.toContain(KEY);
  }

  it('posts the prompt to the model and returns its answer trimmed', async () => {
    const { server, service, lines } = await online(modelReply('  Totul e în regulă.\n'));
    expect(await service.getResponse('Cum e motorul?', EXAMPLE)).toBe('Totul e în regulă.');
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe(MODEL_PATH);
    // The key travels in its header only; no address carries it.
    expect(req.target).toBe(MODEL_PATH);
    expect(req.headers['x-goog-api-key']).toBe(KEY);
    expect(req.headers['content-type']).toBe('application/json');
    // Parsed before comparing, so the order of properties in the body does not matter.
    expect(JSON.parse(req.body)).toEqual({
      contents: [{ parts: [{ text: mechanicPrompt('Cum e motorul?', EXAMPLE) }] }],
      generationConfig: { temperature: 0.5, maxOutputTokens: 300 },
    });
    // The body check above builds its expectation with the same function and would accept any
    // wording; this literal pins the wording itself, including the three line breaks before the
    // question.
    expect(mechanicPrompt('Cum e motorul?', EXAMPLE)).toBe(
      'Ești Mecanicul Oficial și Co-Pilotul inteligent al mașinii Aldanis Korvan.\n' +
        'Date actuale de la senzorii mașinii: {obdConnected: true, speed: 0, rpm: 780, coolantTemp: 90, oilTemp: 96, dpfTemp: 340, voltage: 14.2, engineLoad: 20, fuelRailPressure: 420.0}' +
        '\n\nRăspunde scurt, clar și pe înțelesul șoferului în limba română (maxim 3-4 propoziții).\n' +
        'Dacă valorile sunt 0, explică șoferului că interfața OBD-II nu este conectată încă la mufa mașinii.\n' +
        '\n\nÎntrebare șofer: Cum e motorul?',
    );
    expect(lines).toEqual([]);
  });

  // The last column tells whether a line is logged. A failed status or well-formed JSON that
  // simply holds no answer falls back silently; a body that cannot be parsed, or has the wrong
  // type in a place that is read, logs one line.
  it.each<[string, CannedReply, boolean]>([
    ['a status other than 200', { status: 500, body: { error: { message: 'boom' } } }, false],
    ['an empty candidates list', { body: { candidates: [] } }, false],
    ['a candidate without content', { body: { candidates: [{}] } }, false],
    ['a blank answer', modelReply('  \n '), false],
    ['a body that is not JSON', { body: '<html>proxy error</html>' }, true],
    ['a list where an object belongs', { body: { candidates: [{ content: [] }] } }, true],
    ['a number for the text', modelReply(42), true],
  ])('falls back to the offline answer on %s', async (_name, reply, logged) => {
    const { service, lines } = await online(reply);
    expect(await service.getResponse('Cum este tensiunea bateriei?', OFF)).toBe(T.batteryOff);
    expect(lines).toHaveLength(logged ? 1 : 0);
    for (const line of lines) expect(line.startsWith(FALLBACK_PREFIX)).toBe(true);
    expectNoKey(lines);
  });

  // The reply is 16 characters times 100,000, about 1.6 million bytes, which stays under the 4 MiB
  // body limit. So it is the answer limit that cuts here, not the reading limit.
  it('cuts a runaway answer at 20,000 characters, never inside a character, with a note', async () => {
    const note = '… (Răspunsul a fost scurtat: era prea lung.)';
    const { service } = await online(modelReply('Motorul e bine. '.repeat(100_000)));
    const answer = await service.getResponse('Cum e motorul?', EXAMPLE);
    expect(answer.endsWith(note)).toBe(true);
    // An upper bound rather than an exact length, since the cut may fall short of 20,000 to keep a
    // character whole.
    expect(answer.length).toBeLessThanOrEqual(20_000 + note.length);
    expect(answer.startsWith('Motorul e bine. Motorul e bine.')).toBe(true);
    // An emoji astride the limit is left out whole.
    expect(boundedAnswer(`${'a'.repeat(19_999)}🚗 rest`)).toBe(`${'a'.repeat(19_999)}${note}`);
    // The limit is inclusive: exactly 20,000 characters come back unchanged and without the note.
    expect(boundedAnswer('a'.repeat(20_000))).toBe('a'.repeat(20_000));
  });

  // Each chunk is padded to 64 KiB, so 64 of them make exactly 4,194,304 bytes and the next one
  // goes over. The error names the limit, not the size reached.
  it('stops reading a reply without end at 4 MiB and answers offline', async () => {
    const { service, lines } = await online({
      stream: {
        chunk: '{"candidates":[{"content":{"parts":[{"text":"'.padEnd(64 * 1024, 'a'),
        everyMs: 0,
      },
    });
    expect(await service.getResponse('dpf', OFF)).toBe(T.dpfOff);
    expect(lines).toEqual([
      `${FALLBACK_PREFIX}ReplyLimitError: reply body over 4194304 bytes, reading stopped`,
    ]);
  });

  it('gives up on a silent server after 8 s and logs the time-out', async () => {
    const { server, service, clock, lines } = await online({ hang: true });
    let answer: string | null = null;
    // Not awaited, because the answer can only come once the clock is advanced further down;
    // awaiting here would block the test.
    void service.getResponse('dpf', OFF).then((a) => (answer = a));
    // The request travels in real time while the time-out runs on the fake clock. Waiting until
    // the server has it makes sure the clock moves with the request under way.
    await expect.poll(() => server.requests.length).toBe(1);
    // One millisecond short of the limit there must be no answer yet; the next step of 1 ms brings
    // the total to 8000.
    await clock.advance(7999);
    expect(answer).toBeNull();
    await clock.advance(1);
    // Polled, since the fallback still has promise steps to finish after the timer fires.
    await expect.poll(() => answer).toBe(T.dpfOff);
    expect(lines).toEqual([`${FALLBACK_PREFIX}TimeoutError: no reply within 8000 ms`]);
    // The time-out must not leave a timer behind on the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it('falls back on a refused connection', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more.
    // The URL is read before closing, and the server is kept out of the shared variable because it
    // is already closed.
    const closed = await LocalHttpServer.start();
    const baseUrl = closed.url;
    await closed.close();
    const { service, lines } = await setup({ key: KEY, baseUrl });
    expect(await service.getResponse('antigel', OFF)).toBe(T.tempOff);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(FALLBACK_PREFIX)).toBe(true);
  });

  it('keeps the key out of an error that carries the address', async () => {
    const { service, lines } = await setup({
      key: KEY,
      // The error repeats both the address and the key, as a network error text might.
      fetch: (input) => Promise.reject(new Error(`connect ECONNREFUSED ${input} (key ${KEY})`)),
    });
    expect(await service.getResponse('egr', OFF)).toBe(T.dpfOff);
    expect(lines).toHaveLength(1);
    expectNoKey(lines);
    // Only the key is replaced; the address stays in the line, so the log still tells where the
    // request was going.
    expect(lines[0]).toContain(`${MODEL_PATH} (key <redacted>)`);
  });

  it.each([
    ['no key', undefined],
    ['a key of blanks', '   '],
    ['an empty key', ''],
  ])('answers offline without a request for %s', async (_name, key) => {
    // The server would answer "online", so a request sent by mistake would show in the answer as
    // well as in the request count.
    server = await LocalHttpServer.start(modelReply('online'));
    const { service, lines } = await setup({ key, baseUrl: server.url });
    expect(await service.getResponse('Ce înseamnă?', OFF)).toBe(T.guide);
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  // A missing or blank setting gives the default address, and a trailing slash is dropped so that
  // the joined path has no double slash.
  it.each([
    [undefined, 'https://generativelanguage.googleapis.com'],
    ['  ', 'https://generativelanguage.googleapis.com'],
    ['http://127.0.0.1:9/gateway/', 'http://127.0.0.1:9/gateway'],
  ])('sends to the base address setting %j', async (baseUrl, expected) => {
    const addresses: string[] = [];
    const { service } = await setup({
      key: KEY,
      baseUrl,
      // Records the address instead of connecting, so the rows with the default address contact no
      // outside host. The empty object holds no candidates, and the answer is of no interest here.
      fetch: (input) => {
        addresses.push(input);
        return Promise.resolve(new Response('{}', { status: 200 }));
      },
    });
    await service.getResponse('x', OFF);
    expect(addresses).toEqual([`${expected}${MODEL_PATH}`]);
  });

  // Plain http is accepted for loopback hosts only: localhost, ::1 and 127.x.x.x. A private
  // network address is refused, and so is a host name that merely begins with 127.0.0.1. A
  // loopback host does not help another scheme such as ftp.
  it.each([
    ['http://localhost:9', true],
    ['http://[::1]:9/', true],
    ['http://127.8.0.1:9', true],
    ['http://model.example', false],
    ['http://192.168.0.10:8080', false],
    ['http://127.0.0.1.example', false],
    ['ftp://127.0.0.1', false],
  ])('sends the key to %s: %s', async (baseUrl, sent) => {
    const addresses: string[] = [];
    const { service, lines } = await setup({
      key: KEY,
      baseUrl,
      fetch: (input) => {
        addresses.push(input);
        return Promise.resolve(new Response('{}', { status: 200 }));
      },
    });
    // The offline answer comes back in every row, whether the address was refused or the reply was
    // empty, so the recorded addresses tell the two apart.
    expect(await service.getResponse('baterie', OFF)).toBe(T.batteryOff);
    // A refused address must be stopped before fetch is called, since the key would travel with
    // the request.
    expect(addresses).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(lines).toEqual([expect.stringMatching(/Refused model address .* https$/)]);
    // Addresses are checked along with the log lines, because the key belongs in the header and
    // not in the URL.
    expectNoKey([...lines, ...addresses]);
  });
});
