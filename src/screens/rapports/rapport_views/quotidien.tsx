/*
 * Draws a daily record as stat tiles, a breakdown of takings by mode and two lists, arrivals then
 * departures. Both lists share one row builder and differ by their data, title and empty text. The
 * currency matters only to the total taken and to the breakdown.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportQuotidien, RapportQuotidienListe } from '../../../data/rapports_data/quotidien';
import { StatTile } from '../../../common/stat_tile';
import { AMBER, GREEN, NAVY, PURPLE, RED } from '../../../colors';
import { formatMoney } from '../../../format';
import { _body, _breakdown, _kpis, _listSection, _row } from './blocks';

/**
 * Rows are keyed by position, so the same client can appear twice without a key clash. The status
 * is shown as the record holds it.
 */
function lignes(liste: readonly RapportQuotidienListe[]): ReactNode[] {
  return liste.map((l, i) => <Fragment key={i}>{_row(`${l.client} — ${l.numero}`, l.statut)}</Fragment>);
}

/** The daily report: room and reservation figures, takings by mode, the day's arrivals and departures. */
export function _quotidien(r: RapportQuotidien, devise: string | null): ReactNode {
  // The breakdown is told that its values are money and in which currency; the tiles above receive
  // text that is already formatted.
  return _body([
    _kpis([
      <StatTile key="occ" label="Occupées" value={String(r.chambresOccupees)} color={RED} />,
      <StatTile key="lib" label="Libres" value={String(r.chambresLibres)} color={GREEN} />,
      <StatTile key="net" label="À nettoyer" value={String(r.chambresANettoyer)} color={PURPLE} />,
      <StatTile key="sej" label="En séjour" value={String(r.nbEnSejour)} color={NAVY} />,
      <StatTile key="nouv" label="Nouvelles résas" value={String(r.nbNouvelles)} color={NAVY} />,
      <StatTile key="ann" label="Annulations" value={String(r.nbAnnulations)} color={NAVY} />,
      <StatTile key="tot" label="Total encaissé" value={formatMoney(r.totalEncaisse, devise)} color={AMBER} />,
    ]),
    _breakdown('Encaissements par mode', r.parMode, { devise, money: true }),
    _listSection('Arrivées', lignes(r.arriveesDuJour), { empty: 'Aucune arrivée ce jour.' }),
    _listSection('Départs', lignes(r.departsDuJour), { empty: 'Aucun départ ce jour.' }),
  ]);
}
