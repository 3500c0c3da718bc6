/*
 * Drives the account page in a real browser against a controllable backend: profile, theme,
 * password change and sign-out. Tests sign in through `openCompte`, act through the page object it
 * returns, then check the screen, `localStorage` or the requests sent. Backend state and faults
 * are set through `control`, and the order matters: data is loaded before sign-in, faults and
 * delays are armed after it. Tests that change the password prove the result by clearing the
 * stored session and signing in again.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { DEMO, DEMO_PASSWORD, expect, signIn, test } from './fixtures';
import { ComptePage, Shell } from './pages';

/** Counts password changes sent to the backend from now on. */
function countPasswordChanges(page: Page) {
  // The count lives in this closure and starts when the function is called, so call it before the
  // action under test. The returned function reads the current value, not a snapshot.
  let n = 0;
  page.on('request', (r) => {
    // The same path can serve other methods, so only PUT counts. Comparing the pathname keeps a
    // query string from hiding a match.
    if (r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/auth/v1/user')) n++;
  });
  return () => n;
}

const THEME_KEY = 'CapacitorStorage.theme_mode';
/**
 * Gives null when the key is absent, which is how the theme test recognises that "Auto" left
 * nothing stored.
 */
const storedTheme = (page: Page) => page.evaluate((k) => localStorage.getItem(k), THEME_KEY);
/**
 * Computed colours come back in `rgb(r, g, b)` form, so the two constants below are written that
 * way.
 */
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const LIGHT_BG = 'rgb(244, 246, 250)';
const DARK_BG = 'rgb(12, 20, 36)';

async function openCompte(page: Page, phone: string = DEMO.owner, password: string = DEMO_PASSWORD) {
  await signIn(page, phone, password);
  return ComptePage.open(new Shell(page));
}

/**
 * Needs a signed-out browser: callers clear `localStorage` first so that the login form is what
 * `/` shows.
 */
async function signInFails(page: Page, phone: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Numéro de téléphone').fill(phone);
  // Without `exact`, the label would match as a case-insensitive substring and could also take a
  // control such as "Afficher le mot de passe".
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText('Numéro de téléphone ou mot de passe incorrect.')).toBeVisible();
}

test.use({ demo: true });

test('the account page shows the profile, the three sections and the sign-out button', async ({ page }) => {
  const compte = await openCompte(page);
  for (const title of ['PROFIL', 'APPARENCE', 'SÉCURITÉ']) await expect(compte.root.getByRole('heading', { name: title })).toBeVisible();
  // Both the dash and the empty text are excluded, because the dash is what the row shows when no
  // name is available, as after sign-out.
  await expect(compte.kv('Nom')).not.toHaveText('—');
  await expect(compte.kv('Nom')).not.toHaveText('');
  await expect(compte.kv('Hôtel')).not.toHaveText('—');
  for (const option of ['Auto', 'Clair', 'Sombre'] as const) await expect(compte.themeOption(option)).toBeVisible();
  await expect(compte.themeOption('Auto')).toHaveAttribute('aria-pressed', 'true');
  await expect(compte.root.getByRole('button', { name: 'Changer le mot de passe' })).toBeVisible();
  const signOut = compte.root.getByRole('button', { name: 'Se déconnecter' });
  await expect(signOut).toBeVisible();
  // A custom property is compared as text, not normalised like a real colour property, hence the
  // `rgba(…, 1)` spelling.
  await expect(signOut).toHaveCSS('--background', 'rgba(211, 47, 47, 1)');
});

test('a profile without a name shows an empty name, and the hotel its trade name', async ({ page }) => {
  // The profile is tied to its user by the same id and to its hotel by `hotel_id`; changing one id
  // means changing its counterpart.
  await control.load({
    hotels: [{ id: '11111111-1111-4111-8111-111111111111', nom_commercial: 'Le Baobab', devise: 'XOF' }],
    users: [{ id: '22222222-2222-4222-8222-222222222222', phone: '2250700000001', password: 'secret-1' }],
    profiles: [
      {
        id: '22222222-2222-4222-8222-222222222222',
        hotel_id: '11111111-1111-4111-8111-111111111111',
        role: 'proprietaire',
        statut: 'actif',
        nom: '',
      },
    ],
  });
  // The number is typed in local form: without spaces it is 0700000001, and with 225 in front it
  // is the stored 2250700000001.
  const compte = await openCompte(page, '07 00 00 00 01', 'secret-1');
  await expect(compte.kv('Nom')).toHaveText('');
  await expect(compte.kv('Hôtel')).toHaveText('Le Baobab');
});

test('"Sombre" re-themes the page and the shell under it at once, and survives a reload; "Auto" forgets it', async ({ page }) => {
  // Pins the system preference, so that "Auto" gives the light background at the start and again
  // after the last reload.
  await page.emulateMedia({ colorScheme: 'light' });
  let compte = await openCompte(page);
  expect(await pageBackground(page)).toBe(LIGHT_BG);
  const bar = page.locator('.ov-shell__bar');
  // Read before the switch, so the later check needs only a difference and no fixed colour for the
  // bar.
  const lightBar = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);

  await compte.themeOption('Sombre').click();
  await expect(compte.themeOption('Sombre')).toHaveAttribute('aria-pressed', 'true');
  await expect(compte.themeOption('Auto')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('html')).toHaveClass(/ov-dark/);
  await expect.poll(() => pageBackground(page)).toBe(DARK_BG);
  await expect(bar).not.toHaveCSS('background-color', lightBar); // the shell under the page
  // Waits for the choice to be stored before reloading; a reload that came first could lose it.
  await expect.poll(() => storedTheme(page)).toBe('dark');

  await page.reload();
  await expect(new Shell(page).tab('Tableau de bord')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/ov-dark/);
  compte = await ComptePage.open(new Shell(page));
  await expect(compte.themeOption('Sombre')).toHaveAttribute('aria-pressed', 'true');

  await compte.themeOption('Auto').click();
  await expect(page.locator('html')).not.toHaveClass(/ov-dark/);
  // "Auto" is the absence of the key, not a stored value of its own.
  await expect.poll(() => storedTheme(page)).toBeNull();
  await page.reload();
  await expect(new Shell(page).tab('Tableau de bord')).toBeVisible();
  expect(await pageBackground(page)).toBe(LIGHT_BG);
});

test('a password shorter than 6 characters shows the rule and sends nothing; closing the dialog says nothing', async ({ page }) => {
  const compte = await openCompte(page);
  const sent = countPasswordChanges(page);
  let firstShown = 0;
  // The empty password and five characters, one short of the limit of 6.
  for (const short of ['', '12345']) {
    await compte.savePassword(short);
    // Set on the first pass only, since 0 is falsy; it marks when the first message's 4 seconds
    // began.
    firstShown ||= Date.now();
    // The newest: the message before, with the same text, may still be on its way out.
    const toast = compte.toast('Le mot de passe doit contenir au moins 6 caractères.').last();
    await expect(toast).toBeVisible();
    await expect(toast).toHaveJSProperty('duration', 4000);
  }
  // The second message replaced the first; it is taken away before the ways out are tried.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await page.locator('ion-toast').evaluate((t) => (t as HTMLIonToastElement).dismiss());
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // "Annuler", a tap outside and the back key close the dialog without a message.
  await compte.openPasswordDialog();
  await compte.passwordDialog.getByLabel('Nouveau mot de passe').fill('abcdefgh');
  await compte.passwordDialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(compte.passwordDialog).toBeHidden();
  await compte.openPasswordDialog();
  // The "abcdefgh" typed before cancelling must not come back.
  await expect(compte.passwordDialog.getByLabel('Nouveau mot de passe')).toHaveValue('');
  await page.mouse.click(10, 10);
  await expect(compte.passwordDialog).toBeHidden();
  await compte.openPasswordDialog();
  // The browser's back step must be used up by the dialog: the title checked below shows the
  // account page stayed open.
  await page.goBack();
  await expect(compte.passwordDialog).toBeHidden();
  await expect(compte.title).toBeVisible();
  // Past the first message's own 4 s: the message it was replaced by must have taken it away for good.
  await page.waitForTimeout(Math.max(300, firstShown + 4_600 - Date.now()));
  // `count()` reads once. A retrying assertion would pass as soon as a wrongly returned message
  // went away.
  expect(await page.locator('ion-toast').count()).toBe(0);
  expect(sent()).toBe(0);
});

test('a new password of 6 characters is saved and is the one the next sign-in needs', async ({ page }) => {
  const compte = await openCompte(page);
  const sent = countPasswordChanges(page);
  // Exactly six characters, the shortest length accepted.
  await compte.savePassword('n0uv3l');
  await expect(compte.toast('Mot de passe mis à jour.')).toBeVisible();
  expect(sent()).toBe(1);
  // Still signed in after the change.
  await compte.back();
  await expect(new Shell(page).tab('Tableau de bord')).toBeVisible();

  // Drops the stored session, so the next visit starts at the login form.
  await page.evaluate(() => localStorage.clear());
  await signInFails(page, DEMO.owner, DEMO_PASSWORD);
  await signIn(page, DEMO.owner, 'n0uv3l');
});

test('six spaces count as six characters and are sent as typed', async ({ page }) => {
  const compte = await openCompte(page);
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/auth/v1/user')) bodies.push(r.postDataJSON());
  });
  // Trimmed, this would be empty and refused by the length rule.
  await compte.savePassword('      ');
  await expect(compte.toast('Mot de passe mis à jour.')).toBeVisible();
  expect(bodies).toEqual([expect.objectContaining({ password: '      ' })]);
});

test('"Afficher le mot de passe" shows the typed password and hides it again; the dialog opens hidden', async ({ page }) => {
  const compte = await openCompte(page);
  await compte.openPasswordDialog();
  // Locators are resolved at each use, so these two also serve the dialog when it is reopened.
  const input = compte.passwordDialog.locator('input');
  const toggle = compte.passwordDialog.getByRole('button', { name: 'Afficher le mot de passe' });
  await compte.passwordDialog.getByLabel('Nouveau mot de passe').fill('secret-7');
  await expect(input).toHaveAttribute('type', 'password');
  await toggle.click();
  await expect(input).toHaveAttribute('type', 'text');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(input).toHaveValue('secret-7');
  await toggle.click();
  await expect(input).toHaveAttribute('type', 'password');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');

  // Leaves the password visible on purpose, so the reopened dialog has something to reset.
  await toggle.click();
  await compte.passwordDialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(compte.passwordDialog).toBeHidden();
  await compte.openPasswordDialog();
  await expect(input).toHaveAttribute('type', 'password');
});

test('a backend failure of the password change shows "Échec de la mise à jour."', async ({ page }) => {
  const compte = await openCompte(page);
  // Armed after sign-in, so that the password change is the request that fails.
  await control.failNext('auth', 500);
  await compte.savePassword('abcdef');
  await expect(compte.toast('Échec de la mise à jour.')).toBeVisible();
  await control.clear();
  // The old password still signs in.
  await compte.back();
  await page.evaluate(() => localStorage.clear());
  await signIn(page);
});

test('a password change whose answer is lost has changed the password all the same', async ({ page }) => {
  const compte = await openCompte(page);
  await control.loseAnswerNext('auth');
  // Listening starts before the save; otherwise the failure could happen unobserved.
  const lost = page.waitForEvent('requestfailed', (r) => r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/auth/v1/user'));
  await compte.savePassword('perdu1');
  await lost;
  await expect(compte.toast('Mot de passe mis à jour.')).toBeHidden();
  await compte.back();
  await page.evaluate(() => localStorage.clear());
  await signInFails(page, DEMO.owner, DEMO_PASSWORD);
  await signIn(page, DEMO.owner, 'perdu1');
});

test('an outcome known after the page was closed shows no message', async ({ page }) => {
  const compte = await openCompte(page);
  // Delays the answer by 1.5 s, which leaves time to close the page first.
  await control.latency(1500);
  let closed = false;
  const answeredAfterClosing = page
    .waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/auth/v1/user'))
    .then(() => closed);
  await compte.savePassword('abcdef');
  await compte.back();
  closed = true;
  expect(await answeredAfterClosing).toBe(true);
  await control.clear();
  // Checked once, well within the 4 seconds a message would stay on screen.
  await page.waitForTimeout(500);
  expect(await page.locator('ion-toast').count()).toBe(0);
});

test('a message still on display as the page closes goes with it, for good', async ({ page }) => {
  const compte = await openCompte(page);
  await compte.savePassword('123');
  const shown = Date.now();
  await expect(compte.toast('Le mot de passe doit contenir au moins 6 caractères.')).toBeVisible();
  await compte.back();
  await expect(compte.title).toBeHidden();
  // Past the message's own 4 s, which would have dismissed it and put it back into the page.
  await page.waitForTimeout(Math.max(300, shown + 4_600 - Date.now()));
  expect(await page.locator('ion-toast').count()).toBe(0);
});

test('sign-out leaves the account page open over the login screen', async ({ page }) => {
  const compte = await openCompte(page);
  // Kept from before sign-out, to show that the hotel stays on the page while the name falls back
  // to the dash.
  const hotel = await compte.kv('Hôtel').innerText();
  await compte.signOut();
  await expect(compte.kv('Nom')).toHaveText('—');
  await expect(compte.kv('Hôtel')).toHaveText(hotel);
  await expect(compte.title).toBeVisible();
  await compte.back();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toHaveCount(0);
});
