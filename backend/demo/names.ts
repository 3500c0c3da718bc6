// Names, menus and codes of a hotel in Côte d'Ivoire, for the demo.

export const NOMS = [
  'Kouassi', 'Koné', 'Traoré', 'Ouattara', 'Yao', 'Konan', 'Kouamé', 'Diabaté', 'Bamba', 'Coulibaly',
  'Touré', 'Cissé', 'Sangaré', 'Doumbia', 'Diallo', 'Kaboré', 'Sawadogo', "N'Guessan", 'Aka', 'Gnagne',
  'Soro', 'Fofana', 'Camara', 'Sylla', 'Diop', 'Ndiaye', 'Mensah', 'Adjovi', 'Zinsou', 'Houngbo',
  'Boni', 'Tanoh', 'Ehui', 'Assi', 'Brou', 'Kra', 'Amani', 'Zadi', 'Gohou', 'Dosso', 'Méité', 'Keïta',
  'Éhouman', 'Achi', 'Dupont', 'Martin', 'Okafor', 'Owusu', 'Sall', 'Gueye',
] as const;

/**
 * With 50 entries in NOMS and 46 here there are 2,300 full names, so independent draws for 260
 * guests can easily repeat one; tell guests apart by id. Adding or moving an entry can change
 * which name a seeded draw lands on.
 */
export const PRENOMS = [
  'Aya', 'Adjoua', 'Akissi', 'Amenan', 'Affoué', 'Awa', 'Fatou', 'Mariam', 'Aminata', 'Fanta',
  'Kadiatou', 'Salimata', 'Marie', 'Estelle', 'Grâce', 'Christelle', 'Nadège', 'Jean-Marc', 'Kouadio',
  'Koffi', 'Ibrahim', 'Moussa', 'Seydou', 'Lassina', 'Abdoulaye', 'Mamadou', 'Souleymane', 'Paul',
  'Serge', 'Hervé', 'Didier', 'Franck', 'Arsène', 'Éric', 'Cédric', 'Olivier', 'Yves', 'Wilfried',
  'Rodrigue', 'Claire', 'Pierre', 'Kwame', 'Chidi', 'Ama', 'Émilie', 'Ousmane',
] as const;

/**
 * Prices are whole francs and all multiples of 500, the default step of francs(). The `part`
 * values add up to 23, so they are not percentages.
 */
export const CATEGORIES = [
  { nom: 'Standard', prix: 25_000, part: 10 },
  { nom: 'Supérieure', prix: 35_000, part: 7 },
  { nom: 'Suite Junior', prix: 55_000, part: 4 },
  { nom: 'Suite Lagune', prix: 90_000, part: 2 },
] as const;

/** Payment modes of the region with their shares of the takings. */
export const PAYMENT_MODES = [
  ['especes', 34], ['orange_money', 20], ['wave', 13], ['mtn_momo', 11], ['moov_money', 5], ['carte', 11], ['virement', 6],
] as const;

/**
 * Pairs of value and weight, the shape rng.weighted takes. The weights add up to 100, so each
 * reads as a percentage; keep that sum when adding a source. The null entry stands for a
 * reservation with no source, so readers of the value must accept null.
 */
export const SOURCES = [
  ['reception', 30], ['telephone', 18], ['booking', 20], ['site_web', 12], ['whatsapp', 10], ['agence', 6], [null, 4],
] as const;

/**
 * The repeated nulls set the odds: 2 of the 8 entries are null, so an even pick leaves a quarter
 * without a note. Removing one as a duplicate would make notes more frequent.
 */
export const CANCEL_NOTES = [
  'Client malade', 'Vol annulé', 'Changement de dates', 'Doublon de réservation', 'Réunion reportée',
  'Annulée par l\'agence', null, null,
] as const;

/**
 * Six of the ten entries are null, so an even pick gives a note four times in ten, each text once
 * in ten.
 */
export const STAY_NOTES = ['Lit bébé demandé', 'Arrivée tardive', 'Client fidèle', 'Facture au nom de la société', null, null, null, null, null, null] as const;

/**
 * `prix` is in whole francs but not always a multiple of 500: francs() with its default step would
 * turn the mineral water's 800 into 1,000.
 */
export interface Dish { libelle: string; prix: number }

/**
 * Prices run from 2,000 to 9,000. Unlike the `as const` lists, this array and BAR are mutable and
 * shared by whoever imports them, so copy a dish before changing it.
 */
export const KITCHEN: Dish[] = [
  { libelle: 'Poulet braisé', prix: 6500 }, { libelle: 'Attiéké poisson', prix: 5000 }, { libelle: 'Garba', prix: 2500 },
  { libelle: 'Alloco', prix: 2000 }, { libelle: 'Kedjenou de poulet', prix: 7500 }, { libelle: 'Sauce graine', prix: 6000 },
  { libelle: 'Foutou banane', prix: 5500 }, { libelle: 'Brochettes de bœuf', prix: 4500 }, { libelle: 'Capitaine grillé', prix: 9000 },
  { libelle: 'Petit-déjeuner continental', prix: 5000 }, { libelle: 'Salade de fruits', prix: 2500 },
];

/**
 * Labels do not reliably match STOCK_ARTICLES: 'Jus de bissap' is the same in both, but 'Bière
 * Flag' is stocked as 'Bière Flag 65 cl'. A lookup by name would miss some drinks.
 */
export const BAR: Dish[] = [
  { libelle: 'Jus de bissap', prix: 1500 }, { libelle: 'Jus de gingembre', prix: 1500 }, { libelle: 'Bière Flag', prix: 1500 },
  { libelle: 'Bière Ivoire', prix: 1500 }, { libelle: 'Coca-Cola', prix: 1000 }, { libelle: 'Eau minérale', prix: 800 },
  { libelle: 'Café', prix: 1000 }, { libelle: 'Cocktail maison', prix: 4000 }, { libelle: 'Vin rouge (verre)', prix: 3500 },
];

/**
 * `seuil` has two special cases: 0 is a real threshold, null means none is set. Test for null
 * explicitly, since a truthiness check would treat both alike. The last article also lacks a
 * category and a unit. Entries are grouped by category, so a short prefix is lopsided: the first
 * six are five Boissons and one Cuisine.
 */
export const STOCK_ARTICLES = [
  { nom: 'Eau minérale 1,5 L', categorie: 'Boissons', unite: 'bouteille', seuil: 48 },
  { nom: 'Bière Flag 65 cl', categorie: 'Boissons', unite: 'bouteille', seuil: 60 },
  { nom: 'Coca-Cola 33 cl', categorie: 'Boissons', unite: 'canette', seuil: 48 },
  { nom: 'Jus de bissap', categorie: 'Boissons', unite: 'litre', seuil: 10 },
  { nom: 'Vin rouge', categorie: 'Boissons', unite: 'bouteille', seuil: 12 },
  { nom: 'Riz parfumé', categorie: 'Cuisine', unite: 'kg', seuil: 25 },
  { nom: 'Attiéké', categorie: 'Cuisine', unite: 'kg', seuil: 15 },
  { nom: 'Poulet', categorie: 'Cuisine', unite: 'pièce', seuil: 20 },
  { nom: 'Poisson capitaine', categorie: 'Cuisine', unite: 'kg', seuil: 10 },
  { nom: 'Huile de palme', categorie: 'Cuisine', unite: 'litre', seuil: 8 },
  { nom: 'Banane plantain', categorie: 'Cuisine', unite: 'régime', seuil: 6 },
  { nom: 'Café moulu', categorie: 'Cuisine', unite: 'kg', seuil: 3 },
  { nom: 'Papier toilette', categorie: 'Entretien', unite: 'rouleau', seuil: 100 },
  { nom: 'Savon liquide', categorie: 'Entretien', unite: 'litre', seuil: 10 },
  { nom: 'Eau de Javel', categorie: 'Entretien', unite: 'litre', seuil: 15 },
  { nom: 'Sacs poubelle', categorie: 'Entretien', unite: 'rouleau', seuil: 0 },
  { nom: 'Draps 2 places', categorie: 'Linge', unite: 'pièce', seuil: 40 },
  { nom: 'Serviettes de bain', categorie: 'Linge', unite: 'pièce', seuil: 50 },
  { nom: 'Peignoirs', categorie: 'Linge', unite: 'pièce', seuil: 0 },
  { nom: 'Chips minibar', categorie: 'Minibar', unite: 'sachet', seuil: 30 },
  { nom: 'Arachides grillées', categorie: 'Minibar', unite: 'sachet', seuil: 30 },
  { nom: 'Ramettes A4', categorie: 'Fournitures', unite: 'ramette', seuil: 5 },
  { nom: 'Cartes-clés', categorie: 'Fournitures', unite: 'pièce', seuil: 20 },
  { nom: 'Ampoules LED', categorie: null, unite: null, seuil: null },
] as const;

/**
 * `categories` uses the exact `categorie` strings of STOCK_ARTICLES, so rename them together.
 * [null] covers the article that has no category, while [] covers nothing. Each category, null
 * included, has at least one active supplier; deactivating the only one, as for Linge, would leave
 * its articles without. Two suppliers have no telephone.
 */
export const SUPPLIERS = [
  { nom: 'Distributions Lagune Boissons', telephone: '+225 27 21 35 40 10', actif: true, categories: ['Boissons', 'Minibar'] },
  { nom: 'Marché de Treichville Frais', telephone: '+225 07 48 12 33 90', actif: true, categories: ['Cuisine'] },
  { nom: 'Poissonnerie de Vridi', telephone: '+225 05 66 10 20 30', actif: true, categories: ['Cuisine'] },
  { nom: 'Ivoire Linge Services', telephone: '+225 27 22 44 18 00', actif: true, categories: ['Linge'] },
  { nom: 'Clean Pro Côte d\'Ivoire', telephone: null, actif: true, categories: ['Entretien'] },
  { nom: 'Papeterie du Plateau', telephone: '+225 27 20 31 77 45', actif: true, categories: ['Fournitures'] },
  { nom: 'Quincaillerie Adjamé', telephone: '+225 01 02 55 66 77', actif: true, categories: [null] },
  { nom: 'Agro Fruits Bingerville', telephone: '+225 07 09 88 77 66', actif: false, categories: ['Cuisine'] },
  { nom: 'Imprimerie de Cocody', telephone: null, actif: false, categories: [] },
] as const;

/**
 * Value and weight pairs adding up to 100, drawn by buildMaintenance: 30 tickets in 100 concern
 * the air conditioning. Give a new type its texts in MAINTENANCE_TEXTS too, or its tickets get the
 * generic description.
 */
export const MAINTENANCE_TYPES = [
  ['climatisation', 30], ['plomberie', 25], ['electricite', 18], ['serrurerie', 8], ['mobilier', 8], ['tv_wifi', 11],
] as const;

/**
 * Keys are the types of MAINTENANCE_TYPES. The Record<string, …> type does not make the compiler
 * check that they agree, so a misspelt key goes unnoticed and only shows as the fallback text. A
 * ticket picks one text from its type's list, so no list may be left empty.
 */
export const MAINTENANCE_TEXTS: Record<string, string[]> = {
  climatisation: ['La climatisation ne refroidit plus', 'Fuite d\'eau du split', 'Télécommande de la clim hors service'],
  plomberie: ['Chasse d\'eau qui fuit', 'Douche bouchée', 'Pas d\'eau chaude'],
  electricite: ['Prise murale sans courant', 'Ampoule de la salle de bain grillée', 'Disjoncteur qui saute'],
  serrurerie: ['Serrure électronique bloquée', 'Coffre-fort bloqué'],
  mobilier: ['Tiroir de la commode cassé', 'Rideau décroché'],
  tv_wifi: ['Pas de signal TV', 'Wifi très lent dans la chambre'],
};
