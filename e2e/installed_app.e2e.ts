/*
 * Runs the app with its service worker, from a first visit to starts without a network and the
 * arrival of a new build. Each test waits for the worker to control the page before it cuts the
 * network, counts requests or replaces the build, because before that the page's files still come
 * from the server. The first three tests use the shared server and the demo data, and switch the
 * whole browser context offline. The last one builds the app twice into a folder of its own and
 * serves it from there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { serveStatic } from '../bench/static_server';
import { buildApp } from './app_build';
import { DEMO, DEMO_PASSWORD, expect, LoginPage, test } from './fixtures';
import { Shell, type TabName } from './pages';
import { RapportsPage } from './rapports_page';

// With workers blocked none would ever become ready, and workerInCharge would wait until the
// test's time ran out.
test.use({ serviceWorkers: 'allow', demo: true });

/** Waits until the app's worker holds the built files and answers this page's requests. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker does not yet control a page that was loaded before it. Only with a controller
  // do this page's requests go through the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The app's own files that this page got from the network rather than from its worker. */
function ownFilesFromNetwork(page: Page): () => string[] {
  const urls: string[] = [];
  // Taken once, at the call, so the page must already be on the app: on about:blank the origin is
  // "null" and no response would match.
  const origin = new URL(page.url() || 'http://127.0.0.1').origin;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && !response.fromServiceWorker()) urls.push(url.pathname);
  });
  return () => urls;
}

test('after a first visit a start takes no code from the network, and a start offline shows the login screen', async ({
  page,
  context,
}) => {
  await LoginPage.open(page);
  await workerInCharge(page);

  // Started after the first visit, whose files do come from the network and would otherwise be
  // counted.
  const fromNetwork = ownFilesFromNetwork(page);
  await page.reload();
  await expect(new LoginPage(page).submit).toBeVisible();
  expect(fromNetwork()).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const login = new LoginPage(page);
  await expect(login.submit).toBeVisible();
  await expect(login.phone).toBeEditable();
});

test('signed in with the network lost, each tab shows its connection error with "Réessayer", and the reports open from the cache', async ({
  page,
  context,
}) => {
  const login = await LoginPage.open(page);
  await workerInCharge(page);
  // The network goes as soon as the profile has been read: the tabs' first reads fail.
  await page.route('**/rest/v1/profiles?*', async (route) => {
    // The order matters: the real answer is fetched while still online, then the network goes,
    // then the page receives the answer already in hand. Going offline first would make the
    // profile read itself fail.
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });
  await login.signIn(DEMO.owner, DEMO_PASSWORD);

  const shell = new Shell(page);
  const tabs: [TabName, string][] = [
    ['Tableau de bord', 'Impossible de charger le tableau de bord.'],
    ['Chambres', 'Impossible de charger les chambres.'],
    ['Aujourd’hui', 'Impossible de charger les arrivées/départs.'],
    ['Finances', 'Impossible de charger les finances.'],
  ];
  for (const [tab, message] of tabs) {
    await shell.open(tab);
    await expect(shell.panel(tab).getByText(message)).toBeVisible();
    await expect(shell.panel(tab).getByRole('button', { name: 'Réessayer' })).toBeVisible();
  }

  // The report code was never fetched: the worker has it.
  const rapports = await RapportsPage.open(page);
  // The page's own error can only show if its code was loaded, while its figures could not be.
  await expect(rapports.error).toBeVisible();
  await rapports.back();

  await context.setOffline(false);
  await shell.panel('Finances').getByRole('button', { name: 'Réessayer' }).click();
  await expect(shell.panel('Finances').getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  await expect(shell.panel('Finances').locator('.ov-last-updated')).toBeVisible();
});

test('a start with no network and a stored session keeps the session: the shell shows the figures kept and "Réessayer", which works once back online', async ({
  page,
  context,
}) => {
  const login = await LoginPage.open(page);
  await workerInCharge(page);
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  const shell = new Shell(page);
  const dashboard = shell.panel('Tableau de bord');
  await expect(dashboard.locator('.ov-last-updated')).toBeVisible();
  // The dashboard's figures are kept once drawn.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.chiffres_hors_ligne:tableau-de-bord') !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(dashboard.getByRole('status').filter({ hasText: /^Hors ligne — chiffres du / })).toBeVisible();
  // Failing to reach the backend must not count as a sign-out. The session is read from
  // localStorage, so this works with the login screen gone.
  expect(await login.storedSession()).not.toBeNull();

  await context.setOffline(false);
  await dashboard.getByRole('button', { name: 'Réessayer' }).click();
  await expect(dashboard.locator('.ov-last-updated')).toBeVisible();
});

test('a new build replaces the old one at the next start, through one reload of its own', async ({ page }) => {
  // Two production builds: minutes on a loaded machine.
  test.setTimeout(240_000);
  // A folder and server of its own, so that replacing the build does not disturb the other tests.
  const dir = mkdtempSync(join(tmpdir(), 'ovalinde-update-'));
  const server = await serveStatic(dir);
  try {
    // Two builds that differ by a setting, hence by their entry script.
    const settings = (domain: string) => ({
      VITE_OVALINDE_BACKEND_URL: process.env.E2E_BACKEND_URL!,
      VITE_OVALINDE_ANON_KEY: 'a.b.c',
      VITE_OVALINDE_EMAIL_DOMAIN: domain,
    });
    const first = await buildApp(dir, settings('first.invalid'));
    await page.goto(server.url);
    await expect(new LoginPage(page).submit).toBeVisible();
    await workerInCharge(page);

    const second = await buildApp(dir, settings('second.invalid'));
    // If both builds had the same entry script, finding the second one's on the page would prove
    // nothing.
    expect(second).not.toBe(first);
    let loads = 0;
    // Counts from here, without the first visit: the reload below is 1, the app's own reload into
    // the new build 2, and the last reload 3.
    page.on('load', () => loads++);
    await page.reload();
    await expect(page.locator(`script[src="${second}"]`)).toHaveCount(1, { timeout: 15_000 });
    await expect(new LoginPage(page).submit).toBeVisible();
    // The start that found the new build, then the one reload into it; no more after.
    await page.waitForTimeout(1_000);
    expect(loads).toBe(2);
    await page.reload();
    await expect(page.locator(`script[src="${second}"]`)).toHaveCount(1);
    expect(loads).toBe(3);
  } finally {
    // Runs after a failed build or check too, so neither the server nor the folder is left behind.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
