/*
 * Checks the figures and row texts of the reservations, cancellations and clients reports. The
 * first group loads small hand-made data sets through `control`, so each expected figure can be
 * worked out from the rows. That load comes before the sign-in, and a test that covers several
 * reports then moves between them by tapping chips over the same data. The second group loads
 * nothing and checks the demo hotel by pattern and by agreement between tiles, titles and rows.
 * Tile assertions retry, whereas row texts are read once, after the report has settled.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { iso, jourUtc, le } from './dates';
import { expect, test } from './fixtures';
import { RapportsPage } from './rapports_page';

/** A moment of today (UTC), hh:mm, so that rows created today keep the order given. */
const aujourdhui = (hhmm: string) => le(0, hhmm);
/**
 * Narrow no-break space: groups thousands and stands before the percent sign, while U+00A0 stands
 * before FCFA. Row texts are compared with toEqual, so an ordinary space in an expected string
 * would fail.
 */
const NNBSP = '\u202F';

/**
 * Signs in as well as opening the report, so the data has to be loaded before this call.
 */
const ouvrir = (page: Page, chip: string) => RapportsPage.openAt(page, chip);

/**
 * Builds a UUID whose last group is seven zeros, the kind and a four-digit number: id(3, 2) ends
 * in 000000030002. The kind must stay one digit and n below 10000 to keep that group at twelve
 * characters; distinct kinds keep the ids of different tables apart.
 */
const id = (kind: number, n: number) => `00000000-0000-4000-8000-0000000${kind}${String(n).padStart(4, '0')}`;
const GUEST = (n: number) => id(1, n);
const ROOM = (n: number) => id(2, n);
const RESA = (n: number) => id(3, n);

/** Four reservations made today, three guests, two invoices: every figure below follows from them. */
function petitHotel() {
  // The stay dates are fixed while created_at moves with the day of the run, so it is the creation
  // date that puts the rows in the default period. The guests cover a full name, a last name alone
  // and no name at all.
  return {
    rooms: [
      { id: ROOM(1), numero: '101', statut: 'libre' },
      { id: ROOM(2), numero: '204', statut: 'occupee' },
    ],
    guests: [
      { id: GUEST(1), nom: 'Kouassi', prenom: 'Awa', telephone: '07 11 22 33 44', created_at: '2024-01-10T10:00:00Z' },
      { id: GUEST(2), nom: 'Traoré', prenom: '', telephone: null, created_at: aujourdhui('07:00') },
      { id: GUEST(3), nom: null, prenom: null, telephone: null, created_at: aujourdhui('07:30') },
    ],
    reservations: [
      // Finished: 300 of lodging, 50 off, 20 of taxes: 270 of revenue.
      {
        id: RESA(1),
        guest_id: GUEST(1),
        room_id: ROOM(1),
        statut: 'terminee',
        source: 'booking',
        date_arrivee: '2025-03-01',
        date_depart: '2025-03-04',
        montant_hebergement: 300,
        remise_montant: 50,
        taxes_ajoutees: 20,
        created_at: aujourdhui('08:00'),
      },
      // Cancelled, without source nor lodging amount: 3 nights at 50 lost.
      {
        id: RESA(2),
        guest_id: GUEST(2),
        room_id: ROOM(2),
        statut: 'annulee',
        source: null,
        date_arrivee: '2025-03-01',
        date_depart: '2025-03-04',
        montant_hebergement: null,
        tarif: 50,
        notes: 'client malade',
        created_at: aujourdhui('09:00'),
      },
      {
        id: RESA(3),
        guest_id: GUEST(3),
        statut: 'no_show',
        source: 'telephone',
        date_arrivee: '2025-03-10',
        date_depart: '2025-03-11',
        montant_hebergement: 100,
        notes: null,
        created_at: aujourdhui('10:00'),
      },
      {
        id: RESA(4),
        guest_id: GUEST(1),
        room_id: ROOM(2),
        statut: 'confirmee',
        source: 'booking',
        date_arrivee: '2025-04-01',
        date_depart: '2025-04-02',
        montant_hebergement: 400,
        created_at: aujourdhui('11:00'),
      },
    ],
    invoices: [
      { reservation_id: RESA(1), montant_total: 5000 },
      { reservation_id: RESA(4), montant_total: 1000 },
      { reservation_id: RESA(2), montant_total: 20000 },
    ],
  };
}

test.describe('the reservations, cancellations and clients reports of a small hotel', () => {
  test('reservations: rates, revenue, breakdowns and the detail, newest first', async ({ page }) => {
    await control.load(petitHotel());
    const rapports = await ouvrir(page, 'Réservations');
    await expect(rapports.tile('Total')).toHaveText('4');
    // One cancelled out of four, and one no-show out of four: 1 / 4 gives 25,0 twice.
    await expect(rapports.tile('Taux d’annulation')).toHaveText('25,0\u202F%');
    await expect(rapports.tile('Taux de non-présentation')).toHaveText('25,0\u202F%');
    // Only the finished stay brings revenue: 300 - 50 + 20 = 270. The confirmed booking of 400 is
    // left out.
    await expect(rapports.tile('CA généré')).toHaveText('270\u00A0FCFA');
    // Equal counts keep the order met, newest first.
    expect(await rapports.rowTexts('Par statut')).toEqual(['Confirmée | 1', 'Non présenté | 1', 'Annulée | 1', 'Terminée | 1']);
    // The reservation with a null source is counted under Réception. It was made at 09:00, before
    // the telephone one of 10:00, hence its last place among equal counts.
    expect(await rapports.rowTexts('Par source')).toEqual(['Booking | 2', 'Téléphone | 1', 'Réception | 1']);
    await expect(rapports.section('Détail (4)')).toBeVisible();
    // Sorted by creation time, 11:00 down to 08:00, not by arrival date. The third reservation has
    // no room_id, which gives "sans chambre".
    expect(await rapports.rowTexts('Détail (4)')).toEqual([
      'Kouassi Awa — 204 | 01/04/2025 → 02/04/2025 · Booking | Confirmée',
      'Client sans nom — sans chambre | 10/03/2025 → 11/03/2025 · Téléphone | Non présenté',
      'Traoré — 204 | 01/03/2025 → 04/03/2025 · Réception | Annulée',
      'Kouassi Awa — 101 | 01/03/2025 → 04/03/2025 · Booking | Terminée',
    ]);
  });

  test('cancellations: counts, lost lodging and sub-lines with their notes', async ({ page }) => {
    await control.load(petitHotel());
    const rapports = await ouvrir(page, 'Annulations');
    await expect(rapports.tile('Annulées')).toHaveText('1');
    await expect(rapports.tile('Non présentés')).toHaveText('1');
    // The no-show loses its lodging amount, 100; the cancelled one has none, so its 3 nights at 50
    // count for 150. Together 250.
    await expect(rapports.tile('Revenu perdu')).toHaveText('250\u00A0FCFA');
    // The note ends the sub-line when there is one; with null notes the sub-line stops at the
    // dates.
    expect(await rapports.rowTexts('Détail (2)')).toEqual([
      'Client sans nom — sans chambre | Non présenté · 10/03/2025 → 11/03/2025 | 100\u00A0FCFA',
      'Traoré — 204 | Annulée · 01/03/2025 → 04/03/2025 · client malade | 150\u00A0FCFA',
    ]);
  });

  test('clients: the ranking by stays then by amount, and the new guests of the period', async ({ page }) => {
    await control.load(petitHotel());
    const rapports = await ouvrir(page, 'Clients');
    // All three guests count, even the one created in 2024; that one is missing only from the two
    // new guests below.
    await expect(rapports.tile('Clients')).toHaveText('3');
    await expect(rapports.tile('Nouveaux')).toHaveText('2');
    // Only the finished reservation makes a stay. The same guest's confirmed one does not, so the
    // ranking says 1 séjour, yet both invoices are added: 5000 + 1000 = 6000.
    await expect(rapports.tile('Avec séjour')).toHaveText('1');
    // One stay outranks 20 000 invoiced; a cancelled booking's invoice still counts.
    expect(await rapports.rowTexts('Meilleurs clients')).toEqual([
      `Kouassi Awa | 1 séjour · 07 11 22 33 44 | 6${NNBSP}000\u00A0FCFA`,
      `Traoré | 0 séjour | 20${NNBSP}000\u00A0FCFA`,
      'Client sans nom | 0 séjour | 0\u00A0FCFA',
    ]);
  });

  test('long lists show 50 lines; the details keep the full count in their title', async ({ page }) => {
    const guests = Array.from({ length: 80 }, (_, i) => ({ id: GUEST(i + 1), nom: `Client ${i + 1}`, created_at: aujourdhui('06:00') }));
    // Created one second apart, from 08:00:00 to 08:01:59, so the order is never a tie. Even
    // indexes are confirmed and odd ones cancelled, 60 of each. The last index, 119, belongs to
    // guest 119 % 80 + 1 = 40.
    const reservations = Array.from({ length: 120 }, (_, i) => ({
      guest_id: GUEST((i % 80) + 1),
      statut: i % 2 ? 'annulee' : 'confirmee',
      date_arrivee: '2025-03-01',
      date_depart: '2025-03-02',
      montant_hebergement: 100,
      created_at: `${iso(jourUtc())}T08:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}Z`,
    }));
    await control.load({ guests, reservations });
    const rapports = await ouvrir(page, 'Réservations');
    await expect(rapports.tile('Total')).toHaveText('120');
    // The section is found by its exact title, so this line checks the full count of 120 as well
    // as the 50 rows shown.
    await expect(rapports.rows('Détail (120)')).toHaveCount(50);
    // The newest is the 120th made (an odd index: cancelled).
    expect((await rapports.rowTexts('Détail (120)'))[0]).toBe('Client 40 — sans chambre | 01/03/2025 → 02/03/2025 · Réception | Annulée');

    await rapports.select('Annulations');
    await expect(rapports.tile('Annulées')).toHaveText('60');
    await expect(rapports.rows('Détail (60)')).toHaveCount(50);

    await rapports.select('Clients');
    await expect(rapports.tile('Clients')).toHaveText('80');
    // 80 guests are ranked and 50 shown; this title carries no count.
    await expect(rapports.rows('Meilleurs clients')).toHaveCount(50);
  });

  test('a hotel with nothing shows every empty text', async ({ page }) => {
    await control.load({});
    const rapports = await ouvrir(page, 'Réservations');
    await expect(rapports.tile('Total')).toHaveText('0');
    // With no reservation the rate is a bare 0, without the decimal seen in 25,0.
    await expect(rapports.tile('Taux d’annulation')).toHaveText('0\u202F%');
    await expect(rapports.tile('Taux de non-présentation')).toHaveText('0\u202F%');
    await expect(rapports.tile('CA généré')).toHaveText('0\u00A0FCFA');
    // The breakdowns use the short text and the detail the longer one. The full stop matters:
    // "Aucune donnée." is not contained in "Aucune donnée sur la période."
    await expect(rapports.section('Par statut')).toContainText('Aucune donnée.');
    await expect(rapports.section('Par source')).toContainText('Aucune donnée.');
    await expect(rapports.section('Détail (0)')).toContainText('Aucune donnée sur la période.');

    await rapports.select('Annulations');
    await expect(rapports.tile('Annulées')).toHaveText('0');
    await expect(rapports.tile('Non présentés')).toHaveText('0');
    await expect(rapports.tile('Revenu perdu')).toHaveText('0\u00A0FCFA');
    await expect(rapports.section('Détail (0)')).toContainText('Aucune donnée sur la période.');

    await rapports.select('Clients');
    for (const label of ['Clients', 'Nouveaux', 'Avec séjour']) await expect(rapports.tile(label)).toHaveText('0');
    await expect(rapports.section('Meilleurs clients')).toContainText('Aucune donnée sur la période.');
  });
});

test.describe('the reservations, cancellations and clients reports of the demo hotel', () => {
  // No rows are loaded here, so the expectations are patterns and relations between figures read
  // from the screen.
  test.use({ demo: true });

  // Accepts 950 or 12 000 with the narrow space, but not an ungrouped 12000 nor a negative amount.
  const MONEY = new RegExp(`^\\d{1,3}(${NNBSP}\\d{3})*\u00A0FCFA$`);
  // Needs one decimal, so the bare zero of an empty hotel would not match.
  const RATE = /^\d{1,3},\d\u202F%$/;
  // A string rather than a RegExp, to be placed inside the longer row patterns; hence the doubled
  // backslashes. The year is optional.
  const DATES = '\\d{2}/\\d{2}(/\\d{4})? → \\d{2}/\\d{2}(/\\d{4})?';

  test('show their figures, sections and sub-lines', async ({ page }) => {
    const rapports = await ouvrir(page, 'Réservations');
    await expect(rapports.tile('Total')).toHaveText(/^[1-9][\d\u202F]*$/);
    await expect(rapports.tile('Taux d’annulation')).toHaveText(RATE);
    await expect(rapports.tile('Taux de non-présentation')).toHaveText(RATE);
    await expect(rapports.tile('CA généré')).toHaveText(MONEY);
    // A capital first and no underscore: a raw code such as no_show would fail.
    await expect(rapports.rows('Par statut').first()).toHaveText(/^\p{Lu}[^_\d]+\d+$/u);
    await expect(rapports.rows('Par source').first()).toBeVisible();
    // The separators have to go first, as Number would give NaN for a grouped figure.
    const total = Number((await rapports.tile('Total').innerText()).replaceAll('\u202F', ''));
    // Puts the separators back to match the title: 1234 becomes "Détail (1 234)" with a narrow
    // space.
    const detail = `Détail (${String(total).replace(/\B(?=(\d{3})+(?!\d))/g, NNBSP)})`;
    await expect(rapports.rows(detail)).toHaveCount(Math.min(total, 50));
    for (const ligne of await rapports.rowTexts(detail)) {
      // Source and status written as their labels, not as codes.
      expect(ligne).toMatch(new RegExp(`^.+ — .+ \\| ${DATES} · [^_|]+ \\| \\p{Lu}[^_|]+$`, 'u'));
    }

    await rapports.select('Annulations');
    // The detail lists both kinds together, so its title must carry the sum of the two tiles.
    const nb =
      Number((await rapports.tile('Annulées').innerText()).replaceAll('\u202F', '')) +
      Number((await rapports.tile('Non présentés').innerText()).replaceAll('\u202F', ''));
    await expect(rapports.tile('Revenu perdu')).toHaveText(MONEY);
    const lignes = await rapports.rowTexts(`Détail (${nb})`);
    // rowTexts does not wait and gives an empty list when no section has the title; the length
    // check catches that whenever nb is above zero.
    expect(lignes).toHaveLength(Math.min(nb, 50));
    for (const ligne of lignes) {
      expect(ligne).toMatch(new RegExp(`^.+ — .+ \\| (Annulée|Non présenté) · ${DATES}( · .+)? \\| .+\u00A0FCFA$`));
    }

    await rapports.select('Clients');
    await expect(rapports.tile('Clients')).toHaveText(/^[1-9][\d\u202F]*$/);
    await expect(rapports.tile('Nouveaux')).toHaveText(/^[\d\u202F]+$/);
    await expect(rapports.tile('Avec séjour')).toHaveText(/^[1-9][\d\u202F]*$/);
    const top = await rapports.rowTexts('Meilleurs clients');
    expect(top.length).toBeGreaterThan(0);
    expect(top.length).toBeLessThanOrEqual(50);
    for (const ligne of top) expect(ligne).toMatch(new RegExp(`^.* \\| \\d+ séjours?( · .+)? \\| .+\u00A0FCFA$`));
    // Ranked by stays, most first.
    const sejours = top.map((l) => Number(/\| (\d+) séjour/.exec(l)?.[1]));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(sejours).toEqual([...sejours].sort((a, b) => b - a));
  });
});
