/*
 * Builds the rooms, then walks each one day by day to place its stays, and finally derives guests,
 * room states, extras, payments and invoices from them. Days are whole numbers counted from today,
 * and a stay's departure day is not one of its nights. Each stay is kept both as table rows and as
 * an object in the context, whose `du` and `services` later decide what is paid and invoiced.
 * Rooms must exist before stays, and every extra must be charged before payments are made.
 * Payments and extras also feed totals by day.
 */
import { francs, type HotelContext, type RoomRef, type Stay } from './context';
import { CANCEL_NOTES, CATEGORIES, NOMS, PAYMENT_MODES, PRENOMS, SOURCES, STAY_NOTES } from './names';

// Rooms, guests and 18 months of reservations with their nights, extras, payments and invoices.
// Each room lives a timeline of stays that never overlap, so that the rooms' states, the nights
// sold and the night audits tell the same story.

/** Lengths of stay in nights, with their weights. */
export const NIGHTS = [
  [1, 30],
  [2, 25],
  [3, 18],
  [4, 10],
  [5, 7],
  [7, 6],
  [10, 3],
  [14, 1],
] as const;

/**
 * Ids come from the stable stream rather than the main one, so they do not depend on how many
 * draws the stays use. They still follow the order of the calls: categories first, then rooms
 * floor by floor.
 */
export function buildRooms(ctx: HotelContext): void {
  const { rng } = ctx;
  const categories = CATEGORIES.map((c) => ({ ...c, id: ctx.stableId() }));
  for (const c of categories)
    ctx.add('room_categories', { id: c.id, nom: c.nom, prix_base: c.prix, created_at: ctx.clock.at(-ctx.config.historyDays - 30, 9) });
  const weights = categories.map((c) => [c, c.part] as const);
  for (let floor = 1; floor <= ctx.config.floors; floor++) {
    for (let n = 1; n <= ctx.config.roomsPerFloor; n++) {
      // The last two rooms of the top floor take the last two categories: with 8 rooms a floor,
      // room 7 gets the last but one and room 8 the last. The other rooms draw among the first
      // three.
      const category =
        floor === ctx.config.floors && n > ctx.config.roomsPerFloor - 2
          ? (categories[categories.length - 1 - (ctx.config.roomsPerFloor - n)] ?? rng.weighted(weights))
          : rng.weighted(weights.slice(0, 3));
      const room: RoomRef = {
        id: ctx.stableId(),
        numero: `${floor}${String(n).padStart(2, '0')}`,
        categorie: category.nom,
        prix: category.prix,
      };
      ctx.rooms.push(room);
      // `libre` is a starting value; setRoomStates changes this same row object once the stays are
      // known.
      ctx.add('rooms', {
        id: room.id,
        numero: room.numero,
        etage: floor,
        category_id: category.id,
        statut: 'libre',
        created_at: ctx.clock.at(-ctx.config.historyDays - 30, 10),
      });
    }
  }
}

export function buildStays(ctx: HotelContext): void {
  const { rng, clock, config } = ctx;
  // The first tenth of the guests are regulars. Of 260, 26 weigh 10 and 234 weigh 1, so the
  // regulars get 260 of 494 parts, a little over half of the stays. `first` will hold the earliest
  // booking of each.
  const guests = Array.from({ length: config.guests }, (_, g) => ({
    id: ctx.id(),
    weight: g < config.guests / 10 ? 10 : 1,
    first: undefined as string | undefined,
  }));
  const guestChoices = guests.map((g) => [g, g.weight] as const);

  // Writes one reservation with its nights and records it in `ctx.stays`. Cancelled stays,
  // no-shows and requests without a room pass `holdsRoom` false, so they may overlap others
  // without affecting a room's state or the nights sold.
  const makeStay = (room: RoomRef | null, arrivee: number, depart: number, horaire: boolean, holdsRoom: boolean, statut: string): Stay => {
    const guest = rng.weighted(guestChoices);
    const walkIn = arrivee <= 0 && rng.chance(0.25);
    const lead = walkIn ? 0 : rng.int(1, 40);
    // A booking cannot be made after today: an arrival on day 20 with a lead of 5 would give day
    // 15, and becomes day 0.
    const createdDay = Math.min(arrivee - lead, 0);
    const createdAt = clock.at(createdDay, walkIn ? rng.int(11, 20) + rng.next() : rng.int(8, 21) + rng.next());
    if (!guest.first || createdAt < guest.first) guest.first = createdAt;
    const nights = Math.max(1, depart - arrivee);
    const base = room?.prix ?? 25_000;
    // Seven nights or more earn 10% off, so a room at 30,000 is let at 27,000; shorter stays
    // sometimes get a smaller rate. The result is rounded to 500.
    const tarif = horaire ? rng.pick([10_000, 12_000, 15_000]) : francs(base * (nights >= 7 ? 0.9 : rng.pick([1, 1, 1, 0.95, 0.9])));
    const stay: Stay = {
      id: ctx.id(),
      room,
      guestId: guest.id,
      arrivee,
      depart,
      horaire,
      statut,
      holdsRoom,
      tarif,
      nights,
      du: 0,
      services: 0,
      createdAt,
    };

    const lodging = horaire ? tarif : nights * tarif;
    // One nightly stay in ten has no lodging amount in its row, while `du` below is still worked
    // out in full.
    const withAmount = horaire || rng.chance(0.9);
    const remise = !horaire && rng.chance(0.12) ? francs(lodging * rng.pick([0.05, 0.1, 0.15])) : null;
    const taxes = !horaire && rng.chance(0.5) ? 1000 * nights : null;
    // Three nights at 20,000 make 60,000; with a 10% discount of 6,000 and taxes of 1,000 a night,
    // the guest owes 57,000.
    stay.du = Math.max(0, lodging - (remise ?? 0)) + (taxes ?? 0);
    const cancelled = statut === 'annulee' || statut === 'no_show';
    // A cancellation falls between the booking and the planned arrival, and no later than today.
    // On the booking day itself the hour drawn may come out earlier, so the row keeps the later of
    // the two moments.
    const updatedAt = cancelled ? clock.at(Math.min(rng.int(createdDay, Math.max(createdDay, arrivee)), 0), rng.int(8, 20)) : createdAt;
    ctx.add('reservations', {
      id: stay.id,
      guest_id: guest.id,
      room_id: room?.id ?? null,
      statut,
      source: rng.weighted(SOURCES),
      type_sejour: horaire ? 'horaire' : 'nuitee',
      date_arrivee: clock.date(arrivee),
      date_depart: clock.date(horaire ? arrivee : depart),
      tarif,
      montant_hebergement: withAmount ? lodging : null,
      remise_montant: remise,
      taxes_ajoutees: taxes,
      notes: cancelled ? rng.pick(CANCEL_NOTES) : rng.pick(STAY_NOTES),
      created_at: createdAt,
      updated_at: updatedAt > createdAt ? updatedAt : createdAt,
    });
    if (!horaire) {
      // One row per night from the arrival on: arriving on day 2 for three nights gives days 2, 3
      // and 4, and none for the departure on day 5.
      for (let k = 0; k < nights; k++) {
        ctx.add('reservation_nuits', { reservation_id: stay.id, date: clock.date(arrivee + k), prix: tarif, created_at: createdAt });
      }
    }
    ctx.stays.push(stay);
    return stay;
  };

  const H = config.historyDays;
  // The map's keys are the room objects themselves, so the lookup below works only with the
  // objects held in `ctx.rooms`.
  const plans = config.showcaseToday ? showcase(ctx.rooms) : new Map<RoomRef, RoomPlan>();
  for (const room of ctx.rooms) {
    const plan = plans.get(room) ?? { forced: [], blocked: [] };
    // Each room starts up to four days early, so that the timelines do not all begin on the same
    // date.
    let i = -H - rng.int(0, 4);
    while (i <= config.futureDays) {
      // Planned stays are looked up before the blocked days, so one may lie inside its own room's
      // block. They are found by exact day, so `i` must land on their arrival and never jump over
      // it; `freeUntil` sees to that.
      const forced = plan.forced.find((f) => f.arrivee === i);
      if (forced) {
        makeStay(room, i, forced.depart, forced.horaire ?? false, true, forced.statut);
        // A day-use stay departs on the day it arrives, so moving to `depart` would leave `i`
        // where it is and loop forever.
        i = forced.horaire ? i + 1 : forced.depart;
        continue;
      }
      // The stay may leave on the day a planned one arrives, and touches no day kept free.
      const nextForced = Math.min(...plan.forced.filter((f) => f.arrivee > i).map((f) => f.arrivee));
      // A stay must have left by the day before the block: for days -4 to 6 the limit is -5, so
      // one arriving on -8 lasts three nights at most. With nothing ahead, Math.min of no values
      // is Infinity, which sets no limit.
      const nextBlocked = Math.min(...plan.blocked.filter(([, to]) => to >= i).map(([from]) => from - 1));
      const freeUntil = Math.min(nextForced, nextBlocked);
      if (plan.blocked.some(([from, to]) => i >= from && i <= to)) {
        i += 1;
        continue;
      }
      // Busier in the dry season and at the end of the year; calmer in the rains; fewer bookings
      // around today, so that rooms of every state are there to see.
      const month = new Date(clock.today0 + i * 86_400_000).getUTCMonth();
      const season = [0.42, 0.4, 0.38, 0.34, 0.3, 0.27, 0.28, 0.32, 0.34, 0.36, 0.4, 0.46][month] ?? 0.36;
      // In January, at 0.42, the chance on a free day is 0.42 in the past, about 0.29 within a
      // week of today and 0.23 further ahead.
      if (rng.chance(i > 7 ? season * 0.55 : i >= -7 ? season * 0.7 : season)) {
        const nights = Math.min(rng.weighted(NIGHTS), freeUntil - i);
        // Happens on the day just before a block, where not even one night fits.
        if (nights < 1) {
          i += 1;
          continue;
        }
        makeStay(room, i, i + nights, false, true, stayStatus(ctx, i, i + nights));
        // Some stays bring along a cancelled booking or a no-show around the same dates, in a
        // random room or none. A no-show needs an arrival already past.
        if (rng.chance(0.13)) {
          const arrivee = i + rng.int(-3, 3);
          const statut = arrivee < 0 && rng.chance(0.3) ? 'no_show' : 'annulee';
          makeStay(rng.chance(0.8) ? rng.pick(ctx.rooms) : null, arrivee, arrivee + rng.int(1, 4), false, false, statut);
        }
        // The next stay may arrive on the day this one leaves.
        i += nights;
      } else {
        // Day use fills some days left empty, up to the day after tomorrow. Today is left out, so
        // today's day-use stays come from the showcase plans alone.
        if (config.passageActif && i <= 2 && i !== 0 && rng.chance(0.14)) {
          makeStay(room, i, i, true, true, i < 0 ? 'terminee' : 'confirmee');
        }
        i += 1;
      }
    }
  }
  // Requests still without a room.
  for (let k = 0; k < 4; k++) {
    const arrivee = rng.int(1, config.futureDays);
    makeStay(null, arrivee, arrivee + rng.int(1, 3), false, false, 'demande');
  }

  // Guests are written after the stays because each is dated 1 to 30 minutes before their earliest
  // booking. A guest no stay drew gets a random day of the history.
  for (const [g, guest] of guests.entries()) {
    const first = guest.first ?? clock.at(-rng.int(0, H), rng.int(8, 20));
    const createdAt = new Date(Date.parse(first) - rng.int(1, 30) * 60_000).toISOString();
    const phone = rng.chance(0.85)
      ? `+225 ${rng.pick(['07', '05', '01'])} ${rng.int(10, 99)} ${rng.int(10, 99)} ${rng.int(10, 99)} ${rng.int(10, 99)}`
      : null;
    const nom = rng.pick(NOMS);
    // A few guests have no first name, as null or as an empty string, so readers of this table
    // must cope with both.
    const prenom = rng.chance(0.05) ? rng.pick([null, '']) : rng.pick(PRENOMS);
    // The guest's index `g` keeps e-mails apart when two guests share a name.
    ctx.add('guests', {
      id: guest.id,
      nom,
      prenom,
      telephone: phone,
      email: rng.chance(0.3) ? `${nom.toLowerCase().replace(/[^a-z]/g, '')}${g}@example.ci` : null,
      created_at: createdAt,
    });
  }
  // Room states need every stay in place, and both calls draw from the main stream, so swapping
  // them would change the data.
  setRoomStates(ctx, plans);
  addExtras(ctx);
}

interface RoomPlan {
  /** Stays that happen whatever the draw. */
  forced: { arrivee: number; depart: number; statut: string; horaire?: boolean }[];
  /** Days, both ends included, that no drawn stay may touch. */
  blocked: [number, number][];
  /** The room's state today. */
  state?: string;
}

/**
 * Rooms set aside so that today always has guests leaving and arriving, a day-use stay, rooms
 * free, out of order, being cleaned and waiting to be cleaned, and a departure not recorded.
 */
function showcase(rooms: RoomRef[]): Map<RoomRef, RoomPlan> {
  // A block on day 0 keeps drawn stays from arriving or leaving today, so the state shown comes
  // from the plan alone. Plans without `state` let setRoomStates work it out: the stay ended
  // today, for instance, leaves its room to clean.
  const plans: RoomPlan[] = [
    { forced: [{ arrivee: -3, depart: 0, statut: 'en_sejour' }], blocked: [] },
    { forced: [{ arrivee: -1, depart: 0, statut: 'en_sejour' }], blocked: [] },
    { forced: [{ arrivee: 0, depart: 2, statut: 'confirmee' }], blocked: [[0, 0]] },
    { forced: [{ arrivee: 0, depart: 3, statut: 'demande' }], blocked: [[0, 0]] },
    { forced: [{ arrivee: 0, depart: 0, statut: 'terminee', horaire: true }], blocked: [[-1, 1]], state: 'libre' },
    { forced: [{ arrivee: 0, depart: 0, statut: 'en_sejour', horaire: true }], blocked: [[-1, 1]] },
    { forced: [], blocked: [[-4, 6]], state: 'hors_service' },
    { forced: [], blocked: [[0, 0]], state: 'en_nettoyage' },
    { forced: [{ arrivee: -2, depart: 0, statut: 'terminee' }], blocked: [[0, 0]] },
    { forced: [], blocked: [[0, 0]], state: 'libre' },
    // A guest gone two days ago whose departure nobody recorded: still "en séjour", the room still occupied.
    { forced: [{ arrivee: -4, depart: -2, statut: 'en_sejour' }], blocked: [[-2, 0]] },
  ];
  // Spread over the floors rather than the first rooms of the first floor.
  const step = Math.max(1, Math.floor(rooms.length / plans.length));
  // With 24 rooms and 11 plans the step is 2, which gives indexes 1, 3, 5 and so on to 21. With
  // fewer rooms than plans the index wraps round, and a later plan replaces an earlier one on the
  // same room.
  return new Map(plans.map((plan, k) => [rooms[(k * step + 1) % rooms.length] as RoomRef, plan]));
}

/** The status a stay has today, from where its dates lie. */
function stayStatus(ctx: HotelContext, arrivee: number, depart: number): string {
  const { rng } = ctx;
  // The tests go from past to future to today, so the last line is left with guests who arrived
  // before today and leave after it.
  if (depart < 0) return 'terminee';
  if (arrivee > 0) return rng.chance(0.75) ? 'confirmee' : 'demande';
  if (arrivee === 0)
    return rng.weighted([
      ['en_sejour', 5],
      ['confirmee', 4],
      ['demande', 1],
    ]);
  // On the departure day, 7 in 10 guests have not checked out yet.
  if (depart === 0) return rng.chance(0.7) ? 'en_sejour' : 'terminee';
  return 'en_sejour';
}

/** Each room's state now: occupied, expected, to clean, being cleaned, out of order or free. */
function setRoomStates(ctx: HotelContext, plans: Map<RoomRef, RoomPlan>): void {
  const rows = ctx.rows.get('rooms') ?? [];
  const free: typeof rows = [];
  for (const row of rows) {
    const mine = ctx.stays.filter((s) => s.room?.id === row.id && s.holdsRoom);
    const planned = [...plans].find(([room]) => room.id === row.id)?.[1].state;
    // The first match wins, so the order matters: a room whose guest left this morning and which
    // is expected again today shows as reserved, not as to clean, and a guest still in house comes
    // before both.
    if (planned) row.statut = planned;
    else if (mine.some((s) => s.statut === 'en_sejour')) row.statut = 'occupee';
    else if (mine.some((s) => s.arrivee === 0 && (s.statut === 'confirmee' || s.statut === 'demande'))) row.statut = 'reservee';
    else if (mine.some((s) => s.depart === 0 && s.statut === 'terminee')) row.statut = 'sale';
    else free.push(row);
  }
  // Without set-aside rooms (the small hotel), the first free rooms take the rarer states.
  const extra = plans.size > 0 ? [] : ['hors_service', 'en_nettoyage', 'sale'];
  // The draw happens only once `extra` is used up: in the small hotel the first three free rooms
  // get fixed states, and the rest are to clean 15 times in 100.
  free.forEach((row, k) => {
    row.statut = extra[k] ?? (ctx.rng.chance(0.15) ? 'sale' : 'libre');
  });
}

/** Minibar, laundry and transfers put on the rooms' accounts. */
function addExtras(ctx: HotelContext): void {
  const { rng, clock } = ctx;
  for (const stay of ctx.stays) {
    // Extras go only to overnight guests who have arrived; future, cancelled and day-use stays get
    // none.
    if (stay.horaire || !stay.holdsRoom || stay.arrivee > 0 || !(stay.statut === 'en_sejour' || stay.statut === 'terminee')) continue;
    if (!rng.chance(0.45)) continue;
    for (let k = rng.int(1, 3); k > 0; k--) {
      const [source, libelle, montant] = rng.weighted([
        [['minibar', 'Minibar', francs(rng.int(3000, 12_000))], 40],
        [['blanchisserie', 'Blanchisserie', francs(rng.int(2000, 9000))], 30],
        [['transfert', 'Transfert aéroport', rng.pick([15_000, 20_000])], 15],
        [['telephone', 'Appels', francs(rng.int(500, 3000))], 5],
      ] as const);
      // Between the arrival and the last night, never after today: a stay from -3 to 0 is charged
      // on -3, -2 or -1.
      const day = rng.int(stay.arrivee, Math.min(Math.max(stay.arrivee, stay.depart - 1), 0));
      chargeToRoom(ctx, stay, day, source, libelle, montant, clock.at(day, rng.int(9, 22) + rng.next()));
    }
  }
}

/**
 * Keeps three records in step: the row, the stay's own sum and the day's total for the night
 * audit. `day` must be the day of `at`, or audit and rows disagree. A charge made after
 * buildPaymentsAndInvoices would be neither paid nor invoiced.
 */
export function chargeToRoom(
  ctx: HotelContext,
  stay: Stay,
  day: number,
  source: string,
  libelle: string,
  montant: number,
  at: string,
): void {
  ctx.add('reservation_services', { reservation_id: stay.id, source, libelle, montant, created_at: at });
  stay.services += montant;
  ctx.servicesByDay.set(day, (ctx.servicesByDay.get(day) ?? 0) + montant);
}

export function paymentMode(ctx: HotelContext): string {
  return ctx.rng.weighted(PAYMENT_MODES);
}

export function paymentReference(ctx: HotelContext, mode: string): string | null {
  // Drawn before the mode is looked at, so every payment uses one draw here, even in cash. The
  // range gives eight digits each time, so the slices below are never short.
  const digits = String(ctx.rng.int(10_000_000, 99_999_999));
  switch (mode) {
    case 'orange_money':
      return `OM${digits}`;
    case 'mtn_momo':
      return `MTN${digits}`;
    case 'moov_money':
      return `MOOV${digits}`;
    case 'wave':
      return `WV${digits}`;
    case 'carte':
      return `CB-${digits.slice(0, 4)}`;
    case 'virement':
      return `VIR-${digits.slice(0, 6)}`;
    default:
      return null;
  }
}

/**
 * The default `mode` is drawn as the call begins, even when the amount turns out to be zero and
 * nothing is written.
 */
export function addPayment(
  ctx: HotelContext,
  day: number,
  at: string,
  montant: number,
  extra: Record<string, unknown>,
  mode = paymentMode(ctx),
): void {
  // Reached when there is no deposit, or when the deposit already covered the whole bill.
  if (montant <= 0) return;
  ctx.add('payments', { montant, mode, reference: paymentReference(ctx, mode), created_at: at, ...extra });
  const sums = ctx.paidByDay.get(day) ?? { total: 0, cash: 0 };
  sums.total += montant;
  // Only `especes` counts as cash, the part the cash sessions share out between the tills.
  if (mode === 'especes') sums.cash += montant;
  ctx.paidByDay.set(day, sums);
}

/** What the guests paid for their stays, and the invoices of the stays that ended. */
export function buildPaymentsAndInvoices(ctx: HotelContext): void {
  const { rng, clock } = ctx;
  let invoiceNumber = 0;
  // Sorted by departure so that invoice numbers broadly follow the dates; the copy leaves the
  // order of `ctx.stays` alone.
  const ended = [...ctx.stays].sort((a, b) => a.depart - b.depart);
  for (const stay of ended) {
    const total = stay.du + stay.services;
    const link = { reservation_id: stay.id };
    const createdDay = clock.dayOf(stay.createdAt);
    if (stay.horaire) {
      if (stay.statut === 'terminee' || stay.statut === 'en_sejour')
        addPayment(ctx, stay.arrivee, clock.at(stay.arrivee, rng.int(10, 18) + rng.next()), total, link);
    } else if (stay.statut === 'terminee' || stay.statut === 'en_sejour') {
      // Owing 57,000 plus 8,000 of extras, a guest with a half deposit pays 28,500 on arrival and
      // 36,500 on departure. One still in house has paid the deposit at most.
      const deposit = rng.chance(0.75) ? francs(stay.du * rng.pick([0.3, 0.5, 0.5, 1])) : 0;
      addPayment(ctx, stay.arrivee, clock.at(stay.arrivee, rng.int(12, 20) + rng.next()), Math.min(deposit, total), link);
      if (stay.statut === 'terminee')
        addPayment(ctx, stay.depart, clock.at(stay.depart, rng.int(8, 12) + rng.next()), total - Math.min(deposit, total), link);
    } else if (
      (stay.statut === 'confirmee' && rng.chance(0.35)) ||
      (stay.statut === 'no_show' && rng.chance(0.4)) ||
      (stay.statut === 'annulee' && rng.chance(0.15))
    ) {
      // Stays that have not taken place may have a 30% deposit, paid on the day of booking.
      addPayment(ctx, createdDay, clock.at(createdDay, rng.int(8, 21) + rng.next()), francs(stay.du * 0.3), link);
    }

    // A finished stay is billed in full, one in progress sometimes gets a draft for the lodging
    // without extras, and a no-show is sometimes billed one night.
    const invoiced =
      stay.statut === 'terminee'
        ? total
        : stay.statut === 'en_sejour' && rng.chance(0.3)
          ? stay.du
          : stay.statut === 'no_show' && rng.chance(0.4)
            ? stay.tarif
            : 0;
    if (invoiced > 0 && (!stay.horaire || rng.chance(0.5))) {
      invoiceNumber++;
      // A no-show is billed the day after the missed arrival, at the latest today.
      const day = stay.statut === 'terminee' ? stay.depart : stay.statut === 'en_sejour' ? stay.arrivee : Math.min(stay.arrivee + 1, 0);
      // The counter runs on across years: only the prefix follows the invoice's date, and the 42nd
      // invoice ends in 00042 whatever its year.
      ctx.add('invoices', {
        reservation_id: stay.id,
        numero: `FAC-${clock.date(day).slice(0, 4)}-${String(invoiceNumber).padStart(5, '0')}`,
        montant_total: invoiced,
        statut: stay.statut === 'en_sejour' ? 'brouillon' : rng.chance(0.9) ? 'payee' : 'emise',
        created_at: clock.at(day, rng.int(9, 12) + rng.next()),
      });
    }
  }
}
