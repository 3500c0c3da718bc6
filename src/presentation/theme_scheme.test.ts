import { describe, expect, it } from 'vitest';
import { generatedScheme } from '../../scripts/generate_theme_scheme';
import { SCHEME } from './theme_scheme';

describe('theme scheme constants', () => {
  // Fails when the seed, the roles or the colour library change without regenerating.
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('%s: are the seed generation of the colour library, exactly', (brightness, dark) => {
    expect(SCHEME[brightness]).toEqual(generatedScheme(dark));
  });
});
