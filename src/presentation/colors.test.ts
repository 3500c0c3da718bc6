/*
 * Measures whether the app's colours can be read, using the values of the role table and the
 * theme. The helpers work on ARGB numbers, not CSS: a translucent colour is first flattened onto
 * its opaque ground, then two opaque colours are compared. Changing an ink or a theme surface
 * therefore fails here once a tested pair drops under 4.5 for text or 3 for icons and bars. One
 * further test ties the CSS forms of a role to the variables the theme defines.
 */
import { describe, expect, it } from 'vitest';
import { Hct } from '@material/material-color-utilities';
import { NAVY, ROLES, SIGN_OUT_RED, roleInk, roleTint, type Role } from './colors';
import { ENCRE_DISCRETE, ENCRE_ICONE, buildTheme, type Brightness } from './theme';

// WCAG 2 relative luminance and contrast ratio, on opaque ARGB colours.
const channel = (c: number, shift: number) => {
  // The mask keeps one 8-bit channel and the alpha is never read, so a translucent colour must go
  // through `over` before it is measured.
  const v = ((c >>> shift) & 0xff) / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = (c: number) => 0.2126 * channel(c, 16) + 0.7152 * channel(c, 8) + 0.0722 * channel(c, 0);
function contrast(a: number, b: number): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1; white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
/** `fg` at `alpha` laid over the opaque `bg`. */
function over(fg: number, alpha: number, bg: number): number {
  const mix = (shift: number) => Math.round(((fg >>> shift) & 0xff) * alpha + ((bg >>> shift) & 0xff) * (1 - alpha));
  // The OR gives a signed 32-bit number, negative with an ff alpha; `>>> 0` restores the unsigned
  // form the colour constants have. Black at 0.5 over white mixes to 127.5 per channel, rounded to
  // 128, hence 0xff808080.
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

const ROLE_NAMES = Object.keys(ROLES) as Role[];
const VARIANTS = ['light', 'dark'] as const;

/** The backgrounds each kind of mark of a role is drawn on, in one variant (the kit's own colours). */
function grounds(brightness: Brightness, role: Role) {
  const t = buildTheme(brightness);
  // A tint is the colour itself on light and the dark ink on dark, so changing a dark ink also
  // moves the grounds it is measured on.
  const tint = brightness === 'dark' ? ROLES[role].ink.dark : ROLES[role].colour;
  return {
    // Figures, labels, section titles on cards; the update line on the page; a room tile (tint at
    // 10% on the page); the selected appearance option (tint at 10% on a card).
    text: {
      surface: t.surface,
      page: t.background,
      'room tile': over(tint, 0.1, t.background),
      'selected option': over(tint, 0.1, t.surface),
      'room square': over(t.ink, 0.08, t.surface),
    },
    // Tab icons on the bar and in their selected indicator; the sheet's badges; section dots.
    icon: {
      'tab bar': t.surfaceContainer,
      'tab indicator': over(tint, 0.12, t.surfaceContainer),
      'sheet badge': over(tint, 0.12, t.surface),
      surface: t.surface,
    },
  };
}

describe('colour roles', () => {
  const cases = VARIANTS.flatMap((v) => ROLE_NAMES.map((role) => [v, role] as const));
  it.each(cases)('%s: %s text reads at 4.5:1 and its icons and dots at 3:1 wherever they are drawn', (v, role) => {
    const ink = ROLES[role].ink[v];
    const { text, icon } = grounds(v, role);
    for (const [on, bg] of Object.entries(text)) expect(contrast(ink, bg), `text on ${on}`).toBeGreaterThanOrEqual(4.5);
    for (const [on, bg] of Object.entries(icon)) expect(contrast(ink, bg), `icon on ${on}`).toBeGreaterThanOrEqual(3);
  });

  it.each(VARIANTS)('%s: the chart bars (navy ink at 85%%) reach 3:1 on their card', (v) => {
    const card = buildTheme(v).surface;
    // The bar is flattened onto the very card it is compared with, because its visible shade
    // depends on that card.
    expect(contrast(over(ROLES.navy.ink[v], 0.85, card), card)).toBeGreaterThanOrEqual(3);
  });

  it.each(VARIANTS)('%s: a selected chip (surface-coloured text on navy ink) reads at 4.5:1', (v) => {
    expect(contrast(buildTheme(v).surface, ROLES.navy.ink[v])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(ROLE_NAMES)("%s: both inks keep the colour's hue, and the light one is the colour itself unless it failed", (role) => {
    const { colour, ink } = ROLES[role];
    // Hues are in degrees; the margin leaves room for the small shift that rounding to 8-bit
    // channels causes.
    for (const shade of [ink.light, ink.dark]) expect(Math.abs(Hct.fromInt(shade).hue - Hct.fromInt(colour).hue)).toBeLessThan(1.5);
    const lightGrounds = Object.values(grounds('light', role).text);
    const colourPasses = lightGrounds.every((bg) => contrast(colour, bg) >= 4.5);
    // This holds both ways: a colour that fails on one light ground must have another ink, and one
    // that passes on all of them must not be darkened needlessly. The light grounds are tinted
    // with the colour, so they do not depend on the ink.
    expect(ink.light === colour).toBe(colourPasses);
  });

  it('draws a role through the variables of the variant in effect, and any other colour as it is', () => {
    expect(roleInk(NAVY)).toBe('var(--ov-ink-navy)');
    expect(roleInk(NAVY, 0.85)).toBe('rgba(var(--ov-ink-navy-rgb), 0.85)');
    expect(roleTint(NAVY, 0.1)).toBe('rgba(var(--ov-tint-navy-rgb), 0.1)');
    // No role has this colour, so its own channels are written: 0x12, 0x34, 0x56 are 18, 52, 86,
    // and the ff alpha gives 1.
    expect(roleInk(0xff123456)).toBe('rgba(18, 52, 86, 1)');
    expect(roleTint(0xff123456, 0.1)).toBe('rgba(18, 52, 86, 0.1)');
    const dark = buildTheme('dark').cssVariables;
    expect(dark['--ov-ink-navy']).toBe('#849be9');
    expect(dark['--ov-tint-navy-rgb']).toBe('132, 155, 233');
    expect(buildTheme().cssVariables['--ov-tint-amber-rgb']).toBe('216, 144, 12');
  });
});

describe('neutral ink and fixed colours', () => {
  it.each(VARIANTS)('%s: faint text reads at 4.5:1 on the page, a card and an empty hint; default ink on a card', (v) => {
    const t = buildTheme(v);
    const hint = over(t.ink, 0.02, t.surface);
    // Faint ink is translucent, so it is flattened anew on each ground before being compared with
    // that same ground.
    for (const bg of [t.background, t.surface, hint]) expect(contrast(over(t.ink, ENCRE_DISCRETE, bg), bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(over(t.ink, 0.54, t.surface), t.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(VARIANTS)('%s: an icon in the faint icon ink reaches 3:1 on the page and a card', (v) => {
    const t = buildTheme(v);
    for (const bg of [t.background, t.surface]) expect(contrast(over(t.ink, ENCRE_ICONE, bg), bg)).toBeGreaterThanOrEqual(3);
  });

  it('"Se déconnecter" reads white on its red at 4.5:1', () => {
    expect(contrast(0xffffffff, SIGN_OUT_RED)).toBeGreaterThanOrEqual(4.5);
  });
});
