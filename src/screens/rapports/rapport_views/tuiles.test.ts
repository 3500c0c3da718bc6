// Each report's tiles as one table on a small record: key in grid order, which way it is better
// (null: never compared) and its formula with the record's operands. A tile added to a view
// without its row here, or a row left for a tile removed, fails its report's table.
import { describe, expect, test } from 'vitest';
import type { Meilleur } from '../../../data/comparaison';
import { sourceLignes } from '../../../data/lectures';
import type { DashboardData, DashboardPrecedent } from '../../../data/models';
import { Jour, Periode } from '../../../data/periode';
import { RAPPORTS, RAPPORT_KEYS, type Lectures, type RapportKey, type RecordOf } from '../../../data/rapports_catalogue';
import { TUILES_TABLEAU_DE_BORD, vueTableauDeBord } from '../../dashboard_view';
import { contenuRapport, explicationRapport, meilleurDe, rapportCompare } from './index';
import { explicationDe, meilleurDeclare } from './tuiles';
import { bornesAVenir, reduceAVenir } from '../../../data/rapports_data/a_venir';

/**
 * The narrow no-break space as a named escape, since in an expected text it would look like an
 * ordinary space. The patterns in `fr` look for plain spaces, so a formula that already holds this
 * character passes through `fr` unchanged.
 */
const NNBSP = '\u202F';
/**
 * Writes an expected amount: plain spaces between digit groups become U+202F and a U+00A0 precedes
 * the currency, so '45 000' gives 45, U+202F, 000, U+00A0, FCFA. A leading minus sign is kept as
 * typed, as in '-3 000'.
 */
const fcfa = (digits: string) => `${digits.replace(/ /g, NNBSP)}\u00A0FCFA`;
/** A formula written with plain spaces, given the French ones: U+202F before : and %, U+00A0 inside « ». */
const fr = (s: string) =>
  s
    .replace(/ ([:;!?%])/g, `${NNBSP}$1`)
    .replace(/« /g, '«\u00A0')
    .replace(/ »/g, '\u00A0»')
    .replace(/ h$/, `${NNBSP}h`);
/**
 * Converts the formula alone; the key and the direction are passed on as they are. The `Rangee`
 * return type keeps each row a tuple, where a bare array literal would widen to an array of mixed
 * values.
 */
const frs = (rangees: readonly Rangee[]) => rangees.map(([c, m, f]): Rangee => [c, m, fr(f)]);

/** Every read of a data step, empty: the record of a hotel without rows. */
const sansLignes = new Proxy({}, { get: () => [] }) as Lectures;
/**
 * Months count from 0 in `Date`, so this is 1 to 30 March 2025, and the day 15 March. One object
 * with both a period and a day serves every report's load, and fixed dates keep the empty records
 * independent of the day the tests run.
 */
const quand = { periode: Periode.plage(new Date(2025, 2, 1), new Date(2025, 2, 30)), jour: new Jour(new Date(2025, 2, 15)) };

/** Each report's record of a hotel without rows, from its own data step. */
const VIDES = Object.fromEntries(
  await Promise.all(RAPPORT_KEYS.map(async (k) => [k, await RAPPORTS[k].load(sourceLignes(sansLignes), quand)] as const)),
) as { readonly [K in RapportKey]: RecordOf<K> };

/**
 * Hands out the record built once when the module loads, the same object at each call. A table
 * that needs figures spreads it into a new object; writing into the returned one would change what
 * the later tests read.
 */
function vide<K extends RapportKey>(key: K): RecordOf<K> {
  return VIDES[key];
}

/** One tile: its key, which way it is better, and its whole formula as the sheet shows it. */
type Rangee = readonly [cle: string, meilleur: Meilleur | null, formule: string];

/**
 * The key ties the record's type to its report, so a table cannot be given another report's record
 * by mistake.
 */
interface Table<K extends RapportKey> {
  readonly record: RecordOf<K>;
  /**
   * In grid order, which counts: the rows are compared as a list, so two tiles swapped in a view
   * fail here. Formulas may be typed with plain spaces, because `frs` converts them just before
   * the comparison.
   */
  readonly tuiles: readonly Rangee[];
}

/** The rows of a French table written with plain spaces: a no-break space between a number and the word after it (not a currency code). */
const insecables = (rangees: Rangee[]): Rangee[] =>
  rangees.map(([cle, meilleur, formule]) => [cle, meilleur, formule.replace(/(\d) (?=\p{Ll})/gu, '$1\u00A0')]);

/**
 * Used twice in the cash table, the second time under another name. Two differences of -1500 make
 * the -3000 written by hand as `totalEcarts`; nothing in this table adds them up.
 */
const session = {
  nomCaisse: 'Bar',
  ouvertPar: 'Awa',
  montantCloture: 12500,
  ecart: -1500,
  ouverteLe: '2025-03-05T08:00:00+00:00',
  statut: 'cloturee',
};
/**
 * Listed twice in the suppliers table: 2 × 25 000 ordered gives its 50 000 and 2 × 10 000 paid its
 * 20 000. Its `nbFournisseurs` is 3, not 2, so a formula that took the whole count for the number
 * of listed suppliers would show.
 */
const fournisseur = { nom: 'Sodeci', telephone: '', actif: true, nbCommandes: 1, montantCommande: 25000, montantPaye: 10000 };

/**
 * The mapped type asks for a table per report key, so a new report does not compile until it has
 * one. Except for the coming nights, which go through `reduceAVenir`, the figures are set by hand
 * and must agree with their operands: 24 nights ÷ (10 rooms × 3 days) × 100 is the 80 of the
 * occupancy report. For the coming nights, stay a gives 3 nights and stay b the 2 left from 10
 * March, so 5 ÷ 70 rounds to 7 %; the month adds b's 2 nights already spent, and 7 ÷ 310 rounds to
 * 2 %.
 */
const TABLES: { readonly [K in RapportKey]: Table<K> } = {
  'a-venir': {
    // 10 rooms, 7 nights from Monday 10 March 2025: one stay of 3 nights at 20 000, one of 2
    // without a price, one request; a revenue target of 100 000 and none for the occupancy.
    record: reduceAVenir(
      {
        nbChambres: 10,
        sejours: [
          { id: 'a', statut: 'confirmee', room_id: 'r1', date_arrivee: '2025-03-10', date_depart: '2025-03-13', tarif: 20000 },
          { id: 'b', statut: 'en_sejour', room_id: 'r2', date_arrivee: '2025-03-08', date_depart: '2025-03-12', tarif: null },
          { id: 'c', statut: 'demande', room_id: null, date_arrivee: '2025-03-14', date_depart: '2025-03-15', tarif: 1 },
        ],
        prise: [
          {
            id: 'a',
            statut: 'confirmee',
            date_arrivee: '2025-03-10',
            date_depart: '2025-03-13',
            tarif: 20000,
            created_at: '2025-03-10T06:00:00Z',
          },
        ],
        nuits: [],
        sejoursAn: [],
        nuitsAn: [],
        carnetAn: [{ statut: 'terminee', date_arrivee: '2024-03-10', date_depart: '2024-03-11' }],
      },
      bornesAVenir(7, new Date(2025, 2, 10, 10)),
      { revenu: 100_000, occupation: null },
    ),
    // A count and its noun, a number and its unit, are held together by a no-break space.
    tuiles: insecables([
      ['tauxOccupation', 'plus', `Taux d’occupation au carnet = 5 nuitées au carnet ÷ (10 chambres × 7 nuits) × 100 = 7${NNBSP}%`],
      [
        'tauxAnDernier',
        null,
        `Même période l’an dernier (estimation) = 1 nuitée au carnet le 10/03/2024 ÷ (10 chambres × 7 nuits) × 100 = 1${NNBSP}%`,
      ],
      ['nuitees', null, `Nuitées au carnet = somme des chambres réservées de 7 nuits${NNBSP}: 5`],
      [
        'revenu',
        null,
        `Revenu hébergement au carnet = somme du revenu de 3 nuitées avec un prix (2 nuitées sans prix laissées de côté) = ${fcfa('60 000')}`,
      ],
      ['adr', null, `Prix moyen par chambre (ADR) = revenu au carnet ${fcfa('60 000')} ÷ 3 nuitées = ${fcfa('20 000')}`],
      ['nuiteesDemandes', null, `Demandes non confirmées = somme des nuits des demandes${NNBSP}: 1 nuitée`],
      ['arrivees', null, `Arrivées = arrivées prévues${NNBSP}: 1`],
      ['departs', null, `Départs = départs prévus${NNBSP}: 2`],
      ['creees24h', null, `Prise de réservations (24 h) = 1 réservation créée, 3 nuitées dans l’horizon${NNBSP}: 1 réservation`],
      ['annulees24h', null, `Annulations (24 h) = 0 réservation annulée, 0 nuitée dans l’horizon${NNBSP}: 0 réservation`],
      ['creees7j', null, `Prise de réservations (7 jours) = 1 réservation créée, 3 nuitées dans l’horizon${NNBSP}: 1 réservation`],
      ['annulees7j', null, `Annulations (7 jours) = 0 réservation annulée, 0 nuitée dans l’horizon${NNBSP}: 0 réservation`],
      ['revenuCree7j', null, `Revenu réservé (7 jours) = somme du revenu des nuits de 1 réservation créée = ${fcfa('60 000')}`],
      ['revenuMois', 'plus', `Revenu hébergement du mois = réalisé ${fcfa('0')} + au carnet ${fcfa('60 000')} = ${fcfa('60 000')}`],
      [
        'tauxMois',
        'plus',
        `Taux d’occupation du mois = (2 nuitées réalisées + 5 nuitées au carnet) ÷ (10 chambres × 31 jours) × 100 = 2${NNBSP}%`,
      ],
      // The occupancy target is not set: no tile.
      ['pctObjectifRevenu', null, `Objectif du mois (revenu) = ${fcfa('60 000')} ÷ objectif ${fcfa('100 000')} × 100 = 60${NNBSP}%`],
    ]),
  },
  quotidien: {
    record: {
      ...vide('quotidien'),
      ...{ chambresOccupees: 5, chambresLibres: 3, chambresANettoyer: 2, nbEnSejour: 4, nbNouvelles: 6, nbAnnulations: 1 },
      ...{ totalEncaisse: 45000, nbPaiements: 3 },
    },
    tuiles: [
      ['chambresOccupees', null, 'Occupées = chambres au statut « occupée » : 5'],
      ['chambresLibres', null, 'Libres = chambres au statut « libre » : 3'],
      ['chambresANettoyer', null, 'À nettoyer = chambres au statut « à nettoyer » : 2'],
      ['nbEnSejour', null, 'En séjour = réservations en séjour en ce moment, couvrant la nuit du jour : 4'],
      ['nbNouvelles', 'plus', 'Nouvelles réservations = réservations créées ce jour : 6'],
      ['nbAnnulations', 'moins', 'Annulations = réservations du jour au statut « annulée » ou « non présenté » : 1'],
      ['totalEncaisse', 'plus', `Total encaissé = somme des encaissements du jour : 3 paiements = ${fcfa('45 000')}`],
    ],
  },
  occupation: {
    record: {
      ...vide('occupation'),
      ...{ nbChambres: 10, nbJours: 3, nuitees: 24, revenuHebergement: 720_000, tauxOccupation: 80, adr: 30000, revpar: 24000 },
    },
    tuiles: [
      ['tauxOccupation', 'plus', 'Taux d’occupation = 24 nuitées vendues ÷ (10 chambres × 3 jours) × 100 = 80 %'],
      ['nbChambres', null, 'Chambres = chambres de l’hôtel : 10'],
      ['nuitees', 'plus', 'Nuitées vendues = nuits des séjours arrivés dans la période : 24'],
      ['adr', 'plus', `Prix moyen (ADR) = revenu d’hébergement ${fcfa('720 000')} ÷ 24 nuitées vendues = ${fcfa('30 000')}`],
      [
        'revpar',
        'plus',
        `Revenu par chambre (RevPAR) = revenu d’hébergement ${fcfa('720 000')} ÷ (10 chambres × 3 jours) = ${fcfa('24 000')}`,
      ],
    ],
  },
  reservations: {
    record: {
      ...vide('reservations'),
      ...{ nbReservations: 8, tauxAnnulation: 12.5, tauxNoShow: 25, caGenere: 150_000, nbRealisees: 5 },
      parStatut: new Map([
        ['annulee', 1],
        ['no_show', 2],
        ['terminee', 5],
      ]),
    },
    tuiles: [
      ['nbReservations', 'plus', 'Total = réservations créées dans la période : 8'],
      ['tauxAnnulation', 'moins', 'Taux d’annulation = 1 annulée ÷ 8 réservations × 100 = 12,5 %'],
      ['tauxNoShow', 'moins', 'Taux de non-présentation = 2 non présentées ÷ 8 réservations × 100 = 25,0 %'],
      [
        'caGenere',
        'plus',
        `CA généré = hébergement net des remises, taxes ajoutées, de 5 réservations en séjour ou terminées = ${fcfa('150 000')}`,
      ],
    ],
  },
  annulations: {
    record: { ...vide('annulations'), nbAnnulees: 2, nbNoShow: 1, revenuPerdu: 60000 },
    tuiles: [
      ['nbAnnulees', 'moins', 'Annulées = réservations au statut « annulée » : 2'],
      ['nbNoShow', 'moins', 'Non présentés = réservations au statut « non présenté » : 1'],
      ['revenuPerdu', 'moins', `Revenu perdu = hébergement de 2 annulées et 1 non présentée = ${fcfa('60 000')}`],
    ],
  },
  clients: {
    record: { ...vide('clients'), nbClients: 40, nbNouveaux: 3, nbAvecSejour: 12 },
    tuiles: [
      ['nbClients', null, 'Clients = fiches clients : 40'],
      ['nbNouveaux', 'plus', 'Nouveaux = fiches créées dans la période : 3'],
      ['nbAvecSejour', null, 'Avec séjour = clients avec un séjour en cours ou terminé : 12'],
    ],
  },
  restaurant: {
    record: { ...vide('restaurant'), nbCommandes: 7, total: 21000, surChambre: 9000, encaisseDirect: 12000, articlesVendus: 15 },
    tuiles: [
      ['nbCommandes', 'plus', 'Commandes = commandes non annulées de la période : 7'],
      ['total', 'plus', `Revenu total = sur chambre ${fcfa('9 000')} + encaissé ${fcfa('12 000')} = ${fcfa('21 000')}`],
      ['surChambre', 'plus', `Dont sur chambre = services du restaurant portés sur chambre : ${fcfa('9 000')}`],
      ['encaisseDirect', 'plus', `Dont encaissé = paiements liés à une commande : ${fcfa('12 000')}`],
      ['articlesVendus', 'plus', 'Articles vendus = somme des quantités des lignes de commande : 15'],
    ],
  },
  caisse: {
    record: { sessions: [session, { ...session, nomCaisse: 'Réception' }], totalEcarts: -3000 },
    tuiles: [
      ['sessions', 'neutre', 'Sessions = sessions ouvertes dans la période : 2'],
      ['totalEcarts', 'zero', `Total des écarts = somme des écarts de 2 sessions = ${fcfa('-3 000')}`],
    ],
  },
  financier: {
    record: {
      ...vide('financier'),
      ...{ totalEncaisse: 100_000, nbPaiements: 4, depensesFournisseurs: 30000, nbPaiementsFournisseurs: 1, resultatNet: 70000 },
      ...{ revenuRestaurant: 21000, restaurantSurChambre: 9000, restaurantEncaisseDirect: 12000 },
    },
    tuiles: [
      ['totalEncaisse', 'plus', `Total encaissé = somme de 4 paiements = ${fcfa('100 000')}`],
      ['depensesFournisseurs', 'neutre', `Dépenses fournisseurs = somme de 1 paiement aux fournisseurs = ${fcfa('30 000')}`],
      [
        'resultatNet',
        'plus',
        `Encaissé moins fournisseurs = total encaissé ${fcfa('100 000')} − dépenses fournisseurs ${fcfa('30 000')} = ${fcfa('70 000')}`,
      ],
      [
        'revenuRestaurant',
        'plus',
        `Revenu restaurant = sur chambre ${fcfa('9 000')} + encaissé direct ${fcfa('12 000')} = ${fcfa('21 000')}`,
      ],
      ['restaurantSurChambre', 'plus', `Dont sur chambre = services du restaurant portés sur chambre : ${fcfa('9 000')}`],
      ['restaurantEncaisseDirect', 'plus', `Dont encaissé direct = paiements liés à une commande : ${fcfa('12 000')}`],
    ],
  },
  'night-audit': { record: vide('night-audit'), tuiles: [] },
  operations: {
    record: { ...vide('operations'), nbMenage: 4, nbMaintenance: 1 },
    tuiles: [
      ['nbMenage', 'neutre', 'Tâches de ménage = tâches de ménage de la période : 4'],
      ['nbMaintenance', 'moins', 'Tickets de maintenance = tickets de maintenance de la période : 1'],
    ],
  },
  stock: {
    record: { ...vide('stock'), nbArticles: 6, nbSousSeuil: 2 },
    tuiles: [
      ['nbArticles', null, 'Articles = articles : 6'],
      ['nbSousSeuil', null, 'Sous le seuil = articles dont le stock ≤ seuil d’alerte : 2'],
    ],
  },
  fournisseurs: {
    record: { ...vide('fournisseurs'), nbFournisseurs: 3, totalCommande: 50000, totalPaye: 20000, lignes: [fournisseur, fournisseur] },
    tuiles: [
      ['nbFournisseurs', null, 'Fournisseurs = fournisseurs : 3'],
      ['totalCommande', 'neutre', `Total commandé = somme des commandes de 2 fournisseurs listés = ${fcfa('50 000')}`],
      ['totalPaye', 'neutre', `Total payé = somme des paiements à 2 fournisseurs listés = ${fcfa('20 000')}`],
    ],
  },
  personnel: {
    record: { ...vide('personnel'), effectif: 5, totalHeures: 37.5 },
    tuiles: [
      ['effectif', null, 'Effectif = membres du personnel actifs : 5'],
      ['totalHeures', 'neutre', 'Total heures = heures pointées de 5 agents = 37,5 h'],
    ],
  },
};

/** Each tile of a report's record as its table writes it. */
function rangees<K extends RapportKey>(key: K, record: RecordOf<K>): Rangee[] {
  // Starts from the tiles the record shows, so a tile hidden by its condition leaves no row. The
  // direction is looked up by key because a shown tile does not carry it. An explanation that
  // comes back null throws at `.formule`, which fails the test of that report.
  return contenuRapport(key, record, 'XOF').tuiles.map((t) => [
    t.cle,
    meilleurDe(key, t.cle),
    explicationRapport(key, record, t, 'XOF')!.formule,
  ]);
}

describe('the tiles of each report', () => {
  // One test per report, with `%s` replaced by its key, so a failure names the report and the
  // others still run.
  test.each(RAPPORT_KEYS)('%s: each tile in order, which way it is better, and its formula with the operands', (key) => {
    // Here `key` has the type of the whole union, so the compiler no longer pairs this record with
    // this report; they match because both come from the same key.
    const table: Table<typeof key> = TABLES[key];
    // Only the expected side goes through `frs`. The view's own text is compared untouched, so a
    // plain space where the French one belongs fails.
    expect(rangees(key, table.record)).toEqual(frs(table.tuiles));
  });

  // Checks the form that explanations share, not their exact words, on records where the counts
  // and sums have nothing to add up. A report without tiles, such as the night audit, passes with
  // no assertion run.
  test.each(RAPPORT_KEYS)(
    '%s, without rows: each tile is named, says what it counts, and its formula ends with the figure shown',
    (key) => {
      const record = vide(key);
      // Tiles whose condition hides them on an empty record are not visited here.
      for (const tuile of contenuRapport(key, record, 'XOF').tuiles) {
        // The whole tile is passed, not its key alone: the explanation repeats the label and the
        // value as shown instead of working them out a second time.
        const e = explicationRapport(key, record, tuile, 'XOF');
        // Comes first because the lines below use `e!`. The message gives report and tile, as one
        // test goes through several tiles.
        expect(e, `${key}.${tuile.cle}`).not.toBeNull();
        expect(e!.nom).toBe(tuile.libelle);
        // One line that starts with a visible character and ends with a full stop; an empty text
        // fails, and so does one with a line break, which the dot does not match.
        expect(e!.sens).toMatch(/^\S.*\.$/);
        // The spaces around the equals sign are ordinary ones; `fr` leaves them alone too.
        expect(e!.formule.startsWith(`${tuile.libelle} = `)).toBe(true);
        // The result closes the formula exactly as the tile writes it, spaces and currency
        // included. The formula is given as the message, since a failed `endsWith` would otherwise
        // report only false.
        expect(e!.formule.endsWith(tuile.valeur), e!.formule).toBe(true);
      }
    },
  );

  // The empty records bring the zero divisors: no room, no night sold, no booking.
  test('a ratio over nothing says so instead of dividing by zero', () => {
    const formules = (key: 'occupation' | 'reservations') => rangees(key, vide(key)).map(([, , f]) => f);
    // The whole list is compared, so the two counts are seen to keep their usual formula at 0
    // while the three ratios give a reason. The average price names the nights sold and the other
    // two the rooms, each according to its own divisor.
    expect(formules('occupation')).toEqual(
      [
        'Taux d’occupation = aucune chambre à vendre : 0 %',
        'Chambres = chambres de l’hôtel : 0',
        'Nuitées vendues = nuits des séjours arrivés dans la période : 0',
        `Prix moyen (ADR) = aucune nuitée vendue : ${fcfa('0')}`,
        `Revenu par chambre (RevPAR) = aucune chambre à vendre : ${fcfa('0')}`,
      ].map(fr),
    );
    // Positions 1 and 2 are the two rates, between the total and the revenue. A zero rate is
    // written 0 %, without the decimal that 25,0 % has in the filled table.
    expect(formules('reservations').slice(1, 3)).toEqual(
      ['Taux d’annulation = aucune réservation : 0 %', 'Taux de non-présentation = aucune réservation : 0 %'].map(fr),
    );
  });

  // Stock has only tiles without a direction and the night audit has no tile. The coming nights do
  // declare directions, on the occupancy for one, so `rapportCompare` cannot rest on the
  // declarations alone. The screen asks it before starting an earlier load. The expected list
  // follows the order of `RAPPORT_KEYS`.
  test('a report whose tiles are all of now, or that has none, is not run again', () => {
    // The coming nights compare with last year's within their own load.
    expect(RAPPORT_KEYS.filter((k) => !rapportCompare(k))).toEqual(['a-venir', 'night-audit', 'stock']);
  });
});

/**
 * Figures that agree with one another, rounding included: 5 ÷ 12 gives 42 %, 1 086 300 ÷ 30 nights
 * gives 36 210, and 1 086 300 ÷ (12 rooms × 30 nights) is 3 017,5, shown as 3 018. The
 * restaurant's 15 000 is 9 000 + 6 000.
 */
const tableau: DashboardData = {
  chambresTotal: 12,
  chambresOccupees: 5,
  chambresLibres: 7,
  tauxOccupation: 42,
  caJour: 45000,
  nbPaiementsJour: 12,
  adr: 36210,
  revpar: 3018,
  nuitsVendues: 30,
  revenuNuits: 1_086_300,
  revenuRestaurant: 15000,
  restaurantSurChambre: 9000,
  restaurantEncaisse: 6000,
  revenuPassages: 0,
  nbPaiementsPassages: 0,
  mois: [],
  devise: 'XOF',
};

describe('the dashboard tiles', () => {
  // The same three-part rows as for the reports, read straight from the dashboard's declarations
  // because it is not in the report catalogue. The currency comes from the record.
  const rangeesTableau = (d: DashboardData) =>
    vueTableauDeBord(d).tuiles.map((t) => {
      // Goes back from the shown tile to its declaration, which alone holds the direction. A tile
      // without one would make `meilleurDeclare` throw on undefined.
      const d0 = TUILES_TABLEAU_DE_BORD.find((x) => x.cle === t.cle)!;
      return [t.cle, meilleurDeclare(d0), explicationDe(TUILES_TABLEAU_DE_BORD, d, t, d.devise)!.formule];
    });

  test('every tile, the day-use one included, with which way it is better and the operands of its load', () => {
    // The occupancy has no direction here although the occupancy report gives it one: this rate is
    // worked out from the room states of the moment, which are never compared. The day-use tile is
    // present at 0 with no payment.
    expect(rangeesTableau(tableau)).toEqual(
      frs([
        ['tauxOccupation', null, 'Taux d’occupation = 5 chambres occupées ÷ 12 chambres × 100 = 42 %'],
        ['chambresOccupees', null, 'Chambres = 5 chambres au statut « occupée » sur 12 chambres : 5/12 occupées'],
        ['caJour', 'plus', `CA du jour = somme des paiements datés d’aujourd’hui : 12 paiements = ${fcfa('45 000')}`],
        ['chambresLibres', null, 'Disponibles = chambres au statut « libre » : 7'],
        ['adr', 'plus', `Prix moyen (ADR, 30 j) = revenu des nuitées ${fcfa('1 086 300')} ÷ 30 nuitées vendues = ${fcfa('36 210')}`],
        [
          'revpar',
          'plus',
          `Revenu par chambre (RevPAR, 30 j) = revenu des nuitées ${fcfa('1 086 300')} ÷ (12 chambres × 30 nuits) = ${fcfa('3 018')}`,
        ],
        [
          'revenuRestaurant',
          'plus',
          `Revenu restaurant (30 j) = portées sur chambre ${fcfa('9 000')} + commandes encaissées ${fcfa('6 000')} = ${fcfa('15 000')}`,
        ],
        [
          'revenuPassages',
          null,
          `Dont passages (jour) = somme des paiements des séjours à l’heure datés d’aujourd’hui : 0 paiement = ${fcfa('0')}`,
        ],
      ]),
    );
    // Null and 0 differ: at 0, as above, the day-use tile shows a zero amount, whereas null takes
    // it out of the grid.
    expect(vueTableauDeBord({ ...tableau, revenuPassages: null, nbPaiementsPassages: null }).tuiles.map((t) => t.cle)).not.toContain(
      'revenuPassages',
    );
  });

  test('a ratio over nothing says so instead of dividing by zero', () => {
    // Hides the outer `vide` inside this test. The copy sets to 0 the divisors and what is derived
    // from them and leaves `tableau` as it was for the other tests.
    const vide = {
      ...tableau,
      chambresTotal: 0,
      chambresOccupees: 0,
      tauxOccupation: 0,
      nuitsVendues: 0,
      revenuNuits: 0,
      adr: 0,
      revpar: 0,
    };
    // Picks by position: 0 is the occupancy, then three tiles are skipped, 4 is the average price
    // and 5 the revenue per room. Moving a tile in the grid means moving these holes too.
    const [taux, , , , adr, revpar] = rangeesTableau(vide).map(([, , f]) => f);
    // The average price lacks nights sold, the two others lack rooms, so the reasons given differ.
    expect([taux, adr, revpar]).toEqual(
      [
        'Taux d’occupation = aucune chambre : 0 %',
        `Prix moyen (ADR, 30 j) = aucune nuitée vendue sur les 30 dernières nuits : ${fcfa('0')}`,
        `Revenu par chambre (RevPAR, 30 j) = aucune chambre : ${fcfa('0')}`,
      ].map(fr),
    );
  });

  // Keeps two lists in step: the tiles declared with a direction and the figures the earlier load
  // brings. A direction without an earlier figure would have nothing to be compared with, and a
  // figure without a direction would be loaded for nothing.
  test('the tiles compared are those with a figure in the earlier load', () => {
    const jour = new Date(2025, 2, 14);
    // `as const` keeps the base and the rule as literal types, which plain strings would not
    // satisfy. The same day is both start and end: a single day, 14 March 2025.
    const reference = { base: 'precedente', regle: 'veille', debut: jour, fin: jour, jusqua: '10:00:00' } as const;
    const references = { caJour: reference, adr: reference, revpar: reference, revenuRestaurant: reference };
    // The annotation makes the compiler refuse this object when a required figure is added to the
    // type and not here. The value 1 has no meaning beyond being a number.
    const precedent: DashboardPrecedent = { caJour: 1, adr: 1, revpar: 1, revenuRestaurant: 1, references };
    // `references` is a key of the object too, but holds an object, so the test on the type drops
    // it and leaves the four figures in the order written above.
    const chiffres = Object.keys(precedent).filter((k) => typeof precedent[k as keyof DashboardPrecedent] === 'number');
    // Order counts: the figures above must be written in the order of the grid. The full list of
    // declarations is read rather than the tiles shown, so no display condition can hide one from
    // the check.
    expect(TUILES_TABLEAU_DE_BORD.filter((t) => meilleurDeclare(t) !== null).map((t) => t.cle)).toEqual(chiffres);
    // Each of them with the days it was set against.
    expect(Object.keys(references)).toEqual(chiffres);
  });
});
