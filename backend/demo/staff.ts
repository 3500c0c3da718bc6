import type { HotelContext } from './context';

/**
 * The hotel's people: the accounts' profiles and the staff, their scheduled shifts and their
 * clock-ins and clock-outs. Some days are missed, some split by a lunch break, some clock-outs
 * forgotten, and the night receptionist's shifts run past midnight.
 */
export function buildStaff(ctx: HotelContext, organisationId: string): void {
  const { rng, clock, config } = ctx;
  for (const member of config.staff) {
    ctx.add('profiles', {
      id: member.id,
      nom: member.nom,
      role: member.role,
      statut: member.statut,
      telephone: member.telephone ?? null,
      organisation_id: organisationId,
      created_at: clock.at(-config.historyDays - 10, 9),
    });
  }
  const entry = (profileId: string, type: 'arrivee' | 'depart', at: string | null): void => {
    if (at) ctx.add('staff_time_entries', { profile_id: profileId, type, horodatage: at, created_at: at });
  };
  for (const member of config.staff) {
    const works = member.works;
    if (!works) continue;
    const active = member.statut === 'actif';
    const first = active ? -config.staffHistoryDays : -config.staffHistoryDays - 60;
    const last = active ? 7 : -45;
    for (let i = first; i <= last; i++) {
      const scheduled = works.days.includes(clock.weekday(i));
      if (scheduled && active)
        ctx.add('staff_shifts', { profile_id: member.id, date: clock.date(i), created_at: clock.at(Math.min(i - 7, 0), 9) });
      if (i > 0) continue;
      const worked = scheduled ? !rng.chance(0.07) : rng.chance(0.02);
      if (!worked) continue;
      const start = works.start + (rng.next() - 0.4) / 2;
      const overnight = works.end < works.start;
      const end = works.end + (rng.next() - 0.3) / 2;
      entry(member.id, 'arrivee', clock.exact(i, start));
      if (rng.chance(0.04)) continue; // forgot to clock out
      if (overnight) {
        entry(member.id, 'depart', clock.exact(i + 1, end));
      } else if (rng.chance(0.1)) {
        entry(member.id, 'depart', clock.exact(i, 12.5 + rng.next() / 4));
        entry(member.id, 'arrivee', clock.exact(i, 13.5 + rng.next() / 4));
        entry(member.id, 'depart', clock.exact(i, end));
      } else {
        entry(member.id, 'depart', clock.exact(i, end));
      }
    }
  }
}
