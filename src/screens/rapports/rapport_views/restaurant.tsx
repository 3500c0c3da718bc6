/*
 * Draws a restaurant record as stat tiles, three breakdowns and two lists, one per point of sale
 * and one per order. Amounts share one local formatter bound to the currency, except in the
 * payment mode breakdown, which receives the currency itself. Only the order list is cut.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportRestaurant } from '../../../data/rapports_data/restaurant';
import { StatTile } from '../../../common/stat_tile';
import { AMBER, NAVY } from '../../../colors';
import { formatMoney } from '../../../format';
import { _body, _breakdown, _dateTimeShort, _kpis, _listSection, _row } from './blocks';

/** The detail list shows the newest orders only, so that the screen stays light. */
const DETAIL_VISIBLE = 50;

/**
 * The cut does not sort, so the rows are the newest orders only if the record lists them newest
 * first.
 */
export function _restaurant(r: RapportRestaurant, devise: string | null): ReactNode {
  const money = (v: number) => formatMoney(v, devise);
  // Points of sale are keyed by name, which must therefore be unique among them; orders are keyed
  // by position. The order list's total is the uncut count.
  return _body([
    _kpis([
      <StatTile key="commandes" label="Commandes" value={String(r.nbCommandes)} color={NAVY} />,
      <StatTile key="total" label="Revenu total" value={money(r.total)} color={AMBER} />,
      <StatTile key="chambre" label="Dont sur chambre" value={money(r.surChambre)} color={NAVY} />,
      <StatTile key="encaisse" label="Dont encaissé" value={money(r.encaisseDirect)} color={NAVY} />,
      <StatTile key="articles" label="Articles vendus" value={String(r.articlesVendus)} color={NAVY} />,
    ]),
    _breakdown('Par statut', r.parStatut),
    _breakdown('Par type', r.parType),
    _breakdown('Par mode de règlement', r.parModeReglement, { devise, money: true }),
    _listSection('Par point de vente', r.pointsVente.map((p) => (
      <Fragment key={p.nom}>{_row(p.nom, money(p.montant), { sub: `${p.nb} commande(s)` })}</Fragment>
    ))),
    _listSection('Détail', r.lignes.slice(0, DETAIL_VISIBLE).map((l, i) => (
      <Fragment key={i}>
        {_row(`N°${l.numero} — ${l.pointVente}`, money(l.total), {
          sub: `${_dateTimeShort(l.createdAt)} · ${l.statut} · ${l.reglement}`,
        })}
      </Fragment>
    )), { total: r.lignes.length }),
  ]);
}
