/*
 * Writes the daily running of a hotel: cash sessions, night audits, cleaning tasks and maintenance
 * tickets. The builders add rows and change nothing else in the context, reading the stays, the
 * room states and the daily totals of payments and services, so those must be complete first. They
 * share the context's random stream, so adding, removing or reordering a draw changes what is
 * drawn after it.
 */
import { francs, type HotelContext } from './context';
import { MAINTENANCE_TEXTS, MAINTENANCE_TYPES } from './names';

/**
 * A session a day at the front desk and at the restaurant, opened in the morning and counted at
 * night; most close even, some short or over. Today's are still open.
 */
export function buildCashSessions(ctx: HotelContext, caisses: Map<string, string>): void {
  const { rng, clock, config } = ctx;
  const desk = ctx.staff('receptionniste');
  const restaurant = [...ctx.staff('serveur'), ...ctx.staff('barman')];
  // The first active director closes the tills; a hotel without one falls back to whoever opened
  // the session.
  const closer = ctx.staff('directeur_general')[0];
  // `share` splits the day's cash between the tills by a fixed ratio, as the payments' daily
  // totals do not say which till took them.
  const tills = [
    { caisse: 'Réception', opens: 7, float: 50_000, share: 0.7, staff: desk },
    { caisse: 'Restaurant Le Baobab', opens: 10.5, float: 25_000, share: 0.3, staff: restaurant.length > 0 ? restaurant : desk },
  ];
  for (let i = -config.historyDays; i <= 0; i++) {
    for (const till of tills) {
      const opener = till.staff.length > 0 && !rng.chance(0.02) ? rng.pick(till.staff) : undefined;
      const open = i === 0;
      // With 100,000 of cash on a day, the front desk expects 50,000 + 70,000 = 120,000 and the
      // restaurant 25,000 + 30,000 = 55,000.
      const expected = till.float + francs((ctx.paidByDay.get(i)?.cash ?? 0) * till.share, 100);
      // The weights add up to 100: 75 even, 20 within 5,000 either way, 3 off by 10,000 to 20,000,
      // and 2 with no gap noted, where the count equals the expected amount. The amounts are drawn
      // whichever choice wins.
      let ecart = open
        ? null
        : rng.weighted([
            [0, 75],
            [rng.int(-10, 10) * 500, 20],
            [rng.pick([-1, 1]) * rng.int(20, 40) * 500, 3],
            [null, 2],
          ] as const);
      // Yesterday's front desk came up short, on the showcase hotel: a discrepancy worth a look.
      const court = config.showcaseToday && i === -1 && till.caisse === 'Réception';
      // The chance is tested before `court`, so the stream moves on by the same draw on every
      // session.
      const caisseId = rng.chance(0.04) && !court ? null : (caisses.get(till.caisse) ?? null);
      if (court) ecart = -19_500;
      // `ecart` must be final by now, as the closing amount is built from it. `created_at` takes
      // the opening hour without the random delay, so it never falls after `ouverte_le`.
      ctx.add('cash_sessions', {
        caisse_id: caisseId,
        ouverte_par: opener?.id ?? null,
        cloturee_par: open ? null : ((closer ?? opener)?.id ?? null),
        montant_ouverture: till.float,
        montant_cloture: open ? null : expected + (ecart ?? 0),
        ecart,
        ouverte_le: clock.at(i, till.opens + rng.next() / 4),
        cloturee_le: open ? null : clock.at(i, 22.5 + rng.next() / 2),
        statut: open ? 'ouverte' : 'cloturee',
        created_at: clock.at(i, till.opens),
      });
    }
  }
}

/**
 * Picked at random for the audits, not worked out from the stays or the tills.
 */
const ANOMALIES = [
  { code: 'paiement_manquant', message: 'Séjour terminé sans paiement complet' },
  { code: 'chambre_statut', message: 'Chambre occupée sans séjour en cours' },
  { code: 'caisse_non_cloturee', message: 'Session de caisse restée ouverte' },
  { code: 'no_show_non_traite', message: 'Arrivée prévue non présentée' },
  { code: 'ecart_caisse', message: 'Écart de caisse supérieur au seuil' },
];

/** The audit run after each past night: rooms sold, lodging revenue, takings, anomalies found. */
export function buildNightAudits(ctx: HotelContext): void {
  const { rng, clock, config } = ctx;
  for (let i = -config.historyDays; i <= -1; i++) {
    // The first call to `inHouse` builds an index it then keeps, so a stay added later would not
    // be counted. Day-use stays are not in it.
    const sold = ctx.inHouse(i).filter((s) => s.statut === 'en_sejour' || s.statut === 'terminee');
    const anomalies = rng.weighted([
      [[], 80],
      [Array.from({ length: rng.int(1, 3) }, () => ({ ...rng.pick(ANOMALIES), chambre: rng.pick(ctx.rooms).numero })), 14],
      [null, 6],
    ] as const);
    // Lodging revenue adds up nightly rates, before discounts and taxes. The run is dated between
    // 2:00 and 2:30 on the following day, which is why the loop stops at yesterday.
    ctx.add('night_audit_runs', {
      date_exploitation: clock.date(i),
      declenchement: rng.chance(0.85) ? 'automatique' : 'manuel',
      nb_chambres_occupees: sold.length,
      revenu_hebergement: sold.reduce((sum, s) => sum + s.tarif, 0),
      revenu_services: ctx.servicesByDay.get(i) ?? 0,
      total_encaisse: ctx.paidByDay.get(i)?.total ?? 0,
      anomalies,
      created_at: clock.at(i + 1, 2 + rng.next() / 2),
    });
  }
}

/** Cleaning after each departure, daily service in occupied rooms, and the rooms waiting now. */
export function buildHousekeeping(ctx: HotelContext): void {
  const { rng, clock, config } = ctx;
  // Today's tasks are still open. A past one ends one to three hours after it began: created at
  // 9.5 with a draw of 0.5, it is completed at 11.5.
  const done = (day: number, hour: number): Record<string, unknown> => {
    const created = clock.at(day, hour);
    if (day === 0) return { statut: rng.pick(['a_faire', 'en_cours']), created_at: created, completed_at: null };
    return {
      statut: rng.chance(0.8) ? 'terminee' : 'verifiee',
      created_at: created,
      completed_at: clock.at(day, hour + 1 + rng.next() * 2),
    };
  };
  for (const stay of ctx.stays) {
    if (!stay.holdsRoom || !stay.room || stay.depart < -config.historyDays || stay.depart > 0 || stay.statut !== 'terminee') continue;
    ctx.add('housekeeping_tasks', { room_id: stay.room.id, type: 'depart', ...done(stay.depart, 11 + rng.next()) });
  }
  for (let i = -45; i <= 0; i++) {
    for (const stay of ctx.inHouse(i)) {
      // Service falls every second day after arrival: a guest who came on day -5 gets it on -3 and
      // -1. The departure day is not among the nights in house, so it gets none.
      if (stay.room && stay.arrivee < i && (i - stay.arrivee) % 2 === 0) {
        ctx.add('housekeeping_tasks', { room_id: stay.room.id, type: 'recouche', ...done(i, 9 + rng.next() * 3) });
      }
    }
  }
  for (const room of ctx.rows.get('rooms') ?? []) {
    if (room.statut === 'sale' || room.statut === 'en_nettoyage') {
      ctx.add('housekeeping_tasks', {
        room_id: room.id,
        type: 'depart',
        statut: room.statut === 'sale' ? 'a_faire' : 'en_cours',
        created_at: clock.at(0, 8),
        completed_at: null,
      });
    }
  }
}

/** A few tickets a week; the older ones are mostly resolved, the out-of-order room has its own. */
export function buildMaintenance(ctx: HotelContext): void {
  const { rng, clock, config } = ctx;
  const ticket = (day: number, roomId: string | null, type: string, statut: string): void => {
    const created = clock.at(day, 8 + rng.next() * 12);
    // Resolved zero to four days after opening, but no later than today. Both moments are ISO text
    // of the same form, so comparing them as strings below compares times; a same-day resolution
    // drawn before the opening leaves `resolved_at` null.
    const resolved = statut === 'resolu' ? clock.at(Math.min(day + rng.int(0, 4), 0), 9 + rng.next() * 10) : null;
    ctx.add('maintenance_tickets', {
      room_id: roomId,
      type,
      statut,
      description: rng.pick(MAINTENANCE_TEXTS[type] ?? ['Intervention demandée']),
      created_at: created,
      resolved_at: resolved && resolved > created ? resolved : null,
    });
  };
  for (let i = -config.historyDays; i <= 0; i++) {
    if (!rng.chance(0.42)) continue;
    const type = rng.weighted(MAINTENANCE_TYPES);
    // Tickets older than 14 days are never left open or in progress; at most they wait for a part.
    const statut =
      i < -14
        ? rng.weighted([
            ['resolu', 92],
            ['annule', 4],
            ['en_attente_piece', 4],
          ])
        : rng.weighted([
            ['ouvert', 35],
            ['en_cours', 30],
            ['resolu', 30],
            ['en_attente_piece', 5],
          ]);
    // About 15 in 100 tickets concern no particular room.
    ticket(i, rng.chance(0.85) ? rng.pick(ctx.rooms).id : null, type, statut);
  }
  for (const room of ctx.rows.get('rooms') ?? []) {
    // Its air conditioning has been failing for a week; the room was closed since.
    if (room.statut === 'hors_service') ticket(-7, String(room.id), 'climatisation', 'ouvert');
  }
}
