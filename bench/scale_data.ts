// A large hotel for the scale benchmark: 200 rooms and years of history (five by default: about
// 60 000 reservations, 150 000 payments and 40 000 guests), with nights, extras, invoices,
// restaurant orders, tills, audits, housekeeping, maintenance, stock, suppliers and staff clock
// entries in proportion. Built from the demo's pieces where they scale; the stays and the stock are
// drawn here, at the density of a city hotel. The same day and history give the same rows.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { TEST_HOTEL_ID, type Dataset, type Row } from '../backend/dataset';
import { francs, HotelContext, type StaffMember, type Stay } from '../backend/demo/context';
import { buildCashSessions, buildHousekeeping, buildMaintenance, buildNightAudits } from '../backend/demo/operations';
import { CANCEL_NOTES, SOURCES, STAY_NOTES, STOCK_ARTICLES, SUPPLIERS } from '../backend/demo/names';
import { Clock, Rng } from '../backend/demo/random';
import { buildCaisses, buildRestaurant } from '../backend/demo/restaurant';
import { buildStaff } from '../backend/demo/staff';
import { buildPaymentsAndInvoices, buildRooms, chargeToRoom, NIGHTS } from '../backend/demo/stays';

/**
 * With the fraction kept until `scaleDataset` rounds, one year gives 365 days and five give 1826.
 */
const DAYS_PER_YEAR = 365.25;
const ROOMS = { floors: 10, perFloor: 20 };
/** Guests per year of history: 40 000 over five years. */
const GUESTS_PER_YEAR = 8000;
/** Chance that a free room takes a stay on a given day: about 43 % occupancy, 11 000 stays a year. */
const BOOKING_CHANCE = 0.21;
/**
 * Rolled once per stay that takes a room, so these bookings come on top of the occupied nights
 * instead of reducing them.
 */
const CANCELLED_SHARE = 0.09;
const ARTICLES = 60;

function staff(rng: Rng): StaffMember[] {
  const teams: [string, number, number, number][] = [
    // role, people, first hour, last hour
    ['directeur_general', 1, 8.5, 18],
    ['comptable', 2, 8, 16.5],
    ['receptionniste', 8, 7, 15],
    ['gouvernante', 2, 7, 15.5],
    ['femme_de_chambre', 16, 8, 16],
    ['cuisinier', 6, 10, 22],
    ['serveur', 8, 11, 23],
    ['barman', 3, 16, 23.5],
    ['technicien', 3, 8, 17],
  ];
  const members: StaffMember[] = [];
  // `k` runs on across the teams: it numbers the agents from 1 to 49 and staggers their days off.
  // The two days dropped never coincide, being three apart modulo seven: `k` = 5 is off on days 5
  // and 1.
  let k = 0;
  for (const [role, people, start, end] of teams) {
    for (let p = 0; p < people; p++, k++) {
      // Five days a week each, the days off turning with the person; one night receptionist in three.
      const days = [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== k % 7 && d !== (k + 3) % 7);
      // Of the eight receptionists, `p` = 2 and 5 take nights. Their `end` of 7 is smaller than
      // their `start` of 21.5 because the shift runs past midnight.
      const night = role === 'receptionniste' && p % 3 === 2;
      members.push({
        id: rng.uuid(),
        nom: `Agent ${k + 1}`,
        role,
        statut: p === people - 1 && people > 4 ? 'inactif' : 'actif',
        works: night ? { days, start: 21.5, end: 7 } : { days, start, end },
      });
    }
  }
  return members;
}

/**
 * Each room's timeline of stays that never overlap, and some bookings that were cancelled or never
 * came; their nights, a few extras on the room's account, and the guests who made them.
 */
function buildStays(ctx: HotelContext, guestCount: number): void {
  const { rng, clock, config } = ctx;
  // The first tenth of the guests are regulars with ten times the weight: for 40 000 guests they
  // hold 40 000 of the 76 000 shares, a little over half of the bookings. `first` keeps the
  // earliest booking time and stays undefined for a guest who is never drawn.
  const guests = Array.from({ length: guestCount }, (_, g) => ({
    id: ctx.id(),
    weight: g < guestCount / 10 ? 10 : 1,
    first: undefined as string | undefined,
  }));
  const choices = guests.map((g) => [g, g.weight] as const);

  // Days are counted from today: 0 is today, negative days are past. `depart` is the day of
  // leaving, not a night slept.
  const makeStay = (room: Stay['room'], arrivee: number, depart: number, statut: string, holdsRoom: boolean): void => {
    const guest = rng.weighted(choices);
    const lead = rng.chance(0.25) ? 0 : rng.int(1, 40);
    // No booking is created after today: an arrival on day 30 with a lead of 5 would give day 25,
    // which is brought back to 0.
    const createdDay = Math.min(arrivee - lead, 0);
    const createdAt = clock.at(createdDay, rng.int(8, 21) + rng.next());
    // The timestamps are compared as strings, which relies on `clock.at` giving texts that sort in
    // time order. The guest object is the one in `guests`, so the loop that writes the guests sees
    // the change.
    if (!guest.first || createdAt < guest.first) guest.first = createdAt;
    const nights = depart - arrivee;
    const tarif = francs((room?.prix ?? 25_000) * (nights >= 7 ? 0.9 : rng.pick([1, 1, 1, 0.95, 0.9])));
    const lodging = nights * tarif;
    const taxes = rng.chance(0.5) ? 1000 * nights : null;
    // `du` is worked out from the full lodging even when the row below leaves
    // `montant_hebergement` null: 3 nights at 20 000 with taxes make 60 000 + 3000 = 63 000.
    const stay: Stay = {
      id: ctx.id(),
      room,
      guestId: guest.id,
      arrivee,
      depart,
      horaire: false,
      statut,
      holdsRoom,
      tarif,
      nights,
      du: lodging + (taxes ?? 0),
      services: 0,
      createdAt,
    };
    const cancelled = !holdsRoom;
    ctx.add('reservations', {
      id: stay.id,
      guest_id: guest.id,
      room_id: room?.id ?? null,
      statut,
      source: rng.weighted(SOURCES),
      type_sejour: 'nuitee',
      date_arrivee: clock.date(arrivee),
      date_depart: clock.date(depart),
      tarif,
      montant_hebergement: rng.chance(0.9) ? lodging : null,
      remise_montant: null,
      taxes_ajoutees: taxes,
      notes: rng.pick(cancelled ? CANCEL_NOTES : STAY_NOTES),
      created_at: createdAt,
      updated_at: createdAt,
    });
    // One row per night slept, the departure day left out: arriving on day 4 and leaving on day 7
    // gives nights 4, 5 and 6. Bookings that hold no room get none, so they may overlap a real
    // stay.
    if (holdsRoom) {
      for (let n = 0; n < nights; n++)
        ctx.add('reservation_nuits', { reservation_id: stay.id, date: clock.date(arrivee + n), prix: tarif, created_at: createdAt });
    }
    ctx.stays.push(stay);
  };

  for (const room of ctx.rooms) {
    let i = -config.historyDays;
    while (i <= config.futureDays) {
      if (!rng.chance(BOOKING_CHANCE)) {
        i++;
        continue;
      }
      const nights = rng.weighted(NIGHTS);
      // A stay leaving today still counts as in house: two nights from day -3 end on -1 and are
      // `terminee`, two from day -2 end on 0 and are `en_sejour`. An arrival today is in house
      // too; only later ones are `confirmee` or `demande`.
      const statut = i + nights < 0 ? 'terminee' : i > 0 ? (rng.chance(0.75) ? 'confirmee' : 'demande') : 'en_sejour';
      makeStay(room, i, i + nights, statut, true);
      // The extra booking takes any room, within three days of this stay, and does not move `i`.
      // Only one whose arrival is past can be a `no_show`.
      if (rng.chance(CANCELLED_SHARE)) {
        const arrivee = i + rng.int(-3, 3);
        makeStay(rng.pick(ctx.rooms), arrivee, arrivee + rng.int(1, 4), arrivee < 0 && rng.chance(0.3) ? 'no_show' : 'annulee', false);
      }
      // Resuming on the departure day itself lets the next guest arrive the day the last one
      // leaves, without sharing a night.
      i += nights;
    }
  }

  // Guests are written after all the stays because `created_at` must fall 1 to 30 minutes before
  // their first booking. Those who never booked get a random day of the history.
  for (const [g, guest] of guests.entries()) {
    const first = guest.first ?? clock.at(-rng.int(0, config.historyDays), rng.int(8, 20));
    ctx.add('guests', {
      id: guest.id,
      nom: `Client ${g + 1}`,
      prenom: rng.chance(0.95) ? 'Invité' : null,
      telephone: rng.chance(0.85) ? `+225 07 ${String(10_000_000 + g).slice(0, 2)} ${String(g).padStart(6, '0')}` : null,
      email: null,
      created_at: new Date(Date.parse(first) - rng.int(1, 30) * 60_000).toISOString(),
    });
  }

  // Rooms now: occupied by a stay in house, else mostly free.
  const inHouse = new Set(ctx.stays.filter((s) => s.statut === 'en_sejour' && s.room).map((s) => s.room!.id));
  // The rows are changed in place, so `buildRooms` must already have added them.
  for (const row of ctx.rows.get('rooms') ?? []) {
    row.statut = inHouse.has(String(row.id))
      ? 'occupee'
      : rng.weighted([
          ['libre', 80],
          ['sale', 12],
          ['en_nettoyage', 5],
          ['hors_service', 3],
        ]);
  }

  for (const stay of ctx.stays) {
    if (!stay.holdsRoom || stay.arrivee > 0 || !rng.chance(0.45)) continue;
    // An extra falls on a night of the stay that has already begun: for a stay from day -2 to day
    // 3, the range is -2 to 0, not 2.
    const day = rng.int(stay.arrivee, Math.min(stay.depart - 1, 0));
    const [source, libelle, montant] = rng.pick([
      ['minibar', 'Minibar', 6000],
      ['blanchisserie', 'Blanchisserie', 4500],
      ['transfert', 'Transfert aéroport', 15_000],
    ] as const);
    chargeToRoom(ctx, stay, day, source, libelle, montant, clock.at(day, rng.int(9, 22) + rng.next()));
  }
}

/** Articles counted, delivered and used over the whole history; suppliers with their orders and payments. */
function buildStock(ctx: HotelContext): void {
  const { rng, clock, config } = ctx;
  // The models are reused in turn, and the suffix rises by one with each round, which keeps the
  // reused names apart.
  const articles = Array.from({ length: ARTICLES }, (_, k) => {
    const model = STOCK_ARTICLES[k % STOCK_ARTICLES.length]!;
    return {
      id: ctx.stableId(),
      nom: `${model.nom} ${Math.floor(k / STOCK_ARTICLES.length) + 1}`,
      categorie: model.categorie,
      unite: model.unite,
      seuil: model.seuil ?? 10,
    };
  });
  for (const a of articles) {
    ctx.add('stock_articles', {
      id: a.id,
      nom: a.nom,
      categorie: a.categorie,
      seuil_alerte: a.seuil,
      unite: a.unite,
      created_at: clock.at(-config.historyDays - 1, 9),
    });
    const move = (day: number, type: string, quantite: number): void => {
      ctx.add('stock_movements', { article_id: a.id, type, quantite, motif: null, created_at: clock.at(day, 8 + rng.next() * 10) });
    };
    // Daily use is about a seventh of the threshold, at least 1: a threshold of 10 gives 1. A
    // threshold of 0 is treated as 10 here, though the article's row keeps 0.
    const rate = Math.max(1, Math.round((a.seuil || 10) / 7));
    move(-config.historyDays, 'inventaire', (a.seuil || 10) * 3);
    for (let i = -config.historyDays + 1; i <= 0; i++) {
      // Each use covers three days and each delivery seven, so the two roughly balance. With a
      // rate of 1 they stay positive: 2 to 5 out, 5 to 10 in. On negative days the remainder is
      // -0, which still equals 0.
      if (i % 3 === 0) move(i, 'sortie', rate * 3 + rng.int(-1, 2));
      if (i % 7 === 0) move(i, 'entree', rate * 7 + rng.int(-2, 3));
      if (i % 30 === 0 && rng.chance(0.3)) move(i, 'ajustement', rng.int(1, 3));
    }
  }
  const suppliers = SUPPLIERS.map((s) => ({ ...s, id: ctx.stableId() }));
  for (const s of suppliers)
    ctx.add('fournisseurs', {
      id: s.id,
      nom: s.nom,
      telephone: s.telephone,
      actif: s.actif,
      created_at: clock.at(-config.historyDays - 20, 10),
    });
  // `numero` advances only when an order is written, so days without one leave no gap in the BC
  // numbers.
  for (let i = -config.historyDays, numero = 1; i <= 0; i++) {
    if (!rng.chance(0.6)) continue;
    const supplier = rng.pick(suppliers);
    const id = ctx.id();
    const createdAt = clock.at(i, 9 + rng.next() * 8);
    // Orders more than ten days old are settled one way or another; day -10 and later are still in
    // progress.
    const statut =
      i < -10
        ? rng.weighted([
            ['recue', 85],
            ['annulee', 8],
            ['cloturee', 7],
          ])
        : rng.pick(['brouillon', 'envoyee', 'validee']);
    ctx.add('purchase_orders', { id, fournisseur_id: supplier.id, numero: `BC-${numero++}`, statut, created_at: createdAt });
    let total = 0;
    for (let k = rng.int(1, 5); k > 0; k--) {
      const quantite = rng.int(5, 60);
      const prix = francs(rng.int(300, 8000), 50);
      total += quantite * prix;
      ctx.add('purchase_order_lines', {
        purchase_order_id: id,
        article_id: rng.pick(articles).id,
        quantite,
        prix_unitaire: prix,
        created_at: createdAt,
      });
    }
    // Received and closed orders are paid in full with a single transfer, never dated after today:
    // an order of day -11 paid 20 days later is brought back to day 0.
    if (statut === 'recue' || statut === 'cloturee') {
      ctx.add('fournisseur_payments', {
        fournisseur_id: supplier.id,
        montant: total,
        mode: 'virement',
        created_at: clock.at(Math.min(i + rng.int(3, 30), 0), 11),
      });
    }
  }
}

/** The large hotel with `years` of history up to `now`, owned by the default owner of TEST_HOTEL_ID. */
export function scaleDataset(now: Date, years = 5): Dataset {
  const historyDays = Math.round(years * DAYS_PER_YEAR);
  const rng = new Rng(90_210);
  const ctx = new HotelContext(
    {
      id: TEST_HOTEL_ID,
      nomCommercial: 'Grand Hôtel du Plateau',
      ville: 'Abidjan',
      passageActif: false,
      seed: 2_025_0915,
      roomsPerFloor: ROOMS.perFloor,
      floors: ROOMS.floors,
      guests: Math.round(years * GUESTS_PER_YEAR),
      historyDays,
      futureDays: 45,
      ordersPerDay: [32, 46],
      staffHistoryDays: historyDays,
      showcaseToday: false,
      staff: staff(rng),
    },
    new Clock(now),
  );
  const organisation = '5ca1e000-0000-4000-8000-00000000f001';
  // The order matters: `buildStays` walks the rooms, and the builders that follow work on the same
  // context, so moving one changes what the later ones find there.
  buildRooms(ctx);
  buildStaff(ctx, organisation);
  buildStays(ctx, ctx.config.guests);
  const caisses = buildCaisses(ctx);
  buildRestaurant(ctx, caisses);
  buildPaymentsAndInvoices(ctx);
  buildCashSessions(ctx, caisses);
  buildNightAudits(ctx);
  buildHousekeeping(ctx);
  buildMaintenance(ctx);
  buildStock(ctx);
  // Sixty days before the history is early enough to precede every booking: the earliest possible
  // is created 43 days before it, 3 for a shifted arrival and 40 of lead.
  const hotel: Row = {
    id: TEST_HOTEL_ID,
    nom_commercial: ctx.config.nomCommercial,
    ville: ctx.config.ville,
    devise: 'XOF',
    passage_actif: false,
    organisation_id: organisation,
    created_at: ctx.clock.at(-historyDays - 60, 9),
  };
  return { hotels: [hotel], ...Object.fromEntries(ctx.rows) };
}

/**
 * Writes `scaleDataset` of today as a dataset file, made in a process of its own: the rows of
 * five years and their JSON take 1.2 GB to make, which a benchmark process would keep for the
 * rest of its run.
 */
export function writeScaleDataset(file: string, years: number): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./scale_dataset_file.ts', import.meta.url)), file, String(years)],
    {
      stdio: 'inherit',
    },
  );
}
