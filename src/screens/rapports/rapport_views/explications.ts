// What each figure tile means, for the sheet that a tap on the tile opens: one sentence on what
// it counts, and its formula with the operands of the load on screen. One entry per tile key of
// every report and of the dashboard; a test runs every view on sample records and fails on a
// tile without its entry.
import type { DashboardData } from '../../../data/models';
import type { RapportKey, RecordOf } from '../../../data/rapports_catalogue';
import { formatMoney } from '../../../presentation/format';
import { explicationsAVenir } from './a_venir_explications';
import type { Tuile } from './contenu';

/** What the sheet shows: the figure's name, what it counts, and "name = formula". */
export interface Explication {
  readonly nom: string;
  readonly sens: string;
  readonly formule: string;
}

/** What a formula is written with: the load's amounts in its currency, and the figure as the tile shows it. */
interface Ecriture {
  montant(n: number): string;
  readonly valeur: string;
}

interface Entree<R> {
  readonly sens: string;
  /** The right-hand side of "name = …", ending with the figure shown. */
  formule(r: R, e: Ecriture): string;
}

type Entrees<R> = Readonly<Record<string, Entree<R>>>;

/** "1 paiement", "12 paiements". */
function nb(n: number, singulier: string, pluriel = `${singulier}s`): string {
  return `${n} ${n === 1 || n === 0 ? singulier : pluriel}`;
}

/** A count of things in one status, or of one kind. */
function compte<R>(sens: string, quoi: string): Entree<R> {
  return { sens, formule: (_r, e) => `${quoi} : ${e.valeur}` };
}

const SUR_CHAMBRE = 'Les consommations du restaurant portées sur le compte d’une chambre.';
const ENCAISSE_DIRECT = 'Les paiements de la période liés à une commande du restaurant.';
const REVENU_RESTAURANT = 'Le revenu du restaurant : ses consommations portées sur une chambre et ses commandes payées directement.';

const TABLEAU_DE_BORD: Entrees<DashboardData> = {
  tauxOccupation: {
    sens: 'La part des chambres de l’hôtel occupées en ce moment.',
    formule: (d, e) =>
      d.chambresTotal === 0
        ? `aucune chambre : ${e.valeur}`
        : `${nb(d.chambresOccupees, 'chambre occupée', 'chambres occupées')} ÷ ${nb(d.chambresTotal, 'chambre')} × 100 = ${e.valeur}`,
  },
  chambres: {
    sens: 'Les chambres occupées en ce moment, sur toutes les chambres de l’hôtel.',
    formule: (d, e) => `${nb(d.chambresOccupees, 'chambre')} au statut « occupée » sur ${nb(d.chambresTotal, 'chambre')} : ${e.valeur}`,
  },
  caJour: {
    sens: 'Tout ce que l’hôtel a encaissé depuis minuit, quel que soit le mode de paiement.',
    formule: (d, e) => `somme des encaissements depuis minuit : ${nb(d.nbPaiementsJour, 'paiement')} = ${e.valeur}`,
  },
  chambresLibres: compte('Les chambres libres, prêtes à vendre en ce moment.', 'chambres au statut « libre »'),
  adr: {
    sens: 'Le prix moyen d’une nuitée vendue sur les 30 dernières nuits.',
    formule: (d, e) =>
      d.nuitsVendues === 0
        ? `aucune nuitée vendue sur les 30 dernières nuits : ${e.valeur}`
        : `revenu des nuitées ${e.montant(d.revenuNuits)} ÷ ${nb(d.nuitsVendues, 'nuitée vendue', 'nuitées vendues')} = ${e.valeur}`,
  },
  revpar: {
    sens: 'Le revenu des nuitées par chambre et par nuit sur les 30 dernières nuits, chambres vides comprises.',
    formule: (d, e) =>
      d.chambresTotal === 0
        ? `aucune chambre : ${e.valeur}`
        : `revenu des nuitées ${e.montant(d.revenuNuits)} ÷ (${nb(d.chambresTotal, 'chambre')} × 30 nuits) = ${e.valeur}`,
  },
  revenuRestaurant: {
    sens: 'Le revenu du restaurant sur les 30 derniers jours et aujourd’hui : ses consommations portées sur une chambre et ses commandes payées directement.',
    formule: (d, e) =>
      `portées sur chambre ${e.montant(d.restaurantSurChambre)} + commandes encaissées ${e.montant(d.restaurantEncaisse)} = ${e.valeur}`,
  },
  revenuPassages: {
    sens: 'Ce que les séjours à l’heure ont encaissé depuis minuit.',
    formule: (d, e) =>
      `somme des paiements des séjours à l’heure depuis minuit : ${nb(d.nbPaiementsPassages ?? 0, 'paiement')} = ${e.valeur}`,
  },
};

/** A rate of reservations in one status, with one decimal. */
function tauxStatut(sens: string, statut: string, libelle: string): Entree<RecordOf<'reservations'>> {
  return {
    sens,
    formule: (r, e) =>
      r.nbReservations === 0
        ? `aucune réservation : ${e.valeur}`
        : `${r.parStatut.get(statut) ?? 0} ${libelle} ÷ ${nb(r.nbReservations, 'réservation')} × 100 = ${e.valeur}`,
  };
}

const RAPPORTS: { readonly [K in Exclude<RapportKey, 'a-venir'>]: Entrees<RecordOf<K>> } = {
  quotidien: {
    chambresOccupees: compte(
      'Les chambres occupées au moment du chargement, quel que soit le jour choisi.',
      'chambres au statut « occupée »',
    ),
    chambresLibres: compte('Les chambres libres au moment du chargement, quel que soit le jour choisi.', 'chambres au statut « libre »'),
    chambresANettoyer: compte(
      'Les chambres à nettoyer au moment du chargement, quel que soit le jour choisi.',
      'chambres au statut « à nettoyer »',
    ),
    nbEnSejour: compte(
      'Les clients en séjour arrivés au plus tard ce jour et qui partent après lui.',
      'réservations en séjour la nuit du jour',
    ),
    nbNouvelles: compte('Les réservations créées ce jour, quel que soit leur statut.', 'réservations créées ce jour'),
    nbAnnulations: compte(
      'Parmi les réservations créées ce jour, celles annulées ou en no-show.',
      'réservations du jour au statut « annulée » ou « no-show »',
    ),
    totalEncaisse: {
      sens: 'Tout ce qui a été encaissé ce jour, tous modes de paiement confondus.',
      formule: (r, e) => `somme des encaissements du jour : ${nb(r.nbPaiements, 'paiement')} = ${e.valeur}`,
    },
  },
  occupation: {
    tauxOccupation: {
      sens: 'La part des nuits-chambres de la période vendues aux séjours arrivés dans la période ; elle peut dépasser 100 %.',
      formule: (r, e) =>
        r.nbChambres === 0 || r.nbJours === 0
          ? `aucune chambre à vendre : ${e.valeur}`
          : `${nb(r.nuitees, 'nuitée vendue', 'nuitées vendues')} ÷ (${nb(r.nbChambres, 'chambre')} × ${nb(r.nbJours, 'jour')}) × 100 = ${e.valeur}`,
    },
    nbChambres: compte('Toutes les chambres de l’hôtel, quel que soit leur statut.', 'chambres de l’hôtel'),
    nuitees: compte(
      'Les nuits des séjours en cours ou terminés arrivés dans la période, chacune comptée en entier.',
      'nuits des séjours arrivés dans la période',
    ),
    adr: {
      sens: 'Le revenu d’hébergement moyen d’une nuitée vendue.',
      formule: (r, e) =>
        r.nuitees === 0
          ? `aucune nuitée vendue : ${e.valeur}`
          : `revenu d’hébergement ${e.montant(r.revenuHebergement)} ÷ ${nb(r.nuitees, 'nuitée vendue', 'nuitées vendues')} = ${e.valeur}`,
    },
    revpar: {
      sens: 'Le revenu d’hébergement par chambre et par jour de la période, chambres vides comprises.',
      formule: (r, e) =>
        r.nbChambres === 0 || r.nbJours === 0
          ? `aucune chambre à vendre : ${e.valeur}`
          : `revenu d’hébergement ${e.montant(r.revenuHebergement)} ÷ (${nb(r.nbChambres, 'chambre')} × ${nb(r.nbJours, 'jour')}) = ${e.valeur}`,
    },
  },
  reservations: {
    nbReservations: compte('Les réservations créées dans la période, quel que soit leur statut.', 'réservations créées dans la période'),
    tauxAnnulation: tauxStatut('La part des réservations de la période qui ont été annulées.', 'annulee', 'annulée(s)'),
    tauxNoShow: tauxStatut('La part des réservations de la période dont le client ne s’est pas présenté.', 'no_show', 'no-show'),
    caGenere: {
      sens: 'Le revenu d’hébergement des réservations de la période en séjour ou terminées, remises déduites et taxes ajoutées.',
      formule: (r, e) =>
        `hébergement net des remises, taxes ajoutées, de ${nb(r.nbRealisees, 'réservation')} en séjour ou terminée(s) = ${e.valeur}`,
    },
  },
  annulations: {
    nbAnnulees: compte('Les réservations créées dans la période puis annulées.', 'réservations au statut « annulée »'),
    nbNoShow: compte('Les réservations créées dans la période dont le client ne s’est pas présenté.', 'réservations au statut « no-show »'),
    revenuPerdu: {
      sens: 'Le revenu d’hébergement que ces réservations auraient rapporté.',
      formule: (r, e) => `hébergement de ${r.nbAnnulees} annulée(s) et ${r.nbNoShow} no-show = ${e.valeur}`,
    },
  },
  clients: {
    nbClients: compte('Toutes les fiches clients de l’hôtel, quelle que soit leur date.', 'fiches clients'),
    nbNouveaux: compte('Les fiches clients créées dans la période.', 'fiches créées dans la période'),
    nbAvecSejour: compte(
      'Les clients qui ont au moins un séjour en cours ou terminé, depuis toujours.',
      'clients avec un séjour en cours ou terminé',
    ),
  },
  restaurant: {
    nbCommandes: compte('Les commandes du restaurant de la période, hors commandes annulées.', 'commandes non annulées de la période'),
    total: {
      sens: REVENU_RESTAURANT,
      formule: (r, e) => `sur chambre ${e.montant(r.surChambre)} + encaissé ${e.montant(r.encaisseDirect)} = ${e.valeur}`,
    },
    surChambre: compte(SUR_CHAMBRE, 'services du restaurant portés sur chambre'),
    encaisseDirect: compte(ENCAISSE_DIRECT, 'paiements liés à une commande'),
    articlesVendus: compte(
      'Les articles des commandes de la période, annulées comprises, chaque quantité comptée sans ses décimales.',
      'somme des quantités des lignes de commande',
    ),
  },
  caisse: {
    sessions: compte('Les sessions de caisse ouvertes dans la période.', 'sessions ouvertes dans la période'),
    totalEcarts: {
      sens: 'La différence entre le montant compté à la clôture et le montant attendu, additionnée sur les sessions ; une session sans écart compte 0.',
      formule: (r, e) => `somme des écarts de ${nb(r.sessions.length, 'session')} = ${e.valeur}`,
    },
  },
  financier: {
    totalEncaisse: {
      sens: 'Tous les paiements reçus dans la période, tous modes confondus.',
      formule: (r, e) => `somme de ${nb(r.nbPaiements, 'paiement')} = ${e.valeur}`,
    },
    depensesFournisseurs: {
      sens: 'Les paiements faits aux fournisseurs dans la période.',
      formule: (r, e) => `somme de ${nb(r.nbPaiementsFournisseurs, 'paiement')} aux fournisseurs = ${e.valeur}`,
    },
    resultatNet: {
      sens: 'Ce qui reste des encaissements de la période une fois les fournisseurs payés.',
      formule: (r, e) =>
        `total encaissé ${e.montant(r.totalEncaisse)} − dépenses fournisseurs ${e.montant(r.depensesFournisseurs)} = ${e.valeur}`,
    },
    revenuRestaurant: {
      sens: REVENU_RESTAURANT,
      formule: (r, e) =>
        `sur chambre ${e.montant(r.restaurantSurChambre)} + encaissé direct ${e.montant(r.restaurantEncaisseDirect)} = ${e.valeur}`,
    },
    restaurantSurChambre: compte(SUR_CHAMBRE, 'services du restaurant portés sur chambre'),
    restaurantEncaisseDirect: compte(ENCAISSE_DIRECT, 'paiements liés à une commande'),
  },
  'night-audit': {},
  operations: {
    nbMenage: compte('Les tâches de ménage créées dans la période, quel que soit leur statut.', 'tâches de ménage de la période'),
    nbMaintenance: compte(
      'Les tickets de maintenance créés dans la période, quel que soit leur statut.',
      'tickets de maintenance de la période',
    ),
  },
  stock: {
    nbArticles: compte('Les articles de stock de l’hôtel.', 'articles'),
    nbSousSeuil: compte(
      'Les articles dont le stock, solde de tous leurs mouvements, est au plus égal au seuil d’alerte ; un seuil de 0 n’alerte pas.',
      'articles dont le stock ≤ seuil d’alerte',
    ),
  },
  fournisseurs: {
    nbFournisseurs: compte('Tous les fournisseurs de l’hôtel, listés ou non.', 'fournisseurs'),
    totalCommande: {
      sens: 'Le montant des bons de commande de la période, pour les fournisseurs listés.',
      formule: (r, e) => `somme des commandes de ${nb(r.lignes.length, 'fournisseur listé', 'fournisseurs listés')} = ${e.valeur}`,
    },
    totalPaye: {
      sens: 'Les paiements faits dans la période aux fournisseurs listés.',
      formule: (r, e) => `somme des paiements à ${nb(r.lignes.length, 'fournisseur listé', 'fournisseurs listés')} = ${e.valeur}`,
    },
  },
  personnel: {
    effectif: compte('Les membres du personnel actifs de l’hôtel.', 'membres du personnel actifs'),
    totalHeures: {
      sens: 'Les heures pointées, de l’arrivée au départ d’un même jour, par tout le personnel sur la période.',
      formule: (r, e) => `heures pointées de ${nb(r.effectif, 'agent')} = ${e.valeur}`,
    },
  },
};

function expliquer<R>(entrees: Entrees<R>, record: R, tuile: Tuile, devise: string | null): Explication | null {
  const entree = Object.hasOwn(entrees, tuile.cle) ? entrees[tuile.cle] : undefined;
  if (entree === undefined) return null;
  const formule = entree.formule(record, { montant: (n) => formatMoney(n, devise), valeur: tuile.valeur });
  return { nom: tuile.libelle, sens: entree.sens, formule: `${tuile.libelle} = ${formule}` };
}

/** The explanation of a report's tile; null for a tile without an entry (a test keeps there being none). */
export function explicationRapport<K extends RapportKey>(
  key: K,
  record: RecordOf<K>,
  tuile: Tuile,
  devise: string | null,
): Explication | null {
  // The forward report's entries speak of the load's own horizon and month.
  if (key === 'a-venir') return expliquer(explicationsAVenir(record as RecordOf<'a-venir'>), record as RecordOf<'a-venir'>, tuile, devise);
  const entrees = RAPPORTS[key as Exclude<RapportKey, 'a-venir'>] as Entrees<RecordOf<K>>;
  return expliquer(entrees, record, tuile, devise);
}

/** The explanation of a dashboard tile, in the dashboard's currency. */
export function explicationTableauDeBord(d: DashboardData, tuile: Tuile): Explication | null {
  return expliquer(TABLEAU_DE_BORD, d, tuile, d.devise);
}
