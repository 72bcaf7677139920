/*
 * Checks parseOptions with two tables: accepted command lines are compared with a fixed base plus
 * the fields they change, refused ones by the error they throw. Passing the base in keeps both
 * tables independent of the environment variables and folder that defaultOptions reads.
 */
import { describe, expect, it } from 'vitest';
import { defaultOptions, parseOptions, type HostOptions } from './options';

const base: HostOptions = {
  port: 8610,
  distDir: '/app/dist',
  tcpLoopbackOnly: false,
  deviceRoot: null,
  obdTarget: null,
  serviceAddresses: {},
};

describe('the host command line', () => {
  it.each<[string[], Partial<HostOptions>]>([
    [[], {}],
    [['--port', '0', '--tcp-loopback-only'], { port: 0, tcpLoopbackOnly: true }],
    [
      ['--dist', '/tmp/d', '--device-root=/srv/root'],
      { distDir: '/tmp/d', deviceRoot: '/srv/root' },
    ],
    [['--obd-target', '127.0.0.1:35001'], { obdTarget: '127.0.0.1:35001' }],
    [
      ['--forecast-url', 'http://127.0.0.1:8090/', '--model-url=https://ai.fleet.example'],
      {
        serviceAddresses: {
          forecast_base_url: 'http://127.0.0.1:8090',
          gemini_base_url: 'https://ai.fleet.example',
        },
      },
    ],
  ])('reads %j', (argv, changed) => {
    expect(parseOptions(argv, base)).toEqual({ ...base, ...changed });
  });

  it.each([
    [['--port', '65536'], /--port must be 0-65535/],
    [['--port', '1.5'], /--port must be 0-65535/],
    [['--obd-target', 'x"><script>'], /--obd-target takes HOST:PORT/],
    [['--radio-url', 'http://relay/"><script>'], /--radio-url takes an http or https address/],
    [['--store-url', 'https://u:p@store.example'], /--store-url takes an http or https/],
    [['--model-url', 'http://ai.fleet.example'], /--model-url takes https/],
    [['--dist'], /argument missing/],
    [['--verbose'], /Unknown option '--verbose'/],
    [['8610'], /Unexpected argument '8610'/],
    [['--help'], /^Usage: npm start/],
  ])('refuses %j with the usage text', (argv, message) => {
    expect(() => parseOptions(argv, base)).toThrow(message);
    // This flag's name stands in the usage text and in no row's arguments, so matching it shows
    // the usage follows the reason.
    expect(() => parseOptions(argv, base)).toThrow(/--tcp-loopback-only/);
  });

  it('defaults to a port and the built app, needing no flag', () => {
    expect(parseOptions([])).toEqual(defaultOptions());
  });
});
