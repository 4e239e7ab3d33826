/*
 * Checks when a typed number and code take the mock login, and which server record that login
 * binds. The decision is tried both with the build's own settings, where no host keeps it closed,
 * and with a configured set.
 */
import { describe, expect, it } from 'vitest';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { mockLoginServer, takesMockLogin } from './mockLogin';

/**
 * Passed as the third argument, so the shared build settings stay unchanged.
 */
const configured = { mockLoginServerHost: 'mock.example.com', mockLoginMobile: '15087093021', mockLoginCode: '8301' };

describe('the mock login road', () => {
  it('is closed by default: the build names no mock-login server, the defaults are the usual number and code', () => {
    expect([KxBuildSettings.mockLoginServerHost, KxBuildSettings.mockLoginMobile, KxBuildSettings.mockLoginCode, KxBuildSettings.mockLoginPassword]).toEqual([
      '',
      '15087093021',
      '8301',
      '902019',
    ]);
    expect(takesMockLogin('15087093021', '8301')).toBe(false);
  });

  // Near misses: one digit off in either text, then a stray space after the number or before the
  // code. The spaces show that nothing is trimmed.
  it.each([
    ['15087093021', '8301', true],
    ['15087093021', '8302', false],
    ['15087093022', '8301', false],
    ['15087093021 ', '8301', false],
    ['15087093021', ' 8301', false],
    ['', '', false],
  ])('with a mock-login server, %j and %j take it: %s', (mobile, code, takes) => {
    expect(takesMockLogin(mobile, code, configured)).toBe(takes);
  });

  it('binds the mock-login server by its host, over https on 443', () => {
    expect(mockLoginServer('mock.example.com').toJson()).toEqual({
      id: 'app',
      name: 'mock.example.com',
      pinyin: null,
      pinyinInitial: null,
      centerHost: 'mock.example.com',
      centerContext: '/x_program_center',
      centerPort: 443,
      httpProtocol: 'https',
      urlMapping: null,
    });
  });
});
