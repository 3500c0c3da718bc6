/*
 * Pins the build number computed from a version, and the versions refused because they would break
 * its growth or range.
 */
import { describe, expect, it } from 'vitest';
import { nativeVersion } from './native_version';

describe('nativeVersion', () => {
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['2.99.99', 29999],
    ['0.0.1', 1],
  ])('%s is build %i, growing with each release', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  // 1.100.0 would give 10000 + 10000 = 20000, the number of 2.0.0.
  it.each([
    ['a pre-release', '1.0.0-beta.1'],
    ['a minor of 100, which would collide with the next major', '1.100.0'],
    ['a patch of 100', '1.0.100'],
    ['no build number at all', '0.0.0'],
    ['beyond what Play takes', '210001.0.0'],
  ])('refuses %s', (_case, version) => {
    // The error message must contain the refused version.
    expect(() => nativeVersion(version)).toThrow(version);
  });
});
