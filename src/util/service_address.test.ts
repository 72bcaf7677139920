import { describe, expect, it } from 'vitest';
import { keepsSecrets, parseServiceAddress } from './service_address';

describe('parseServiceAddress', () => {
  it.each([
    ['https://api.open-meteo.com', 'https://api.open-meteo.com'],
    [' http://127.0.0.1:8090/ ', 'http://127.0.0.1:8090'],
    ['HTTPS://Relay.Example:443', 'https://relay.example'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['https://gw.example/korvan/forecast/', 'https://gw.example/korvan/forecast'],
    ['http://127.0.0.1:8095/relay//', 'http://127.0.0.1:8095/relay'],
    ['https://gw.example/a/../c', 'https://gw.example/c'],
  ])('takes %j as %j', (text, address) => {
    expect(parseServiceAddress(text)).toBe(address);
  });

  it.each([
    '',
    'api.open-meteo.com',
    'ftp://files.example',
    'javascript:alert(1)',
    'https://user:secret@relay.example',
    'https://user@relay.example/v1',
    'https://relay.example/?key=1',
    'https://relay.example/v1?',
    'https://relay.example/v1#',
    'https://relay.example/#x',
    'http://relay/"><script>',
    'https://gw.example/a b',
    'http://',
  ])('refuses %j', (text) => {
    expect(parseServiceAddress(text)).toBeNull();
  });
});

describe('keepsSecrets', () => {
  it.each([
    ['https://ai.fleet.example', true],
    ['http://127.0.0.1:8090', true],
    ['http://localhost:8090', true],
    ['http://[::1]:8090', true],
    ['http://ai.fleet.example', false],
    ['http://192.168.1.20:8080', false],
  ])('%s: %s', (address, keeps) => {
    expect(keepsSecrets(address)).toBe(keeps);
  });
});
