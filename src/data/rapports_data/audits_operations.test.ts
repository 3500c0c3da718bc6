/*
 * Checks the night audit and operations reports at two levels: the reductions get hand-made rows,
 * then the loads run against a test backend that cuts its answers short. A load narrows its rows
 * to the period and hands them to the reduction, so bounds and paging are tested through the
 * backend, while defaults and counting rules are pinned on plain rows. The backend tests share one
 * client and put their rows or faults in place before loading. A wrapper around the global fetch
 * shows in what order requests start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import { BackendError, type Db } from '../backend';
import { RowTypeError, type Row } from '../rows';
import { MARS } from '../test_periods';
import { nightAudit, operations, reduceNightAudit, reduceOperations } from './audits_operations';
import { sourceHotel } from '../lectures';

/**
 * Returns a run the reduction accepts as it stands. The overrides are spread last, so a null given
 * by a test replaces the default.
 */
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
  return {
    statut: 'ouvert',
    type: 'plomberie',
    created_at: '2025-03-10T09:15:00+00:00',
    resolved_at: null,
    rooms: { numero: '101' },
    ...over,
  };
}

describe('reduceNightAudit', () => {
  it('maps each run in the order read, truncating the room count and defaulting missing figures to 0', () => {
    // 12.9 rooms become 12, cut rather than rounded to 13. The nulls of the second run become 0.
    const r = reduceNightAudit([
      aRun({ date_exploitation: '2025-03-11', nb_chambres_occupees: 12.9 }),
      aRun({ nb_chambres_occupees: null, revenu_hebergement: null, total_encaisse: null, revenu_services: null }),
    ]);
    expect(r.lignes).toEqual([
      {
        dateExploitation: '2025-03-11',
        declenchement: 'automatique',
        nbChambresOccupees: 12,
        revenuHebergement: 180000,
        totalEncaisse: 150000,
        nbAnomalies: 0,
      },
      {
        dateExploitation: '2025-03-10',
        declenchement: 'automatique',
        nbChambresOccupees: 0,
        revenuHebergement: 0,
        totalEncaisse: 0,
        nbAnomalies: 0,
      },
    ]);
  });

  // An element counts whatever its kind, so a text, an object and a number give 3. A value that is
  // not a list gives 0 rather than an error.
  it.each([
    { anomalies: ['a', { chambre: '102' }, 3], n: 3 },
    { anomalies: [], n: 0 },
    { anomalies: null, n: 0 },
    { anomalies: { total: 3 }, n: 0 },
    { anomalies: 3, n: 0 },
  ])('counts anomalies only from a list: $anomalies → $n', ({ anomalies, n }) => {
    expect(reduceNightAudit([aRun({ anomalies })]).lignes[0]!.nbAnomalies).toBe(n);
  });

  // revenu_services is absent from the report line but still checked. Text that looks like a
  // number, such as '12', is refused, not converted.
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
    // The status test is exact: 'Resolu' with a capital gets its own count and stays in the open
    // list. An empty room list and a null room number both end as 'sans chambre'.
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
    expect([...r.menageParStatut]).toEqual([
      ['terminee', 2],
      ['a_faire', 1],
    ]);
    expect(r.nbMaintenance).toBe(6);
    expect([...r.maintenanceParStatut]).toEqual([
      ['resolu', 2],
      ['ouvert', 1],
      ['en_attente_piece', 1],
      ['en_cours', 1],
      ['Resolu', 1],
    ]);
    // Types are counted before resolved tickets are skipped: electricite gets its 2 from the
    // resolved first ticket and the third one, and leads because it was met first.
    expect([...r.maintenanceParType]).toEqual([
      ['electricite', 2],
      ['plomberie', 4],
    ]);
    expect(r.ticketsOuverts).toEqual([
      { chambre: '101', creeLe: '2025-03-10T09:15:00+00:00', statut: 'ouvert', type: 'plomberie' },
      { chambre: 'sans chambre', creeLe: '2025-03-10T09:15:00+00:00', statut: 'en_attente_piece', type: 'electricite' },
      { chambre: '204', creeLe: '2025-03-10T09:15:00+00:00', statut: 'en_cours', type: 'plomberie' },
      { chambre: 'sans chambre', creeLe: '2025-03-10T09:15:00+00:00', statut: 'Resolu', type: 'plomberie' },
    ]);
  });

  // Status and type are read for resolved tickets too, creation time and room number only for the
  // others, so the last two cases need an unresolved ticket.
  it.each([
    { cas: 'a task without status', taches: [{ statut: null }], tickets: [] },
    { cas: 'a ticket without type', taches: [], tickets: [aTicket({ type: null })] },
    { cas: 'an open ticket without creation time', taches: [], tickets: [aTicket({ created_at: null })] },
    { cas: 'an open ticket whose room number is not text', taches: [], tickets: [aTicket({ rooms: { numero: 101 } })] },
  ])('fails on $cas', ({ taches, tickets }) => {
    expect(() => reduceOperations(taches, tickets)).toThrow(RowTypeError);
  });

  it('does not read the room or creation time of a resolved ticket', () => {
    // The numeric room number that fails on an open ticket above passes here, because the loop
    // moves on before reading it.
    expect(() => reduceOperations([], [aTicket({ statut: 'resolu', created_at: null, rooms: { numero: 101 } })])).not.toThrow();
  });
});

describe('night audit and operations reports through the backend', () => {
  const ROOM = '00000000-0000-4000-8000-000000000101';
  let db: Db;
  // Answers cut at 2 rows, as the hosted backend cuts them at 1 000: every read must go on in pages.
  const be = useTestBackend({ maxRows: 2 });
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  it('takes the runs by business day as day strings, first and last day included, latest first', async () => {
    // Creation times pull against business days: the run of 28 February was created in March, the
    // run of 1 April on 31 March. Filtering on created_at would wrongly let both in.
    await be.load({
      night_audit_runs: [
        aRun({ date_exploitation: '2025-02-28', created_at: '2025-03-01T01:00:00Z' }),
        aRun({
          date_exploitation: '2025-03-01',
          created_at: '2025-03-02T03:00:00Z',
          nb_chambres_occupees: 12.9,
          anomalies: [{ a: 1 }, { b: 2 }, { c: 3 }],
        }),
        // Created after the period's last instant, still in it by its business day.
        aRun({ date_exploitation: '2025-03-31', created_at: '2025-04-01T05:00:00Z', revenu_hebergement: 95000.5 }),
        aRun({ date_exploitation: '2025-04-01', created_at: '2025-03-31T23:30:00Z' }),
        aRun({ date_exploitation: '2025-03-15', anomalies: { total: 2 } }),
      ],
    });
    // Three runs match, one more than an answer holds, so the read needs a second page. The
    // latest-first order comes from the query, since the reduction does not sort.
    const r = await nightAudit(sourceHotel(db, TEST_HOTEL_ID), MARS);
    expect(r.lignes.map((l) => [l.dateExploitation, l.nbChambresOccupees, l.nbAnomalies, l.revenuHebergement])).toEqual([
      ['2025-03-31', 12, 0, 95000.5],
      ['2025-03-15', 12, 0, 180000],
      ['2025-03-01', 12, 3, 180000],
    ]);
  });

  it('fails the night audit load on a value of the wrong kind', async () => {
    await be.load({ night_audit_runs: [aRun()] });
    be.faults.rewriteNext('night_audit_runs', (rows) => rows.map((r) => ({ ...(r as Row), total_encaisse: 'beaucoup' })));
    await expect(nightAudit(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(RowTypeError);
  });

  it('counts the tasks and tickets created in the period, bounds included, and lists the unresolved ones with their room', async () => {
    // The statuses avant and apres mark tasks one second outside the period, so a wrong bound
    // would show as an extra key in the status map.
    await be.load({
      rooms: [{ id: ROOM, numero: '101' }],
      housekeeping_tasks: [
        { statut: 'terminee', room_id: ROOM, created_at: '2025-03-01T00:00:00Z' },
        { statut: 'a_faire', created_at: '2025-03-31T23:59:59Z' },
        { statut: 'terminee', created_at: '2025-03-20T10:00:00Z' },
        { statut: 'avant', created_at: '2025-02-28T23:59:59Z' },
        { statut: 'apres', created_at: '2025-04-01T00:00:00Z' },
      ],
      maintenance_tickets: [
        { statut: 'resolu', type: 'plomberie', room_id: ROOM, created_at: '2025-03-05T10:00:00Z', resolved_at: '2025-03-06T10:00:00Z' },
        { statut: 'ouvert', type: 'electricite', room_id: ROOM, created_at: '2025-03-06T08:30:00Z' },
        { statut: 'en_cours', type: 'plomberie', created_at: '2025-03-07T09:00:00Z' },
        { statut: 'ouvert', type: 'climatisation', created_at: '2025-04-01T00:00:00Z' },
      ],
    });
    const r = await operations(sourceHotel(db, TEST_HOTEL_ID), MARS);
    expect(r.nbMenage).toBe(3);
    // The operations reads state no order, so the maps are compared as plain objects, where key
    // order does not matter.
    expect(Object.fromEntries(r.menageParStatut)).toEqual({ terminee: 2, a_faire: 1 });
    expect(r.nbMaintenance).toBe(3);
    expect(Object.fromEntries(r.maintenanceParStatut)).toEqual({ resolu: 1, ouvert: 1, en_cours: 1 });
    expect(Object.fromEntries(r.maintenanceParType)).toEqual({ plomberie: 2, electricite: 1 });
    const ouverts = [...r.ticketsOuverts].sort((a, b) => a.type.localeCompare(b.type));
    expect(ouverts.map((t) => [t.type, t.chambre, t.statut])).toEqual([
      ['electricite', '101', 'ouvert'],
      ['plomberie', 'sans chambre', 'en_cours'],
    ]);
    // The same instant can be written with Z or +00:00, and creeLe is passed on as received, so
    // instants are compared instead of text.
    expect(new Date(ouverts[0]!.creeLe).toISOString()).toBe('2025-03-06T08:30:00.000Z');
  });

  it('starts the two operations reads together, and fails whole when one of them fails', async () => {
    await be.load({ housekeeping_tasks: [{ statut: 'terminee', created_at: '2025-03-02T10:00:00Z' }] });
    const log = await tracingFetch(() => operations(sourceHotel(db, TEST_HOTEL_ID), MARS));
    // Reads made one after the other would log a start and its end first. Sorting leaves open
    // which of the two starts first.
    expect(log.slice(0, 2).sort()).toEqual(['> housekeeping_tasks', '> maintenance_tickets']);

    // The tasks read gets no fault, yet no half report comes back: Promise.all rejects as soon as
    // one read does.
    be.faults.failNext('maintenance_tickets', 500);
    await expect(operations(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(BackendError);
  });
});

/** Runs `work` while recording each backend request's table as it starts ("> t") and ends ("< t"). */
async function tracingFetch(work: () => Promise<unknown>): Promise<string[]> {
  const log: string[] = [];
  const real = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The table is the last segment of the path; the query string is not part of pathname.
    const table = new URL(url).pathname.split('/').pop() ?? '';
    log.push(`> ${table}`);
    try {
      // The await matters: returning the bare promise would run the finally block at once and log
      // the end before the answer arrived.
      return await real(input, init);
    } finally {
      log.push(`< ${table}`);
    }
  };
  try {
    await work();
  } finally {
    // Restored even when the work fails, or later tests would keep going through the wrapper.
    globalThis.fetch = real;
  }
  return log;
}
