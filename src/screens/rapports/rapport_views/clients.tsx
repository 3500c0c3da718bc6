/*
 * Draws the clients record directly as React nodes: three counts, then the top clients with what
 * they spent.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportClients } from '../../../data/rapports_data/clients';
import { StatTile } from '../../../common/stat_tile';
import { formatMoney } from '../../../format';
import { AMBER, NAVY } from '../../../colors';
import { _body, _kpis, _listSection, _row } from './blocks';

/**
 * The top clients keep the record's order, as nothing is sorted here. The sub-line gains ` · ` and
 * the phone only when the phone is not null, so it never ends in a bare separator.
 */
export function _clients(r: RapportClients, devise: string | null): ReactNode {
  return _body([
    _kpis([
      <StatTile key="clients" label="Clients" value={String(r.nbClients)} color={NAVY} />,
      <StatTile key="nouveaux" label="Nouveaux" value={String(r.nbNouveaux)} color={AMBER} />,
      <StatTile key="sejour" label="Avec séjour" value={String(r.nbAvecSejour)} color={NAVY} />,
    ]),
    _listSection(
      'Top clients',
      r.top.map((l, i) => (
        <Fragment key={i}>
          {_row(l.nom, formatMoney(l.depense, devise), {
            sub: `${l.sejours} séjour(s)${l.telephone !== null ? ` · ${l.telephone}` : ''}`,
          })}
        </Fragment>
      )),
    ),
  ]);
}
