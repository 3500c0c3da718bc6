/** Colours with a meaning, as ARGB values, and their CSS form. */
export const NAVY = 0xff00246c;
export const AMBER = 0xffd8900c;
export const GREEN = 0xff059669;
export const RED = 0xffdc2626;
export const PURPLE = 0xff9333ea;
export const GREY = 0xff6b7280;
export const SKY = 0xff0ea5e9;
/** The sign-out button: red 700 of the standard palette, on which white reads at 4.5:1 (red 600 gave 4.2:1). */
export const SIGN_OUT_RED = 0xffd32f2f;

export type Role = 'navy' | 'amber' | 'green' | 'red' | 'purple' | 'grey' | 'sky';

/**
 * Each colour with a meaning, and its ink: the shade of the same hue (HCT hue and chroma kept,
 * only the tone moved) in which it is drawn wherever it must be read against a surface (text,
 * icons, bars, dots). The light ink is the colour itself where it already reads at 4.5:1 on the
 * light surfaces and tints, a darker tone otherwise; the dark ink is the nearest tone that reads at
 * 4.5:1 on the dark ones (navy itself is nearly invisible there). Tinted backgrounds and borders
 * keep the colour itself on the light variant and take the dark ink on the dark one.
 */
export const ROLES: Readonly<Record<Role, { readonly colour: number; readonly ink: { readonly light: number; readonly dark: number } }>> = {
  navy: { colour: NAVY, ink: { light: NAVY, dark: 0xff849be9 } },
  amber: { colour: AMBER, ink: { light: 0xff8f5d00, dark: AMBER } },
  green: { colour: GREEN, ink: { light: 0xff007651, dark: 0xff3ab383 } },
  red: { colour: RED, ink: { light: 0xffc8131a, dark: 0xffff7367 } },
  purple: { colour: PURPLE, ink: { light: 0xff8e2ce5, dark: 0xffc182ff } },
  grey: { colour: GREY, ink: { light: 0xff616876, dark: 0xff989fae } },
  sky: { colour: SKY, ink: { light: 0xff006f9f, dark: 0xff18a8ec } },
};

const _roleOf = new Map<number, Role>(Object.entries(ROLES).map(([role, r]) => [r.colour, role as Role]));

/**
 * The CSS colour in which a colour with a meaning is read on the variant in effect: its ink, at
 * `opacity` when given. Text, icons, bars and dots of a role all go through here; a colour that
 * is not a role's is drawn as it is.
 */
export function roleInk(colour: number, opacity?: number): string {
  const role = _roleOf.get(colour);
  if (role === undefined) return css(colour, opacity);
  return opacity === undefined ? `var(--ov-ink-${role})` : `rgba(var(--ov-ink-${role}-rgb), ${opacity})`;
}

/** The CSS colour of a tinted background or border in a role's colour, at `opacity`, on the variant in effect. */
export function roleTint(colour: number, opacity: number): string {
  const role = _roleOf.get(colour);
  return role === undefined ? css(colour, opacity) : `rgba(var(--ov-tint-${role}-rgb), ${opacity})`;
}

/** CSS rgba() of an ARGB colour; `opacity` (0..1) replaces its alpha when given. */
export function css(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
