/*
 * Turns a loaded forward report into what the screen draws: tiles, a chart of the coming nights, a
 * list of recent bookings and cancellations, and the figures of the month. Data goes one way, from
 * a `RapportAVenir` through small French text helpers into tiles and blocks handed to `vue`.
 * `TUILES` is the shared table: `vueAVenir` draws from it, and `comparaisonsAVenir` looks up in it
 * which direction counts as better, so a tile's key must be the same in both places. The
 * comparison with last year is a separate call on the same report, and no state is kept here
 * between calls.
 */
import type { LignePrise, Prise, RapportAVenir } from '../../../data/rapports_data/a_venir';
import { comparer, type Nature, type Reference } from '../../../data/comparaison';
import { jourPlus } from '../../../data/rapports_data/a_venir';
import { ecrireVariation, legendeReference, type EcritureVariation, type Legende } from '../../../presentation/variation';
import { AMBER, GREEN, NAVY, RED } from '../../../presentation/colors';
import { formatJourCourt, formatMoney } from '../../../presentation/format';
import { dateShort, dateTimeShort, ligneMontant, liste, type BlocBarres } from './contenu';
import { meilleurParCle, vue, type DeclarationTuile, type NonCompare } from './tuiles';

/**
 * January sits at index 0, which suits both `getMonth()` and a month number read from text minus
 * one.
 */
const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
/**
 * Sunday comes first because `getDay()` returns 0 for Sunday; starting on Monday would shift every
 * spoken day by one.
 */
const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/** A local day of a yyyy-MM-dd text. */
function jourDe(day: string): Date {
  // Built from its parts so that the result is local midnight: `new Date('2026-01-05')` would be
  // read as UTC and fall on 4 January in zones west of it. Months count from 0, hence the minus
  // one: "2026-01-05" becomes `new Date(2026, 0, 5)`.
  return new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

/** "lundi 5 janvier", as a screen reader says a day. */
function jourEnLettres(day: string): string {
  // Weekday, day and month are all read with local getters, which agree with the local midnight
  // that `jourDe` builds.
  const d = jourDe(day);
  return `${JOURS[d.getDay()]} ${d.getDate()} ${MOIS[d.getMonth()]}`;
}

/** "janvier 2027" of a month's first day. */
export function moisEnLettres(day: string): string {
  // Works on the text alone, with no Date and so no time zone. The day part is ignored:
  // "2027-01-15" also gives "janvier 2027".
  return `${MOIS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

/** "42 %", with the narrow no-break space. */
export function pourcent(n: number): string {
  // Only the decimal point is changed to a comma; nothing is rounded here, so 66.7 gives "66,7 %"
  // and a longer fraction would be shown whole. Callers round first.
  return `${String(n).replace('.', ',')}\u202f%`;
}

/** "0 nuitée", "1 nuitée", "3 nuitées": 0 and 1 take the singular. */
export function nb(n: number, singulier: string, pluriel = `${singulier}s`): string {
  // The no-break space keeps the number and its noun on one line. The default plural only adds an
  // "s" at the end, so a noun followed by an adjective must pass its own: "réservation créée"
  // needs "réservations créées".
  return `${String(n).replace('.', ',')}\u00a0${n === 0 || n === 1 ? singulier : pluriel}`;
}

/** The horizon's label: "7 prochaines nuits", from tonight. */
export function libelleHorizon(horizon: number): string {
  return `${horizon} prochaines nuits`;
}

/** A label under a bar every so many nights: each night of a week, then weekly, then fortnightly. */
function pas(horizon: number): number {
  // The result is a step over the index of the nights. With 30 nights the step is 7 and the labels
  // fall on indexes 0, 7, 14, 21 and 28; with 90 nights it is 14, which gives seven labels, the
  // last on index 84.
  return horizon <= 7 ? 1 : horizon <= 31 ? 7 : 14;
}

/** The horizon's nights as a chart of the rooms booked, over the list of the nights with their figures. */
function blocJours(r: RapportAVenir, devise: string | null): BlocBarres {
  // The full height of the chart is the number of rooms, or the busiest night if that is higher,
  // so a bar's share never exceeds 1. With no room and no booking the maximum is 0, and the bars
  // below then take 0 rather than divide by it.
  const max = Math.max(r.nbChambres, ...r.jours.map((j) => j.chambres));
  const step = pas(r.horizon);
  // The strict comparison keeps the earliest night on a tie: with 3, 5 and 5 rooms the second
  // night is named. Starting from the first night means that a horizon longer than a week needs at
  // least one night in `jours`, since the summary reads this night's date.
  const plus = r.jours.reduce((a, j) => (j.chambres > a.chambres ? j : a), r.jours[0]!);
  // Same rule for the quietest night: the earliest one wins a tie.
  const moins = r.jours.reduce((a, j) => (j.chambres < a.chambres ? j : a), r.jours[0]!);
  const sur = `sur ${nb(r.nbChambres, 'chambre')}`;
  // The chart's figures in words. Up to seven nights, each one is read out; beyond that the
  // sentence would be too long, so it gives the average and the two extremes. The average is
  // rounded to one decimal: 100 nights booked over 30 gives 3.33, written "3,3".
  const detail =
    r.horizon <= 7
      ? r.jours.map((j) => `${jourEnLettres(j.date)}\u202f: ${j.chambres}`).join('\u202f; ')
      : `en moyenne ${String(Math.round((r.nuitees / r.horizon) * 10) / 10).replace('.', ',')}\u202f; le plus\u202f: ${plus.chambres} le ${jourEnLettres(plus.date)}\u202f; le moins\u202f: ${moins.chambres} le ${jourEnLettres(moins.date)}`;
  return {
    genre: 'barres',
    titre: 'Au carnet par nuit',
    resume: `Chambres réservées par nuit ${sur}, du ${jourEnLettres(r.aujourdhui)} au ${jourEnLettres(r.dernierJour)}\u202f: ${detail}.`,
    barres: r.jours.map((j, k) => ({
      part: max > 0 ? j.chambres / max : 0,
      ...(k % step === 0
        ? { libelle: step === 1 ? formatJourCourt(jourDe(j.date)).split(' ').slice(0, 2).join(' ') : dateShort(j.date) }
        : {}),
    })),
    lignes: r.jours.map((j) => {
      // The night's revenue always leads the line, even when it is zero, while arrivals,
      // departures and requests are added only when there are some. A night with two arrivals and
      // nothing else reads as its amount, then "2 arrivées".
      const parts = [formatMoney(j.revenu, devise)];
      if (j.arrivees > 0) parts.push(nb(j.arrivees, 'arrivée'));
      if (j.departs > 0) parts.push(nb(j.departs, 'départ'));
      if (j.demandes > 0) parts.push(nb(j.demandes, 'demande'));
      return {
        titre: formatJourCourt(jourDe(j.date)),
        valeur: `${j.chambres}/${r.nbChambres} · ${pourcent(j.tauxOccupation)}`,
        sous: parts.join(' · '),
      };
    }),
  };
}

/**
 * One row of the recent activity list, for a creation or a cancellation alike. Any nature other
 * than 'creee' is worded as a cancellation, so a third nature would need its own case here. The
 * line under the client gives the moment of the event, then the dates of the stay and its nights.
 */
function lignePrise(l: LignePrise, devise: string | null) {
  return ligneMontant(
    `${l.client} — ${l.numero}`,
    l.revenu,
    devise,
    `${l.nature === 'creee' ? 'Créée' : 'Annulée'} le ${dateTimeShort(l.le)} · ${dateShort(l.dateArrivee)} → ${dateShort(l.dateDepart)} · ${nb(l.nuitees, 'nuitée')}`,
  );
}

/**
 * Shared by the meanings of the occupancy and booked-nights tiles, so both state the same rule on
 * what holds a room.
 */
const TIENT =
  'Comptées\u202f: les réservations confirmées ou en séjour qui ont une chambre\u202f; une demande n’est pas confirmée et reste à part, une annulation ou un no-show ne tient rien.';
/**
 * Shared by the three revenue meanings: the horizon, the week's pickup and the month.
 */
const PRIX =
  'Le revenu d’une nuit est son prix dans les nuitées de la réservation quand elle en a un, sinon le tarif de la nuit de la réservation (son montant d’hébergement divisé par ses nuits, sinon son tarif).';
/**
 * The divisor of the two horizon rates as text, for example "10 chambres × 7 nuits". Both rates
 * use it, which shows that last year's estimate is measured against the same rooms as this year's.
 */
const capacite = (r: RapportAVenir) => `${nb(r.nbChambres, 'chambre')} × ${nb(r.horizon, 'nuit')}`;
const enPourcent = (n: number) => pourcent(n);
/**
 * The earlier run of a forward report would be the past, not last year's books: it is never run.
 * Three tiles compare with last year within the load (see comparaisonsAVenir); the others not at all.
 */
const A_VENIR: NonCompare = { nonCompare: 'les nuits à venir n’ont pas de période précédente à laquelle se comparer' };

/** A pickup tile: reservations created, or cancelled, in the last day or week, for nights of the horizon. */
function tuilePrise(
  cle: 'creees24h' | 'annulees24h' | 'creees7j' | 'annulees7j',
  prise: (r: RapportAVenir) => Prise,
): DeclarationTuile<RapportAVenir> {
  // The key alone decides the wording: its prefix chooses between created and cancelled, its
  // suffix between a day and a week. A key that breaks this pattern would silently fall into the
  // cancelled or seven-day case.
  const creees = cle.startsWith('creees');
  const fenetre = cle.endsWith('24h') ? '24\u00a0h' : '7\u00a0jours';
  const dans = cle.endsWith('24h') ? 'les dernières 24 h' : 'les 7 derniers jours';
  return {
    cle,
    libelle: creees ? `Prise de réservations (${fenetre})` : `Annulations (${fenetre})`,
    forme: (n) => nb(n, 'réservation'),
    couleur: creees ? GREEN : RED,
    meilleur: A_VENIR,
    sens: creees
      ? `Les réservations créées dans ${dans} pour des nuits de l’horizon, quel que soit leur statut depuis (une réservation créée puis annulée compte aussi dans les annulations).`
      : `Les réservations annulées dans ${dans} pour des nuits de l’horizon. L’heure de l’annulation n’est pas gardée\u202f: celle de la dernière modification de la réservation en tient lieu, si bien qu’une réservation modifiée après son annulation paraît annulée plus tard.`,
    // Writes the operands first, then the value shown on the tile. Reservations and nights are
    // counted apart, since one reservation may bring several nights: "2 réservations créées, 5
    // nuitées dans l’horizon".
    formule: (r, e) => {
      // `prise` must return the window that the key names, `jour` for 24h and `semaine` for 7j.
      // Nothing checks this, so the two arguments of each call have to be changed together.
      const p = prise(r);
      return creees
        ? `${nb(p.creees, 'réservation créée', 'réservations créées')}, ${nb(p.nuiteesCreees, 'nuitée')} dans l’horizon\u202f: ${e.valeur}`
        : `${nb(p.annulees, 'réservation annulée', 'réservations annulées')}, ${nb(p.nuiteesAnnulees, 'nuitée')} dans l’horizon\u202f: ${e.valeur}`;
    },
  };
}

/** How the month stands against a target: green once reached. */
const couleurObjectif = (pct: number) => (pct >= 100 ? GREEN : NAVY);

/** The tiles of "À venir", each with its meaning and its operands. */
const TUILES: readonly DeclarationTuile<RapportAVenir>[] = [
  {
    cle: 'tauxOccupation',
    libelle: 'Taux d’occupation au carnet',
    forme: enPourcent,
    couleur: AMBER,
    meilleur: 'plus',
    sens: `La part des nuits-chambres des prochaines nuits, ce soir compris, déjà réservées. Comparée à l’estimation de l’an dernier pour les mêmes nuits. ${TIENT}`,
    // Without rooms there is nothing to divide by, so the text says so instead of showing a
    // division by zero. Otherwise 42 nights for 10 rooms over 7 nights reads 42 ÷ (10 × 7) × 100,
    // which is 60 %.
    formule: (r, e) =>
      r.nbChambres === 0
        ? `aucune chambre\u202f: ${e.valeur}`
        : `${nb(r.nuitees, 'nuitée')} au carnet ÷ (${capacite(r)}) × 100 = ${e.valeur}`,
  },
  {
    cle: 'tauxAnDernier',
    libelle: 'Même période l’an dernier (estimation)',
    forme: enPourcent,
    couleur: NAVY,
    meilleur: { nonCompare: 'l’estimation de l’an dernier, à laquelle les nuits à venir sont comparées' },
    sens: 'Une estimation de ce qui était au carnet il y a un an pour les mêmes nuits\u202f: les réservations qui existaient ce jour-là (créées avant lui) et n’étaient pas encore annulées. C’est une estimation\u202f: l’app ne garde pas l’état passé des réservations\u202f; l’heure d’une annulation est prise à la dernière modification de la réservation, et les chambres sont celles d’aujourd’hui.',
    // Last year's nights are divided by the current number of rooms, as the meaning above warns.
    // The zero-room case is therefore the same as for this year's rate.
    formule: (r, e) =>
      r.nbChambres === 0
        ? `aucune chambre\u202f: ${e.valeur}`
        : `${nb(r.anDernier.nuitees, 'nuitée')} au carnet le ${dateShort(r.anDernier.debut)} ÷ (${capacite(r)}) × 100 = ${e.valeur}`,
  },
  {
    cle: 'nuitees',
    libelle: 'Nuitées au carnet',
    forme: 'nombre',
    couleur: NAVY,
    meilleur: A_VENIR,
    sens: `Les nuits-chambres déjà réservées sur les prochaines nuits, ce soir compris. ${TIENT}`,
    formule: (r, e) => `somme des chambres réservées de ${nb(r.horizon, 'nuit')}\u202f: ${e.valeur}`,
  },
  {
    cle: 'revenu',
    libelle: 'Revenu hébergement au carnet',
    forme: 'montant',
    couleur: AMBER,
    meilleur: A_VENIR,
    sens: `Le revenu d’hébergement des nuits au carnet. ${PRIX}`,
    formule: (r, e) => {
      // Nights booked without a price bring nothing to the revenue, so they are counted apart and
      // mentioned only when there are some. With 10 nights of which 8 have a price, the text adds
      // "(2 nuitées sans prix laissées de côté)"; with 9, "laissée" stays singular.
      const sansPrix = r.nuitees - r.nuiteesAvecPrix;
      const cote = sansPrix > 0 ? ` (${nb(sansPrix, 'nuitée')} sans prix laissée${sansPrix > 1 ? 's' : ''} de côté)` : '';
      return `somme du revenu de ${nb(r.nuiteesAvecPrix, 'nuitée')} avec un prix${cote} = ${e.valeur}`;
    },
  },
  {
    cle: 'adr',
    libelle: 'Prix moyen par chambre (ADR)',
    forme: 'montant',
    couleur: NAVY,
    meilleur: A_VENIR,
    sens: 'Le revenu moyen d’une nuitée au carnet, sur les nuitées qui ont un prix.',
    // The divisor is the nights that have a price, not all the booked nights: 800 over 8 priced
    // nights is an average of 100, even when 10 nights are booked. With no priced night the
    // division is not written at all.
    formule: (r, e) =>
      r.nuiteesAvecPrix === 0
        ? `aucune nuitée avec un prix\u202f: ${e.valeur}`
        : `revenu au carnet ${e.montant(r.revenu)} ÷ ${nb(r.nuiteesAvecPrix, 'nuitée')} = ${e.valeur}`,
  },
  {
    cle: 'nuiteesDemandes',
    libelle: 'Demandes non confirmées',
    forme: (n) => nb(n, 'nuitée'),
    couleur: NAVY,
    meilleur: A_VENIR,
    sens: 'Les nuits des demandes pas encore confirmées sur les prochaines nuits\u202f: elles ne comptent dans aucune autre tuile.',
    formule: (_r, e) => `somme des nuits des demandes\u202f: ${e.valeur}`,
  },
  {
    cle: 'arrivees',
    libelle: 'Arrivées',
    forme: 'nombre',
    couleur: GREEN,
    meilleur: A_VENIR,
    sens: 'Les réservations confirmées ou en séjour dont l’arrivée tombe dans l’horizon, aujourd’hui compris.',
    formule: (_r, e) => `arrivées prévues\u202f: ${e.valeur}`,
  },
  {
    cle: 'departs',
    libelle: 'Départs',
    forme: 'nombre',
    couleur: AMBER,
    meilleur: A_VENIR,
    sens: 'Les réservations dont le départ tombe dans l’horizon, aujourd’hui compris (un client parti ce matin compte aussi).',
    formule: (_r, e) => `départs prévus\u202f: ${e.valeur}`,
  },
  tuilePrise('creees24h', (r) => r.prise.jour),
  tuilePrise('annulees24h', (r) => r.prise.jour),
  tuilePrise('creees7j', (r) => r.prise.semaine),
  tuilePrise('annulees7j', (r) => r.prise.semaine),
  {
    cle: 'revenuCree7j',
    libelle: 'Revenu réservé (7\u00a0jours)',
    forme: 'montant',
    couleur: AMBER,
    meilleur: A_VENIR,
    sens: `Le revenu d’hébergement, sur les nuits de l’horizon, des réservations créées ces 7 derniers jours. ${PRIX}`,
    // The count comes from the week's pickup, the same window as the `creees7j` tile, so the two
    // tiles speak of the same reservations.
    formule: (r, e) =>
      `somme du revenu des nuits de ${nb(r.prise.semaine.creees, 'réservation créée', 'réservations créées')} = ${e.valeur}`,
  },
  {
    cle: 'revenuMois',
    libelle: 'Revenu hébergement du mois',
    forme: 'montant',
    couleur: AMBER,
    meilleur: 'plus',
    sens: `Le revenu d’hébergement du mois\u202f: les nuits déjà passées (réalisé, séjours en cours ou terminés) plus les nuits à venir au carnet. Comparé au même mois l’an dernier, tel qu’il s’est passé. ${PRIX}`,
    // The month is split in two parts that do not overlap, nights already past and nights to come,
    // and the tile is their sum.
    formule: (r, e) => `réalisé ${e.montant(r.mois.revenuRealise)} + au carnet ${e.montant(r.mois.revenuAuCarnet)} = ${e.valeur}`,
  },
  {
    cle: 'tauxMois',
    libelle: 'Taux d’occupation du mois',
    forme: enPourcent,
    couleur: AMBER,
    meilleur: 'plus',
    sens: 'La part des nuits-chambres du mois réalisées ou au carnet. Comparée au même mois l’an dernier, tel qu’il s’est passé.',
    // The two parts of the month are added before dividing: 120 nights past and 90 booked, for 10
    // rooms over 30 days, read (120 + 90) ÷ (10 × 30) × 100, which is 70 %. A zero capacity gets
    // its own wording instead of a division.
    formule: (r, e) => {
      const m = r.mois;
      return m.capacite === 0
        ? `aucune chambre\u202f: ${e.valeur}`
        : `(${nb(m.nuiteesRealisees, 'nuitée')} réalisée${m.nuiteesRealisees > 1 ? 's' : ''} + ${nb(m.nuiteesAuCarnet, 'nuitée')} au carnet) ÷ (${nb(r.nbChambres, 'chambre')} × ${nb(m.nbJours, 'jour')}) × 100 = ${e.valeur}`;
    },
  },
  {
    cle: 'pctObjectifRevenu',
    libelle: 'Objectif du mois (revenu)',
    forme: enPourcent,
    // The colour depends on the load, so it is a function here where the other tiles give a
    // constant.
    couleur: (r) => couleurObjectif(r.pctObjectifRevenu),
    meilleur: A_VENIR,
    // The condition for the tile is a target that has been set; null means none.
    si: (r) => r.objectifs.revenu !== null,
    sens: 'Où en est le revenu d’hébergement du mois (réalisé + au carnet) par rapport à l’objectif du mois, réglé sur cet appareil dans «\u00a0Mon compte\u00a0».',
    formule: (r, e) => {
      // The target may be null, so the operands are read only once it is known to exist; otherwise
      // the bare value is written.
      const o = r.objectifs.revenu;
      return o ? `${e.montant(o.atteint)} ÷ objectif ${e.montant(o.cible)} × 100 = ${e.valeur}` : e.valeur;
    },
  },
  {
    cle: 'pctObjectifOccupation',
    libelle: 'Objectif du mois (occupation)',
    forme: enPourcent,
    couleur: (r) => couleurObjectif(r.pctObjectifOccupation),
    meilleur: A_VENIR,
    si: (r) => r.objectifs.occupation !== null,
    sens: 'Où en est le taux d’occupation du mois (réalisé + au carnet) par rapport à l’objectif du mois, réglé sur cet appareil dans «\u00a0Mon compte\u00a0».',
    // Same shape as the revenue target, but both operands are already rates and are written as
    // percentages: 60 % reached against a target of 80 % gives 75 %.
    formule: (r, e) => {
      const o = r.objectifs.occupation;
      return o ? `${pourcent(o.atteint)} ÷ objectif ${pourcent(o.cible)} × 100 = ${e.valeur}` : e.valeur;
    },
  },
];

/** What the coming nights are compared with, as the report's tiles draw it. */
export interface ComparaisonsAVenir {
  /**
   * Keyed by tile key. A key that is absent means that no comparison could be written for that
   * tile, so readers must allow for a missing entry.
   */
  readonly parCle: ReadonlyMap<string, EcritureVariation>;
  readonly legende: Legende;
  /**
   * The days compared with, as dates; `legende` is made from this same value, so the two cannot
   * disagree.
   */
  readonly reference: Reference;
}

/**
 * The tiles compared within the load, each the way its declaration says is better: the horizon's
 * occupancy against last year's books for the same nights (an estimate), the month's revenue and
 * occupancy against the same month last year as it happened. Rates change in points.
 */
export function comparaisonsAVenir(r: RapportAVenir, devise: string | null): ComparaisonsAVenir {
  const m = r.mois;
  // Each row holds the tile's key, the figure now, the figure before, how to compare them, and the
  // earlier figure already written out. 'taux' marks the rates and 'valeur' the amount; a rate
  // passed as 'valeur' would lose its comparison in points.
  const paires: [keyof RapportAVenir & string, number, number, Nature, string][] = [
    ['tauxOccupation', r.tauxOccupation, r.anDernier.tauxOccupation, 'taux', pourcent(r.anDernier.tauxOccupation)],
    ['revenuMois', r.revenuMois, m.anDernier.revenu, 'valeur', formatMoney(m.anDernier.revenu, devise)],
    ['tauxMois', r.tauxMois, m.anDernier.tauxOccupation, 'taux', pourcent(m.anDernier.tauxOccupation)],
  ];
  const parCle = new Map<string, EcritureVariation>();
  for (const [cle, actuel, avant, nature, ecrit] of paires) {
    // The direction that counts as better is looked up in `TUILES` rather than repeated, so
    // changing a tile's `meilleur` changes its comparison too.
    const c = comparer(actuel, avant, meilleurParCle(TUILES, cle), nature);
    // When `comparer` gives no result, the tile is left out of the map instead of getting an empty
    // variation.
    if (c) parCle.set(cle, ecrireVariation(c, ecrit));
  }
  // The same nights a year earlier: what the explanation sheet names as the days compared with.
  const reference: Reference = {
    base: 'annee',
    regle: 'glissant',
    debut: jourDe(r.anDernier.debut),
    fin: jourDe(jourPlus(r.anDernier.debut, r.horizon - 1)),
    jusqua: null,
  };
  return { parCle, legende: legendeReference(reference, new Date().getFullYear()), reference };
}

/** The month, réalisé and au carnet, against the same month last year and the targets set. */
function blocMois(r: RapportAVenir, devise: string | null) {
  const m = r.mois;
  // Each target is null until it is set, and its row is then left out of the list below. When set,
  // the row shows what remains per night while `resteParJour` is above zero, and "objectif
  // atteint" otherwise.
  const { revenu: objRevenu, occupation: objOccupation } = r.objectifs;
  return liste(`Le mois — ${moisEnLettres(m.debut)}`, [
    ligneMontant('Réalisé', m.revenuRealise, devise, `${nb(m.nuiteesRealisees, 'nuitée')} passée${m.nuiteesRealisees > 1 ? 's' : ''}`),
    ligneMontant('Au carnet', m.revenuAuCarnet, devise, `${nb(m.nuiteesAuCarnet, 'nuitée')} à venir`),
    ligneMontant('Réalisé + au carnet', r.revenuMois, devise, `${pourcent(m.tauxOccupation)} d’occupation`),
    ligneMontant(
      `Même mois l’an dernier (${moisEnLettres(m.anDernier.debut)})`,
      m.anDernier.revenu,
      devise,
      `${nb(m.anDernier.nuitees, 'nuitée')} · ${pourcent(m.anDernier.tauxOccupation)} d’occupation`,
    ),
    ...(objRevenu
      ? [
          ligneMontant(
            'Objectif du mois (revenu)',
            objRevenu.cible,
            devise,
            objRevenu.resteParJour > 0
              ? `${pourcent(objRevenu.pct)} atteint · reste ${formatMoney(objRevenu.resteParJour, devise)} par nuit`
              : `${pourcent(objRevenu.pct)} atteint · objectif atteint`,
          ),
        ]
      : []),
    ...(objOccupation
      ? [
          {
            titre: 'Objectif du mois (occupation)',
            valeur: pourcent(objOccupation.cible),
            sous:
              objOccupation.resteParJour > 0
                ? `${pourcent(objOccupation.atteint)} au carnet · reste ${nb(objOccupation.resteParJour, 'chambre')} par nuit`
                : `${pourcent(objOccupation.atteint)} au carnet · objectif atteint`,
          },
        ]
      : []),
  ]);
}

/**
 * The forward report: the horizon on the books (tiles, a bar per night and the nights' list),
 * the pickup of the last day and week, and the month (réalisé + au carnet) against the same
 * month last year and the owner's targets.
 */
export const vueAVenir = vue<RapportAVenir>({
  tuiles: TUILES,
  // The order here is the order of the sections. Created and cancelled reservations share one
  // list, and `lignePrise` tells them apart row by row; the total beside the title is therefore
  // the sum of both.
  blocs: (r, devise) => [
    blocJours(r, devise),
    liste(
      'Réservations et annulations récentes',
      r.prise.lignes.map((l) => lignePrise(l, devise)),
      { total: r.prise.lignes.length, vide: 'Aucune réservation créée ni annulée ces 7 derniers jours.' },
    ),
    blocMois(r, devise),
  ],
});
