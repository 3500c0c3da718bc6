/*
 * Checks the two variants from `buildTheme`, both as ARGB numbers and as the CSS strings derived
 * from them, then the expression `encre` returns. Nothing is rendered, so each variable is
 * compared as text and its exact spacing matters.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme, encre } from './theme';

describe('buildTheme', () => {
  it.each([
    ['light', 0xff00246c, 0xfff4f6fa, 0xffffffff, '#f4f6fa', '0, 0, 0', '0, 36, 108'],
    ['dark', 0xff849be9, 0xff0c1424, 0xff182338, '#0c1424', '255, 255, 255', '255, 255, 255'],
  ] as const)(
    '%s: imposed brand colours, page, surface, ink and border base',
    (brightness, primary, background, surface, bgHex, ink, border) => {
      const t = buildTheme(brightness);
      // Navy on the light variant; on the dark one its ink, so that text buttons and focus read.
      expect(t.primary).toBe(primary);
      expect(t.secondary).toBe(0xffd8900c);
      expect(t.background).toBe(background);
      expect(t.surface).toBe(surface);
      expect(t.cssVariables['--ov-navy']).toBe('#00246c');
      expect(t.cssVariables['--ion-toolbar-background']).toBe('#00246c');
      expect(t.cssVariables['--ion-background-color']).toBe(bgHex);
      expect(t.cssVariables['--ov-encre-rgb']).toBe(ink);
      expect(t.cssVariables['--ov-border-base-rgb']).toBe(border);
      // The card border reuses the base triple at 8%, so light expects rgba(0, 36, 108, 0.08).
      expect(t.cssVariables['--ov-card-border']).toBe(`rgba(${border}, 0.08)`);
    },
  );

  it('gives the dark variant white dividers at 24% and leaves the light one to the toolkit', () => {
    // The divider is 0x3dffffff: its alpha 0x3d is 61, and 61 / 255 rounded to three decimals
    // gives 0.239.
    expect(buildTheme('dark').cssVariables['--ion-border-color']).toBe('rgba(255, 255, 255, 0.239)');
    expect(buildTheme('light').cssVariables['--ion-border-color']).toBeUndefined();
  });

  it('generates the rest of the scheme from the seed: dark text on light, light text on dark', () => {
    // An unweighted sum of red, green and blue, from 0 for black to 765 for white; alpha is left
    // out.
    const lum = (argb: number) => ((argb >>> 16) & 0xff) + ((argb >>> 8) & 0xff) + (argb & 0xff);
    // Called without an argument, so this also covers the light default.
    expect(lum(buildTheme().onSurface)).toBeLessThan(200);
    expect(lum(buildTheme('dark').onSurface)).toBeGreaterThan(500);
  });
});

describe('encre', () => {
  it('is the variant ink at 54% by default, or at the given opacity', () => {
    expect(encre()).toBe('rgba(var(--ov-encre-rgb), 0.54)');
    expect(encre(0.12)).toBe('rgba(var(--ov-encre-rgb), 0.12)');
  });
});
