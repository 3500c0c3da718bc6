/*
 * Draws an occupancy record as React nodes: a group of stat tiles, then one row per room category
 * with its nights underneath. Amounts are formatted with the currency before they reach a tile or
 * a row, and counts become plain strings.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportOccupation } from '../../../data/rapports_data/occupation';
import { StatTile } from '../../../common/stat_tile';
import { AMBER, NAVY } from '../../../colors';
import { formatMoney } from '../../../format';
import { _body, _kpis, _listSection, _row } from './blocks';

/** The occupancy report: rate, rooms, nights sold, ADR, RevPAR, and the lodging revenue per room category. */
export function _occupation(r: RapportOccupation, devise: string | null): ReactNode {
  // Each category's name is the React key of its row, so two categories with the same name would
  // clash. The rate is not rounded here: 72.5 reads "72.5%".
  return _body([
    _kpis([
      <StatTile key="taux" label="Taux d'occupation" value={`${r.tauxOccupation}%`} color={AMBER} />,
      <StatTile key="ch" label="Chambres" value={String(r.nbChambres)} color={NAVY} />,
      <StatTile key="nuit" label="Nuitées vendues" value={String(r.nuitees)} color={NAVY} />,
      <StatTile key="adr" label="ADR" value={formatMoney(r.adr, devise)} color={NAVY} />,
      <StatTile key="revpar" label="RevPAR" value={formatMoney(r.revpar, devise)} color={NAVY} />,
    ]),
    _listSection('Revenu par catégorie', r.categories.map((c) => (
      <Fragment key={c.nom}>{_row(c.nom, formatMoney(c.revenu, devise), { sub: `${c.nuitees} nuitée(s)` })}</Fragment>
    ))),
  ]);
}
