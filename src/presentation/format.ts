import { GREEN, RED, AMBER, PURPLE, GREY } from './colors';
import { fieldsOf, pad2, parseDateTime, type DateTimeAsParsed } from '../base/date_time';

// French number symbols, written by hand so that Node and every WebView agree: groups of
// three separated by U+202F (four-digit numbers included), "," before the decimals.
const GROUP = '\u202F';
const DECIMAL = ',';

function _normalized(code: string | null | undefined): string {
  return (code ?? 'XOF').toUpperCase();
}

function _isFranc(upper: string): boolean {
  return upper === 'XOF' || upper === 'XAF';
}

/** The label written after an amount: "FCFA" for both CFA francs, the upper-cased code otherwise. */
function _codeFor(code: string | null | undefined): string {
  const upper = _normalized(code);
  return _isFranc(upper) ? 'FCFA' : upper;
}

/** The currency as written after an amount: "FCFA", "EUR". */
export function libelleDevise(code: string | null | undefined): string {
  return _codeFor(code);
}

/** CFA francs have no minor unit; every other currency is shown with two decimals. */
function _decimalsFor(code: string | null | undefined): number {
  return _isFranc(_normalized(code)) ? 0 : 2;
}

// Intl gives the digits only. Its rounding rounds halves away from zero on the exact decimal
// value in every engine (the only mode older WebViews know), so no rounding option is passed.
const _digits = [0, 2].map(
  (d) => new Intl.NumberFormat('en-US', { useGrouping: false, minimumFractionDigits: d, maximumFractionDigits: d }),
);

function _grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP);
}

/** "1 234 567 FCFA", "-2 500 FCFA", "1 234,50 EUR": every amount of the app goes through here. */
export function formatMoney(amount: number | null | undefined, code: string | null | undefined): string {
  const d = _decimalsFor(code);
  let raw = _digits[d === 0 ? 0 : 1]!.format(amount ?? 0);
  // A small negative amount that rounds to zero is written without its sign.
  if (/^-[0.]+$/.test(raw)) raw = raw.slice(1);
  const [intPart = '', fraction] = raw.split('.');
  const grouped = _grouped(intPart);
  const number = fraction === undefined ? grouped : `${grouped}${DECIMAL}${fraction}`;
  return `${number}\u00A0${_codeFor(code)}`;
}

/** "dd/MM", from the value's own fields (UTC ones for a text that had an offset). */
export function formatDateShort(v: DateTimeAsParsed): string {
  const f = fieldsOf(v);
  return `${pad2(f.day)}/${pad2(f.month)}`;
}

/** "dd/MM HH:mm", from the value's own fields (UTC ones for a text that had an offset). */
export function formatDateTimeShort(v: DateTimeAsParsed): string {
  const f = fieldsOf(v);
  return `${pad2(f.day)}/${pad2(f.month)} ${pad2(f.hour)}:${pad2(f.minute)}`;
}

/** "14:05" of a date-time text from its own fields; a text that is not one is shown as it is. */
export function formatHeure(text: string): string {
  const v = parseDateTime(text);
  if (!v) return text;
  const f = fieldsOf(v);
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

const _JOURS_COURTS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
const _MOIS_COURTS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/** "sam. 12 déc." of a local day. */
export function formatJourCourt(d: Date): string {
  return `${_JOURS_COURTS[d.getDay()]} ${d.getDate()} ${_MOIS_COURTS[d.getMonth()]}`;
}

const _MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** A month label of the dashboard's chart ("3/25") in words ("mars 2025"); any other text as it is. */
export function formatMoisEnLettres(libelle: string): string {
  const m = /^(\d{1,2})\/(\d{1,2})$/.exec(libelle);
  const nom = m && _MOIS[Number(m[1]) - 1];
  return m && nom ? `${nom} ${2000 + Number(m[2])}` : libelle;
}

/**
 * The chart's month labels ("3/25") as its axis writes them: "mars", and the year after the
 * month where it changes and on the first column ("janv. 27"); any other text as it is.
 */
export function libellesAxeMois(libelles: readonly string[]): string[] {
  return libelles.map((libelle, i) => {
    const m = /^(\d{1,2})\/(\d{1,2})$/.exec(libelle);
    const nom = m && _MOIS_COURTS[Number(m[1]) - 1];
    if (!m || !nom) return libelle;
    return i === 0 || m[1] === '1' ? `${nom} ${m[2]!.padStart(2, '0')}` : nom;
  });
}

// A Map, so that codes such as "constructor" are never mistaken for entries.
const _STATUTS = new Map<string, { label: string; color: number }>([
  ['libre', { label: 'Libre', color: GREEN }],
  ['occupee', { label: 'Occupée', color: RED }],
  ['reservee', { label: 'Réservée', color: AMBER }],
  ['sale', { label: 'À nettoyer', color: PURPLE }],
  ['en_nettoyage', { label: 'En nettoyage', color: PURPLE }],
  ['propre', { label: 'Propre', color: GREY }],
  ['inspectee', { label: 'Inspectée', color: GREY }],
  ['hors_service', { label: 'Hors service', color: GREY }],
]);

function _statut(code: string): { label: string; color: number } | undefined {
  return _STATUTS.get(code);
}

/** French label of a room status; an unknown code is shown as it stands. */
export function roomStatutLabel(code: string): string {
  return _statut(code)?.label ?? code;
}

/** ARGB colour of a room status; grey for every code without a colour of its own. */
export function roomStatutColor(code: string): number {
  return _statut(code)?.color ?? GREY;
}
