/*
 * Checks the change shown under a figure, on the dashboard and in the reports: what it is set
 * against, how it is written, named and coloured, and when it is read. Small datasets dated
 * relative to now make the expected changes computable by hand. Requests are recognised by the
 * dates in their addresses, which lets a test hold back, fail or count the comparison's reads and
 * leave the main figures alone. The period chosen on the account page decides what later reads ask
 * for, so tests that change it go back to the screen before checking.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { control } from './backend_control';
import { pullToRefresh } from './pull';
import { expect, signIn, test } from './fixtures';
import { ComptePage, Shell, tabPanel } from './pages';
import { RapportsPage } from './rapports_page';
import { TEST_HOTEL_ID } from '../backend/dataset';

// The browser runs under Africa/Abidjan (UTC): the app's days are UTC days.
const DAY = 86_400_000;
/**
 * Calendar date n days from now as YYYY-MM-DD, negative for the past: on 1 March 2025, -1 gives
 * 2025-02-28.
 */
const dayOffset = (n: number) => new Date(Date.now() + n * DAY).toISOString().slice(0, 10);
/**
 * A well-formed UUID built from a small number: id(1) ends in 000000002001 and id(101) in
 * 000000002101, so the datasets can refer to their own rows.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(2000 + n).padStart(12, '0')}`;
const NNBSP = '\u202F';

/** The tables the dashboard's figures, and so their comparison, are read from ("À surveiller" reads others, and names yesterday too). */
const DASHBOARD_TABLES = new Set(['rooms', 'payments', 'reservation_nuits', 'reservation_services']);

/**
 * Whether a read is one of the dashboard's comparison reads: of the dashboard's tables, they
 * alone name yesterday, the days just before the main 30-day windows, or read the rooms' ids alone.
 */
function isDashboardComparison(url: string): boolean {
  // The main window is counted from this day, 30 days back; before(30) and before(31) then fall 60
  // and 61 days back.
  const day30 = new Date(Date.now() - 30 * DAY);
  // Date.UTC accepts day numbers of zero or less and rolls into earlier months: 2 March 2025 minus
  // 30 is passed as day -28 and gives 31 January.
  const before = (n: number) =>
    new Date(Date.UTC(day30.getUTCFullYear(), day30.getUTCMonth(), day30.getUTCDate() - n)).toISOString().slice(0, 10);
  const { pathname } = new URL(url);
  // The closing & in the rooms test matters: a select that asks for further columns after id
  // continues with a comma and is left out. The dates are looked for anywhere in the address, so a
  // bound with a time of day matches too.
  return (
    pathname.startsWith('/rest/v1/') &&
    DASHBOARD_TABLES.has(pathname.slice('/rest/v1/'.length)) &&
    (url.includes('/rooms?select=id&') || [dayOffset(-1), before(30), before(31)].some((d) => url.includes(d)))
  );
}

/** Two rooms; takings today and yesterday either side of now's time; nights in both 30-day windows. */
function dashboardDataset() {
  const at = (ms: number) => new Date(ms).toISOString();
  // Read once so that all payment times hang on the same instant. Today's 12,000 against the
  // 10,000 taken by this time yesterday is +20%; counting the 99,999 taken two minutes later would
  // turn that into a fall. The nights give an average price of 6,000 against 5,000, also +20%,
  // from one night in the current window and two in the one before.
  const now = Date.now();
  return {
    hotels: [{ id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Comparé', devise: 'XOF', passage_actif: false }],
    rooms: [
      { id: id(1), numero: '1', statut: 'occupee' },
      { id: id(2), numero: '2', statut: 'libre' },
    ],
    reservations: [{ id: id(11), room_id: id(1), statut: 'en_sejour', type_sejour: 'nuitee' }],
    reservation_nuits: [
      { reservation_id: id(11), date: dayOffset(-1), prix: 6000 },
      { reservation_id: id(11), date: dayOffset(-35), prix: 5000 },
      { reservation_id: id(11), date: dayOffset(-36), prix: 5000 },
    ],
    payments: [
      { reservation_id: id(11), montant: 12000, mode: 'especes', created_at: at(now - 60_000) },
      { reservation_id: id(11), montant: 10000, mode: 'especes', created_at: at(now - DAY - 60_000) },
      // Later in yesterday's day than now: not in the comparison.
      { reservation_id: id(11), montant: 99999, mode: 'especes', created_at: at(now - DAY + 120_000) },
    ],
  };
}

function dashboardPanel(page: Page): Locator {
  return tabPanel(page, 'Tableau de bord');
}

function tile(panel: Locator, label: string): Locator {
  // The label is matched whole, so "CA du jour" cannot pick a tile whose label merely contains it.
  // Parentheses are escaped, being the only pattern characters in the labels used here.
  return panel
    .locator('.ov-stat-tile')
    .filter({ has: panel.page().locator('.ov-stat-tile__label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) });
}

/** A comparison line as shown: its change and its legend (the words for a screen reader apart). */
async function shown(line: Locator): Promise<string> {
  // Reads the two parts once, in this order, without retrying on their text; callers that may come
  // before the comparison is final wrap the call in expect.poll.
  const [variation, legende] = await Promise.all(
    ['.ov-comparaison__variation', '.ov-comparaison__legende'].map((c) => line.locator(c).innerText()),
  );
  return `${variation} ${legende}`;
}

/** Holds back every request that `matches` until `release` is called; the others go through. */
async function holdBack(page: Page, matches: (url: string) => boolean): Promise<{ held: () => number; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route('**/rest/v1/**', async (route: Route) => {
    if (matches(route.request().url())) {
      held++;
      // Once released the gate stays open: a later matching request is still counted but passes
      // without waiting.
      await gate;
    }
    await route.continue();
  });
  // held is a function because a plain number would be copied here, at 0, and never follow the
  // count.
  return { held: () => held, release };
}

test.describe('the dashboard', () => {
  test.beforeEach(async () => {
    await control.load(dashboardDataset());
  });

  test('the takings against yesterday up to now, the 30-day rates against the 30 days before, coloured, shaped and said', async ({
    page,
  }) => {
    await signIn(page);
    const dash = dashboardPanel(page);
    const ca = tile(dash, 'CA du jour');
    await expect(ca.locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    // Polled because the comparison comes in after the figure itself. The hour is matched by
    // shape, as it depends on when the test runs.
    await expect.poll(() => shown(ca.locator('.ov-comparaison'))).toMatch(new RegExp(`^▲ 20${NNBSP}% vs hier à \\d\\d:\\d\\d$`));
    await expect(ca.locator('.ov-comparaison')).toHaveAttribute('data-ton', 'bon');
    // The tile's name says the change and whether it is good news in words, never the arrow.
    await expect(ca.getByRole('button')).toHaveAccessibleName(
      // (Playwright reads the narrow spaces of a name as plain ones.)
      /^CA du jour 12\s000\sFCFA en hausse de 20\s%, favorable, par rapport à hier à \d\d:\d\d$/,
    );
    await expect.poll(() => shown(tile(dash, 'Prix moyen (ADR, 30 j)').locator('.ov-comparaison'))).toBe(`▲ 20${NNBSP}% vs période préc.`);
    // 6 000 / 60 room-nights against 10 000 / 60: bad news, its arrow outlined.
    const revpar = tile(dash, 'Revenu par chambre (RevPAR, 30 j)').locator('.ov-comparaison');
    expect(await shown(revpar)).toBe(`▽ 40${NNBSP}% vs période préc.`);
    await expect(revpar).toHaveAttribute('data-ton', 'mauvais');
    // The 100 is the current window's 6,000 spread over 2 rooms times 30 nights.
    await expect(tile(dash, 'Revenu par chambre (RevPAR, 30 j)').getByRole('button')).toHaveAccessibleName(
      `Revenu par chambre (RevPAR, 30 j) 100\u00A0FCFA en baisse de 40${NNBSP}%, défavorable, par rapport à la période précédente`,
    );
    // Good and bad news in two colours, neither the label's.
    const colour = (l: Locator) => l.locator('.ov-comparaison__variation').evaluate((e) => getComputedStyle(e).color);
    const [bad, good, neutral] = await Promise.all(
      [revpar, ca.locator('.ov-comparaison'), tile(dash, 'Revenu restaurant (30 j)').locator('.ov-comparaison')].map(colour),
    );
    expect(new Set([bad, good, neutral]).size).toBe(3);
    // The dataset has no restaurant sales, so zero stands against zero: written as unchanged,
    // without a percentage.
    expect(await shown(tile(dash, 'Revenu restaurant (30 j)').locator('.ov-comparaison'))).toBe('= vs période préc.');
    await expect(tile(dash, 'Revenu restaurant (30 j)').getByRole('button')).toHaveAccessibleName(
      /^Revenu restaurant \(30 j\) 0\sFCFA stable, par rapport à la période précédente$/,
    );
    // The live room figures have none.
    for (const label of ['Taux d’occupation', 'Chambres', 'Disponibles'])
      await expect(tile(dash, label).locator('.ov-comparaison')).toHaveCount(0);
  });

  test('the figures show while the comparison is held back, which then follows', async ({ page }) => {
    const gate = await holdBack(page, isDashboardComparison);
    await signIn(page);
    const dash = dashboardPanel(page);
    await expect(tile(dash, 'CA du jour').locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    // The held request shows that the comparison was really asked for, so finding none on screen
    // next is due to the gate and not to bad timing.
    await expect.poll(gate.held).toBeGreaterThan(0);
    await expect(dash.locator('.ov-comparaison')).toHaveCount(0);
    gate.release();
    // Four tiles carry one: the takings, the average price, the revenue per room and the
    // restaurant revenue.
    await expect(dash.locator('.ov-comparaison')).toHaveCount(4);
  });

  test('the comparison is read once the card « À surveiller » has its answers, never beside them', async ({ page }) => {
    // The card's stock point is the one read of articles: held, the card waits, and the comparison with it.
    const gate = await holdBack(page, (url) => new URL(url).pathname === '/rest/v1/stock_articles');
    let comparisons = 0;
    page.on('request', (r) => {
      if (r.method() === 'GET' && isDashboardComparison(r.url())) comparisons++;
    });
    await signIn(page);
    const dash = dashboardPanel(page);
    await expect(tile(dash, 'CA du jour').locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    await expect.poll(gate.held).toBeGreaterThan(0);
    await expect(dash.getByText('Vérification en cours…')).toBeVisible();
    // Checked while the card's read is known to be held; without the poll above, zero could mean
    // that nothing had been sent yet.
    expect(comparisons).toBe(0);
    gate.release();
    await expect(dash.locator('.ov-comparaison')).toHaveCount(4);
    await expect(dash.getByText('Vérification en cours…')).toHaveCount(0);
  });

  test('a failed comparison leaves the figures without comparison and no error; a pull brings it', async ({ page }) => {
    let failing = true;
    // The flag is looked up on each request, so setting it to false later lets the comparison
    // through without replacing the route.
    await page.route('**/rest/v1/**', (route) =>
      failing && isDashboardComparison(route.request().url())
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' })
        : route.continue(),
    );
    await signIn(page);
    const dash = dashboardPanel(page);
    await expect(tile(dash, 'CA du jour').locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    // Gives the failed answer time to be handled, since the absence checks below would also pass
    // before it arrived.
    await page.waitForTimeout(500);
    await expect(dash.locator('.ov-comparaison')).toHaveCount(0);
    await expect(dash.getByText('Impossible de charger le tableau de bord.')).toHaveCount(0);

    failing = false;
    await pullToRefresh(page, dash);
    await expect(dash.locator('.ov-comparaison')).toHaveCount(4);
  });

  test('the account choice "Aucune" turns the comparison reads off, across a restart, and "Période précédente" back on', async ({
    page,
  }) => {
    await signIn(page);
    // Emptied in place further down, because the listener keeps adding to this same array.
    const comparisonReads: string[] = [];
    page.on('request', (r) => {
      if (isDashboardComparison(r.url())) comparisonReads.push(r.url());
    });
    const compte = await ComptePage.open(new Shell(page));
    await expect(compte.comparerAvec('Période précédente')).toBeChecked();
    await compte.comparerAvec('Aucune').click();
    await expect(compte.comparerAvec('Aucune')).toBeChecked();

    // The reads made before the choice was changed are not counted.
    comparisonReads.length = 0;
    await page.reload();
    const dash = dashboardPanel(page);
    await expect(tile(dash, 'CA du jour').locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    await page.waitForTimeout(500);
    await expect(dash.locator('.ov-comparaison')).toHaveCount(0);
    expect(comparisonReads).toEqual([]);

    const again = await ComptePage.open(new Shell(page));
    await expect(again.comparerAvec('Aucune')).toBeChecked();
    await again.comparerAvec('Période précédente').click();
    await again.back();
    await expect(dash.locator('.ov-comparaison')).toHaveCount(4);
    // Shows that the filter does recognise these reads, so the empty list above was not empty for
    // want of a match.
    expect(comparisonReads.length).toBeGreaterThan(0);
  });

  test('"Même période l’an dernier" sets the takings against today’s date last year up to now, and the windows against theirs', async ({
    page,
  }) => {
    await signIn(page);
    const compte = await ComptePage.open(new Shell(page));
    await compte.comparerAvec('Même période l’an dernier').click();
    await compte.back();
    const dash = dashboardPanel(page);
    const lastYear = new Date();
    lastYear.setUTCFullYear(lastYear.getUTCFullYear() - 1);
    // French abbreviations of weekdays and months can carry a dot, escaped here because the date
    // goes into a pattern.
    const day = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' })
      .format(lastYear)
      .replace(/\./g, '\\.');
    const ca = tile(dash, 'CA du jour').locator('.ov-comparaison');
    // Nothing was taken on that day: the earlier amount is given.
    await expect.poll(() => shown(ca)).toMatch(new RegExp(`^▲ contre 0\u00A0FCFA vs ${day} à \\d\\d:\\d\\d$`));
    expect(await shown(tile(dash, 'Prix moyen (ADR, 30 j)').locator('.ov-comparaison'))).toBe('▲ contre 0\u00A0FCFA vs l’an dernier');
  });
});

/** Reads naming `day`, as the report's bounds do. */
const names = (day: string) => (url: string) => url.includes('/rest/v1/') && url.includes(day);

/** Reservations made in the last 30 days (three, one cancelled) and in the 30 before (two). */
function reservationsDataset() {
  // A one-night stay booked on its day of arrival: with 3 as createdDaysAgo it arrives three days
  // ago and leaves two days ago.
  const made = (n: number, statut: string, createdDaysAgo: number) => ({
    id: id(100 + n),
    room_id: id(1),
    statut,
    source: 'direct',
    type_sejour: 'nuitee',
    date_arrivee: dayOffset(-createdDaysAgo),
    date_depart: dayOffset(-createdDaysAgo + 1),
    montant_hebergement: 10000,
    created_at: `${dayOffset(-createdDaysAgo)}T10:00:00Z`,
  });
  // Created 3, 10 and 20 days ago, three fall in the current 30 days; 35 and 50 days ago put two
  // in the period before. The one cancelled is among the first three, which gives a rate of 1 in
  // 3, or 33.3%, against 0 of 2.
  return {
    hotels: [{ id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Comparé', devise: 'XOF', passage_actif: false }],
    rooms: [{ id: id(1), numero: '1', statut: 'libre' }],
    reservations: [
      made(1, 'terminee', 3),
      made(2, 'terminee', 10),
      made(3, 'annulee', 20),
      made(4, 'terminee', 35),
      made(5, 'terminee', 50),
    ],
  };
}

// Today is one of the 30 days, so the current period reaches 29 days back and the one before
// covers days 59 to 30. Its first day, 59 back, therefore marks a comparison read.
test.describe('the reports', () => {
  // The default period is the last 30 days: the period before starts 59 days back.
  const avant = names(dayOffset(-59));

  test('each tile of a period report shows its change against the 30 days before, written as its kind of figure asks', async ({ page }) => {
    await control.load(reservationsDataset());
    const rapports = await RapportsPage.openAt(page, 'Réservations');
    // Three against two: a small count is set against its earlier value.
    await expect.poll(() => shown(rapports.comparison('Total'))).toBe('▲ contre 2 vs période préc.');
    await expect(rapports.comparison('Total')).toHaveAttribute('data-ton', 'bon');
    // The accessible name sits on the parent of the value that tile() finds, hence the step up.
    await expect(rapports.tile('Total').locator('xpath=..')).toHaveAccessibleName(
      'Total 3 en hausse, contre 2, favorable, par rapport à la période précédente',
    );
    // A rate from no cancellation at all: in points, and bad news.
    expect(await shown(rapports.comparison('Taux d’annulation'))).toBe('△ 33,3\u00A0pts vs période préc.');
    await expect(rapports.comparison('Taux d’annulation')).toHaveAttribute('data-ton', 'mauvais');
    await expect(rapports.tile('Taux d’annulation').locator('xpath=..')).toHaveAccessibleName(
      'Taux d’annulation 33,3 % en hausse de 33,3 points, défavorable, par rapport à la période précédente',
    );
    // No reservation in either period is a no-show, so the rate is 0 against 0 and takes the
    // neutral tone.
    expect(await shown(rapports.comparison('Taux de non-présentation'))).toBe('= vs période préc.');
    await expect(rapports.comparison('Taux de non-présentation')).toHaveAttribute('data-ton', 'neutre');

    // The explanation sheet names the days compared, and says how today, not over, is compared.
    await rapports.tile('Total').click();
    const feuille = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
    const comparaison = feuille.locator('.ov-explication__comparaison');
    await expect(comparaison).toContainText('Comparé avec autant de jours juste avant : du ');
    await expect(comparaison).toContainText(/que jusqu’à la même heure \(\d\d:\d\d\)\./);
    await expect(comparaison).toContainText('Flèche pleine (▲ ▼) : évolution favorable ; creuse (△ ▽) : défavorable');
  });

  test('a calendar month against the month before, or against the same month last year', async ({ page }) => {
    await control.load(reservationsDataset());
    const rapports = await RapportsPage.openAt(page, 'Réservations');
    await rapports.pickQuick('Mois dernier');
    const now = new Date();
    // Counts months back from the current one, and a negative month index rolls into the year
    // before: in January 2025, mois(2) is November 2024. Taking the 1st avoids running over into
    // the next month from a 31st.
    const mois = (back: number) =>
      new Intl.DateTimeFormat('fr-FR', { month: 'short', year: 'numeric', timeZone: 'UTC' }).format(
        new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1)),
      );
    // "Mois dernier" is one month back, so the month before it is 2 back and the same month a year
    // earlier 13 back.
    await expect.poll(() => rapports.comparison('Total').locator('.ov-comparaison__legende').innerText()).toBe(`vs ${mois(2)}`);
    await rapports.back();
    const compte = await ComptePage.open(new Shell(page));
    await compte.comparerAvec('Même période l’an dernier').click();
    await compte.back();
    const again = await RapportsPage.open(page);
    await again.settled();
    await again.select('Réservations');
    await again.pickQuick('Mois dernier');
    await expect.poll(() => again.comparison('Total').locator('.ov-comparaison__legende').innerText()).toBe(`vs ${mois(13)}`);
  });

  test('the daily report against the same weekday a week earlier up to now, its room states without comparison', async ({ page }) => {
    await control.resetDemo();
    const rapports = await RapportsPage.openAt(page, 'Journalier');
    const weekBefore = new Date(Date.now() - 7 * DAY);
    const shortDay = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
      weekBefore,
    );
    // The year only when the week before was in another one; today, not over, up to the same time of day.
    const year = weekBefore.getUTCFullYear() === new Date().getUTCFullYear() ? '' : ` ${weekBefore.getUTCFullYear()}`;
    await expect(rapports.comparison('Total encaissé').locator('.ov-comparaison__legende')).toHaveText(
      new RegExp(`^vs ${shortDay.replace(/\./g, '\\.')}${year} à \\d\\d:\\d\\d$`),
    );
    // These are states of the rooms at this moment, with no earlier value to set beside them.
    for (const label of ['Occupées', 'Libres', 'À nettoyer', 'En séjour']) await expect(rapports.comparison(label)).toHaveCount(0);
  });

  test('the report shows while its comparison is held back; a change of period drops the one in flight', async ({ page }) => {
    await control.load(reservationsDataset());
    const gate = await holdBack(page, avant);
    const rapports = await RapportsPage.openAt(page, 'Réservations');
    await expect(rapports.tile('Total')).toHaveText('3');
    await expect.poll(gate.held).toBeGreaterThan(0);
    await expect(rapports.body.locator('.ov-comparaison')).toHaveCount(0);

    // Yesterday alone, against the same weekday a week earlier: none against none.
    await rapports.pickQuick('Hier');
    // No dataset reservation was created yesterday or eight days ago, so this period and its
    // comparison are both zero.
    await expect(rapports.tile('Total')).toHaveText('0');
    // Opened only after the period has changed, so the held 30-day answers arrive when they are no
    // longer wanted.
    gate.release();
    const total = rapports.comparison('Total').locator('.ov-comparaison__variation');
    await expect(total).toHaveText('=');
    // The 30-day comparison, answered late, was never shown.
    await page.waitForTimeout(300);
    await expect(total).toHaveText('=');
    await expect(rapports.comparison('Total').locator('.ov-comparaison__legende')).toHaveText(/^vs \S+\. \d+ /);
  });

  test('a failed comparison leaves the report whole, without comparison or error', async ({ page }) => {
    await control.load(reservationsDataset());
    // Only addresses naming the first day of the period before fail, so the report's own reads go
    // through.
    await page.route('**/rest/v1/**', (route) =>
      avant(route.request().url())
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' })
        : route.continue(),
    );
    const rapports = await RapportsPage.openAt(page, 'Réservations');
    await expect(rapports.tile('Total')).toHaveText('3');
    await page.waitForTimeout(500);
    await expect(rapports.body.locator('.ov-comparaison')).toHaveCount(0);
    await expect(rapports.error).toHaveCount(0);
    await expect(rapports.section('Détail (3)')).toBeVisible();
  });

  test('with no comparison chosen, no report reads the period before; a report of the hotel as it is now never does', async ({ page }) => {
    await control.resetDemo();
    const reads: string[] = [];
    page.on('request', (r) => {
      if (avant(r.url())) reads.push(r.url());
    });
    const rapports = await RapportsPage.openAt(page, 'Stock / achats');
    await expect(rapports.body.locator('.ov-comparaison')).toHaveCount(0);
    await page.waitForTimeout(300);
    // The occupancy report, opened first, has its comparison; the stock report none.
    expect(reads.filter((u) => u.includes('/rest/v1/stock_movements?'))).toEqual([]);
    await rapports.select('Restaurant');
    await expect(rapports.body.locator('.ov-comparaison').first()).toBeVisible();
    // Confirms that reads of the period before are recognised, which gives the empty list expected
    // at the end its meaning.
    expect(reads.length).toBeGreaterThan(0);

    await rapports.back();
    const compte = await ComptePage.open(new Shell(page));
    await compte.comparerAvec('Aucune').click();
    await compte.back();
    // Cleared after the choice is made, so what follows counts only reads sent with comparisons
    // off.
    reads.length = 0;
    const again = await RapportsPage.open(page);
    for (const label of ['Occupation', 'Restaurant', 'Financier']) {
      await again.select(label);
      await expect(again.body.locator('.ov-comparaison')).toHaveCount(0);
    }
    await page.waitForTimeout(300);
    expect(reads).toEqual([]);
  });
});
