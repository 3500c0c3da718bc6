// How a comparison is written: the short line under a figure, the words a screen reader says
// for it, the arrow whose shape tells good from bad news (so that colour is never the only
// sign), and what it is compared with.
import type { Comparaison, Reference, Ton, Variation } from '../data/comparaison';

const NNBSP = '\u202F';
const NBSP = '\u00A0';

/** "5,2", "1 250", "0,5": grouped by three, a decimal comma, no trailing ",0". */
function nombre(n: number): string {
  const [entier = '', decimales] = String(n).split('.');
  const groupe = entier.replace(/\B(?=(\d{3})+(?!\d))/g, NNBSP);
  return decimales === undefined ? groupe : `${groupe},${decimales}`;
}

/** "5,2 pts", "1 pt", "0,5 pt": French keeps the singular under 2. */
function points(n: number): string {
  return `${nombre(n)}${NBSP}${n < 2 ? 'pt' : 'pts'}`;
}

function pointsEnMots(n: number): string {
  return `${nombre(n)} ${n < 2 ? 'point' : 'points'}`;
}

/**
 * The arrow of a change: filled for good news, outlined for bad, a plain arrow for a figure
 * that is neither; "=" for no change.
 */
export function fleche(v: Variation, ton: Ton): string {
  if (v.sens === 'egal') return '=';
  const haut = v.sens === 'hausse';
  if (ton === 'bon') return haut ? '▲' : '▼';
  if (ton === 'mauvais') return haut ? '△' : '▽';
  return haut ? '↑' : '↓';
}

const JUGEMENT: Record<Ton, string | null> = { bon: 'favorable', mauvais: 'défavorable', neutre: null };

/** A comparison as it is written: on screen, in words, and in a shared text. */
export interface EcritureVariation {
  /** The line's figure: "▲ 12 %", "△ 5,2 pts", "▲ contre 6", "=". */
  readonly texte: string;
  /** What a screen reader says: "en hausse de 12 %, favorable", "stable". */
  readonly mots: string;
  readonly ton: Ton;
}

/**
 * Writes a comparison; `precedent` is the earlier value as the figure is written ("6",
 * "26 000 FCFA"), for the forms that give it.
 */
export function ecrireVariation(c: Comparaison, precedent: string): EcritureVariation {
  const v = c.variation;
  const jugement = JUGEMENT[c.ton];
  const avecJugement = (mots: string) => (jugement === null ? mots : `${mots}, ${jugement}`);
  const f = fleche(v, c.ton);
  if (v.sens === 'egal') return { texte: f, mots: 'stable', ton: c.ton };
  const sens = v.sens === 'hausse' ? 'en hausse' : 'en baisse';
  switch (v.forme) {
    case 'pourcent': {
      const p = `${nombre(v.pourcent)}${NNBSP}%`;
      return { texte: `${f} ${p}`, mots: avecJugement(`${sens} de ${p}`), ton: c.ton };
    }
    case 'points':
      return { texte: `${f} ${points(v.points)}`, mots: avecJugement(`${sens} de ${pointsEnMots(v.points)}`), ton: c.ton };
    case 'contre': {
      // Across zero the earlier value says which side it was on.
      const ecrit = v.signesOpposes && v.precedent > 0 ? signe(precedent) : precedent;
      return { texte: `${f} contre ${ecrit}`, mots: avecJugement(`${sens}, contre ${ecrit}`), ton: c.ton };
    }
  }
}

/** A positive earlier value with its sign, where the figure is now at or below zero: "+26 000 FCFA". */
function signe(ecrit: string): string {
  return /^[0-9]/.test(ecrit) ? `+${ecrit}` : ecrit;
}

/** What a figure is compared with, short for its line and in words for a screen reader. */
export interface Legende {
  /** "vs déc. 2025", "vs sam. 12 déc.", "vs période préc." */
  readonly court: string;
  /** "par rapport à décembre 2025" */
  readonly mots: string;
}

const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const JOURS_COURTS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const MOIS_COURTS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

const quantieme = (d: Date) => (d.getDate() === 1 ? '1er' : String(d.getDate()));

/** "1er → 4 déc. 2025", "28 déc. 2025 → 3 janv. 2026", and the same in words. */
function plage(debut: Date, fin: Date): { court: string; mots: string } {
  const memeAnnee = debut.getFullYear() === fin.getFullYear();
  const memeMois = memeAnnee && debut.getMonth() === fin.getMonth();
  const finCourt = `${quantieme(fin)} ${MOIS_COURTS[fin.getMonth()]} ${fin.getFullYear()}`;
  const finMots = `${quantieme(fin)} ${MOIS[fin.getMonth()]} ${fin.getFullYear()}`;
  const debutCourt = memeMois
    ? quantieme(debut)
    : `${quantieme(debut)} ${MOIS_COURTS[debut.getMonth()]}${memeAnnee ? '' : ` ${debut.getFullYear()}`}`;
  const debutMots = memeMois
    ? quantieme(debut)
    : `${quantieme(debut)} ${MOIS[debut.getMonth()]}${memeAnnee ? '' : ` ${debut.getFullYear()}`}`;
  return { court: `${debutCourt} → ${finCourt}`, mots: `du ${debutMots} au ${finMots}` };
}

/** "de décembre", "d’octobre". */
const deMois = (m: number) => (/^[aeiou]/.test(MOIS[m]!) ? `d’${MOIS[m]}` : `de ${MOIS[m]}`);

/** Whole months: "déc. 2025", "oct. → déc. 2025", "2025". */
function mois(debut: Date, fin: Date): { court: string; mots: string } {
  const [a, b] = [debut.getFullYear(), fin.getFullYear()];
  if (debut.getMonth() === 0 && fin.getMonth() === 11 && a === b) return { court: String(a), mots: String(a) };
  if (a === b && debut.getMonth() === fin.getMonth())
    return { court: `${MOIS_COURTS[debut.getMonth()]} ${a}`, mots: `${MOIS[debut.getMonth()]} ${a}` };
  const court = `${MOIS_COURTS[debut.getMonth()]}${a === b ? '' : ` ${a}`} → ${MOIS_COURTS[fin.getMonth()]} ${b}`;
  const mots = `la période ${deMois(debut.getMonth())}${a === b ? '' : ` ${a}`} à ${MOIS[fin.getMonth()]} ${b}`;
  return { court, mots };
}

/**
 * The legend of a reference: its day, its months or its dates, or for a run of days the period
 * before it or the same one last year. `annee`, the current year: a day in it goes without.
 */
export function legendeReference(r: Reference, anneeCourante: number): Legende {
  const d = r.debut;
  // A day compared up to a time of day says so: "vs hier à 14:05".
  const heure = r.jusqua === null ? '' : ` à ${r.jusqua.slice(0, 5)}`;
  switch (r.regle) {
    case 'veille':
      return { court: `vs hier${heure}`, mots: `par rapport à hier${heure}` };
    case 'jour': {
      const an = d.getFullYear() === anneeCourante ? '' : ` ${d.getFullYear()}`;
      return {
        court: `vs ${JOURS_COURTS[d.getDay()]} ${d.getDate()} ${MOIS_COURTS[d.getMonth()]}${an}${heure}`,
        mots: `par rapport au ${JOURS[d.getDay()]} ${quantieme(d)} ${MOIS[d.getMonth()]}${an}${heure}`,
      };
    }
    case 'mois': {
      const m = mois(r.debut, r.fin);
      return { court: `vs ${m.court}`, mots: `par rapport à ${m.mots}` };
    }
    case 'moisEnCours':
    case 'anneeEnCours': {
      const p = plage(r.debut, r.fin);
      return { court: `vs ${p.court}`, mots: `par rapport à la période ${p.mots}` };
    }
    case 'glissant':
      return r.base === 'annee'
        ? { court: 'vs l’an dernier', mots: 'par rapport à la même période l’an dernier' }
        : { court: 'vs période préc.', mots: 'par rapport à la période précédente' };
  }
}

/** What the explanation sheet says of a reference: its days, and how a day not yet over is compared. */
export function explicationReference(r: Reference): string {
  const d = r.debut;
  const jours =
    d.getTime() === r.fin.getTime()
      ? `le ${JOURS[d.getDay()]} ${quantieme(d)} ${MOIS[d.getMonth()]} ${d.getFullYear()}`
      : plage(d, r.fin).mots;
  const pourquoi: Record<typeof r.regle, string> = {
    jour: r.base === 'annee' ? 'le même jour l’an dernier' : 'le même jour de la semaine précédente',
    veille: 'la veille',
    mois: r.base === 'annee' ? 'les mêmes mois l’an dernier' : 'les mois entiers juste avant',
    moisEnCours: r.base === 'annee' ? 'les mêmes jours l’an dernier' : 'le mois précédent jusqu’au même jour',
    anneeEnCours: 'l’année dernière jusqu’à la même date',
    glissant: r.base === 'annee' ? 'les mêmes jours l’an dernier' : 'autant de jours juste avant',
  };
  const phrases = [`Comparé avec ${pourquoi[r.regle]} : ${jours}.`];
  if (r.jusqua !== null)
    phrases.push(
      `Aujourd’hui n’étant pas fini, ce qui est daté à l’heure près n’est compté, pour le dernier jour comparé, que jusqu’à la même heure (${r.jusqua.slice(0, 5)}).`,
    );
  phrases.push('Flèche pleine (▲ ▼) : évolution favorable ; creuse (△ ▽) : défavorable ; simple (↑ ↓) : ni l’un ni l’autre.');
  return phrases.join(' ');
}

/** A comparison in a shared text: "▼ 3 %, défavorable, vs période préc.", "stable vs période préc.". */
export function texteDePartage(e: EcritureVariation, legende: Legende): string {
  const jugement = JUGEMENT[e.ton];
  if (e.texte === '=') return `stable ${legende.court}`;
  return jugement === null ? `${e.texte} ${legende.court}` : `${e.texte}, ${jugement}, ${legende.court}`;
}
