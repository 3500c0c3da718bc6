/** Colours with a meaning, as ARGB values, and their CSS form. */
export const NAVY = 0xff00246c;
export const AMBER = 0xffd8900c;
export const GREEN = 0xff059669;
export const RED = 0xffdc2626;
export const PURPLE = 0xff9333ea;
export const GREY = 0xff6b7280;
export const SKY = 0xff0ea5e9;

/** CSS rgba() of an ARGB colour; `opacity` (0..1) replaces its alpha when given. */
export function css(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
