/*
 * Checks the figures, lists, messages and layout of the four tabs against rows the tests choose. A
 * test usually loads a small hotel into the backend, signs in, opens a tab and compares the panel
 * with values worked out from those rows; the order matters, because the tabs start reading at
 * sign-in. One test uses the demo hotel instead and compares the tabs with each other, as its
 * figures are not known beforehand. Read failures are set before the sign-in or the pull that
 * should meet them and cleared before recovery is tried.
 */
import type { Locator, Page } from '@playwright/test';
import { control } from './backend_control';
import { pullToRefresh } from './pull';
import { expect, lightInk, signIn, test } from './fixtures';
import { tabPanel, type TabName } from './pages';
import { TEST_HOTEL_ID } from '../backend/dataset';
import { formatMoisEnLettres, libellesAxeMois } from '../src/presentation/format';

/** The payments' total line, "Total des 12 derniers encaissements : 1 751 FCFA", whatever the count. */
const totalAffiche = (montant: string) =>
  new RegExp(`^Total( des \\d+ derniers encaissements| du dernier encaissement)?\\s:\\s${montant.replace(/\s/g, '\\s')}$`);

// The browser runs under Africa/Abidjan (UTC), so the app's "today" is the UTC day.
const dayOffset = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
/**
 * dayOffset moves by whole days of 86,400,000 ms and keeps the first ten characters of the ISO
 * form: on 2025-03-05, dayOffset(-1) is 2025-03-04.
 */
const TODAY = dayOffset(0);
/**
 * Builds a well-formed UUID from a small number: id(1) ends in 000000001001. Rows refer to one
 * another by calling it with the same number.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(1000 + n).padStart(12, '0')}`;
/**
 * The narrow no-break space that French formatting puts between thousands and before some signs;
 * an ordinary space in an expected text would not equal it.
 */
const NNBSP = '\u202F';

/**
 * Table name to rows, with columns left free, so a test states only those it cares about.
 */
type Dataset = Record<string, Record<string, unknown>[]>;

/** The default owner's hotel, with the given settings and rows. */
function hotelDataset(hotel: Record<string, unknown>, rows: Dataset = {}): Dataset {
  // The spreads come last: a setting may replace the id, and a hotels entry in rows would replace
  // the whole default hotel.
  return { hotels: [{ id: TEST_HOTEL_ID, ...hotel }], ...rows };
}

async function openTab(page: Page, name: TabName): Promise<Locator> {
  await page.getByRole('tab', { name }).click();
  const panel = tabPanel(page, name);
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * Matches the complete line, so a banner that reports a failed refresh does not pass for a fresh
 * one.
 */
const banner = (panel: Locator) => panel.getByText(/^Dernière mise à jour à \d\d:\d\d — tirez vers le bas pour actualiser$/);

/** Tile values of the dashboard, by label. */
async function tiles(panel: Locator): Promise<Record<string, string>> {
  const cards = panel.locator('.ov-stat-tile');
  // Waits here because all() does not: it takes whatever tiles exist at that moment, possibly
  // none.
  await expect(cards.first()).toBeVisible();
  const out: Record<string, string> = {};
  for (const card of await cards.all()) {
    // Labels go in as the screen orders them and the object keeps that order, on which the tests
    // that look at Object.keys rely. Two tiles with one label would leave a single entry.
    out[(await card.locator('.ov-stat-tile__label').innerText()).trim()] = (await card.locator('.ov-stat-tile__value').innerText()).trim();
  }
  return out;
}

test.describe('with the demo hotel', () => {
  test('every tab shows its figures, lists and totals', async ({ page }) => {
    await control.resetDemo();
    await signIn(page);

    const dash = tabPanel(page, 'Tableau de bord');
    await expect(banner(dash)).toBeVisible();
    const t = await tiles(dash);
    // Cut at seven because a hotel with day use has an eighth tile after these.
    expect(Object.keys(t).slice(0, 7)).toEqual([
      'Taux d’occupation',
      'Chambres',
      'CA du jour',
      'Disponibles',
      'Prix moyen (ADR, 30 j)',
      'Revenu par chambre (RevPAR, 30 j)',
      'Revenu restaurant (30 j)',
    ]);
    expect(t['Taux d’occupation']).toMatch(/^\d{1,3}\u202F%$/);
    expect(t['Chambres']).toMatch(/^\d+\/\d+ occupées$/);
    expect(t['CA du jour']).toMatch(/\u00A0FCFA$/);
    await expect(dash.getByText('CHIFFRE D’AFFAIRES — 12 DERNIERS MOIS')).toBeVisible();
    expect(await dash.getByTestId('month-column').count()).toBeGreaterThanOrEqual(12);
    // "12/20 occupées" becomes 12 and 20, which the rooms grid must then confirm.
    const [occupied, total] = t['Chambres']!.replace(' occupées', '').split('/').map(Number) as [number, number];
    // With no room at all, the two grid counts below would agree at zero and prove nothing.
    expect(total).toBeGreaterThan(0);

    const chambres = await openTab(page, 'Chambres');
    await expect(banner(chambres)).toBeVisible();
    await expect(chambres.getByTestId('room-tile')).toHaveCount(total);
    // Ties the dashboard's figure to the grid's tiles, two screens that each read the rooms
    // themselves.
    await expect(chambres.getByTestId('room-tile').filter({ hasText: 'Occupée' })).toHaveCount(occupied);

    const today = await openTab(page, 'Aujourd’hui');
    const arrivals = today.getByText(/^ARRIVÉES ATTENDUES \(\d+\)$/);
    const departures = today.getByText(/^DÉPARTS PRÉVUS \(\d+\)$/);
    await expect(arrivals).toBeVisible();
    await expect(departures).toBeVisible();
    // Read as the page has it, without the style's capitals; the rows may still be coming in.
    const count = async (title: Locator) => Number(/\((\d+)\)/.exec((await title.textContent()) ?? '')?.[1] ?? NaN);
    // Three arrivals and two departures need five rows, so the difference settles at 0. A title
    // that cannot be parsed gives NaN, which never equals 0 and keeps the poll waiting.
    await expect
      .poll(async () => (await count(arrivals)) + (await count(departures)) - (await today.getByTestId('reservation-row').count()))
      .toBe(0);

    const finances = await openTab(page, 'Finances');
    await expect(finances.getByRole('heading', { name: 'DERNIERS ENCAISSEMENTS' })).toBeVisible();
    const rows = finances.getByTestId('payment-row');
    await expect(rows.first()).toBeVisible();
    // The tab lists recent payments, not all of them, and the total checked below covers just the
    // listed rows.
    expect(await rows.count()).toBeLessThanOrEqual(40);
    const amounts = await rows.locator('.ov-fin-row__montant').allInnerTexts();
    // Strips the currency and the thousands' spaces: a row showing 1 500 FCFA adds 1500.
    const sum = amounts.reduce((s, a) => s + Number(a.replace('\u00A0FCFA', '').replaceAll(NNBSP, '')), 0);
    // The sum is grouped by Node and its spaces are made uniform before the pattern is built, so
    // the kind of space Node uses does not matter.
    await expect(finances.getByText(totalAffiche(`${sum.toLocaleString('fr-FR').replace(/\s/g, NNBSP)}\u00A0FCFA`))).toBeVisible();
    // A mode's label may hold spaces (« MTN MoMo »).
    await expect(rows.first().locator('.ov-fin-row__text')).toHaveText(/^\d\d\/\d\d — \S.*$/);
  });
});

test('each tab shows its own message when its read fails; retry or a pull recovers it', async ({ page }) => {
  // One room and one payment are enough to tell a recovered tab from an empty one.
  await control.load(
    hotelDataset(
      { devise: 'XOF' },
      { rooms: [{ numero: '7', statut: 'libre' }], payments: [{ montant: 500, mode: 'om', created_at: '2025-03-05T10:00:00Z' }] },
    ),
  );
  // The dashboard reads rooms and payments as well: its first load fails too.
  await control.failNext('rooms', 500, 2);
  await control.failNext('reservations', 500);
  // More failures than the first loads need, so a payments read cannot succeed by chance before
  // the clear.
  await control.failNext('payments', 500, 20);
  await signIn(page);
  const messages: [TabName, string][] = [
    ['Tableau de bord', 'Impossible de charger le tableau de bord.'],
    ['Chambres', 'Impossible de charger les chambres.'],
    ['Aujourd’hui', 'Impossible de charger les arrivées/départs.'],
    ['Finances', 'Impossible de charger les finances.'],
  ];
  for (const [tab, message] of messages) {
    const panel = await openTab(page, tab);
    await expect(panel.getByText(message)).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  }
  // Must come before the retries: failures still in store for payments would make the finances tab
  // fail again.
  await control.clear();

  const finances = tabPanel(page, 'Finances');
  // Two tabs recover by the button and two by a pull, so both ways out of the error state are
  // used.
  await finances.getByRole('button', { name: 'Réessayer' }).click();
  await expect(finances.getByText(totalAffiche('500\u00A0FCFA'))).toBeVisible();
  const chambres = await openTab(page, 'Chambres');
  await chambres.getByRole('button', { name: 'Réessayer' }).click();
  // The tile's number and status are separate elements with no space between their texts, hence
  // "7Libre".
  await expect(chambres.getByTestId('room-tile')).toHaveText(['7Libre']);
  const today = await openTab(page, 'Aujourd’hui');
  await pullToRefresh(page, today);
  await expect(today.getByText('ARRIVÉES ATTENDUES (0)')).toBeVisible();
  const dash = await openTab(page, 'Tableau de bord');
  await pullToRefresh(page, dash);
  await expect(dash.getByText('0/1 occupées')).toBeVisible();
  // Looks in all four panels, including the hidden ones: a message merely out of sight would still
  // be counted.
  for (const [tab, message] of messages) await expect(tabPanel(page, tab).getByText(message)).toHaveCount(0);
});

test.describe('dashboard', () => {
  // The 10th at noon exists in each month and lies far from its edges. In January the month index
  // becomes -1, which Date.UTC turns into December of the year before.
  const lastMonth = () => {
    const d = new Date();
    return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 10, 12)).toISOString();
  };
  // Small round figures that can be worked out by hand: three rooms with one occupied, two sold
  // nights of 5000 and 7000, 20000 taken today and 10000 last month. Currency and day use are
  // parameters because they change the format and the number of tiles.
  const dashboardRows = (devise: string, passageActif: boolean) =>
    hotelDataset(
      { nom_commercial: 'Hôtel Les Palmiers', devise, passage_actif: passageActif },
      {
        rooms: [
          { id: id(1), numero: '1', statut: 'occupee' },
          { id: id(2), numero: '2', statut: 'libre' },
          { id: id(3), numero: '3', statut: 'sale' },
        ],
        reservations: [{ id: id(11), room_id: id(1), statut: 'en_sejour', type_sejour: 'nuitee' }],
        reservation_nuits: [
          { reservation_id: id(11), date: dayOffset(-1), prix: 5000 },
          { reservation_id: id(11), date: dayOffset(-2), prix: 7000 },
        ],
        payments: [
          { reservation_id: id(11), montant: 20000, mode: 'especes', created_at: new Date().toISOString() },
          { reservation_id: id(11), montant: 10000, mode: 'wave', created_at: lastMonth() },
        ],
      },
    );

  test('an XOF day-use hotel: eight tiles, its name as title, bars in proportion with their amounts', async ({ page }) => {
    await control.load(dashboardRows('XOF', true));
    await signIn(page);
    const dash = tabPanel(page, 'Tableau de bord');
    await expect(dash.locator('ion-title')).toHaveText('Hôtel Les Palmiers');
    const t = await tiles(dash);
    expect(Object.keys(t)).toHaveLength(8);
    // One room of three gives 33 %. The average price is (5000 + 7000) / 2 = 6000, and per room
    // 12000 / (3 × 30) = 133.33, shown as 133. Only the free room counts as available, not the one
    // marked sale.
    expect(t).toMatchObject({
      'Taux d’occupation': '33\u202F%',
      Chambres: '1/3 occupées',
      Disponibles: '1',
      'CA du jour': `20${NNBSP}000\u00A0FCFA`,
      'Prix moyen (ADR, 30 j)': `6${NNBSP}000\u00A0FCFA`,
      'Revenu par chambre (RevPAR, 30 j)': '133\u00A0FCFA',
      'Revenu restaurant (30 j)': '0\u00A0FCFA',
      'Dont passages (jour)': '0\u00A0FCFA',
    });
    // The day-use tile comes last, after the seven that a hotel without day use has too.
    expect(Object.keys(t)[7]).toBe('Dont passages (jour)');

    const bars = dash.getByTestId('month-bar');
    await expect(bars).toHaveCount(12);
    const heights = await bars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // Bars scale to the best month, which gets 100 pixels: last month's 10000 against 20000 gives
    // 50. A precision of 0 digits allows just under half a pixel either way.
    expect(heights[11]).toBeCloseTo(100, 0);
    expect(heights[10]).toBeCloseTo(50, 0);
    // A month without takings keeps a 2-pixel stub instead of vanishing, so it can still be
    // pointed at.
    expect(heights.slice(0, 10).every((h) => Math.abs(h - 2) < 0.5)).toBe(true);
    const widths = await bars.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // One distinct rounded width means that the amounts change a bar's height and nothing else.
    expect(new Set(widths).size).toBe(1);
    // A month is written as its number and a two-digit year, 3/25 for March 2025. The helper
    // labels a list, so it is given two months and the second label is compared.
    await expect(dash.getByTestId('month-column').last()).toContainText(
      libellesAxeMois(['12/00', `${new Date().getUTCMonth() + 1}/${new Date().getUTCFullYear() % 100}`])[1]!,
    );

    // Holding the best month's bar shows its amount.
    await bars.last().hover();
    // Pressed and not released until the amount has been read, which makes this a hold rather than
    // a tap.
    await page.mouse.down();
    await expect(dash.getByRole('tooltip')).toHaveText(`20${NNBSP}000\u00A0FCFA`);
    await page.mouse.up();
    // A tap shows an amount too.
    await bars.nth(10).click();
    // Looked up inside the tapped column, so an amount shown over another month would not pass.
    await expect(dash.getByTestId('month-column').nth(10).getByRole('tooltip')).toHaveText(`10${NNBSP}000\u00A0FCFA`);
    // A screen reader reads the chart as one image naming every month in words with its amount.
    const thisMonth = formatMoisEnLettres(`${new Date().getUTCMonth() + 1}/${new Date().getUTCFullYear() % 100}`);
    const chart = dash.getByRole('img', { name: /^Chiffre d’affaires par mois\s:\s/ });
    // Anchored at the end: the current month must be the last one named, with its amount closing
    // the label. French typography puts the narrow space before the semicolon and the colon.
    await expect(chart).toHaveAttribute('aria-label', new RegExp(`${NNBSP}; ${thisMonth}${NNBSP}: 20${NNBSP}000\u00A0FCFA$`));
  });

  test('an EUR hotel without day-use: seven tiles with two decimals', async ({ page }) => {
    await control.load(dashboardRows('EUR', false));
    await signIn(page);
    const t = await tiles(tabPanel(page, 'Tableau de bord'));
    expect(Object.keys(t)).toHaveLength(7);
    // The same 6000 as in the XOF case: the currency changes the decimals and the code, not the
    // calculation.
    expect(t['Prix moyen (ADR, 30 j)']).toBe(`6${NNBSP}000,00\u00A0EUR`);
    // 12000 / 90 is 133.33, yet the expected text ends in ,00: this average is a whole number
    // before it is formatted.
    expect(t['Revenu par chambre (RevPAR, 30 j)']).toBe('133,00\u00A0EUR');
    expect(t['CA du jour']).toBe(`20${NNBSP}000,00\u00A0EUR`);
  });

  test('a hotel without name, rooms or takings: default title, 0% and twelve stubs reading 0\u00A0FCFA', async ({ page }) => {
    // No currency is set either, and the amounts are then expected in FCFA.
    await control.load(hotelDataset({ nom_commercial: null, devise: null, passage_actif: false }));
    await signIn(page);
    const dash = tabPanel(page, 'Tableau de bord');
    await expect(dash.locator('ion-title')).toHaveText('Tableau de bord');
    const t = await tiles(dash);
    // With no rooms the rate would be 0 divided by 0; the tile must read 0 % and not an undefined
    // number.
    expect(t).toMatchObject({ 'Taux d’occupation': '0\u202F%', Chambres: '0/0 occupées', 'CA du jour': '0\u00A0FCFA' });
    const bars = dash.getByTestId('month-bar');
    await expect(bars).toHaveCount(12);
    const heights = await bars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // With no takings there is no best month to scale to, so all twelve bars stay at the 2-pixel
    // stub.
    expect(heights.every((h) => Math.abs(h - 2) < 0.5)).toBe(true);
    await bars.first().hover();
    await page.mouse.down();
    await expect(dash.getByRole('tooltip')).toHaveText('0\u00A0FCFA');
    await page.mouse.up();
  });
});

test.describe('rooms', () => {
  test('three square tiles per row, by number descending, coloured by status', async ({ page }) => {
    // Loaded in ascending order, so the expected descending order cannot come from the rows as
    // stored. One room lacks a status and another lacks a number.
    await control.load(
      hotelDataset(
        { devise: 'XOF' },
        {
          rooms: [
            { numero: '101', statut: 'libre' },
            { numero: '102', statut: 'occupee' },
            { numero: '201', statut: null },
            { numero: '202', statut: 'propre' },
            { numero: null, statut: 'bloquee' },
          ],
        },
      ),
    );
    await signIn(page);
    const panel = await openTab(page, 'Chambres');
    const room = panel.getByTestId('room-tile');
    await expect(room).toHaveCount(5);
    // A room without number sorts last and shows an empty text. The next two lists follow this
    // same order.
    expect(await room.locator('.ov-room-tile__numero').allInnerTexts()).toEqual(['202', '201', '102', '101', '']);
    // A missing status reads as Libre, while one without a label of its own, bloquee, is shown as
    // stored.
    expect(await room.locator('.ov-room-tile__statut').allInnerTexts()).toEqual(['Propre', 'Libre', 'Occupée', 'Libre', 'bloquee']);
    const colors = await room.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // Each status in its colour's ink (the shade that reads on the light tint).
    expect(colors).toEqual([lightInk('grey'), lightInk('green'), lightInk('red'), lightInk('green'), lightInk('grey')]);

    // Copied into plain objects, because the rectangles have to be serialised on their way out of
    // the page.
    const boxes = await room.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, w: r.width, h: r.height })),
    );
    // The first and third tiles share a line, and the fourth starts the next one at the left edge:
    // three to a row.
    expect(boxes[0]!.y).toBe(boxes[2]!.y);
    expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[3]!.x).toBe(boxes[0]!.x);
    // Square to within a pixel, which leaves room for fractional layout sizes.
    for (const b of boxes) expect(Math.abs(b.w - b.h)).toBeLessThan(1);
  });

  test("a large hotel's grid holds every room, largest number first", async ({ page }) => {
    // Numbers 1001 to 1200, stored in ascending order, the opposite of what the grid must show.
    const numeros = Array.from({ length: 200 }, (_, i) => String(1001 + i));
    await control.load(hotelDataset({ devise: 'XOF' }, { rooms: numeros.map((numero) => ({ numero, statut: 'libre' })) }));
    await signIn(page);
    const panel = await openTab(page, 'Chambres');
    await expect(panel.getByTestId('room-tile')).toHaveCount(200);
    // reverse changes the array itself, which is harmless here as the rows were already built from
    // it.
    expect(await panel.locator('.ov-room-tile__numero').allInnerTexts()).toEqual(numeros.reverse());
  });

  test('a hotel without rooms shows the hint under the banner', async ({ page }) => {
    await control.load(hotelDataset({ devise: 'XOF' }));
    await signIn(page);
    const panel = await openTab(page, 'Chambres');
    await expect(banner(panel)).toBeVisible();
    await expect(panel.getByText('Aucune chambre configurée.')).toBeVisible();
  });

  test('pulling down updates the grid and its time; a failed pull keeps both', async ({ page }) => {
    // Installed before the app loads, so the page takes its time from a clock the test can move
    // forward.
    await page.clock.install();
    await control.load(hotelDataset({ devise: 'XOF' }, { rooms: [{ numero: '7', statut: 'libre' }] }));
    await signIn(page);
    const panel = await openTab(page, 'Chambres');
    await expect(panel.getByTestId('room-tile')).toHaveText(['7Libre']);
    const first = await banner(panel).innerText();

    await control.load(hotelDataset({ devise: 'XOF' }, { rooms: [{ numero: '7', statut: 'occupee' }] }));
    // Three minutes. The banner shows hours and minutes only, so without the jump a quick pull
    // could leave the same text.
    await page.clock.fastForward('03:00');
    await pullToRefresh(page, panel);
    await expect(panel.getByTestId('room-tile')).toHaveText(['7Occupée']);
    const second = await banner(panel).innerText();
    expect(second).not.toBe(first);

    // The backend now holds a different room, so a grid still showing room 7 can only come from
    // the earlier read.
    await control.load(hotelDataset({ devise: 'XOF' }, { rooms: [{ numero: '8', statut: 'sale' }] }));
    await control.failNext('rooms', 500);
    await page.clock.fastForward('03:00');
    await pullToRefresh(page, panel);
    await expect(panel.getByTestId('room-tile')).toHaveText(['7Occupée']);
    // The line keeps the time of the last successful load and adds the failure after it, so the
    // age of the grid stays readable.
    await expect(panel.getByText(/^Dernière mise à jour à/)).toHaveText(`${second} — échec de l’actualisation`);
    // The full error message belongs to a tab with nothing to show; here the old grid stays.
    await expect(panel.getByText('Impossible de charger les chambres.')).toHaveCount(0);
  });
});

test.describe("today's arrivals and departures", () => {
  test('both sections with their counts, rooms and guests', async ({ page }) => {
    // Four stays begin today but three are awaited: the one en_sejour has already arrived. All of
    // them leave on later days, so the departures are empty.
    await control.load(
      hotelDataset(
        { devise: 'XOF' },
        {
          guests: [
            { id: id(1), prenom: 'Awa', nom: 'Koné' },
            { id: id(2), prenom: 'Adjoua Marie-Christine Éléonore', nom: 'Kouassi-N’Guessan de Souza' },
          ],
          rooms: [{ id: id(5), numero: '305' }],
          reservations: [
            { guest_id: id(1), room_id: id(5), statut: 'confirmee', date_arrivee: TODAY, date_depart: dayOffset(2) },
            { guest_id: null, room_id: null, statut: 'demande', date_arrivee: TODAY, date_depart: dayOffset(1) },
            { guest_id: id(2), room_id: id(5), statut: 'confirmee', date_arrivee: TODAY, date_depart: dayOffset(3) },
            { guest_id: id(1), room_id: id(5), statut: 'en_sejour', date_arrivee: TODAY, date_depart: dayOffset(3) },
          ],
        },
      ),
    );
    await signIn(page);
    const panel = await openTab(page, 'Aujourd’hui');
    await expect(panel.locator('ion-title')).toHaveText('Aujourd’hui');
    await expect(panel.getByText('ARRIVÉES ATTENDUES (3)')).toBeVisible();
    await expect(panel.getByText('DÉPARTS PRÉVUS (0)')).toBeVisible();
    await expect(panel.getByText('Aucun départ prévu aujourd’hui.')).toBeVisible();
    const rows = panel.getByTestId('reservation-row');
    // Matches the count in the title, so the guest already in the house has no row either.
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: 'Koné Awa' }).locator('.ov-resa-row__chambre')).toHaveText('305');
    // A booking without guest or room still gets a row, with "Client" for the name and a dash for
    // the room.
    await expect(rows.filter({ hasText: 'Client' }).locator('.ov-resa-row__chambre')).toHaveText('—');
    // A long name wraps beside the room square, which keeps its size.
    const long = rows.filter({ hasText: 'Kouassi' });
    const square = (await long.locator('.ov-resa-row__chambre').boundingBox())!;
    const short = rows.filter({ hasText: 'Koné Awa' });
    const shortSquare = (await short.locator('.ov-resa-row__chambre').boundingBox())!;
    // Compared with the short name's square rather than with a fixed size, so a change of design
    // does not break the check.
    expect([square.width, square.height]).toEqual([shortSquare.width, shortSquare.height]);
    const lineHeight = (await short.locator('.ov-resa-row__client').boundingBox())!.height;
    // The short name gives the height of one line; more than one and a half times that means the
    // long name took at least two.
    expect((await long.locator('.ov-resa-row__client').boundingBox())!.height).toBeGreaterThan(lineHeight * 1.5);
    // The name must wrap inside its card instead of pushing the row wider.
    expect((await long.boundingBox())!.width).toBeLessThanOrEqual((await panel.locator('.ov-card').first().boundingBox())!.width);
  });

  test('nothing today: both titles end with (0) and show their hints', async ({ page }) => {
    await control.load(hotelDataset({ devise: 'XOF' }));
    await signIn(page);
    const panel = await openTab(page, 'Aujourd’hui');
    await expect(panel.getByText('ARRIVÉES ATTENDUES (0)')).toBeVisible();
    await expect(panel.getByText('Aucune arrivée attendue aujourd’hui.')).toBeVisible();
    await expect(panel.getByText('DÉPARTS PRÉVUS (0)')).toBeVisible();
    await expect(panel.getByText('Aucun départ prévu aujourd’hui.')).toBeVisible();
  });
});

test.describe('finances', () => {
  // One ordinary payment, one without an amount and one without a mode. The last is at 23:30 UTC
  // on 1 March, so a day taken in a zone further east would read 02/03.
  const payments = [
    { montant: 1500, mode: 'especes', created_at: '2025-03-05T10:15:00+00:00' },
    { montant: null, mode: 'wave', created_at: '2025-03-04T09:00:00+00:00' },
    { montant: 250.5, mode: null, created_at: '2025-03-01T23:30:00+00:00' },
  ];

  test('an XOF hotel: the total line, then date, mode and amount of each payment', async ({ page }) => {
    await control.load(hotelDataset({ devise: 'XOF' }, { payments }));
    await signIn(page);
    const panel = await openTab(page, 'Finances');
    // 1500 + 0 + 250.5 = 1750.5, which rounds up to 1751 in a currency shown without decimals.
    await expect(panel.getByText(totalAffiche(`1${NNBSP}751\u00A0FCFA`))).toBeVisible();
    const rows = panel.getByTestId('payment-row');
    // A missing mode leaves the part after the dash empty; the date and the dash remain.
    await expect(rows.locator('.ov-fin-row__text')).toHaveText(['05/03 — Espèces', '04/03 — Wave', '01/03 — ']);
    // A missing amount counts and shows as 0, and 250.5 rounds up to 251.
    await expect(rows.locator('.ov-fin-row__montant')).toHaveText([`1${NNBSP}500\u00A0FCFA`, '0\u00A0FCFA', '251\u00A0FCFA']);
  });

  test('an EUR hotel: two decimals and the code', async ({ page }) => {
    await control.load(hotelDataset({ devise: 'EUR' }, { payments }));
    await signIn(page);
    const panel = await openTab(page, 'Finances');
    // The same rows in a currency with decimals keep the half that the XOF hotel rounds away.
    await expect(panel.getByText(totalAffiche(`1${NNBSP}750,50\u00A0EUR`))).toBeVisible();
    await expect(panel.getByTestId('payment-row').locator('.ov-fin-row__montant')).toHaveText([
      `1${NNBSP}500,00\u00A0EUR`,
      '0,00\u00A0EUR',
      '250,50\u00A0EUR',
    ]);
  });

  test('no payment: a zero total and the hint', async ({ page }) => {
    await control.load(hotelDataset({ devise: 'XOF' }));
    await signIn(page);
    const panel = await openTab(page, 'Finances');
    // totalAffiche leaves the count of payments optional, so it also accepts a total line that
    // names none.
    await expect(panel.getByText(totalAffiche('0\u00A0FCFA'))).toBeVisible();
    await expect(panel.getByText('Aucun encaissement récent.')).toBeVisible();
  });
});
