/*
 * Checks how the build settings are read and which backend URLs a release accepts. Each test
 * passes its own environment object to `readConfig`, so none depends on the real build variables.
 * Leaving `DEV` out counts as a release, because only the value `true` selects development.
 */
import { describe, expect, it } from 'vitest';
import { releaseMayUse } from './backend_url_rule';
import { ConfigError, readConfig } from './config';

/**
 * Only has to be non-blank: `readConfig` does not look inside the key.
 */
const KEY = 'eyJhbGciOiJIUzI1NiJ9.e30.sig';

describe('readConfig', () => {
  it('reads the three settings, trimming a trailing slash from the URL', () => {
    expect(
      readConfig({
        VITE_OVALINDE_BACKEND_URL: 'https://api.example.org/',
        VITE_OVALINDE_ANON_KEY: KEY,
        VITE_OVALINDE_EMAIL_DOMAIN: 'phone.example.org',
      }),
    ).toEqual({ backendUrl: 'https://api.example.org', anonKey: KEY, emailDomain: 'phone.example.org', requestTimeoutSeconds: 20 });
  });

  it('gives a development build the local backend address and domain, never a key', () => {
    expect(readConfig({ DEV: true, VITE_OVALINDE_ANON_KEY: KEY })).toEqual({
      backendUrl: 'http://127.0.0.1:54321',
      anonKey: KEY,
      emailDomain: 'phone.ovalinde.local',
      requestTimeoutSeconds: 20,
    });
    // The URL and the domain have defaults here, so the absent key alone causes the error.
    expect(() => readConfig({ DEV: true })).toThrow(ConfigError);
  });

  it.each([
    ['7.5', 7.5],
    [' 3 ', 3],
  ])('takes a request time limit of %j seconds', (raw, seconds) => {
    expect(readConfig({ DEV: true, VITE_OVALINDE_ANON_KEY: KEY, VITE_OVALINDE_REQUEST_TIMEOUT_S: raw }).requestTimeoutSeconds).toBe(
      seconds,
    );
  });

  // "0" and "-1" are numbers but not above zero; "vingt" becomes NaN.
  it.each(['0', '-1', 'vingt'])('names a request time limit of %j', (raw) => {
    expect(() => readConfig({ DEV: true, VITE_OVALINDE_ANON_KEY: KEY, VITE_OVALINDE_REQUEST_TIMEOUT_S: raw })).toThrow(
      /VITE_OVALINDE_REQUEST_TIMEOUT_S/,
    );
  });

  it('names every missing setting of a release build, blank ones included', () => {
    try {
      readConfig({ DEV: false, VITE_OVALINDE_ANON_KEY: '  ' });
      // Throws if `readConfig` did not; the catch below receives that error too, and its class
      // check fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(ConfigError);
      // In the order the settings are read. The URL appears once, as an empty one skips the
      // clear-text check.
      expect((e as ConfigError).missing).toEqual(['VITE_OVALINDE_BACKEND_URL', 'VITE_OVALINDE_ANON_KEY', 'VITE_OVALINDE_EMAIL_DOMAIN']);
    }
  });
});

describe('the backend URL of a release', () => {
  // The host must match whole: `127.0.0.1.example.org` begins like a loopback address yet is
  // refused.
  it.each([
    ['https://api.example.org', true],
    ['http://127.0.0.1:54321', true],
    ['http://localhost:54321', true],
    ['http://[::1]:54321', true],
    ['http://api.example.org', false],
    ['http://127.0.0.1.example.org', false],
    ['http://192.168.1.10:54321', false],
    ['ws://api.example.org', false],
  ])('%s may be used: %s', (url, allowed) => {
    expect(releaseMayUse(url)).toBe(allowed);
    // Wrapped in a function so that `toThrow` can make the call itself for the refused URLs.
    const release = () =>
      readConfig({ VITE_OVALINDE_BACKEND_URL: url, VITE_OVALINDE_ANON_KEY: KEY, VITE_OVALINDE_EMAIL_DOMAIN: 'phone.example.org' });
    if (allowed) expect(release().backendUrl).toBe(url);
    else expect(release).toThrow(/VITE_OVALINDE_BACKEND_URL/);
    // A development build talks to whatever it is given.
    expect(readConfig({ DEV: true, VITE_OVALINDE_BACKEND_URL: url, VITE_OVALINDE_ANON_KEY: KEY }).backendUrl).toBe(url);
  });
});
