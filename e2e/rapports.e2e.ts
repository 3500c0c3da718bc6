/*
 * Exercises the report screen in a real browser page: the period it shows and keeps, the moments
 * it reads the backend, what stays on screen when a load fails or is overtaken, and the figures
 * computed from known rows. Most tests enter through `ouvrir`, which signs in and waits for a
 * first report; rows given to `control.load` must therefore be in place before it. Failures and
 * delays are set through `control` after that first report, just before the action they are meant
 * to hit. Expected dates are computed from today with `jourUtc` offsets, so the labels and rows
 * move with the day of the run.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { iso, jjmmaaaa, jourUtc } from './dates';
import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';
import { RAPPORTS, RAPPORT_KEYS } from '../src/data/rapports_catalogue';
import { RapportsPage } from './rapports_page';

/**
 * Both ends count, so 30 days start 29 days back: on 30 January the range begins on 1 January.
 */
const label30 = () => `du ${jjmmaaaa(jourUtc(-29))} au ${jjmmaaaa(jourUtc())}`;
/**
 * No time zone is passed, so the day printed is the one `d` falls on in the zone of the test
 * process.
 */
const labelJour = (d: Date) =>
  new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(d);
const NNBSP = '\u202F';

/**
 * Returns once a report body is visible, so a counter, delay or failure set up afterwards applies
 * to what the test does next and not to the first load. It cannot serve where the screen is
 * expected to show an error, because the body would not appear.
 */
async function ouvrir(page: Page): Promise<RapportsPage> {
  await signIn(page);
  const rapports = await RapportsPage.open(page);
  await expect(rapports.body).toBeVisible();
  return rapports;
}

/** Counts the app's table reads from now on. */
function compteurDeLectures(page: Page): () => number {
  // Each call adds its own listener and its own count, so a counter made inside a loop starts from
  // zero on each turn.
  let n = 0;
  page.on('request', (r) => {
    // A request counts when it is sent, whatever its method and whether or not it succeeds.
    if (r.url().includes('/rest/v1/')) n++;
  });
  return () => n;
}

test.describe('the report screen', () => {
  test.use({ demo: true });

  test('opens on the occupancy report over the last 30 days, without "30 j."', async ({ page }) => {
    const rapports = await ouvrir(page);
    await expect(rapports.selectedChip).toHaveText('Occupation');
    await expect(rapports.periodLabel).toHaveText(label30());
    // For the default period the button must be absent from the page, not just disabled.
    await expect(rapports.reset30).toHaveCount(0);
    await expect(rapports.changer).toBeVisible();
    await expect(rapports.banner).toContainText('Dernière mise à jour à ');
    await expect(rapports.tile('Taux d’occupation')).toHaveText(/^\d+\u202F%$/);
    // Every report's chip, in the catalogue's order, one selected.
    await expect(rapports.root.locator('.ov-rapports__chip')).toHaveText(RAPPORT_KEYS.map((k) => RAPPORTS[k].libelle));
  });

  test('a picked range shows "30 j."; pressing it, or picking the last 30 days, goes back and hides it', async ({ page }) => {
    const rapports = await ouvrir(page);
    // Eight days, both ends counted, and neither end matches the default range, so a label left
    // unchanged cannot pass.
    const [debut, fin] = [jourUtc(-12), jourUtc(-5)];
    await rapports.pickRange(debut, fin);
    await expect(rapports.periodLabel).toHaveText(`du ${jjmmaaaa(debut)} au ${jjmmaaaa(fin)}`);
    await expect(rapports.reset30).toBeVisible();
    await rapports.settled();

    // Switching types keeps the period, and reloads.
    await rapports.select('Réservations');
    await expect(rapports.periodLabel).toHaveText(`du ${jjmmaaaa(debut)} au ${jjmmaaaa(fin)}`);
    await rapports.select('Occupation');

    await rapports.reset30.click();
    await expect(rapports.periodLabel).toHaveText(label30());
    await expect(rapports.reset30).toHaveCount(0);
    await rapports.settled();

    // The same day for both ends is a valid range of one day.
    await rapports.pickRange(jourUtc(-3), jourUtc(-3));
    await expect(rapports.reset30).toBeVisible();
    // Picking the default dates by hand must hide the button as well: what counts is the range
    // itself, not the way it was reached.
    await rapports.pickRange(jourUtc(-29), jourUtc());
    await expect(rapports.periodLabel).toHaveText(label30());
    await expect(rapports.reset30).toHaveCount(0);
  });

  test('a quick period picks its range in one tap and reloads the report', async ({ page }) => {
    const rapports = await ouvrir(page);
    const aujourdhui = jourUtc();
    const [y, m] = [aujourdhui.getFullYear(), aujourdhui.getMonth()];
    // Day 0 of a month is the last day of the month before, and month -1 is December of the
    // previous year: in January, "Mois dernier" gives 1 to 31 December. "30 derniers jours" has to
    // stay last, since the check after the loop expects the default period.
    const cases: [string, Date, Date][] = [
      ['Hier', jourUtc(-1), jourUtc(-1)],
      ['7 derniers jours', jourUtc(-6), aujourdhui],
      ['Mois dernier', new Date(y, m - 1, 1), new Date(y, m, 0)],
      ['Ce mois-ci', new Date(y, m, 1), aujourdhui],
      ['Cette année', new Date(y, 0, 1), aujourdhui],
      ['30 derniers jours', jourUtc(-29), aujourdhui],
    ];
    for (const [label, debut, fin] of cases) {
      // Counting starts before the tap, because the reads may leave as soon as the period is
      // picked.
      const lectures = compteurDeLectures(page);
      await rapports.pickQuick(label);
      await expect(rapports.periodLabel).toHaveText(`du ${jjmmaaaa(debut)} au ${jjmmaaaa(fin)}`);
      await rapports.settled();
      await expect(rapports.tile('Taux d’occupation')).toHaveText(/^\d+\u202F%$/);
      expect(lectures()).toBeGreaterThan(0);
    }
    // The last 30 days are the default period again.
    await expect(rapports.reset30).toHaveCount(0);
  });

  test('the range picker offers 1 January 2020 to today, and a cancel changes nothing', async ({ page }) => {
    const rapports = await ouvrir(page);
    // Opening the picker, changing month, tapping a day and cancelling must together cause no read
    // at all.
    const lectures = compteurDeLectures(page);
    await rapports.changer.click();
    await expect(rapports.pickerModal).toBeVisible();
    await expect(rapports.pickerHeading).toHaveText(label30());
    await expect(rapports.pickerModal.getByRole('combobox', { name: "Choisir l'année" }).locator('option').first()).toHaveText('2020');
    // The calendar has to show today's month before the cells of today and tomorrow can be looked
    // up.
    await rapports.showMonth(jourUtc());
    await expect(rapports.pickerModal.locator(`[data-day="${iso(jourUtc())}"]`)).not.toHaveAttribute('data-disabled', 'true');
    const demain = jourUtc(1);
    // On the last day of a month tomorrow belongs to the next one, which is not the month on
    // display, so the check is left out that day.
    if (demain.getMonth() === jourUtc().getMonth()) {
      await expect(rapports.pickerModal.locator(`[data-day="${iso(demain)}"]`)).toHaveAttribute('data-disabled', 'true');
    }
    // Leaves a half-made choice in the picker, so that the cancel has something to discard.
    await rapports.tapDay(jourUtc(-2));
    await rapports.pickerModal.getByRole('button', { name: 'Annuler', exact: true }).click();
    await expect(rapports.pickerModal).toBeHidden();
    await expect(rapports.periodLabel).toHaveText(label30());
    await expect(rapports.reset30).toHaveCount(0);
    expect(lectures()).toBe(0);
  });

  test('"Journalier" shows the long date of today and never "30 j."; its picker changes the day', async ({ page }) => {
    const rapports = await ouvrir(page);
    // Brings "30 j." on screen first; with the default period its absence under "Journalier" would
    // prove nothing.
    await rapports.pickRange(jourUtc(-10), jourUtc(-2));
    await expect(rapports.reset30).toBeVisible();

    await rapports.select('Journalier');
    await expect(rapports.periodLabel).toHaveText(labelJour(jourUtc()));
    await expect(rapports.reset30).toHaveCount(0);

    await rapports.changer.click();
    await expect(rapports.pickerHeading).toHaveText(labelJour(jourUtc()));
    const demain = jourUtc(1);
    if (demain.getMonth() === jourUtc().getMonth()) {
      await expect(rapports.pickerModal.locator(`[data-day="${iso(demain)}"]`)).toHaveAttribute('data-disabled', 'true');
    }
    await rapports.pickerModal.getByRole('button', { name: 'Annuler', exact: true }).click();
    await expect(rapports.pickerModal).toBeHidden();

    await rapports.pickDay(jourUtc(-1));
    await expect(rapports.periodLabel).toHaveText(labelJour(jourUtc(-1)));
    await rapports.settled();
    await expect(rapports.tile('Total encaissé')).toBeVisible();

    // Back to a period report: the picked range is still there.
    await rapports.select('Occupation');
    // The day of the daily report and the range of the period reports are kept apart: picking
    // yesterday has not touched the range from 10 to 2 days ago.
    await expect(rapports.periodLabel).toHaveText(`du ${jjmmaaaa(jourUtc(-10))} au ${jjmmaaaa(jourUtc(-2))}`);
    await expect(rapports.reset30).toBeVisible();
  });

  test('tapping the selected chip starts no load', async ({ page }) => {
    const rapports = await ouvrir(page);
    const lectures = compteurDeLectures(page);
    await rapports.chip('Occupation').click();
    // The absence of a request cannot be awaited, so this pause gives a wrongly started load time
    // to show itself before the count is read.
    await page.waitForTimeout(300);
    expect(lectures()).toBe(0);
    await expect(rapports.body).toBeVisible();
    await expect(rapports.spinner).toHaveCount(0);
  });

  test('a failed read shows the message, and "Réessayer" recovers', async ({ page }) => {
    const rapports = await ouvrir(page);
    // Set after the occupancy report is on screen and just before the tap, so the failure falls on
    // the daily report's read of the payments. The retry below then has to succeed.
    await control.failNext('payments', 500);
    await rapports.chip('Journalier').click();
    await expect(rapports.error).toBeVisible();
    // When the type changes, a failure replaces the body: the figures of the previous report must
    // not remain under the new report's label. A failed refresh of the same report, tested next,
    // keeps them.
    await expect(rapports.body).toHaveCount(0);
    await expect(rapports.periodLabel).toHaveText(labelJour(jourUtc()));
    await rapports.retry.click();
    await expect(rapports.tile('Occupées')).toBeVisible();
    await expect(rapports.error).toHaveCount(0);
  });

  test('a refresh that fails keeps the report on screen', async ({ page }) => {
    const rapports = await ouvrir(page);
    const taux = await rapports.tile('Taux d’occupation').innerText();
    await control.failNext('rooms', 500);
    // The wait is registered before the pull, or a quick answer could slip by. It also proves that
    // the refresh ran and failed; without it the checks below would pass even if the pull had done
    // nothing.
    const echec = page.waitForResponse((r) => r.url().includes('/rest/v1/rooms') && r.status() === 500);
    await rapports.pull();
    await echec;
    // Leaves the app time to handle the failure, as an error shown late would otherwise go unseen.
    await page.waitForTimeout(500);
    await expect(rapports.error).toHaveCount(0);
    await expect(rapports.tile('Taux d’occupation')).toHaveText(taux);
  });

  test('a chip tap shows its chip selected and the spinner in the first frame after the tap', async ({ page }) => {
    const rapports = await ouvrir(page);
    // Holds the answers back for a second, so the report cannot arrive and remove the spinner
    // before the first frame is recorded.
    await control.latency(1000);
    await page.evaluate(() => {
      const w = window as unknown as { premiereImage?: { chip?: string; spinner: boolean } };
      const noter = () => {
        w.premiereImage = {
          chip: document.querySelector('.ov-rapports__chips [aria-pressed="true"]')?.textContent ?? undefined,
          spinner: document.querySelector('.ov-loaded-area__spinner') !== null,
        };
      };
      // Set before the app's own handler: its callback runs as the next frame begins.
      addEventListener('click', () => requestAnimationFrame(noter), { capture: true, once: true });
    });
    await rapports.chip('Réservations').click();
    // The value is undefined until the frame has run, hence the poll. The listener fires once, so
    // the record does not change afterwards: polling waits for it but does not excuse a spinner
    // that comes a frame late.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { premiereImage?: unknown }).premiereImage))
      .toEqual({
        chip: 'Réservations',
        spinner: true,
      });
  });

  test('a refresh of the occupancy report overtaken by a tap on "Clients" shows only the clients report', async ({ page }) => {
    const rapports = await ouvrir(page);
    // Records whether the occupancy figures ever come back once "Clients" is tapped.
    await page.evaluate(() => {
      // The observer is created here but starts watching after the tap, because until then the
      // occupancy figures are rightly on screen.
      const w = window as unknown as { occupationRevue: boolean; guet: MutationObserver };
      w.occupationRevue = false;
      w.guet = new MutationObserver(() => {
        // `innerText` gives the text as rendered, and this label belongs to a tile of the
        // occupancy report.
        if (document.body.innerText.includes('Nuitées vendues')) w.occupationRevue = true;
      });
    });
    // Keeps the refresh unanswered long enough for the tap on "Clients" to overtake it.
    await control.latency(1500);
    const relecture = page.waitForRequest((r) => r.url().includes('/rest/v1/rooms'));
    await rapports.pull();
    // The tap must come after the refresh has really sent its read; otherwise there would be no
    // older load to overtake.
    await relecture;
    await rapports.chip('Clients').click();
    await page.evaluate(() => {
      const w = window as unknown as { guet: MutationObserver };
      w.guet.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await expect(rapports.spinner).toBeVisible();
    await expect(rapports.body).toBeVisible({ timeout: 10_000 });
    await control.latency(0);
    // Outlasts the 1.5 s delay, so a late answer to the old refresh has time to arrive and do its
    // damage.
    await page.waitForTimeout(2000);
    await expect(rapports.tile('Nuitées vendues')).toHaveCount(0);
    await expect(rapports.selectedChip).toHaveText('Clients');
    // The tile check above sees the final state; this flag also catches occupancy figures that
    // flashed up and vanished in between.
    expect(await page.evaluate(() => (window as unknown as { occupationRevue: boolean }).occupationRevue)).toBe(false);
  });
});

test('an account without a hotel gets the error, and no report is read', async ({ page }) => {
  // The user and the profile carry the same id, which ties the account to a profile whose
  // `hotel_id` is null.
  const id = '00000000-0000-4000-8000-0000000000b1';
  await control.load({
    users: [{ id, phone: '2250701020304', password: DEMO_PASSWORD }],
    profiles: [{ id, hotel_id: null, role: 'proprietaire', statut: 'actif', nom: 'Sans hôtel' }],
  });
  await signIn(page);
  // Whatever the live tabs read at sign-in is done before the count starts.
  await page.waitForLoadState('networkidle');
  // Keeps the addresses rather than a number, so a failing comparison names the reads that were
  // made.
  const lectures: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/')) lectures.push(r.url());
  });
  // Opened without `ouvrir`, which would wait for a report body that this account does not get.
  const rapports = await RapportsPage.open(page);
  await expect(rapports.error).toBeVisible();
  // Trying again must end in the same error, still without a read.
  await rapports.retry.click();
  await expect(rapports.error).toBeVisible();
  expect(lectures).toEqual([]);
});

test.describe('the daily and occupancy reports of the demo hotel', () => {
  test.use({ demo: true });

  test('the occupancy report shows its five figures and the revenue per category', async ({ page }) => {
    const rapports = await ouvrir(page);
    await expect(rapports.tile('Taux d’occupation')).toHaveText(/^\d+\u202F%$/);
    // The leading [1-9] demands a figure above zero, so an empty hotel would not pass.
    await expect(rapports.tile('Chambres')).toHaveText(/^[1-9][\d\u202F]*$/);
    await expect(rapports.tile('Nuitées vendues')).toHaveText(/^[1-9][\d\u202F]*$/);
    await expect(rapports.tile('Prix moyen (ADR)')).toHaveText(/^[\d\u202F]+\u00A0FCFA$/);
    await expect(rapports.tile('Revenu par chambre (RevPAR)')).toHaveText(/^[\d\u202F]+\u00A0FCFA$/);
    // Waits for a first row before the texts are collected; with an empty list the loop below
    // would check nothing.
    await expect(rapports.rows('Revenu par catégorie').first()).toBeVisible();
    for (const ligne of await rapports.rowTexts('Revenu par catégorie')) {
      expect(ligne).toMatch(/^.+ \| \d+ nuitées? \| [\d\u202F]+\u00A0FCFA$/);
    }
  });

  test("the daily report shows its seven figures, the takings by mode and the day's movements", async ({ page }) => {
    const rapports = await ouvrir(page);
    await rapports.select('Journalier');
    // Zero is accepted here, since the demo hotel may have no arrival, booking or cancellation on
    // the day of the run.
    for (const label of ['Occupées', 'Libres', 'À nettoyer', 'En séjour', 'Nouvelles réservations', 'Annulations']) {
      await expect(rapports.tile(label)).toHaveText(/^[\d\u202F]+$/);
    }
    await expect(rapports.tile('Total encaissé')).toHaveText(/^[\d\u202F]+\u00A0FCFA$/);
    await expect(rapports.section('Encaissements par mode')).toBeVisible();
    await expect(rapports.section('Arrivées')).toBeVisible();
    await expect(rapports.section('Départs')).toBeVisible();
    // A day without movements gives no lines, so only the two sections are required above. After
    // the bar the pattern wants a capital and no underscore: "En séjour" passes, "en_sejour" does
    // not.
    for (const ligne of [...(await rapports.rowTexts('Arrivées')), ...(await rapports.rowTexts('Départs'))]) {
      // A status written as its label, not as its code.
      expect(ligne).toMatch(/^.+ — .+ \| \p{Lu}[^_|]+$/u);
    }
  });
});

test.describe('the daily and occupancy reports of a small hotel', () => {
  const CAT_STD = '00000000-0000-4000-8000-0000000000c1';
  const CAT_SUITE = '00000000-0000-4000-8000-0000000000c2';
  // Two padded digits complete the last group of the id: room 1 ends in 0101 and guest 1 in 0201.
  // `n` must stay below 100 to keep the id's length.
  const room = (n: number) => `00000000-0000-4000-8000-0000000001${String(n).padStart(2, '0')}`;
  const guest = (n: number) => `00000000-0000-4000-8000-0000000002${String(n).padStart(2, '0')}`;
  // Noon UTC is far from midnight on either side, so a row stamped this way stays on the intended
  // day.
  const midi = (d: Date) => `${iso(d)}T12:00:00Z`;

  // Built anew on each call, with dates relative to today. The rows overlap on purpose: each one
  // should count in some figures and be left out of others, so a filter that is too wide or too
  // narrow changes an expected number.
  function fixture() {
    const t = jourUtc();
    // Bookings made long ago, unless a case says otherwise (the default would be now, today).
    const ancienne = `${iso(jourUtc(-60))}T08:00:00Z`;
    return {
      room_categories: [
        { id: CAT_STD, nom: 'Standard' },
        { id: CAT_SUITE, nom: 'Suite' },
      ],
      rooms: [
        { id: room(1), numero: '101', statut: 'occupee', category_id: CAT_STD },
        { id: room(2), numero: '102', statut: 'libre', category_id: CAT_STD },
        { id: room(3), numero: '201', statut: 'sale', category_id: CAT_SUITE },
        { id: room(4), numero: '202', statut: 'hors_service' },
      ],
      guests: [
        { id: guest(1), nom: 'Kouassi', prenom: 'Awa' },
        { id: guest(2), nom: 'Traoré', prenom: null },
      ],
      reservations: [
        // In house, arrived three days ago: 5 nights at 20 000 (no amount of its own).
        {
          guest_id: guest(1),
          room_id: room(1),
          statut: 'en_sejour',
          date_arrivee: iso(jourUtc(-3)),
          date_depart: iso(jourUtc(2)),
          tarif: 20000,
          montant_hebergement: null,
          created_at: ancienne,
        },
        // Arrives today, since cancelled, created today: an arrival, a new booking and a cancellation.
        { guest_id: guest(2), statut: 'annulee', date_arrivee: iso(t), date_depart: iso(jourUtc(1)), tarif: 15000, created_at: midi(t) },
        // Finished, left today: a departure; 2 nights, lodging 45 000, in a suite.
        {
          room_id: room(3),
          statut: 'terminee',
          date_arrivee: iso(jourUtc(-2)),
          date_depart: iso(t),
          montant_hebergement: 45000,
          created_at: ancienne,
        },
        // Arrived before the period: counted nowhere in the occupancy report.
        {
          guest_id: guest(1),
          room_id: room(2),
          statut: 'terminee',
          date_arrivee: iso(jourUtc(-40)),
          date_depart: iso(jourUtc(-35)),
          montant_hebergement: 99999,
          created_at: ancienne,
        },
      ],
      payments: [
        { montant: 10000, mode: 'especes', created_at: midi(t) },
        { montant: 25000, mode: 'mobile_money', created_at: midi(t) },
        { montant: 5000, mode: 'especes', created_at: midi(t) },
        { montant: 70000, mode: 'carte', created_at: midi(jourUtc(-1)) },
      ],
    };
  }

  // A stay counts in full when its arrival falls in the period: the guest in house brings 5 nights
  // although two are still to come, and the finished suite stay brings 2. The cancelled booking
  // adds nothing; with its one night the total would be 8.
  test('the occupancy report of the last 30 days', async ({ page }) => {
    await control.load(fixture());
    const rapports = await ouvrir(page);
    // 7 nights over 4 rooms × 30 days: 5.8 % → 6 %; 145 000 / 7 = 20 714.3; 145 000 / 120 = 1 208.3.
    await expect(rapports.tile('Taux d’occupation')).toHaveText('6\u202F%');
    // Room 202 counts too, though it is out of service and has no category.
    await expect(rapports.tile('Chambres')).toHaveText('4');
    await expect(rapports.tile('Nuitées vendues')).toHaveText('7');
    await expect(rapports.tile('Prix moyen (ADR)')).toHaveText(`20${NNBSP}714\u00A0FCFA`);
    await expect(rapports.tile('Revenu par chambre (RevPAR)')).toHaveText(`1${NNBSP}208\u00A0FCFA`);
    // Standard's amount is worked out as 5 × 20 000, because that stay has no lodging amount;
    // Suite's is the 45 000 stored on the booking.
    expect(await rapports.rowTexts('Revenu par catégorie')).toEqual([
      `Standard | 5 nuitées | 100${NNBSP}000\u00A0FCFA`,
      `Suite | 2 nuitées | 45${NNBSP}000\u00A0FCFA`,
    ]);
  });

  test('the daily report of today and of yesterday', async ({ page }) => {
    await control.load(fixture());
    const rapports = await ouvrir(page);
    await rapports.select('Journalier');
    // One room for each of the three states; the fourth, out of service, appears in none of them.
    const figures = { Occupées: '1', Libres: '1', 'À nettoyer': '1', 'En séjour': '1', 'Nouvelles réservations': '1', Annulations: '1' };
    for (const [label, value] of Object.entries(figures)) await expect(rapports.tile(label)).toHaveText(value);
    // 10 000 + 25 000 + 5 000, today's payments; the 70 000 by card was taken yesterday.
    await expect(rapports.tile('Total encaissé')).toHaveText(`40${NNBSP}000\u00A0FCFA`);
    // The two cash payments merge into 15 000. Mobile money comes first with the larger sum,
    // although a cash payment is first in the loaded rows.
    expect(await rapports.rowTexts('Encaissements par mode')).toEqual([
      `mobile_money | 25${NNBSP}000\u00A0FCFA`,
      `Espèces | 15${NNBSP}000\u00A0FCFA`,
    ]);
    // A cancelled booking is still listed among the arrivals. It has no room and its guest no
    // first name, so the line shows the surname alone and the text for a missing room.
    expect(await rapports.rowTexts('Arrivées')).toEqual(['Traoré — sans chambre | Annulée']);
    // This booking has no guest, so a fallback name stands before the room number.
    expect(await rapports.rowTexts('Départs')).toEqual(['Client sans nom — 201 | Terminée']);

    await rapports.pickDay(jourUtc(-1));
    await rapports.settled();
    await expect(rapports.tile('Total encaissé')).toHaveText(`70${NNBSP}000\u00A0FCFA`);
    // The stay in room 201 also spans yesterday, but it is finished and does not count; the guest
    // in room 101 is the one.
    await expect(rapports.tile('En séjour')).toHaveText('1');
    await expect(rapports.section('Arrivées')).toContainText('Aucune arrivée ce jour.');
    await expect(rapports.section('Départs')).toContainText('Aucun départ ce jour.');
  });

  test('a hotel with nothing in the period shows every empty text', async ({ page }) => {
    // With no nights sold, the average price has nothing to divide by; the tiles must then read 0
    // and not an invalid number.
    await control.load({});
    const rapports = await ouvrir(page);
    await expect(rapports.tile('Taux d’occupation')).toHaveText('0\u202F%');
    await expect(rapports.tile('Prix moyen (ADR)')).toHaveText('0\u00A0FCFA');
    await expect(rapports.tile('Revenu par chambre (RevPAR)')).toHaveText('0\u00A0FCFA');
    await expect(rapports.section('Revenu par catégorie')).toContainText('Aucune donnée sur la période.');

    await rapports.select('Journalier');
    await expect(rapports.tile('Total encaissé')).toHaveText('0\u00A0FCFA');
    await expect(rapports.section('Encaissements par mode')).toContainText('Aucune donnée.');
    await expect(rapports.section('Arrivées')).toContainText('Aucune arrivée ce jour.');
    await expect(rapports.section('Départs')).toContainText('Aucun départ ce jour.');
  });
});
