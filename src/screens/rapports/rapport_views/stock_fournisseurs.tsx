/*
 * Draws two kinds of record: stock levels with their movements, and suppliers with what was
 * ordered and paid. Each is a group of stat tiles followed by sections, the stock one listing only
 * the articles flagged as under their threshold. Quantities stay plain numbers followed by their
 * unit, while supplier amounts are formatted with the currency.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportFournisseurs, RapportStock } from '../../../data/rapports_data/stock_fournisseurs';
import { StatTile } from '../../../common/stat_tile';
import { AMBER, GREEN, NAVY, RED } from '../../../colors';
import { formatMoney } from '../../../format';
import { _body, _breakdown, _kpis, _listSection, _row } from './blocks';

/** A quantity as a plain number: point as decimal separator, no grouping, no currency. */
function quantite(q: number): string {
  return String(q);
}

export function _stock(r: RapportStock): ReactNode {
  // Relies on the flag set in the record: the stock is not compared with the threshold here. The
  // tile's count is a separate field, so the two must agree in the record.
  const sousSeuil = r.articles.filter((a) => a.sousSeuil);
  return _body([
    _kpis([
      <StatTile key="articles" label="Articles" value={String(r.nbArticles)} color={NAVY} />,
      <StatTile key="seuil" label="Sous le seuil" value={String(r.nbSousSeuil)} color={r.nbSousSeuil === 0 ? GREEN : RED} />,
    ]),
    _breakdown('Mouvements par type', r.mouvementsParType),
    _breakdown('Commandes par statut', r.commandesParStatut),
    _listSection("Articles sous le seuil d'alerte", sousSeuil.map((a, i) => (
      <Fragment key={i}>
        {_row(a.nom, `${quantite(a.enStock)} ${a.unite}`, { sub: `${a.categorie} · seuil ${quantite(a.seuilAlerte)}` })}
      </Fragment>
    )), { empty: 'Aucun article sous le seuil.' }),
  ]);
}

/**
 * The amount on the right of a row is what was paid, with the amount ordered underneath. An
 * inactive supplier stays in the list, marked after its name.
 */
export function _fournisseurs(r: RapportFournisseurs, devise: string | null): ReactNode {
  const money = (v: number) => formatMoney(v, devise);
  return _body([
    _kpis([
      <StatTile key="fournisseurs" label="Fournisseurs" value={String(r.nbFournisseurs)} color={NAVY} />,
      <StatTile key="commande" label="Total commandé" value={money(r.totalCommande)} color={NAVY} />,
      <StatTile key="paye" label="Total payé" value={money(r.totalPaye)} color={AMBER} />,
    ]),
    _listSection('Détail par fournisseur', r.lignes.map((l, i) => {
      // Holds its own separator, so an empty number adds nothing to the end of the line.
      const telephone = l.telephone === '' ? '' : ` · ${l.telephone}`;
      return (
        <Fragment key={i}>
          {_row(l.actif ? l.nom : `${l.nom} (inactif)`, money(l.montantPaye), {
            sub: `${l.nbCommandes} commande(s) · ${money(l.montantCommande)} commandé${telephone}`,
          })}
        </Fragment>
      );
    })),
  ]);
}
