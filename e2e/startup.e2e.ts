/*
 * Covers what the app shows when it starts, depending on what the browser has stored: no session,
 * a good one, one whose profile was suspended, and a theme choice or none. Stored values and
 * observers are put in place by scripts that run ahead of the app's own, so they must be
 * registered before the navigation they are meant for. The last group checks how a back step, from
 * the browser or the Android key, unwinds a dialog first and then the page.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { DEMO, DEMO_PASSWORD, expect, LoginPage, signIn, test } from './fixtures';
import { ComptePage, Shell } from './pages';

test.use({ demo: true });

/**
 * Written as getComputedStyle returns them, because the comparison is on strings.
 */
const DARK_BACKGROUND = 'rgb(12, 20, 36)';
const LIGHT_BACKGROUND = 'rgb(244, 246, 250)';

/** The page background the app shows. */
function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** Marks, from the very first script, whether the login screen ever appeared. */
async function watchForLoginScreen(page: Page): Promise<void> {
  // An init script runs at each later navigation, ahead of the page's scripts. Called after a
  // sign-in, it leaves that login screen out and starts from false on the next load.
  await page.addInitScript(() => {
    const w = window as unknown as { sawLogin: boolean };
    w.sawLogin = false;
    // The whole document is observed, as the body may not exist yet. The flag is never lowered, so
    // a login screen that came and went still shows.
    new MutationObserver(() => {
      if (document.querySelector('.ov-login')) w.sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

test('a first launch shows the login screen in Auto', async ({ page }) => {
  const login = await LoginPage.open(page);
  await expect(login.phone).toHaveValue('');
  await expect(login.password).toHaveValue('');
  expect(await login.storedSession()).toBeNull();
  // No stored key at all is what stands for Auto here.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_mode'))).toBeNull();
  expect(await pageBackground(page)).toBe(LIGHT_BACKGROUND);
});

test('a reload with a stored session goes straight to the signed-in side', async ({ page }) => {
  await signIn(page);
  // Has to come after the sign-in, which shows the login screen itself, and before the reload
  // being watched.
  await watchForLoginScreen(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
  // Read once the tab is visible, when the start has already chosen its side.
  expect(await page.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin)).toBe(false);
});

test('a stored session whose profile was suspended meanwhile lands on the login screen, session gone', async ({ page }) => {
  // The phone is stored with its 225 prefix, while the sign-in below types the local form, 07 99
  // 00 00 02.
  const owner = {
    id: 'a0000000-0000-4000-8000-0000000000a1',
    phone: '2250799000002',
    password: 'proprio-2',
  };
  const hotel = { id: 'b0000000-0000-4000-8000-0000000000b1', nom_commercial: 'Hôtel du Plateau' };
  // The two states differ in statut alone; the ids stay the same, so the session kept by the
  // browser still points to an existing account.
  const dataset = (statut: string) => ({
    users: [owner],
    hotels: [hotel],
    profiles: [{ id: owner.id, hotel_id: hotel.id, role: 'proprietaire', statut, nom: 'Awa Koné' }],
  });
  await control.load(dataset('actif'));
  await signIn(page, '07 99 00 00 02', owner.password);

  await control.load(dataset('suspendu'));
  await watchForLoginScreen(page);
  await page.reload();
  const login = new LoginPage(page);
  await expect(login.submit).toBeVisible();
  // No message here, unlike a session revoked elsewhere, which brings a line saying that it ended.
  await expect(login.error).toHaveCount(0);
  expect(await login.storedSession()).toBeNull();
  // A second start confirms that nothing left in storage signs the user in again.
  await page.reload();
  await expect(login.submit).toBeVisible();
});

test('a stored "dark" starts dark on a light device, from the first screen', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // Written ahead of the app's scripts, so the choice is there when the first screen is drawn.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'dark'));
  const login = await LoginPage.open(page);
  await expect(page.locator('html')).toHaveClass(/ov-dark/);
  expect(await pageBackground(page)).toBe(DARK_BACKGROUND);
  // The card has its own surface colour, so a dark page behind a card left light would fail.
  await expect(login.root.locator('ion-card')).toHaveCSS('background-color', 'rgb(24, 35, 56)');
});

test('Auto follows the device while the app runs', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page);
  // Polled, since the page may apply a change of scheme a moment after the device reports it.
  await expect.poll(() => pageBackground(page)).toBe(LIGHT_BACKGROUND);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => pageBackground(page)).toBe(DARK_BACKGROUND);
  // The way back shows that the app keeps following, not that it merely turned dark once.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => pageBackground(page)).toBe(LIGHT_BACKGROUND);
});

test('a stored "light" stays light on a dark device', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The reverse of the stored "dark" case: the choice wins over the device in both directions.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
  await LoginPage.open(page);
  expect(await pageBackground(page)).toBe(LIGHT_BACKGROUND);
});

test.describe('the page stack', () => {
  test('browser back and the Android back key each pop the top page', async ({ page }) => {
    await signIn(page);
    const shell = new Shell(page);
    await shell.open('Aujourd’hui');

    const compte = await ComptePage.open(shell);
    await page.goBack();
    // Count zero means that the page has left the document, not just gone out of sight.
    await expect(compte.root).toHaveCount(0);
    expect(await shell.selected()).toBe('Aujourd’hui');

    await ComptePage.open(shell);
    // The back key reaches the app as a backbutton event on the document, so dispatching one
    // stands for the key press.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The locator from the first opening still serves: it is looked up afresh at each use, so it
    // finds the second page too.
    await expect(compte.root).toHaveCount(0);
    expect(await shell.selected()).toBe('Aujourd’hui');
  });

  test('an open dialog takes the back first, then the page goes', async ({ page }) => {
    await signIn(page);
    const compte = await ComptePage.open(new Shell(page));
    await compte.openPasswordDialog();

    await page.goBack();
    await expect(compte.passwordDialog).toBeHidden();
    // The title still showing proves that one back step closed the dialog alone.
    await expect(compte.title).toBeVisible();

    await compte.openPasswordDialog();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(compte.passwordDialog).toBeHidden();
    await expect(compte.title).toBeVisible();

    // With no dialog left open, the same step now removes the page.
    await page.goBack();
    await expect(compte.root).toHaveCount(0);
  });

  test('the back arrow has an accessible name and the page bar is navy with a white title', async ({ page }) => {
    await signIn(page, DEMO.owner, DEMO_PASSWORD);
    const compte = await ComptePage.open(new Shell(page));
    await expect(compte.root.getByRole('button', { name: 'Retour' })).toBeVisible();
    const bar = await compte.root.locator('ion-toolbar').evaluate((el) => {
      // Ionic paints the bar on a layer inside the toolbar's shadow root; the host's own
      // background would not tell its colour.
      const layer = el.shadowRoot?.querySelector('.toolbar-background') ?? el;
      return getComputedStyle(layer).backgroundColor;
    });
    expect(bar).toBe('rgb(0, 36, 108)');
    await expect(compte.title).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});
