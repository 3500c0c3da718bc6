import { francs, type HotelContext } from './context';
import { Rng } from './random';
import { NIGHTS } from './stays';
import { SOURCES, STAY_NOTES } from './names';

/**
 * Bookings further ahead than the rooms' timelines run, up to `days` from today, for the forward
 * report's longest horizon. They come last and from a stream of their own, so that every row made
 * before them stays as it was; and they were all made more than 30 days ago, so that no report
 * over the last 30 days sees them. They hold rooms from day to come only: no payment, no night audit.
 */
export function buildBookingsAhead(ctx: HotelContext, days: number): void {
  const { clock } = ctx;
  const rng = new Rng(ctx.config.seed ^ 0xa7e1);
  const guests = (ctx.rows.get('guests') ?? []).map((g) => String(g.id));
  for (const room of ctx.rooms) {
    const departs = ctx.stays.filter((s) => s.room?.id === room.id && s.holdsRoom).map((s) => s.depart);
    let i = Math.max(ctx.config.futureDays + 1, ...departs);
    while (i <= days) {
      const month = new Date(clock.today0 + i * 86_400_000).getUTCMonth();
      const season = [0.42, 0.4, 0.38, 0.34, 0.3, 0.27, 0.28, 0.32, 0.34, 0.36, 0.4, 0.46][month] ?? 0.36;
      if (!rng.chance(season * 0.5)) {
        i += 1;
        continue;
      }
      const nights = rng.weighted(NIGHTS);
      const tarif = francs(room.prix * (nights >= 7 ? 0.9 : rng.pick([1, 1, 0.95, 0.9])));
      const id = rng.uuid();
      const createdAt = clock.at(-rng.int(31, 120), rng.int(8, 20) + rng.next());
      ctx.add('reservations', {
        id,
        guest_id: guests.length > 0 ? rng.pick(guests) : null,
        room_id: room.id,
        statut: rng.chance(0.8) ? 'confirmee' : 'demande',
        source: rng.weighted(SOURCES),
        type_sejour: 'nuitee',
        date_arrivee: clock.date(i),
        date_depart: clock.date(i + nights),
        tarif,
        montant_hebergement: rng.chance(0.9) ? nights * tarif : null,
        remise_montant: null,
        taxes_ajoutees: null,
        notes: rng.pick(STAY_NOTES),
        created_at: createdAt,
        updated_at: createdAt,
      });
      // Most stays have their nights written ahead; some not yet (their rate stands in).
      if (rng.chance(0.85))
        for (let k = 0; k < nights; k++)
          ctx.add('reservation_nuits', { reservation_id: id, date: clock.date(i + k), prix: tarif, created_at: createdAt });
      i += nights;
    }
  }
}
