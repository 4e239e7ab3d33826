import { describe, expect, it } from 'vitest';
import { isServerHostGiven, parseServerPort } from './serverAddressRules';

describe('the server form checks', () => {
  it.each([
    ['80', 80],
    ['1', 1],
    ['65535', 65535],
    ['08080', 8080],
    ['000443', 443],
    ['0', null],
    ['65536', null],
    ['8080.5', null],
    ['8080.0', null],
    ['1e3', null],
    ['-80', null],
    ['+80', null],
    [' 80', null],
    ['80 ', null],
    ['', null],
    ['0x50', null],
    ['1000000', null],
  ])('port %j reads as %s', (text, port) => {
    expect(parseServerPort(text)).toBe(port);
  });

  it.each([
    ['oa.example.com', true],
    ['10.0.0.5', true],
    [' ', true],
    ['', false],
  ])('host %j is given: %s', (host, given) => {
    expect(isServerHostGiven(host)).toBe(given);
  });
});
