// What each screen keeps of its last figures for offline reading. Each keeps what a reader
// takes field by field, so that only the fields named here are ever stored: a field added to a
// record or a view is kept only once it is added here, and the compiler asks for it wherever
// the reader copies a whole type. Never a person's name, a phone number, a guest's or staff
// member's row, or a free text: the arrivals and the payments keep their counts and totals.
import type { ASurveiller, CodeConstat, Constat, LienRapport, PointSurveillance } from '../../data/a_surveiller';
import { POINTS } from '../../data/a_surveiller_seuils';
import type { DashboardData, PaymentLite, ReservationLite, RoomLite } from '../../data/models';
import type { RapportKey } from '../../data/rapports_catalogue';
import type { Bloc, BlocListe, BlocRepartition, ContenuRapport, Ligne, Tuile } from '../rapports/rapport_views/contenu';
import { facultatif, liste, lireTout, nombre, objet, ouNull, refuse, texte, valeur, type Lecteur } from './lecture';

/** A screen's figures as kept: made from what it loaded, read back from the store. */
export interface Garde<T, K> {
  /** The entry's name, one per screen. */
  readonly ecran: string;
  garder(value: T): K;
  readonly lire: (value: unknown) => K | null;
}

/** A screen that keeps a part of what it loaded, the part read by `lecteur`. */
function partie<T, K>(ecran: string, lecteur: Lecteur<K>, extraire: (value: T) => unknown): Garde<T, K> {
  return { ecran, garder: (v) => lecteur(extraire(v)), lire: lireTout(lecteur) };
}

const lireMois = objet<DashboardData['mois'][number]>({ libelle: texte, montant: nombre });

/** Every dashboard figure: they are all the hotel's, none a person's. */
const lireTableauDeBord = objet<DashboardData>({
  chambresTotal: nombre,
  chambresOccupees: nombre,
  chambresLibres: nombre,
  tauxOccupation: nombre,
  caJour: nombre,
  nbPaiementsJour: nombre,
  adr: nombre,
  revpar: nombre,
  nuitsVendues: nombre,
  revenuNuits: nombre,
  revenuRestaurant: nombre,
  restaurantSurChambre: nombre,
  restaurantEncaisse: nombre,
  revenuPassages: ouNull(nombre),
  nbPaiementsPassages: ouNull(nombre),
  mois: liste(lireMois),
  devise: texte,
});

export const GARDE_TABLEAU_DE_BORD: Garde<DashboardData, DashboardData> = partie('tableau-de-bord', lireTableauDeBord, (d) => d);

/** Rooms are the hotel's: their numbers and states. */
export const GARDE_CHAMBRES: Garde<readonly RoomLite[], readonly RoomLite[]> = partie(
  'chambres',
  liste(objet<RoomLite>({ numero: texte, statut: texte })),
  (rooms) => rooms,
);

/** Today's arrivals and departures are people: only how many. */
export interface ArriveesDepartsGardes {
  readonly nbArrivees: number;
  readonly nbDeparts: number;
}

export const GARDE_ARRIVEES_DEPARTS: Garde<
  { readonly arriveesDuJour: readonly ReservationLite[]; readonly departsDuJour: readonly ReservationLite[] },
  ArriveesDepartsGardes
> = partie('arrivees-departs', objet<ArriveesDepartsGardes>({ nbArrivees: nombre, nbDeparts: nombre }), (d) => ({
  nbArrivees: d.arriveesDuJour.length,
  nbDeparts: d.departsDuJour.length,
}));

/** The latest payments name guests: only how many and their total. */
export interface EncaissementsGardes {
  readonly nbPaiements: number;
  readonly total: number;
}

export const GARDE_FINANCES: Garde<readonly PaymentLite[], EncaissementsGardes> = partie(
  'finances',
  objet<EncaissementsGardes>({ nbPaiements: nombre, total: nombre }),
  (payments) => ({ nbPaiements: payments.length, total: payments.reduce((s, p) => s + p.montant, 0) }),
);

/** A list section of a report as kept: its title, its total and how many lines it had, not the lines (they name people). */
export interface ListeGardee {
  readonly genre: 'liste';
  readonly titre: string;
  readonly total?: number;
  readonly nbLignes: number;
}

/** A report body as kept: its tiles (figures), its breakdowns (labels of codes and figures), and of its lists their size. */
export interface ContenuGarde {
  readonly tuiles: readonly Tuile[];
  readonly blocs: readonly (BlocRepartition | ListeGardee)[];
}

const lireTuile = objet<Tuile>({
  cle: texte,
  libelle: texte,
  valeur: texte,
  nombre: ouNull(nombre),
  couleur: nombre,
  nature: facultatif(valeur('compte', 'taux', 'valeur')),
  unite: facultatif(texte),
});
/** What is never kept: a line's export cells and its anonymous form, a section's export columns and full lines. */
const jamais = (): undefined => undefined;
const lireLigne = objet<Ligne>({
  titre: texte,
  valeur: texte,
  sous: facultatif(texte),
  montant: facultatif(nombre),
  nombre: facultatif(nombre),
  cellules: jamais,
  anonyme: jamais,
});
// A breakdown's lines are the labels of codes (statuses, modes, sources, kinds) and their figures.
const lireRepartition = objet<BlocRepartition>({
  genre: valeur('repartition'),
  titre: texte,
  lignes: liste(lireLigne),
  colonnes: jamais,
  complet: jamais,
});
const lireListe = objet<ListeGardee>({ genre: valeur('liste'), titre: texte, total: facultatif(nombre), nbLignes: nombre });

const lireContenu = objet<ContenuGarde>({
  tuiles: liste(lireTuile),
  blocs: liste((b) => ((b as { genre?: unknown } | null)?.genre === 'liste' ? lireListe(b) : lireRepartition(b))),
});

/** A chart over its lines is kept as a list is: its size. */
function garderBloc(b: Bloc): BlocRepartition | ListeGardee {
  if (b.genre === 'repartition') return lireRepartition(b);
  if (b.genre === 'barres') return { genre: 'liste', titre: b.titre, nbLignes: b.lignes.length };
  return { genre: 'liste', titre: b.titre, ...(b.total === undefined ? {} : { total: b.total }), nbLignes: b.lignes.length };
}

/** A report over its default period (or today), under its key, kept from the body it shows. */
export function gardeRapport<T>(key: string, contenu: (value: T) => ContenuRapport): Garde<T, ContenuGarde> {
  return partie(`rapport:${key}`, lireContenu, (v: T) => {
    const c = contenu(v);
    return { tuiles: c.tuiles, blocs: c.blocs.map(garderBloc) };
  });
}

/** "3 lignes — le détail n’est pas gardé hors connexion." */
function videHorsLigne(n: number): string {
  if (n === 0) return 'Aucune ligne.';
  return `${n} ${n === 1 ? 'ligne' : 'lignes'} — le détail n’est pas gardé hors connexion.`;
}

/** The body a kept report is drawn from: its lists empty, each saying how many lines it had. */
export function contenuHorsLigne(c: ContenuGarde): ContenuRapport {
  return {
    tuiles: c.tuiles,
    blocs: c.blocs.map((b): BlocListe | BlocRepartition =>
      b.genre === 'repartition'
        ? b
        : {
            genre: 'liste',
            titre: b.titre,
            lignes: [],
            ...(b.total === undefined ? {} : { total: b.total }),
            vide: videHorsLigne(b.nbLignes),
          },
    ),
  };
}

const CODES_CONSTAT: readonly CodeConstat[] = [
  'ecarts_caisse',
  'session_ouverte',
  'audit_manquant',
  'audit_anomalies',
  'departs_non_enregistres',
  'arrivees_non_enregistrees',
  'arrivees_sans_chambre',
  'chambres_indisponibles',
  'tickets_anciens',
  'sous_seuil',
  'commandes_offertes_annulees',
  'factures_non_reglees',
];

// The report's key as text, as it was kept: the catalogue's list of keys travels with the
// reports' code, which the dashboard does not load.
const lireLien = objet<LienRapport>({ rapport: (v) => texte(v) as RapportKey, du: texte, au: texte });

/** A finding as kept: how many, how much, since when, where to look; never its lines (they name guests, rooms, articles). */
const lireConstat = objet<Constat>({
  code: valeur(...CODES_CONSTAT),
  nombre,
  montant: ouNull(nombre),
  depuis: ouNull(texte),
  lien: lireLien,
  lignes: (v) => (Array.isArray(v) && v.length === 0 ? [] : refuse()),
  nbLignes: nombre,
});

const lirePoint: Lecteur<PointSurveillance> = (v) => {
  const point = objet<{ cle: PointSurveillance['cle']; verifie: boolean }>({
    cle: valeur(...POINTS),
    verifie: (b) => (typeof b === 'boolean' ? b : refuse()),
  })(v);
  if (!point.verifie) return { cle: point.cle, verifie: false };
  return { cle: point.cle, verifie: true, constats: liste(lireConstat)((v as { constats?: unknown }).constats) };
};

const lireASurveiller = objet<ASurveiller>({ points: liste(lirePoint), devise: texte, jour: texte, toleranceEcart: nombre });

/** The dashboard's attention list: its findings by point, counted and summed, without their lines. */
export const GARDE_A_SURVEILLER: Garde<ASurveiller, ASurveiller> = partie('a-surveiller', lireASurveiller, (a) => ({
  ...a,
  points: a.points.map((p) => (p.verifie ? { ...p, constats: p.constats.map((c) => ({ ...c, lignes: [] })) } : p)),
}));
