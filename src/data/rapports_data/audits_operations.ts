import type { Source } from '../lectures';
import { type HotelRead } from '../hotel_rows';
import type { Periode } from '../periode';
import { amount, embedded, listLength, optNumber, optText, reqText, type Row } from '../rows';
import { addTo, SANS_CHAMBRE } from './helpers';

export interface RapportNightAuditLigne {
  /** Business day, yyyy-MM-dd as stored. */
  readonly dateExploitation: string;
  readonly declenchement: string;
  readonly nbChambresOccupees: number;
  readonly revenuHebergement: number;
  readonly totalEncaisse: number;
  readonly nbAnomalies: number;
}

export interface RapportNightAudit {
  /** Latest business day first. */
  readonly lignes: readonly RapportNightAuditLigne[];
}

export interface TicketOuvert {
  /** Room number, or "—" for a ticket without a room. */
  readonly chambre: string;
  /** created_at as received. */
  readonly creeLe: string;
  readonly statut: string;
  readonly type: string;
}

export interface RapportOperations {
  readonly nbMenage: number;
  readonly menageParStatut: ReadonlyMap<string, number>;
  readonly nbMaintenance: number;
  readonly maintenanceParStatut: ReadonlyMap<string, number>;
  readonly maintenanceParType: ReadonlyMap<string, number>;
  readonly ticketsOuverts: readonly TicketOuvert[];
}

const AUDITS = 'night_audit_runs';
const MENAGE = 'housekeeping_tasks';
const TICKETS = 'maintenance_tickets';

export function reduceNightAudit(runs: readonly Row[]): RapportNightAudit {
  return {
    lignes: runs.map((r) => {
      // Read for its kind only: a malformed figure fails the load even if this report hides it.
      amount(r, AUDITS, 'revenu_services');
      return {
        dateExploitation: reqText(r, AUDITS, 'date_exploitation'),
        declenchement: reqText(r, AUDITS, 'declenchement'),
        nbChambresOccupees: Math.trunc(optNumber(r, AUDITS, 'nb_chambres_occupees') ?? 0),
        revenuHebergement: amount(r, AUDITS, 'revenu_hebergement'),
        totalEncaisse: amount(r, AUDITS, 'total_encaisse'),
        // Anything but a list (an object, a number, nothing) holds no anomaly.
        nbAnomalies: listLength(r, 'anomalies'),
      };
    }),
  };
}

/** Reads the audit runs whose business day lies in the period; one line per run, latest day first. */
export async function nightAudit(src: Source, periode: Periode): Promise<RapportNightAudit> {
  // Business days are compared as day strings: a run of the last day counts whatever its hour.
  const runs = await src.rows(
    'runs',
    AUDITS,
    'date_exploitation, declenchement, nb_chambres_occupees, revenu_hebergement, revenu_services, total_encaisse, anomalies, created_at',
    {
      where: (q) => q.gte('date_exploitation', periode.debutDate).lte('date_exploitation', periode.finDate),
      orderBy: ['date_exploitation'],
    },
  );
  return reduceNightAudit(runs);
}

export function reduceOperations(taches: readonly Row[], tickets: readonly Row[]): RapportOperations {
  const menageParStatut = new Map<string, number>();
  for (const t of taches) addTo(menageParStatut, reqText(t, MENAGE, 'statut'), 1);

  const maintenanceParStatut = new Map<string, number>();
  const maintenanceParType = new Map<string, number>();
  const ticketsOuverts: TicketOuvert[] = [];
  for (const t of tickets) {
    const statut = reqText(t, TICKETS, 'statut');
    const type = reqText(t, TICKETS, 'type');
    addTo(maintenanceParStatut, statut, 1);
    addTo(maintenanceParType, type, 1);
    if (statut === 'resolu') continue;
    // The nested room is only read, so it is taken without a copy.
    const room = embedded(t, TICKETS, 'rooms');
    ticketsOuverts.push({
      chambre: (room && optText(room, 'rooms', 'numero')) ?? SANS_CHAMBRE,
      creeLe: reqText(t, TICKETS, 'created_at'),
      statut,
      type,
    });
  }
  return {
    nbMenage: taches.length,
    menageParStatut,
    nbMaintenance: tickets.length,
    maintenanceParStatut,
    maintenanceParType,
    ticketsOuverts,
  };
}

/** Reads the housekeeping tasks and maintenance tickets created in the period; counts by status and type, and the tickets not resolved. */
export async function operations(src: Source, periode: Periode): Promise<RapportOperations> {
  const creesDansPeriode: HotelRead = { where: (q) => q.gte('created_at', periode.debutISO).lte('created_at', periode.finISO) };
  const [taches, tickets] = await Promise.all([
    src.rows('taches', MENAGE, 'statut, created_at, completed_at, rooms(numero)', creesDansPeriode),
    src.rows('tickets', TICKETS, 'statut, type, created_at, resolved_at, rooms(numero)', creesDansPeriode),
  ]);
  return reduceOperations(taches, tickets);
}
