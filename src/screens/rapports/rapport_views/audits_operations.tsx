/*
 * Draws the night audit and operations records directly as React nodes. Each function builds its
 * sections in display order and hands them to `_body` as an array, with the rows wrapped in keyed
 * fragments.
 */
import { Fragment, type ReactNode } from 'react';
import type { RapportNightAudit, RapportOperations } from '../../../data/rapports_data/audits_operations';
import { StatTile } from '../../../common/stat_tile';
import { NAVY } from '../../../colors';
import { formatMoney } from '../../../format';
import { _body, _breakdown, _dateShort, _dateTimeShort, _kpis, _listSection, _row } from './blocks';

/**
 * Rows are keyed by position, which fits a list built from one record and not reordered here.
 * Codes such as `declenchement` appear as the record holds them.
 */
export function _nightAudit(r: RapportNightAudit, devise: string | null): ReactNode {
  return _body([
    _listSection('Audits de nuit', r.lignes.map((l, i) => {
      // Empty below 1, so the sub-line then ends after the room count; with 3 it ends in ` · 3
      // anomalie(s)`.
      const anomalies = l.nbAnomalies >= 1 ? ` · ${l.nbAnomalies} anomalie(s)` : '';
      return (
        <Fragment key={i}>
          {_row(`Hébergement ${formatMoney(l.revenuHebergement, devise)}`, formatMoney(l.totalEncaisse, devise), {
            sub: `${_dateShort(l.dateExploitation)} · ${l.declenchement} · ${l.nbChambresOccupees} chambre(s)${anomalies}`,
          })}
        </Fragment>
      );
    }), { total: r.lignes.length }),
  ]);
}

/**
 * Takes no currency because no figure here is an amount. The counts go through `String`, so 0 is
 * displayed as "0".
 */
export function _operations(r: RapportOperations): ReactNode {
  return _body([
    _kpis([
      <StatTile key="menage" label="Tâches ménage" value={String(r.nbMenage)} color={NAVY} />,
      <StatTile key="maintenance" label="Tickets maintenance" value={String(r.nbMaintenance)} color={NAVY} />,
    ]),
    _breakdown('Ménage par statut', r.menageParStatut),
    _breakdown('Maintenance par statut', r.maintenanceParStatut),
    _breakdown('Maintenance par type', r.maintenanceParType),
    _listSection('Tickets ouverts', r.ticketsOuverts.map((t, i) => (
      <Fragment key={i}>{_row(`${t.type} — ${t.chambre}`, t.statut, { sub: _dateTimeShort(t.creeLe) })}</Fragment>
    )), { empty: 'Aucun ticket ouvert.' }),
  ]);
}
