import { AMBER, NAVY, ROLES } from './colors';
import { SCHEME } from './theme_scheme';

export type Brightness = 'light' | 'dark';

/** Class on the document root that selects the dark variant. */
export const DARK_CLASS = 'ov-dark';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The colours of one variant (ARGB) and the CSS variables that carry them to the toolkit. */
export interface Theme {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  readonly surfaceContainer: number;
  readonly outlineVariant: number;
  readonly error: number;
  /** Page background. */
  readonly background: number;
  /** Base colour of card and input borders (used at low opacity). */
  readonly borderBase: number;
  /** Divider colour; the toolkit's default in the light variant. */
  readonly divider: number;
  /** Neutral ink behind `encre`. */
  readonly ink: number;
  readonly cssVariables: Readonly<Record<string, string>>;
}

const VARIANT = {
  light: { background: 0xfff4f6fa, surface: WHITE, borderBase: NAVY, ink: BLACK },
  dark: { background: 0xff0c1424, surface: 0xff182338, borderBase: WHITE, ink: WHITE },
} as const;

/**
 * One variant of the app's theme: a scheme generated from the navy seed, with navy, amber and
 * the variant's surface imposed, and the page, border and divider colours of the variant.
 * The generated roles are computed at build time (theme_scheme.ts): the generation is pure,
 * and the colour library is too heavy for the start of the app on a slow phone.
 */
export function buildTheme(brightness: Brightness = 'light'): Theme {
  const dark = brightness === 'dark';
  const v = VARIANT[brightness];
  const scheme = SCHEME[brightness];
  const base = {
    brightness,
    // The toolkit's primary draws text buttons, focused labels and selections on the surface:
    // on the dark variant that is navy's dark ink. App bars and filled buttons stay brand navy.
    primary: dark ? ROLES.navy.ink.dark : NAVY,
    onPrimary: v.surface,
    secondary: AMBER,
    onSecondary: scheme.onSecondary,
    surface: v.surface,
    onSurface: scheme.onSurface,
    onSurfaceVariant: scheme.onSurfaceVariant,
    surfaceContainer: scheme.surfaceContainer,
    outlineVariant: scheme.outlineVariant,
    error: scheme.error,
    background: v.background,
    borderBase: v.borderBase,
    // Light keeps the toolkit's default divider (the scheme's outline variant); dark: white at 24%.
    divider: dark ? 0x3dffffff : scheme.outlineVariant,
    ink: v.ink,
  };
  return { ...base, cssVariables: cssVariablesOf(base) };
}

/**
 * The neutral ink: black on the light variant, white on the dark one, at `opacity`
 * (default 0.54). A CSS colour that resolves against the variant in effect where it is
 * used, so it follows the appearance mode (Auto included) without re-rendering.
 */
export function encre(opacity = 0.54): string {
  return `rgba(var(--ov-encre-rgb), ${opacity})`;
}

/**
 * The faintest ink for text (the update line, hints, sub-lines, chart labels, the sheet's heading):
 * 4.5:1 on the page and on every surface of both variants, where 0.45 gave about 3.3:1.
 */
export const ENCRE_DISCRETE = 0.6;

/** The faintest ink for an icon that says something (the "Plus" sheet's chevrons): 3:1 on every surface. */
export const ENCRE_ICONE = 0.45;

/** The style sheet that puts both variants on the document root: light by default, dark under DARK_CLASS. */
export function themeStyleSheet(light: Theme, dark: Theme): string {
  const block = (t: Theme) =>
    Object.entries(t.cssVariables)
      .map(([k, val]) => `  ${k}: ${val};`)
      .join('\n');
  return `:root {\n${block(light)}\n}\n:root.${DARK_CLASS} {\n${block(dark)}\n}\n`;
}

type ThemeColours = Omit<Theme, 'cssVariables'>;

function cssVariablesOf(t: ThemeColours): Record<string, string> {
  const vars: Record<string, string> = {
    'color-scheme': t.brightness,
    ...ionColor('primary', t.primary, t.onPrimary),
    ...ionColor('secondary', t.secondary, t.onSecondary),
    '--ion-background-color': hex(t.background),
    '--ion-background-color-rgb': rgb(t.background),
    '--ion-text-color': hex(t.onSurface),
    '--ion-text-color-rgb': rgb(t.onSurface),
    '--ion-toolbar-background': hex(NAVY),
    '--ion-toolbar-color': hex(WHITE),
    '--ion-card-background': hex(t.surface),
    '--ion-overlay-background-color': hex(t.surface),
    '--ion-tab-bar-background': hex(t.surfaceContainer),
    '--ov-navy': hex(NAVY),
    '--ov-amber': hex(AMBER),
    '--ov-background': hex(t.background),
    '--ov-surface': hex(t.surface),
    '--ov-surface-rgb': rgb(t.surface),
    '--ov-on-surface': hex(t.onSurface),
    '--ov-on-surface-variant': hex(t.onSurfaceVariant),
    '--ov-encre-rgb': rgb(t.ink),
    '--ov-border-base-rgb': rgb(t.borderBase),
    '--ov-card-border': `rgba(${rgb(t.borderBase)}, 0.08)`,
    '--ov-input-border': `rgba(${rgb(t.borderBase)}, 0.15)`,
    '--ov-divider': cssColour(t.divider),
  };
  for (const [role, { colour, ink }] of Object.entries(ROLES)) {
    const own = ink[t.brightness];
    vars[`--ov-ink-${role}`] = hex(own);
    vars[`--ov-ink-${role}-rgb`] = rgb(own);
    vars[`--ov-tint-${role}-rgb`] = rgb(t.brightness === 'dark' ? own : colour);
  }
  if (t.brightness === 'dark') vars['--ion-border-color'] = cssColour(t.divider);
  // The toolkit's shades between page and text, which its own defaults fix for a light page.
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = hex(mix(t.background, t.onSurface, step / 1000));
    vars[`--ion-text-color-step-${step}`] = hex(mix(t.onSurface, t.background, step / 1000));
    vars[`--ion-color-step-${step}`] = vars[`--ion-background-color-step-${step}`]!;
  }
  return vars;
}

function ionColor(name: string, colour: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex(colour),
    [`--ion-color-${name}-rgb`]: rgb(colour),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: hex(mix(colour, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: hex(mix(colour, WHITE, 0.1)),
  };
}

function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

function hex(argb: number): string {
  const [r, g, b] = channels(argb);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function rgb(argb: number): string {
  const [r, g, b] = channels(argb);
  return `${r}, ${g}, ${b}`;
}

function cssColour(argb: number): string {
  const a = channels(argb)[3];
  return a === 0xff ? hex(argb) : `rgba(${rgb(argb)}, ${Number((a / 255).toFixed(3))})`;
}

/** `from` moved towards `to` by `amount` (0..1), opaque. */
function mix(from: number, to: number, amount: number): number {
  const f = channels(from);
  const t = channels(to);
  const c = (i: 0 | 1 | 2) => Math.round(f[i] + (t[i] - f[i]) * amount);
  return (0xff000000 | (c(0) << 16) | (c(1) << 8) | c(2)) >>> 0;
}
