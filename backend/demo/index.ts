/*
 * Assembles the rows of every demo table, one hotel after another. For each entry of the hotel
 * list, a fresh context carries the random stream, rooms, stays and daily totals from builder to
 * builder, and its rows are then appended to the shared dataset under their table names. The
 * builders must run in the order given, since later ones read what earlier ones left in the
 * context and draw from the same stream. The login accounts are added last, outside any hotel.
 */
import type { Dataset, Row } from '../dataset';
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID, demoPassword, OTHER_HOTEL_ID } from '../demo_accounts';
import { HotelContext, type HotelConfig, type StaffMember } from './context';
import { buildCashSessions, buildHousekeeping, buildMaintenance, buildNightAudits } from './operations';
import { buildBookingsAhead } from './ahead';
import { buildPurchasing } from './purchasing';
import { Clock, Rng } from './random';
import { buildCaisses, buildRestaurant } from './restaurant';
import { buildStaff } from './staff';
import { buildPaymentsAndInvoices, buildRooms, buildStays } from './stays';

const WEEKDAYS = [1, 2, 3, 4, 5];
const ALL_WEEK = [0, 1, 2, 3, 4, 5, 6];

/**
 * Keeps each account's profile id, so that the profile row and the user row made from the same
 * account match. Roles other than the two given hours have `works` undefined: buildStaff writes
 * their profile but no shifts or clock-ins.
 */
function accountStaff(hotelId: string): StaffMember[] {
  return DEMO_ACCOUNTS.filter((a) => a.hotelId === hotelId).map((a) => ({
    id: a.profileId,
    nom: a.nom,
    role: a.role,
    statut: a.statut,
    telephone: a.phone,
    works:
      a.role === 'receptionniste'
        ? { days: [1, 2, 3, 4, 6], start: 7, end: 15 }
        : a.role === 'directeur_general'
          ? { days: WEEKDAYS, start: 8.5, end: 18 }
          : undefined,
  }));
}

// The staff's ids come from their own seeded stream, so that they stay the same from one day's demo to the next.
function demoStaff(): StaffMember[] {
  // Ids are drawn in the order of the calls below, so a member inserted in the middle changes the
  // id of everyone after; add new ones at the end.
  const rng = new Rng(7);
  const member = (nom: string, role: string, works: StaffMember['works'], statut = 'actif'): StaffMember => ({
    id: rng.uuid(),
    nom,
    role,
    statut,
    works,
  });
  // Hours are fractional, 21.5 being half past nine in the evening. An `end` below `start` marks a
  // night shift, whose clock-out buildStaff puts on the next day. The inactive member gets no
  // shifts, and clock-ins that stop 45 days ago.
  return [
    ...accountStaff(DEMO_HOTEL_ID),
    member("N'Guessan Marie", 'receptionniste', { days: [0, 2, 3, 4, 5], start: 14, end: 22 }),
    member('Diabaté Seydou', 'receptionniste', { days: [0, 1, 3, 5, 6], start: 21.5, end: 7 }),
    member('Ouattara Fatou', 'gouvernante', { days: [1, 2, 3, 4, 5, 6], start: 7, end: 15.5 }),
    member('Konaté Awa', 'femme_de_chambre', { days: [0, 1, 2, 4, 5], start: 8, end: 16 }),
    member('Sangaré Mariam', 'femme_de_chambre', { days: [0, 2, 3, 5, 6], start: 8, end: 16 }),
    member('Cissé Aminata', 'cuisinier', { days: [0, 2, 3, 4, 5, 6], start: 10, end: 22 }),
    member('Touré Abdoulaye', 'serveur', { days: [1, 2, 3, 5, 6], start: 11, end: 23 }),
    member('Kaboré Paul', 'barman', { days: [0, 3, 4, 5, 6], start: 16, end: 23.5 }),
    member('Dosso Lassina', 'technicien', { days: WEEKDAYS, start: 8, end: 17 }),
    member('Aka Estelle', 'comptable', { days: WEEKDAYS, start: 8, end: 16.5 }),
    member('Gnagne Hervé', 'serveur', { days: WEEKDAYS, start: 11, end: 20 }, 'inactif'),
    member('Support Ovalinde', 'super_admin', { days: ALL_WEEK, start: 9, end: 10 }),
  ];
}

/**
 * Seeded differently from the first hotel's staff, as the same seed would hand out the same ids
 * again.
 */
function otherStaff(): StaffMember[] {
  const rng = new Rng(11);
  return [
    ...accountStaff(OTHER_HOTEL_ID),
    { id: rng.uuid(), nom: 'Amani Rodrigue', role: 'receptionniste', statut: 'actif', works: { days: ALL_WEEK, start: 7, end: 19 } },
    { id: rng.uuid(), nom: 'Brou Christelle', role: 'femme_de_chambre', statut: 'actif', works: { days: WEEKDAYS, start: 8, end: 14 } },
  ];
}

/**
 * `staff` is a function so that each run restarts its id stream from the seed. Without
 * `bookedAhead` no bookings are made past the rooms' timelines; with 45 future days and 90 booked
 * ahead, the extra ones start on day 46 at the earliest.
 */
const HOTELS: {
  config: Omit<HotelConfig, 'staff'>;
  staff: () => StaffMember[];
  row: Row;
  organisation: string;
  articles: number;
  /** Days from today up to which the rooms are booked ahead, beyond `futureDays`. */
  bookedAhead?: number;
}[] = [
  {
    config: {
      id: DEMO_HOTEL_ID,
      nomCommercial: 'Hôtel Ovalinde Abidjan',
      ville: 'Abidjan',
      passageActif: true,
      seed: 20_250_301,
      roomsPerFloor: 8,
      floors: 3,
      guests: 260,
      historyDays: 548,
      futureDays: 45,
      ordersPerDay: [3, 8],
      staffHistoryDays: 200,
      showcaseToday: true,
    },
    staff: demoStaff,
    row: { raison_sociale: 'Ovalinde Hôtellerie SARL', devise: 'XOF' },
    organisation: '0d3e0000-0000-4000-8000-00000000f001',
    articles: 24,
    bookedAhead: 90,
  },
  {
    config: {
      id: OTHER_HOTEL_ID,
      nomCommercial: 'Résidence Les Palmiers',
      ville: 'Yamoussoukro',
      passageActif: false,
      seed: 4242,
      roomsPerFloor: 4,
      floors: 2,
      guests: 30,
      historyDays: 90,
      futureDays: 15,
      ordersPerDay: [0, 2],
      staffHistoryDays: 60,
      showcaseToday: false,
    },
    staff: otherStaff,
    row: { raison_sociale: 'Les Palmiers SA', devise: 'XOF' },
    organisation: '0d3e0000-0000-4000-8000-00000000f002',
    articles: 6,
  },
];

/**
 * The demo: a lively hotel in Abidjan whose dates follow `now` (18 months of history, the coming
 * 90 days booked), a small second hotel to show that each owner sees only their own, and the demo
 * accounts. The same day always gives the same data.
 */
export function demoDataset(now = new Date(), password = demoPassword()): Dataset {
  const clock = new Clock(now);
  const dataset: Record<string, Row[]> = { hotels: [] };
  for (const hotel of HOTELS) {
    // Created 60 days before the history starts, hence before its room categories (30 days) and
    // its profiles (10 days). `row` is spread last, so a field set there wins.
    dataset.hotels?.push({
      id: hotel.config.id,
      nom_commercial: hotel.config.nomCommercial,
      ville: hotel.config.ville,
      passage_actif: hotel.config.passageActif,
      organisation_id: hotel.organisation,
      created_at: clock.at(-hotel.config.historyDays - 60, 9),
      ...hotel.row,
    });
    // Each context seeds its own stream, so a change to one hotel's draws leaves the other hotel's
    // data as it was; the clock is shared, so both agree on what today is.
    const ctx = new HotelContext({ ...hotel.config, staff: hotel.staff() }, clock);
    buildRooms(ctx);
    buildStaff(ctx, hotel.organisation);
    buildStays(ctx);
    const caisses = buildCaisses(ctx);
    buildRestaurant(ctx, caisses);
    // Reads what each stay owes, extras included, and fills `paidByDay`, which the cash sessions
    // and night audits below read; run after them, it would leave their takings at zero.
    buildPaymentsAndInvoices(ctx);
    buildCashSessions(ctx, caisses);
    buildNightAudits(ctx);
    buildHousekeeping(ctx);
    buildMaintenance(ctx);
    buildPurchasing(ctx, hotel.articles);
    if (hotel.bookedAhead) buildBookingsAhead(ctx, hotel.bookedAhead);
    for (const [table, rows] of ctx.rows) dataset[table] = [...(dataset[table] ?? []), ...rows];
  }
  // `users` follows the spread, so it would replace a table of that name built above.
  return {
    ...dataset,
    users: DEMO_ACCOUNTS.map((a) => ({ id: a.profileId, phone: a.digits, password })),
  };
}
