/*
 * Draws the cash session and financial records directly as React nodes: a grid of figure tiles,
 * then a list or a breakdown, gathered by `_body`. Each function first binds the report's currency
 * into a local `money`, so that its own amounts are formatted alike.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportCaisse, RapportFinancier } from '../../../data/rapports_data/caisse_financier';
import { StatTile } from '../../../common/stat_tile';
import { AMBER, GREEN, NAVY, RED } from '../../../colors';
import { formatMoney } from '../../../format';
import { _body, _breakdown, _dateTimeShort, _kpis, _listSection, _row } from './blocks';

/**
 * The gap tile turns red for a surplus as well as for a shortage, since only an exact 0 is green.
 */
export function _caisse(r: RapportCaisse, devise: string | null): ReactNode {
  const money = (v: number) => formatMoney(v, devise);
  return _body([
    _kpis([
      <StatTile key="sessions" label="Sessions" value={String(r.sessions.length)} color={NAVY} />,
      <StatTile key="ecarts" label="Total des écarts" value={money(r.totalEcarts)} color={r.totalEcarts === 0 ? GREEN : RED} />,
    ]),
    _listSection('Sessions de caisse', r.sessions.map((s, i) => {
      // Null means no gap to show, and the sub-line then ends at the status. Testing for null
      // rather than falsiness keeps a gap of 0 visible.
      const ecart = s.ecart === null ? '' : ` · écart ${money(s.ecart)}`;
      return (
        <Fragment key={i}>
          {_row(`${s.nomCaisse} — ${s.ouvertPar}`, s.montantCloture === null ? 'en cours' : money(s.montantCloture), {
            sub: `${_dateTimeShort(s.ouverteLe)} · ${s.statut}${ecart}`,
          })}
        </Fragment>
      );
    })),
  ]);
}

/**
 * The sign of the net result picks its colour: 0 is green, -1 is red. The breakdown gets a new
 * `Map` made from `parMode`, so the record's own collection is not handed on, and `money: true`
 * goes with the currency because its values are amounts.
 */
export function _financier(r: RapportFinancier, devise: string | null): ReactNode {
  const money = (v: number) => formatMoney(v, devise);
  return _body([
    _kpis([
      <StatTile key="encaisse" label="Total encaissé" value={money(r.totalEncaisse)} color={AMBER} />,
      <StatTile key="depenses" label="Dépenses fournisseurs" value={money(r.depensesFournisseurs)} color={NAVY} />,
      <StatTile key="net" label="Résultat net" value={money(r.resultatNet)} color={r.resultatNet >= 0 ? GREEN : RED} />,
      <StatTile key="resto" label="Revenu restaurant" value={money(r.revenuRestaurant)} color={NAVY} />,
      <StatTile key="chambre" label="Dont sur chambre" value={money(r.restaurantSurChambre)} color={NAVY} />,
      <StatTile key="direct" label="Dont encaissé direct" value={money(r.restaurantEncaisseDirect)} color={NAVY} />,
    ]),
    _breakdown('Encaissements par mode', new Map(r.parMode), { devise, money: true }),
  ]);
}
