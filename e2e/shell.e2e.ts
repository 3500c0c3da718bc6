/*
 * Drives the signed-in frame in a real browser: the four tabs, the "Plus" sheet and the pages
 * stacked over them. Several tests collect the page's requests in a listener, act, then judge what
 * was collected, so the listener must be in place before the action and the network quiet before
 * the verdict. Failures and delays are set on the backend through control before the step that
 * should meet them. The last test leaves the shell aside: it bundles the formatting module, runs
 * it in the page and compares its results with those of the same functions in Node.
 */
import type { Page, Request } from '@playwright/test';
import { control } from './backend_control';
import { DEMO, DEMO_PASSWORD, expect, LoginPage, signIn, test } from './fixtures';
import { ComptePage, Shell } from './pages';
import { pullToRefresh } from './pull';
import { RapportsPage } from './rapports_page';
import { iso, jourUtc } from './dates';
import { formatDateShort, formatDateTimeShort, formatMoney } from '../src/presentation/format';

/** Counts the backend reads of each table from now on. */
function countReads(page: Page) {
  // The listener stays for the life of the page and sees nothing from before the call, so a test
  // picks its starting point by where it calls this.
  const counts = new Map<string, number>();
  page.on('request', (r: Request) => {
    // The match is on the path alone, so two reads of one table with different filters both count
    // under that table.
    const m = /\/rest\/v1\/([a-z_]+)/.exec(new URL(r.url()).pathname);
    if (m && r.method() === 'GET') counts.set(m[1]!, (counts.get(m[1]!) ?? 0) + 1);
  });
  // Looks in the live map at each call, which lets a test poll the count while requests are still
  // going out.
  return (table: string) => counts.get(table) ?? 0;
}

/**
 * An ion-content does not scroll itself: the offset belongs to an inner element that Ionic hands
 * over asynchronously.
 */
async function scrollTopOf(page: Page, shell: Shell, tab: 'Chambres') {
  return shell
    .panel(tab)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.scrollTop;
    });
}

test.use({ demo: true });

test('after sign-in the first tab is selected and all four tabs have started loading', async ({ page }) => {
  // Set before the sign-in, since the reads under test start with it.
  const reads = countReads(page);
  await signIn(page);
  const shell = new Shell(page);
  expect(await shell.selected()).toBe('Tableau de bord');
  await expect(shell.panel('Tableau de bord')).toBeVisible();
  for (const hidden of ['Chambres', 'Aujourd’hui', 'Finances'] as const) await expect(shell.panel(hidden)).toBeHidden();
  await expect(shell.tab('Plus')).toHaveAttribute('aria-selected', 'false');
  // Without a tab being opened: the rooms grid and the dashboard read rooms, the finances tab and
  // the dashboard read payments, and only today's tab reads reservations.
  await expect.poll(() => reads('reservations')).toBeGreaterThanOrEqual(1);
  // One read could be the dashboard's alone; the second shows that the hidden tab has loaded too.
  await expect.poll(() => reads('rooms')).toBeGreaterThanOrEqual(2);
  await expect.poll(() => reads('payments')).toBeGreaterThanOrEqual(2);
});

test("each tab's rows are read once, whether the sign-in or a start with the session kept begins the reads", async ({ page }) => {
  // Whole URLs are kept, query included: the same table read with another filter is not a repeat.
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/rest/v1/')) reads.push(r.url());
  });
  // Yields the second and later occurrences of a URL: for a, b, a it gives one a, and an empty
  // list means no repeat.
  const twice = () => reads.filter((url, i) => reads.indexOf(url) !== i);
  const shell = new Shell(page);
  const allLoaded = async () => {
    for (const tab of ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'] as const) {
      // Attached rather than visible, because only the selected tab's panel is shown.
      await expect(shell.panel(tab).getByText(/Dernière mise à jour à/)).toBeAttached();
    }
    // A repeated read could still follow the last banner, so the list is judged once the network
    // is quiet.
    await page.waitForLoadState('networkidle');
  };
  // With the signed-in side's code there by the tap, as after an owner's typing.
  const shellCode = page.waitForResponse(/\/assets\/home_shell-[^/]*\.js$/);
  // The wait for the shell's code is registered before this navigation; registered after it, a
  // quick response could be missed and the wait would time out.
  const login = await LoginPage.open(page);
  await shellCode;
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await allLoaded();
  // Without this floor, a listener that caught nothing would pass the check for repeats.
  expect(reads.length).toBeGreaterThan(4);
  expect(twice()).toEqual([]);

  // Empties the array in place, since the listener and twice both hold this same one.
  reads.length = 0;
  await page.reload();
  await allLoaded();
  expect(reads.length).toBeGreaterThan(4);
  expect(twice()).toEqual([]);
});

test('switching tabs shows each as it was left, without a new request', async ({ page }) => {
  await signIn(page);
  const shell = new Shell(page);
  await shell.open('Chambres');
  const rooms = shell.panel('Chambres');
  await expect(rooms.getByText(/Dernière mise à jour à/)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The text includes the banner's time as well as the rooms, so it stands for the whole panel as
  // left.
  const before = await rooms.innerText();
  const scrolled = await rooms.locator('ion-content').evaluate(async (el) => {
    const content = el as HTMLIonContentElement;
    // A duration of 0 jumps without animation, so the offset read next is already the final one.
    await content.scrollToPoint(0, 120, 0);
    return (await content.getScrollElement()).scrollTop;
  });
  // The grid must be tall enough to scroll; otherwise the later comparison would only find 0 equal
  // to 0.
  expect(scrolled).toBeGreaterThan(0);

  // Counting starts once the first loads are over, so whatever it finds comes from switching tabs.
  const reads = countReads(page);
  await shell.open('Finances');
  await expect(rooms).toBeHidden();
  await shell.open('Chambres');
  await shell.open('Aujourd’hui');
  await shell.open('Tableau de bord');
  await shell.open('Chambres');
  expect(await rooms.innerText()).toBe(before);
  expect(await scrollTopOf(page, shell, 'Chambres')).toBe(scrolled);
  // Leaves time for a request started late by the last switch, which an immediate count would
  // miss.
  await page.waitForTimeout(300);
  expect(reads('rooms') + reads('payments') + reads('reservations')).toBe(0);
});

test('"Plus" opens the sheet over the selected tab, which stays selected', async ({ page }) => {
  await signIn(page);
  const shell = new Shell(page);
  await shell.open('Aujourd’hui');
  await shell.openPlus();
  await expect(shell.plusRow('Rapports')).toBeVisible();
  await expect(shell.plusRow('Compte')).toBeVisible();
  expect(await shell.selected()).toBe('Aujourd’hui');
  await expect(shell.tab('Plus')).toHaveAttribute('aria-selected', 'false');
  await expect(shell.panel('Aujourd’hui')).toBeVisible();

  // A tap outside closes the sheet and opens nothing.
  await page.mouse.click(195, 80);
  await expect(shell.sheet).toBeHidden();
  // Rules out a tap that went through the sheet and opened a page.
  await expect(page.locator('.ov-stacked-page')).toHaveCount(0);
  expect(await shell.selected()).toBe('Aujourd’hui');
});

test('"Compte" closes the sheet and opens the account page; back returns to the same tab', async ({ page }) => {
  await signIn(page);
  const shell = new Shell(page);
  await shell.open('Aujourd’hui');
  const compte = await ComptePage.open(shell);
  await compte.back();
  expect(await shell.selected()).toBe('Aujourd’hui');
  await expect(shell.panel('Aujourd’hui')).toBeVisible();

  // The browser's (and the phone's) back does the same.
  await shell.open('Finances');
  await ComptePage.open(shell);
  // Goes through the browser's history instead of the page's own arrow, and must land on the tab
  // beneath, here Finances.
  await page.goBack();
  await expect(page.locator('.ov-stacked-page')).toHaveCount(0);
  expect(await shell.selected()).toBe('Finances');
  await expect(shell.panel('Finances')).toBeVisible();
});

test('pulling on a failed tab reloads it like "Réessayer"; the pull spinner stays until the load settles', async ({ page }) => {
  await control.failNext('rooms', 500, 2); // the dashboard's read and the rooms tab's
  await signIn(page);
  const shell = new Shell(page);
  await shell.open('Chambres');
  const rooms = shell.panel('Chambres');
  await expect(rooms.getByText('Réessayer')).toBeVisible();

  // Set only now, so that the first loads fail quickly and the reload alone is slow enough to
  // watch.
  await control.latency(1200);
  const refresher = rooms.locator('ion-refresher');
  await pullToRefresh(page, rooms, { closed: false });
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  // Half of the 1200 ms delay: the answer is still on its way, so a spinner that closed on a timer
  // of its own would be caught here.
  await page.waitForTimeout(600);
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  await expect(rooms.getByText(/Dernière mise à jour à/)).toBeVisible();
  // Covers the closing phase as well, so the refresher is fully at rest.
  await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/);
  await expect(rooms.getByText('Réessayer')).toHaveCount(0);
});

test('the report code is fetched once the "Plus" sheet opens; the first report is read once, from the tap on "Rapports"', async ({
  page,
}) => {
  // The report screen's module (a chunk of its own in a build, a file of its own in development).
  const reportCode: string[] = [];
  // Kept as parsed URLs, because the last check looks into their query parameters.
  const reads: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (/rapports_screen[^/]*\.(js|tsx)$/.test(url.pathname)) reportCode.push(r.url());
    // Leaves out only preflights, so a read made by POST is noticed too, unlike in countReads.
    if (url.pathname.includes('/rest/v1/') && r.method() !== 'OPTIONS') reads.push(url);
  });
  await signIn(page);
  // The tabs' own first reads must be over, or they would land after the mark taken below and look
  // like the sheet's.
  await page.waitForLoadState('networkidle');
  expect(reportCode).toEqual([]);
  const shell = new Shell(page);
  const readsBefore = reads.length;
  await shell.openPlus();
  await expect.poll(() => reportCode.length).toBe(1);
  await page.waitForLoadState('networkidle');
  // Opening the sheet brings code but no data: nothing was added after the mark.
  expect(reads.slice(readsBefore)).toEqual([]);

  await shell.plusRow('Rapports').click();
  const rapports = new RapportsPage(page);
  await rapports.settled();
  await page.waitForLoadState('networkidle');
  // Occupation over the last 30 days: its stays are read once (the period before is the comparison's).
  const stays = reads.filter(
    (u) => u.pathname.endsWith('/reservations') && u.searchParams.getAll('date_arrivee').includes(`gte.${iso(jourUtc(-29))}`),
  );
  // The window starts 29 days back, which with today makes 30 days. getAll is used because one
  // request may filter date_arrivee twice, once for each bound.
  expect(stays).toHaveLength(1);
  // Still one after the screen has opened: the tap used the code fetched with the sheet.
  expect(reportCode).toHaveLength(1);
  await rapports.back();
  expect(await shell.selected()).toBe('Tableau de bord');
});

test('in the dark variant the sheet has the dark surface and white-based ink', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page);
  const shell = new Shell(page);
  await shell.openPlus();
  const colours = await shell.sheet.evaluate((modal) => {
    // The surface and the handle live in the modal's shadow root, out of reach of an ordinary
    // selector, while the sheet's own rows are queried from the modal itself.
    const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!;
    // May be null: a missing handle then fails the comparison with a readable null instead of
    // throwing inside the page.
    const handle = modal.shadowRoot!.querySelector('.modal-handle');
    const style = (sel: string) => getComputedStyle(modal.querySelector(sel)!).color;
    return {
      surface: getComputedStyle(wrapper).backgroundColor,
      handle: handle ? getComputedStyle(handle, '::before').backgroundColor : null,
      heading: style('.ov-plus-sheet__heading'),
      chevron: style('.ov-plus-sheet__chevron'),
    };
  });
  expect(colours).toEqual({
    surface: 'rgb(24, 35, 56)',
    handle: 'rgba(255, 255, 255, 0.12)',
    heading: 'rgba(255, 255, 255, 0.6)',
    chevron: 'rgba(255, 255, 255, 0.45)',
  });
});

/** The formatting module alone, bundled as a script the page can run. */
async function formatScript(): Promise<string> {
  // Imported here rather than at the top, so the bundler is loaded only when this script is
  // needed.
  const { build } = await import('vite');
  // The app's own build settings are left out and nothing is written to disk. The iife format puts
  // the exports on a global named OvFormat, which the page reads back.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: 'src/presentation/format.ts', formats: ['iife'], name: 'OvFormat' } },
  });
  // Vite's build may return one result, a list of them or a watcher; a watcher has no output,
  // hence the check that follows.
  const first = Array.isArray(out) ? out[0] : out;
  if (!first || !('output' in first)) throw new Error('the formatting module did not build');
  return first.output[0].code;
}

test('money and dates are formatted in Chromium exactly as in Node', async ({ page }) => {
  await page.goto('/');
  // Run as the test's own code: the page's security policy refuses an added script element.
  await page.evaluate(await formatScript());
  // Covers a missing amount or currency, codes in lower case, empty or with a leading space,
  // halves on both sides of zero, and -0.4, which could round to a negative zero.
  const amounts: [number | null, string | null][] = [
    [1000, 'XOF'],
    [1234567, null],
    [99.5, 'xaf'],
    [-2500, 'XOF'],
    [null, null],
    [1234.5, 'EUR'],
    [10, 'usd'],
    [1500.5, 'XOF'],
    [-1500.5, 'XOF'],
    [1234.49, 'XOF'],
    [-0.4, 'XOF'],
    [10, ''],
    [500, ' XOF'],
  ];
  // Months count from 0 in Date.UTC: 2 is March and 11 December, hence 05/03 and 31/12 below.
  const instants = [Date.UTC(2025, 2, 5, 14, 7), Date.UTC(2025, 11, 31, 23, 59)];
  type Format = typeof import('../src/presentation/format');
  // The instants cross as milliseconds and become dates inside the page, so both sides start from
  // the same numbers.
  const inBrowser = await page.evaluate(
    ({ amounts, instants }) => {
      const f = (window as unknown as { OvFormat: Format }).OvFormat;
      return {
        money: amounts.map(([a, c]) => f.formatMoney(a, c)),
        dates: instants.map((ms) => {
          const v = { instant: new Date(ms), utc: true };
          return [f.formatDateShort(v), f.formatDateTimeShort(v)];
        }),
      };
    },
    { amounts, instants },
  );
  expect(inBrowser.money).toEqual(amounts.map(([a, c]) => formatMoney(a, c)));
  // A literal anchor, since two sides that were wrong alike would still agree: U+202F groups the
  // thousands and U+00A0 precedes the currency.
  expect(inBrowser.money[0]).toBe('1\u202F000\u00A0FCFA');
  expect(inBrowser.dates).toEqual([
    ['05/03', '05/03 14:07'],
    ['31/12', '31/12 23:59'],
  ]);
  expect(inBrowser.dates).toEqual(
    instants.map((ms) => {
      const v = { instant: new Date(ms), utc: true };
      return [formatDateShort(v), formatDateTimeShort(v)];
    }),
  );
});
