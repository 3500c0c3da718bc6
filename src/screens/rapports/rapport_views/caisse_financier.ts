/*
 * Two report bodies are described here as plain data, one for cash sessions and one for the
 * period's money in and out. Each `vue` call pairs its tile descriptions with a `blocs` function,
 * which turns the loaded record and the currency into sections through the builders of `contenu`.
 * The figures and totals come ready from the record: nothing here adds or subtracts amounts, and
 * the `formule` texts only spell out how a tile's figure is made up. A tile's `cle` is also its
 * link to the record and to the earlier run it is compared with, so it must stay stable.
 */
import type { RapportCaisse, RapportFinancier } from '../../../data/rapports_data/caisse_financier';
import { formatMoney, libelleDevise } from '../../../presentation/format';
import { AMBER, GREEN, NAVY, RED } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { dateExport, dateTimeShort, ligneMontant, liste, repartitionMontants, type Ligne } from './contenu';
import { compte, ENCAISSE_DIRECT, nb, REVENU_RESTAURANT, SUR_CHAMBRE } from './explications';
import { vue } from './tuiles';

/**
 * Open and closed sessions share one list; a null closing amount is what tells them apart.
 */
export const vueCaisse = vue<RapportCaisse>({
  tuiles: [
    {
      cle: 'sessions',
      // The record field of this name is an array, so the figure has to be its length; tiles
      // without `figure` are keyed by a field that already holds the number.
      figure: (r) => r.sessions.length,
      libelle: 'Sessions',
      forme: 'nombre',
      couleur: NAVY,
      meilleur: 'neutre',
      ...compte('Les sessions de caisse ouvertes dans la période.', 'sessions ouvertes dans la période'),
    },
    {
      cle: 'totalEcarts',
      libelle: 'Total des écarts',
      forme: 'montant',
      // Only an exact 0 is green: a surplus is red just as a shortage is, in line with `meilleur:
      // 'zero'`.
      couleur: (r) => (r.totalEcarts === 0 ? GREEN : RED),
      meilleur: 'zero',
      sens: 'La différence entre le montant compté à la clôture et le montant attendu, additionnée sur les sessions ; une session sans écart compte 0.',
      // Every listed session is counted, including those whose `ecart` is null, which add 0 to the
      // sum.
      formule: (r, e) => `somme des écarts de ${nb(r.sessions.length, 'session')} = ${e.valeur}`,
    },
  ],
  blocs: (r, devise) => [
    liste(
      'Sessions de caisse',
      r.sessions.map((s): Ligne => {
        const titre = `${s.nomCaisse} — ${s.ouvertPar}`;
        // Tested against null, so a gap of 0 is still written out, while a session with no gap yet
        // gets no mention of one.
        const ecart = s.ecart === null ? '' : ` · écart ${formatMoney(s.ecart, devise)}`;
        const sous = `${dateTimeShort(s.ouverteLe)} · ${libelleCode(s.statut)}${ecart}`;
        // Same order as `colonnes` below. Amounts stay raw numbers, or null for an empty cell, so
        // the currency appears only in the column headers.
        const cellules = [s.nomCaisse, s.ouvertPar, dateExport(s.ouverteLe, true), libelleCode(s.statut), s.montantCloture, s.ecart];
        // A till closed at 0 is not null and so shows its amount. An open one carries no
        // `montant`, only the words "En cours".
        return s.montantCloture === null
          ? { titre, valeur: 'En cours', sous, cellules }
          : { ...ligneMontant(titre, s.montantCloture, devise, sous), cellules };
      }),
      {
        colonnes: [
          'Caisse',
          'Ouverte par',
          'Ouverte le',
          'Statut',
          `Montant à la clôture (${libelleDevise(devise)})`,
          `Écart (${libelleDevise(devise)})`,
        ],
      },
    ),
  ],
});

export const vueFinancier = vue<RapportFinancier>({
  tuiles: [
    {
      cle: 'totalEncaisse',
      libelle: 'Total encaissé',
      forme: 'montant',
      couleur: AMBER,
      meilleur: 'plus',
      sens: 'Tous les paiements reçus dans la période, tous modes confondus.',
      formule: (r, e) => `somme de ${nb(r.nbPaiements, 'paiement')} = ${e.valeur}`,
    },
    {
      cle: 'depensesFournisseurs',
      libelle: 'Dépenses fournisseurs',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'neutre',
      sens: 'Les paiements faits aux fournisseurs dans la période.',
      formule: (r, e) => `somme de ${nb(r.nbPaiementsFournisseurs, 'paiement')} aux fournisseurs = ${e.valeur}`,
    },
    {
      cle: 'resultatNet',
      libelle: 'Encaissé moins fournisseurs',
      forme: 'montant',
      // Breaking even counts as green: red starts below 0.
      couleur: (r) => (r.resultatNet >= 0 ? GREEN : RED),
      meilleur: 'plus',
      sens: 'Ce qui reste des encaissements de la période une fois les fournisseurs payés ; ce n’est pas un bénéfice : les salaires et les charges n’y sont pas.',
      // The subtraction is written, not carried out: the sentence holds only while the record's
      // `resultatNet` equals the first amount minus the second, as in 100 000 − 40 000 = 60 000.
      formule: (r, e) =>
        `total encaissé ${e.montant(r.totalEncaisse)} − dépenses fournisseurs ${e.montant(r.depensesFournisseurs)} = ${e.valeur}`,
    },
    {
      cle: 'revenuRestaurant',
      libelle: 'Revenu restaurant',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'plus',
      sens: REVENU_RESTAURANT,
      // The two parts are the tiles that follow, so the three figures must keep adding up.
      formule: (r, e) =>
        `sur chambre ${e.montant(r.restaurantSurChambre)} + encaissé direct ${e.montant(r.restaurantEncaisseDirect)} = ${e.valeur}`,
    },
    {
      cle: 'restaurantSurChambre',
      libelle: 'Dont sur chambre',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte(SUR_CHAMBRE, 'services du restaurant portés sur chambre'),
    },
    {
      cle: 'restaurantEncaisseDirect',
      libelle: 'Dont encaissé direct',
      forme: 'montant',
      couleur: NAVY,
      meilleur: 'plus',
      ...compte(ENCAISSE_DIRECT, 'paiements liés à une commande'),
    },
  ],
  // Modes come out largest amount first, and a blank mode code is titled with the last argument.
  blocs: (r, devise) => [repartitionMontants('Encaissements par mode', r.parMode, devise, 'Mode non précisé')],
});
