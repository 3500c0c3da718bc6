import { describe, expect, it } from 'vitest';
import { RowTypeError, type Row } from '../rows';
import { reduceNightAudit, reduceOperations } from './audits_operations';

function aRun(over: Record<string, unknown> = {}): Row {
  return {
    date_exploitation: '2025-03-10',
    declenchement: 'automatique',
    nb_chambres_occupees: 12,
    revenu_hebergement: 180000,
    revenu_services: 25000,
    total_encaisse: 150000,
    anomalies: [],
    created_at: '2025-03-11T02:00:00+00:00',
    ...over,
  };
}

function aTicket(over: Record<string, unknown> = {}): Row {
  return { statut: 'ouvert', type: 'plomberie', created_at: '2025-03-10T09:15:00+00:00', resolved_at: null, rooms: { numero: '101' }, ...over };
}

describe('reduceNightAudit', () => {
  it('maps each run in the order read, truncating the room count and defaulting missing figures to 0', () => {
    const r = reduceNightAudit([
      aRun({ date_exploitation: '2025-03-11', nb_chambres_occupees: 12.9 }),
      aRun({ nb_chambres_occupees: null, revenu_hebergement: null, total_encaisse: null, revenu_services: null }),
    ]);
    expect(r.lignes).toEqual([
      { dateExploitation: '2025-03-11', declenchement: 'automatique', nbChambresOccupees: 12, revenuHebergement: 180000, totalEncaisse: 150000, nbAnomalies: 0 },
      { dateExploitation: '2025-03-10', declenchement: 'automatique', nbChambresOccupees: 0, revenuHebergement: 0, totalEncaisse: 0, nbAnomalies: 0 },
    ]);
  });

  it.each([
    { anomalies: ['a', { chambre: '102' }, 3], n: 3 },
    { anomalies: [], n: 0 },
    { anomalies: null, n: 0 },
    { anomalies: { total: 3 }, n: 0 },
    { anomalies: 3, n: 0 },
  ])('counts anomalies only from a list: $anomalies → $n', ({ anomalies, n }) => {
    expect(reduceNightAudit([aRun({ anomalies })]).lignes[0]!.nbAnomalies).toBe(n);
  });

  it.each([
    { date_exploitation: null },
    { declenchement: 4 },
    { nb_chambres_occupees: '12' },
    { revenu_services: '25000' },
    { total_encaisse: true },
  ])('fails on a value of the wrong kind: %o', (over) => {
    expect(() => reduceNightAudit([aRun(over)])).toThrow(RowTypeError);
  });
});

describe('reduceOperations', () => {
  it('counts every task and ticket, and lists every ticket not "resolu" in the order read', () => {
    const r = reduceOperations(
      [{ statut: 'terminee' }, { statut: 'a_faire' }, { statut: 'terminee' }],
      [
        aTicket({ statut: 'resolu', type: 'electricite' }),
        aTicket({ statut: 'ouvert' }),
        aTicket({ statut: 'en_attente_piece', type: 'electricite', rooms: [] }),
        aTicket({ statut: 'resolu' }),
        aTicket({ statut: 'en_cours', rooms: [{ numero: '204' }] }),
        aTicket({ statut: 'Resolu', rooms: { numero: null } }),
      ],
    );
    expect(r.nbMenage).toBe(3);
    expect([...r.menageParStatut]).toEqual([['terminee', 2], ['a_faire', 1]]);
    expect(r.nbMaintenance).toBe(6);
    expect([...r.maintenanceParStatut]).toEqual([['resolu', 2], ['ouvert', 1], ['en_attente_piece', 1], ['en_cours', 1], ['Resolu', 1]]);
    expect([...r.maintenanceParType]).toEqual([['electricite', 2], ['plomberie', 4]]);
    expect(r.ticketsOuverts).toEqual([
      { chambre: '101', creeLe: '2025-03-10T09:15:00+00:00', statut: 'ouvert', type: 'plomberie' },
      { chambre: '—', creeLe: '2025-03-10T09:15:00+00:00', statut: 'en_attente_piece', type: 'electricite' },
      { chambre: '204', creeLe: '2025-03-10T09:15:00+00:00', statut: 'en_cours', type: 'plomberie' },
      { chambre: '—', creeLe: '2025-03-10T09:15:00+00:00', statut: 'Resolu', type: 'plomberie' },
    ]);
  });

  it.each([
    { cas: 'a task without status', taches: [{ statut: null }], tickets: [] },
    { cas: 'a ticket without type', taches: [], tickets: [aTicket({ type: null })] },
    { cas: 'an open ticket without creation time', taches: [], tickets: [aTicket({ created_at: null })] },
    { cas: 'an open ticket whose room number is not text', taches: [], tickets: [aTicket({ rooms: { numero: 101 } })] },
  ])('fails on $cas', ({ taches, tickets }) => {
    expect(() => reduceOperations(taches, tickets)).toThrow(RowTypeError);
  });

  it('does not read the room or creation time of a resolved ticket', () => {
    expect(() => reduceOperations([], [aTicket({ statut: 'resolu', created_at: null, rooms: { numero: 101 } })])).not.toThrow();
  });
});
