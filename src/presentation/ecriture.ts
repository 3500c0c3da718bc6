// The written forms of French that every text of the app uses (screen, explanations, shared
// text, CSV, PDF): numbers with a decimal comma and groups of three, percentages and hours after
// a narrow no-break space, nouns agreed with their count, units pluralised by a small rule, and
// the spacing of French punctuation. Written by hand, like the amounts, so that Node and every
// WebView give the same characters.

/** U+00A0: between a number and its unit or currency, inside « ». */
export const INSECABLE = '\u00A0';
/** U+202F: groups of three, and before % h : ; ! ?. */
export const FINE = '\u202F';

const _fixe = new Map<number, Intl.NumberFormat>();

function _chiffres(n: number, decimales: number): string {
  let f = _fixe.get(decimales);
  if (f === undefined) {
    f = new Intl.NumberFormat('en-US', { useGrouping: false, minimumFractionDigits: decimales, maximumFractionDigits: decimales });
    _fixe.set(decimales, f);
  }
  let raw = f.format(n);
  // A small negative figure that rounds to zero is written without its sign.
  if (/^-[0.]+$/.test(raw)) raw = raw.slice(1);
  return raw;
}

/** "1 053", "1 945,9", "-2,50": grouped by three with U+202F, a decimal comma, `decimales` fixed. */
export function nombre(n: number, decimales = 0): string {
  const [entier = '', fraction] = _chiffres(n, decimales).split('.');
  const groupe = entier.replace(/\B(?=(\d{3})+(?!\d))/g, FINE);
  return fraction === undefined ? groupe : `${groupe},${fraction}`;
}

/** "42 %", "9,6 %": the figure is already a percentage. */
export function pourcent(n: number, decimales = 0): string {
  return `${nombre(n, decimales)}${FINE}%`;
}

/** "7,5 h", "1 945,9 h": hours with one decimal. */
export function heures(h: number): string {
  return `${nombre(h, 1)}${FINE}h`;
}

/** Whether French writes a count in the plural: 0 and 1 (and anything under 2) take the singular. */
export function estPluriel(n: number): boolean {
  return Math.abs(n) >= 2;
}

/** "0 réservation", "1 séjour", "83 séjours", "1 053 nuitées": the count grouped, its noun agreed. */
export function compteDe(n: number, singulier: string, pluriel = pluralDe(singulier)): string {
  return `${nombre(n)} ${estPluriel(n) ? pluriel : singulier}`;
}

const _PREPOSITIONS = /^(de|du|des|d’.*|à|au|aux|en|sur|par|pour)$/;

/** The plural of a noun, or of a noun phrase up to its first preposition ("nuitée vendue" → "nuitées vendues", "jour de présence" → "jours de présence"). */
export function pluralDe(mots: string): string {
  const m = mots.split(' ');
  const fin = m.findIndex((x) => _PREPOSITIONS.test(x));
  return m.map((x, i) => (fin !== -1 && i >= fin ? x : _pluriel(x))).join(' ');
}

// Nouns and units whose plural is not the word and an s.
const _PLURIELS = new Map<string, string>([
  ['bocal', 'bocaux'],
  ['journal', 'journaux'],
  ['local', 'locaux'],
]);

function _pluriel(mot: string): string {
  return _PLURIELS.get(mot) ?? (/[sxz]$/.test(mot) ? mot : `${mot}s`);
}

// Symbols never take an s.
const _SYMBOLES = new Set(['kg', 'g', 'mg', 'l', 'L', 'cl', 'ml', 'dl', 'h', 'min', 'm', 'cm', 'mm', 'm²', 'm³', 't']);

/**
 * "36 pièces", "1 litre", "8 L", "2,5 kg": a quantity and its unit as the stock rows give it
 * ("pièce", "pièce(s)", "litres", "kg", "carton de 12"), the unit agreed with the quantity.
 */
export function quantiteUnite(q: number, unite: string): string {
  const decimales = Number.isInteger(q) ? 0 : Math.min(3, (String(q).split('.')[1] ?? '').length);
  const chiffre = nombre(q, decimales);
  const brut = unite.trim().replace(/\(s\)$/, '');
  return brut === '' ? chiffre : `${chiffre}${INSECABLE}${uniteAccordee(q, brut)}`;
}

/** The unit agreed with a quantity: its first word singular or plural, a symbol as it is. */
export function uniteAccordee(q: number, unite: string): string {
  if (_SYMBOLES.has(unite)) return unite;
  const [tete = '', ...reste] = unite.split(' ');
  if (_SYMBOLES.has(tete)) return unite;
  const pluriels = new Map([..._PLURIELS].map(([s, p]) => [p, s]));
  const singulier = pluriels.get(tete) ?? (tete.length > 2 && /[^s]s$/.test(tete) ? tete.slice(0, -1) : tete);
  return [estPluriel(q) ? _pluriel(singulier) : singulier, ...reste].join(' ');
}

/** A text, or what is said when it is missing (null, empty or blank). */
export function ouSinon(texte: string | null | undefined, absent: string): string {
  return texte === null || texte === undefined || texte.trim() === '' ? absent : texte;
}

/**
 * French spacing and apostrophe in a text written with plain characters: U+202F before : ; ! ?
 * (a plain space before them becomes one, none is added after a digit as in "14:05"), U+00A0
 * inside « », the typographic apostrophe, and "N° 4427".
 */
export function typographie(texte: string): string {
  return texte
    .replace(/(\p{L})'(?=\p{L})/gu, '$1’')
    .replace(/[ \u00A0]+([:;!?])/g, `${FINE}$1`)
    .replace(/«[ \u00A0\u202F]*/g, `«${INSECABLE}`)
    .replace(/[ \u00A0\u202F]*»/g, `${INSECABLE}»`)
    .replace(/N°[ \u00A0]*(?=\d)/g, `N°${INSECABLE}`);
}
