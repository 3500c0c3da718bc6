/*
 * Checks which figures the app keeps in localStorage after a load, and what it shows of them once
 * the backend is out of reach. Each test first fills the store through a real sign-in and a visit
 * to the tabs and reports, then reads the entries straight from the page, or cuts the backend and
 * reloads. The entries have to be there before the cut, since nothing can be loaded after it. The
 * cases run from the normal offline display to personal data, a change of account, and entries too
 * old or broken to show.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';
import { ComptePage, Shell, type TabName } from './pages';
import { RapportsPage } from './rapports_page';
import { NOMS } from '../backend/demo/names';

test.use({ demo: true });

const PREFIX = 'CapacitorStorage.chiffres_hors_ligne:';
/**
 * Anchored at both ends, so the banner may hold nothing else. "Hors ligne — chiffres du lundi 3
 * mars à 08:15" matches, and so does a first of the month written "1er".
 */
const BANNER = /^Hors ligne — chiffres du (lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche) \d{1,2}(er)? \S+ à \d\d:\d\d$/;
const TABS: readonly TabName[] = ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'];

/** The kept entries, by key without the store's prefix. */
async function keptEntries(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser, where this module's constants do not exist, so the prefix
  // goes in as an argument.
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, PREFIX);
}

/** Signs in, loads every tab and the first report, so that each keeps its figures. */
async function loadEverything(page: Page): Promise<Shell> {
  await signIn(page);
  const shell = new Shell(page);
  // The attention list is checked once the dashboard's figures are on screen.
  await expect(shell.panel('Tableau de bord').locator('.ov-attention__point').first()).toBeVisible();
  for (const tab of TABS) {
    await shell.open(tab);
    await expect(shell.panel(tab).getByText(/^Dernière mise à jour à/)).toBeVisible();
  }
  // The first report, and the daily one, whose lists name guests.
  const rapports = await RapportsPage.open(page);
  await rapports.settled();
  await rapports.select('Journalier');
  await rapports.back();
  // Polled, because an entry may be written after its screen is drawn. The count is a floor:
  // further entries do not fail it.
  await expect.poll(async () => Object.keys(await keptEntries(page)).length).toBeGreaterThanOrEqual(7);
  return shell;
}

/** The app opened again with the backend out of reach, as on a phone without a line. */
async function reopenWithoutNetwork(page: Page): Promise<void> {
  // Only the backend's paths are aborted, so the reload still gets the app's own files. The route
  // is set before the reload, so that no read of the new start gets through.
  await page.route(/\/(rest|auth)\/v1\//, (route) => route.abort('internetdisconnected'));
  await page.reload();
}

test('offline, every tab and the first report show the figures kept from the last load, dated, under a banner', async ({ page }) => {
  const shell = await loadEverything(page);
  // Read while still online. The offline check compares against this list, which fixes the number
  // of tiles, their order and their texts.
  const tilesOnline = await shell.panel('Tableau de bord').locator('.ov-stat-tile__value').allTextContents();
  await reopenWithoutNetwork(page);

  // Typed by TabName, so a tab without its own check does not compile.
  const figures: Record<TabName, (panel: Locator) => Promise<void>> = {
    'Tableau de bord': async (panel) => {
      await expect(panel.locator('.ov-stat-tile__value')).toHaveText(tilesOnline);
      // The attention list as last checked, its points without their lines (nothing to open).
      await expect(panel.locator('p.ov-attention__point').first()).toBeVisible();
      await expect(panel.locator('button.ov-attention__point')).toHaveCount(0);
    },
    Chambres: (panel) => expect(panel.getByTestId('room-tile').first()).toBeVisible(),
    'Aujourd’hui': (panel) => expect(panel.getByText('Les noms des clients ne sont pas gardés hors connexion.').first()).toBeVisible(),
    // Accepts both the plural with a number and the singular; \s also takes the no-break space
    // that French sets before a colon.
    Finances: (panel) => expect(panel.getByText(/^Total (des \d+ derniers encaissements|du dernier encaissement)\s:\s/)).toBeVisible(),
  };
  for (const tab of TABS) {
    await shell.open(tab);
    const panel = shell.panel(tab);
    await expect(panel.getByRole('status').filter({ hasText: 'Hors ligne' })).toHaveText(BANNER);
    await expect(panel.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(panel.getByTestId('hors-ligne').locator('.ov-hors-ligne__figures')).toHaveCSS('opacity', '0.7');
    await figures[tab](panel);
  }

  const rapports = await RapportsPage.open(page);
  await expect(rapports.root.getByRole('status').filter({ hasText: 'Hors ligne' })).toHaveText(BANNER);
  await expect(rapports.root.locator('.ov-stat-tile').first()).toBeVisible();
});

test('nothing personal is kept: no guest name, no phone number', async ({ page }) => {
  const shell = await loadEverything(page);
  // Blank names are dropped because every string contains the empty one, which would make the
  // check below fail.
  const guests = (await shell.panel('Aujourd’hui').locator('.ov-resa-row__client').allTextContents()).filter((n) => n.trim() !== '');
  expect(guests.length).toBeGreaterThan(0);
  const stored = Object.values(await keptEntries(page)).join('\n');
  // With nothing kept, every "not" check here would pass without proving anything.
  expect(stored.length).toBeGreaterThan(0);
  for (const name of guests) expect(stored).not.toContain(name);
  expect(stored).not.toMatch(new RegExp(`\\b(${NOMS.join('|')})\\b`, 'u'));
  // The second form is a number typed in pairs: for "07 01 02 03 04", 07 and then four groups of a
  // space and two digits.
  expect(stored).not.toMatch(/\+225|\b0\d( \d\d){4}\b/);
});

test('a sign-out removes every kept entry, and the next account keeps only its own', async ({ page }) => {
  const shell = await loadEverything(page);
  const hotels = async () => new Set(Object.values(await keptEntries(page)).map((e) => (JSON.parse(e) as { hotel: string }).hotel));
  // Remembered before the sign-out, which empties the store.
  const [first] = await hotels();
  const compte = await ComptePage.open(shell);
  await compte.signOut();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect.poll(async () => Object.keys(await keptEntries(page))).toEqual([]);

  await signIn(page, DEMO.otherHotelOwner);
  await expect(shell.panel('Tableau de bord').getByText(/^Dernière mise à jour à/)).toBeVisible();
  // Zero while nothing is kept yet, two if an entry of the first account had survived.
  await expect.poll(async () => (await hotels()).size).toBe(1);
  expect(await hotels()).not.toContain(first);
});

test('an entry older than seven days, or one that cannot be read, is dropped and not shown', async ({ page }) => {
  const shell = await loadEverything(page);
  await page.evaluate((prefix) => {
    const key = `${prefix}tableau-de-bord`;
    const entry = JSON.parse(localStorage.getItem(key)!) as { at: number };
    // Eight days back, one past the limit. The other fields stay as they were, so only the age can
    // explain the drop.
    localStorage.setItem(key, JSON.stringify({ ...entry, at: Date.now() - 8 * 24 * 3600 * 1000 }));
    // The list and the object are never closed, so JSON.parse throws on this text.
    localStorage.setItem(`${prefix}chambres`, '{"v":1,"hotel":"x","at":1,"figures":[{"numero":7}');
  }, PREFIX);
  await reopenWithoutNetwork(page);
  await expect(shell.panel('Tableau de bord').getByText('Impossible de charger le tableau de bord.')).toBeVisible();
  await shell.open('Chambres');
  await expect(shell.panel('Chambres').getByText('Impossible de charger les chambres.')).toBeVisible();
  // Polled, since the removal may come after the message is shown.
  await expect.poll(async () => Object.keys(await keptEntries(page)).sort()).not.toContain('tableau-de-bord');
  expect(Object.keys(await keptEntries(page))).not.toContain('chambres');
  // The others are still there, and shown.
  await shell.open('Finances');
  await expect(shell.panel('Finances').getByRole('status').filter({ hasText: 'Hors ligne' })).toHaveText(BANNER);
});
