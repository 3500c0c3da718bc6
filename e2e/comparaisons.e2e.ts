import type { Locator, Page, Route } from '@playwright/test';
import { control } from './backend_control';
import { pullToRefresh } from './pull';
import { expect, signIn, test } from './fixtures';
import { ComptePage, Shell, tabPanel } from './pages';
import { RapportsPage } from './rapports_page';
import { TEST_HOTEL_ID } from '../backend/dataset';

// The browser runs under Africa/Abidjan (UTC): the app's days are UTC days.
const DAY = 86_400_000;
const dayOffset = (n: number) => new Date(Date.now() + n * DAY).toISOString().slice(0, 10);
const id = (n: number) => `00000000-0000-4000-8000-${String(2000 + n).padStart(12, '0')}`;
const NNBSP = '\u202F';

/**
 * Whether a read is one of the dashboard's comparison reads: they alone name yesterday, the days
 * just before the main 30-day windows, or read the rooms' ids alone.
 */
function isDashboardComparison(url: string): boolean {
  const day30 = new Date(Date.now() - 30 * DAY);
  const before = (n: number) =>
    new Date(Date.UTC(day30.getUTCFullYear(), day30.getUTCMonth(), day30.getUTCDate() - n)).toISOString().slice(0, 10);
  return (
    url.includes('/rest/v1/') && (url.includes('/rooms?select=id&') || [dayOffset(-1), before(30), before(31)].some((d) => url.includes(d)))
  );
}

/** Two rooms; takings today and yesterday either side of now's time; nights in both 30-day windows. */
function dashboardDataset() {
  const at = (ms: number) => new Date(ms).toISOString();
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
  return panel
    .locator('.ov-stat-tile')
    .filter({ has: panel.page().locator('.ov-stat-tile__label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) });
}

/** Holds back every request that `matches` until `release` is called; the others go through. */
async function holdBack(page: Page, matches: (url: string) => boolean): Promise<{ held: () => number; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route('**/rest/v1/**', async (route: Route) => {
    if (matches(route.request().url())) {
      held++;
      await gate;
    }
    await route.continue();
  });
  return { held: () => held, release };
}

test.describe('the dashboard', () => {
  test.beforeEach(async () => {
    await control.load(dashboardDataset());
  });

  test('the takings against yesterday up to now, the 30-day rates against the 30 days before, coloured', async ({ page }) => {
    await signIn(page);
    const dash = dashboardPanel(page);
    const ca = tile(dash, 'CA du jour');
    await expect(ca.locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    await expect(ca.locator('.ov-comparaison')).toHaveText(new RegExp(`^▲ 20${NNBSP}% vs hier à \\d\\d:\\d\\d$`));
    await expect(ca.locator('.ov-comparaison')).toHaveAttribute('data-ton', 'bon');
    await expect(tile(dash, 'Prix moyen (ADR, 30 j)').locator('.ov-comparaison')).toHaveText(`▲ 20${NNBSP}% vs période préc.`);
    // 6 000 / 60 room-nights against 10 000 / 60.
    const revpar = tile(dash, 'Revenu par chambre (RevPAR, 30 j)').locator('.ov-comparaison');
    await expect(revpar).toHaveText(`▼ 40${NNBSP}% vs période préc.`);
    await expect(revpar).toHaveAttribute('data-ton', 'mauvais');
    // Good and bad news in two colours, neither the label's.
    const colour = (l: Locator) => l.locator('.ov-comparaison__variation').evaluate((e) => getComputedStyle(e).color);
    const [bad, good, neutral] = await Promise.all(
      [revpar, ca.locator('.ov-comparaison'), tile(dash, 'Revenu restaurant (30 j)').locator('.ov-comparaison')].map(colour),
    );
    expect(new Set([bad, good, neutral]).size).toBe(3);
    await expect(tile(dash, 'Revenu restaurant (30 j)').locator('.ov-comparaison')).toHaveText('= vs période préc.');
    // The live room figures have none.
    for (const label of ['Taux d’occupation', 'Chambres', 'Disponibles'])
      await expect(tile(dash, label).locator('.ov-comparaison')).toHaveCount(0);
  });

  test('the figures show while the comparison is held back, which then follows', async ({ page }) => {
    const gate = await holdBack(page, isDashboardComparison);
    await signIn(page);
    const dash = dashboardPanel(page);
    await expect(tile(dash, 'CA du jour').locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    await expect.poll(gate.held).toBeGreaterThan(0);
    await expect(dash.locator('.ov-comparaison')).toHaveCount(0);
    gate.release();
    await expect(dash.locator('.ov-comparaison')).toHaveCount(4);
  });

  test('a failed comparison leaves the figures without comparison and no error; a pull brings it', async ({ page }) => {
    let failing = true;
    await page.route('**/rest/v1/**', (route) =>
      failing && isDashboardComparison(route.request().url())
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' })
        : route.continue(),
    );
    await signIn(page);
    const dash = dashboardPanel(page);
    await expect(tile(dash, 'CA du jour').locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    await page.waitForTimeout(500);
    await expect(dash.locator('.ov-comparaison')).toHaveCount(0);
    await expect(dash.getByText('Impossible de charger le tableau de bord.')).toHaveCount(0);

    failing = false;
    await pullToRefresh(page, dash);
    await expect(dash.locator('.ov-comparaison')).toHaveCount(4);
  });

  test('the account switch turns the comparison reads off, across a restart, and back on', async ({ page }) => {
    await signIn(page);
    const comparisonReads: string[] = [];
    page.on('request', (r) => {
      if (isDashboardComparison(r.url())) comparisonReads.push(r.url());
    });
    const compte = await ComptePage.open(new Shell(page));
    const toggle = compte.root.locator('ion-toggle', { hasText: 'Comparer avec la période précédente' });
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);

    // The reads made before the switch was turned off are not counted.
    comparisonReads.length = 0;
    await page.reload();
    const dash = dashboardPanel(page);
    await expect(tile(dash, 'CA du jour').locator('.ov-stat-tile__value')).toHaveText(`12${NNBSP}000\u00A0FCFA`);
    await page.waitForTimeout(500);
    await expect(dash.locator('.ov-comparaison')).toHaveCount(0);
    expect(comparisonReads).toEqual([]);

    const again = await ComptePage.open(new Shell(page));
    await again.root.locator('ion-toggle', { hasText: 'Comparer avec la période précédente' }).click();
    await again.back();
    await expect(dash.locator('.ov-comparaison')).toHaveCount(4);
    expect(comparisonReads.length).toBeGreaterThan(0);
  });
});

/** Reads naming `day`, as the report's bounds do. */
const names = (day: string) => (url: string) => url.includes('/rest/v1/') && url.includes(day);

/** Reservations made in the last 30 days (three, one cancelled) and in the 30 before (two). */
function reservationsDataset() {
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

test.describe('the reports', () => {
  // The default period is the last 30 days: the period before starts 59 days back.
  const avant = names(dayOffset(-59));

  test('each tile of a period report shows its change against the 30 days before, coloured by which way it is better', async ({ page }) => {
    await control.load(reservationsDataset());
    const rapports = await RapportsPage.openAt(page, 'Réservations');
    await expect(rapports.comparison('Total')).toHaveText(`▲ 50${NNBSP}% vs période préc.`);
    await expect(rapports.comparison('Total')).toHaveAttribute('data-ton', 'bon');
    // From no cancellation at all: new, and bad news.
    await expect(rapports.comparison('Taux d’annulation')).toHaveText('nouveau vs période préc.');
    await expect(rapports.comparison('Taux d’annulation')).toHaveAttribute('data-ton', 'mauvais');
    await expect(rapports.comparison('Taux de non-présentation')).toHaveText('= vs période préc.');
    await expect(rapports.comparison('Taux de non-présentation')).toHaveAttribute('data-ton', 'neutre');
  });

  test('the daily report against the same weekday a week earlier, its room states without comparison', async ({ page }) => {
    await control.resetDemo();
    const rapports = await RapportsPage.openAt(page, 'Journalier');
    const weekBefore = new Date(Date.now() - 7 * DAY);
    const shortDay = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
      weekBefore,
    );
    await expect(rapports.comparison('Total encaissé')).toHaveText(new RegExp(` vs ${shortDay.replace('.', '\\.')}$`));
    for (const label of ['Occupées', 'Libres', 'À nettoyer', 'En séjour']) await expect(rapports.comparison(label)).toHaveCount(0);
  });

  test('the report shows while its comparison is held back; a change of period drops the one in flight', async ({ page }) => {
    await control.load(reservationsDataset());
    const gate = await holdBack(page, avant);
    const rapports = await RapportsPage.openAt(page, 'Réservations');
    await expect(rapports.tile('Total')).toHaveText('3');
    await expect.poll(gate.held).toBeGreaterThan(0);
    await expect(rapports.body.locator('.ov-comparaison')).toHaveCount(0);

    // Yesterday alone: one reservation against none the day before.
    await rapports.pickQuick('Hier');
    await expect(rapports.tile('Total')).toHaveText('0');
    gate.release();
    await expect(rapports.comparison('Total')).toHaveText('= vs période préc.');
    // The 30-day comparison, answered late, was never shown.
    await page.waitForTimeout(300);
    await expect(rapports.comparison('Total')).toHaveText('= vs période préc.');
  });

  test('a failed comparison leaves the report whole, without comparison or error', async ({ page }) => {
    await control.load(reservationsDataset());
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

  test('with the switch off, no report reads the period before; a report of the hotel as it is now never does', async ({ page }) => {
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
    expect(reads.length).toBeGreaterThan(0);

    await rapports.back();
    const compte = await ComptePage.open(new Shell(page));
    await compte.root.locator('ion-toggle', { hasText: 'Comparer avec la période précédente' }).click();
    await compte.back();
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
