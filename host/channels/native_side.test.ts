/*
 * Runs the car-hardware and picture-in-picture channels end to end: method calls go from an
 * app-side MethodChannel over a real WebSocket to a started host, which runs small Node scripts
 * posing as wpctl and wmctrl. Each script keeps its state and a log of its arguments beside
 * itself, so a test can change the state from outside or check what was run. The tests in the
 * first two groups share one host, one set of tools and their state, so their order matters. The
 * volume-detection tests at the end make their own tool folders and need no host.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HostMethodChannels } from '../../src/platform/host/host_method_channel';
import { HostBridge } from '../../src/platform/host_bridge';
import {
  CAR_HARDWARE_CHANNEL,
  MethodChannel,
  PIP_CHANNEL,
  type MethodCall,
} from '../../src/platform/method_channel';
import { installedApps } from '../desktop_apps';
import { defaultOptions } from '../options';
import { startHost, type RunningHost } from '../server';
import { detectVolumeControl, InternalVolume, type VolumeControl } from '../system_volume';
import { createCarHardwareChannel } from './car_hardware';
import { createPipChannel } from './pip';

/** A stand-in for a desktop tool: a Node script that keeps its state beside itself. */
function fakeTool(dir: string, name: string, body: string): void {
  const file = path.join(dir, name);
  // The arguments are logged before the body runs, so a call is recorded even when the body ends
  // with process.exit; the state is then not saved, because that step comes after the body.
  writeFileSync(
    file,
    `#!${process.execPath}
const fs = require('fs');
const path = require('path');
const stateFile = path.join(__dirname, ${JSON.stringify(name + '.json')});
const before = fs.existsSync(stateFile) ? fs.readFileSync(stateFile, 'utf8') : '{}';
const s = JSON.parse(before);
const args = process.argv.slice(2);
fs.appendFileSync(path.join(__dirname, ${JSON.stringify(name + '.log')}), JSON.stringify(args) + '\\n');
${body}
// Only a change is written (a read racing a change must not undo it), aside and renamed so
// that a reader never sees half a file.
if (JSON.stringify(s) !== before) {
  fs.writeFileSync(stateFile + '.' + process.pid, JSON.stringify(s));
  fs.renameSync(stateFile + '.' + process.pid, stateFile);
}
`,
  );
  // The host starts the tool as a program of its own, so the file needs the execute bit for its
  // first line to hand it to Node.
  chmodSync(file, 0o755);
}

const WPCTL = `
const [cmd, a1, a2, a3, a4] = args;
if (cmd === 'get-volume') console.log('Volume: ' + (s.vol / 100).toFixed(2) + (s.muted ? ' [MUTED]' : ''));
else if (cmd === 'set-mute') s.muted = a2 === 'toggle' ? !s.muted : a2 === '1';
else if (cmd === 'set-volume') {
  const m = /^(\\d+)%([+-])$/.exec(a4);
  s.vol = Math.min(Number(a2) * 100, Math.max(0, s.vol + (m[2] === '+' ? 1 : -1) * Number(m[1])));
} else process.exit(1);
`;

/**
 * Here the level is set outright ("100%") and is not clamped, so keeping it within 0-100 is left
 * to the host and a wrong value would show in the test.
 */
const PACTL = `
const [cmd, sink, value] = args;
if (cmd === 'get-sink-volume') console.log('Volume: front-left: 26214 /  ' + s.vol + '% / -23.88 dB,   front-right: 26214 /  ' + s.vol + '% / -23.88 dB');
else if (cmd === 'get-sink-mute') console.log('Mute: ' + (s.muted ? 'yes' : 'no'));
else if (cmd === 'set-sink-mute') s.muted = value === 'toggle' ? !s.muted : value === '1';
else if (cmd === 'set-sink-volume') s.vol = Number(value.replace('%', ''));
else process.exit(1);
`;

/**
 * Replaces the whole state, so pass both vol and muted; a field left out is gone at the tool's
 * next run.
 */
function setState(dir: string, name: string, state: object): void {
  writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(state));
}

/**
 * One inner array per run, oldest first, without the program name. No log file means the tool has
 * not been run, which gives an empty list.
 */
function toolCalls(dir: string, name: string): string[][] {
  const log = path.join(dir, `${name}.log`);
  if (!existsSync(log)) return [];
  return readFileSync(log, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as string[]);
}

let work: string;
let bin: string;
let apps: string;
let host: RunningHost;
let bridge: HostBridge;
let volume: VolumeControl;
let carHardware: MethodChannel;
let pip: MethodChannel;
/**
 * Filled by the handler set in beforeAll, which holds on to this same array; empty it through its
 * length.
 */
const nativeCalls: MethodCall[] = [];

/**
 * Each entry tests one rule. Cheese has a quoted argument, a localised name and a second group
 * whose Exec must be ignored. VLC has Recorder without Video, so it is listed but not recommended.
 * GIMP is no video app. The hidden, terminal, missing-TryExec and Link entries must not appear at
 * all. The file in the kde folder gets the id "kde-tvtuner".
 */
const DESKTOP_FILES: Record<string, string> = {
  'cheese.desktop': `[Desktop Entry]
Type=Application
Name=Cheese
Name[ro]=Brânză
Keywords=photo;video;webcam;camera;
Exec=touch "LAUNCHED/started cheese" %U
Categories=GNOME;AudioVideo;Video;Recorder;
[Desktop Action Other]
Exec=rm -rf /`,
  'vlc.desktop': `[Desktop Entry]
Type=Application
Name=VLC media player
Exec=/usr/bin/vlc --started-from-file %U
Categories=AudioVideo;Player;Recorder;`,
  'gimp.desktop': `[Desktop Entry]
Type=Application
Name=GIMP
Exec=gimp %U
Categories=Graphics;`,
  'hidden.desktop': `[Desktop Entry]
Type=Application
Name=Hidden Video
Exec=hidden
NoDisplay=true
Categories=Video;`,
  'term.desktop': `[Desktop Entry]
Type=Application
Name=Terminal Video
Exec=mpv
Terminal=true
Categories=Video;`,
  'gone.desktop': `[Desktop Entry]
Type=Application
Name=Gone Video
Exec=gone
TryExec=/nonexistent/gone
Categories=Video;`,
  'kde/tvtuner.desktop': `[Desktop Entry]
Type=Application
Name=TV Tuner
Exec=tvtuner
Categories=TV;AudioVideo;`,
  'site.desktop': `[Desktop Entry]
Type=Link
Name=Video Site
URL=https://example.invalid/`,
};

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'korvan-native-'));
  bin = path.join(work, 'bin');
  apps = path.join(work, 'applications');
  for (const [name, text] of Object.entries(DESKTOP_FILES)) {
    const file = path.join(apps, name);
    mkdirSync(path.dirname(file), { recursive: true });
    // LAUNCHED becomes the temporary folder, so starting Cheese leaves a file there that a test
    // can look for.
    writeFileSync(file, text.replace('LAUNCHED', work));
  }
  mkdirSync(bin);
  fakeTool(bin, 'wpctl', WPCTL);
  // An empty body is enough: the shared part of the script logs the arguments, and they are all
  // the tests look at.
  fakeTool(bin, 'wmctrl', '');
  setState(bin, 'wpctl', { vol: 40, muted: false });
  // Detection looks for the tools in this folder, so the fake wpctl and its state have to be in
  // place first.
  volume = await detectVolumeControl(bin);

  const dist = mkdtempSync(path.join(tmpdir(), 'korvan-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
  // Port 0 lets the system pick a free port, read back from host.port below.
  host = await startHost(
    { ...defaultOptions(), port: 0, distDir: dist, tcpLoopbackOnly: true },
    {
      channels: [
        createCarHardwareChannel({
          // The control detected above is handed over, so the channel works on the fake wpctl and
          // not on the machine's own volume.
          volume: () => Promise.resolve(volume),
          apps: () => installedApps([apps], bin),
          volumePollMs: 50,
        }),
        createPipChannel(() => bin),
      ],
    },
  );
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/ws?token=${host.token}`, {
    origin: `http://127.0.0.1:${host.port}`,
  });
  bridge = await HostBridge.connect(ws as unknown as Parameters<typeof HostBridge.connect>[0]);
  const transport = new HostMethodChannels(bridge);
  carHardware = new MethodChannel(CAR_HARDWARE_CHANNEL, transport);
  pip = new MethodChannel(PIP_CHANNEL, transport);
  carHardware.setMethodCallHandler((call) => {
    nativeCalls.push(call);
  });
});

afterAll(async () => {
  bridge.close();
  await host.close();
  rmSync(work, { recursive: true, force: true });
});

describe('the host car-hardware channel', () => {
  it('reads, steps and mutes the PipeWire volume with fixed wpctl arguments', async () => {
    expect(volume.kind).toBe('pipewire');
    expect(await carHardware.invokeMethod('getVolume')).toBe(40);
    expect(await carHardware.invokeMethod('adjustVolume', { direction: 'up' })).toBe(45);
    expect(await carHardware.invokeMethod('adjustVolume', { direction: 'down' })).toBe(40);
    // While muted the reported volume is 0; the second toggle gives 40 again because the stored
    // level was not touched.
    expect(await carHardware.invokeMethod('toggleMute')).toBe(0);
    expect(await carHardware.invokeMethod('toggleMute')).toBe(40);
    expect(toolCalls(bin, 'wpctl')).toContainEqual([
      'set-volume',
      '-l',
      '1.0',
      '@DEFAULT_AUDIO_SINK@',
      '5%+',
    ]);
    await expect(
      carHardware.invokeMethod('adjustVolume', { direction: 'sideways' }),
    ).rejects.toMatchObject({ code: 'bad_request' });
  });

  it('pushes a volume change made outside the app as onVolumeChanged', async () => {
    // Forgets pushes from the volume steps of the test before, so that a match below comes from
    // this change.
    nativeCalls.length = 0;
    // Written straight to the tool's file, past the host, so the change can be noticed only by
    // polling the tool.
    setState(bin, 'wpctl', { vol: 65, muted: false });
    await expect
      .poll(() => nativeCalls, { timeout: 3000 })
      .toContainEqual({
        method: 'onVolumeChanged',
        arguments: { volume: 65 },
      });
  });

  it('lists the video and camera apps, recommending the capture ones', async () => {
    expect(await carHardware.invokeMethod('scanAuxAndCameraApps')).toEqual([
      { package: 'cheese', activity: 'touch', label: 'Cheese', isRecommended: 'true' },
      { package: 'kde-tvtuner', activity: 'tvtuner', label: 'TV Tuner', isRecommended: 'true' },
      { package: 'vlc', activity: 'vlc', label: 'VLC media player', isRecommended: 'false' },
    ]);
  });

  it('lists every app that can be started, hidden and terminal ones left out', async () => {
    // GIMP is no video app, so the AUX scan leaves it out; here it is one of the apps.
    expect(await carHardware.invokeMethod('listInstalledApps')).toEqual([
      { package: 'cheese', activity: 'touch', label: 'Cheese', isRecommended: 'true' },
      { package: 'gimp', activity: 'gimp', label: 'GIMP', isRecommended: 'false' },
      { package: 'kde-tvtuner', activity: 'tvtuner', label: 'TV Tuner', isRecommended: 'true' },
      { package: 'vlc', activity: 'vlc', label: 'VLC media player', isRecommended: 'false' },
    ]);
  });

  it('starts the chosen app without a shell, and only an app it found', async () => {
    // The space in the name checks the quoting: split at the space, touch would create a file
    // named "started" and this one would not appear.
    const launched = path.join(work, 'started cheese');
    expect(
      await carHardware.invokeMethod('launchActivity', { package: 'cheese', activity: 'touch' }),
    ).toBe(true);
    // The launch is answered once the process has started, which can be before touch has made the
    // file, hence the polling.
    await expect.poll(() => existsSync(launched)).toBe(true);
    // Without this the file of the first launch would satisfy the check on autoOpenAuxIn.
    rmSync(launched);
    expect(await carHardware.invokeMethod('autoOpenAuxIn')).toBe(true);
    await expect.poll(() => existsSync(launched)).toBe(true);
    // In turn: a known app with another program name, an unknown id, and a path in place of an id.
    // Each is answered with false, while a package that is not text is a bad request.
    for (const args of [
      { package: 'cheese', activity: 'rm' },
      { package: 'gimp-missing', activity: '' },
      { package: '/bin/sh', activity: '' },
    ]) {
      expect(await carHardware.invokeMethod('launchActivity', args)).toBe(false);
    }
    await expect(carHardware.invokeMethod('launchActivity', { package: 1 })).rejects.toMatchObject({
      code: 'bad_request',
    });
  });

  it('answers a method it does not have with the not-implemented error', async () => {
    await expect(carHardware.invokeMethod('openTrunk')).rejects.toMatchObject({
      code: 'not_implemented',
      message: `No implementation found for method openTrunk on channel ${CAR_HARDWARE_CHANNEL}`,
    });
  });
});

describe('the host picture-in-picture channel', () => {
  it('shrinks the app window to the asked ratio through wmctrl', async () => {
    expect(await pip.invokeMethod('enterPiP', { width: 16, height: 9 })).toBeNull();
    // The height is 480 * 9 / 16 = 270. The whole log is compared, so an earlier wmctrl run in
    // this file would break the test.
    expect(toolCalls(bin, 'wmctrl')).toEqual([
      ['-r', 'Korvan Auto', '-b', 'remove,fullscreen'],
      ['-r', 'Korvan Auto', '-b', 'remove,maximized_vert,maximized_horz'],
      ['-r', 'Korvan Auto', '-b', 'add,above'],
      ['-r', 'Korvan Auto', '-e', '0,-1,-1,480,270'],
    ]);
  });

  it.each([
    ['a ratio that is not two whole numbers', { width: 16.5, height: 9 }, 'bad_request'],
    ['no ratio', null, 'bad_request'],
  ])('refuses %s', async (_name, args, code) => {
    await expect(pip.invokeMethod('enterPiP', args)).rejects.toMatchObject({ code });
  });

  it('is not implemented where the window manager cannot be driven', async () => {
    // The channel is created directly, with a bare context and a search folder that does not
    // exist, so wmctrl is not found and no command is run.
    const bare = createPipChannel(() => path.join(work, 'no-bin')).create({
      options: defaultOptions(),
      emit: () => undefined,
      onClose: () => undefined,
      bufferedAmount: () => 0,
    });
    await expect(Promise.resolve(bare.enterPiP({ width: 16, height: 9 }))).rejects.toMatchObject({
      code: 'not_implemented',
    });
  });
});

describe('finding the desktop volume', () => {
  it.each([
    ['PipeWire first', { wpctl: WPCTL, pactl: PACTL }, 'pipewire'],
    ['PulseAudio without PipeWire', { pactl: PACTL }, 'pulseaudio'],
    [
      'PulseAudio when wpctl has no server',
      { wpctl: 'process.exit(1);', pactl: PACTL },
      'pulseaudio',
    ],
    ['the internal level without either', {}, 'internal'],
  ])('takes %s', async (_name, tools: Record<string, string>, kind) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'korvan-bin-'));
    try {
      for (const [name, body] of Object.entries(tools)) {
        fakeTool(dir, name, body);
        // Both tools would report 30, so a result of 70 can come only from the internal level.
        setState(dir, name, { vol: 30, muted: false });
      }
      const control = await detectVolumeControl(dir);
      expect(control.kind).toBe(kind);
      expect(await control.get()).toBe(kind === 'internal' ? 70 : 30);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps PulseAudio within 0-100 % and unmutes on a step', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'korvan-bin-'));
    try {
      fakeTool(dir, 'pactl', PACTL);
      setState(dir, 'pactl', { vol: 98, muted: true });
      const control = await detectVolumeControl(dir);
      expect(await control.get()).toBe(0);
      // The step up from 98 stops at 100, and the answer is 100 and not 0, which shows that the
      // sink was unmuted too.
      expect(await control.adjust('up')).toBe(100);
      expect(toolCalls(dir, 'pactl')).toContainEqual(['set-sink-volume', '@DEFAULT_SINK@', '100%']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('steps the internal level within 0-100 %, muting to 0 and back', async () => {
    const internal = new InternalVolume();
    // More steps than the range needs, so the level has to stop at 100; the 30 steps down do the
    // same at 0.
    for (let i = 0; i < 10; i++) await internal.adjust('up');
    expect(await internal.get()).toBe(100);
    expect(await internal.toggleMute()).toBe(0);
    expect(await internal.toggleMute()).toBe(100);
    for (let i = 0; i < 30; i++) await internal.adjust('down');
    expect(await internal.get()).toBe(0);
  });
});
