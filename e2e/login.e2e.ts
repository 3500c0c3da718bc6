/*
 * Covers signing in through the login screen: who gets in, who is refused and with which message,
 * and what is left in the browser afterwards. Most tests open the screen, arm a fault or start
 * recording requests if they need it, then submit and check the result. That order matters,
 * because faults and recordings must be ready before the tap but should not take in the opening of
 * the screen. The last tests look at the screen itself: colours, password display, the early
 * connection and the toolkit's elements.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { authRequests, DEMO, DEMO_PASSWORD, expect, LoginPage, test } from './fixtures';

test.use({ demo: true });

/** The signed-in side is up: the login form is gone and the shell's first tab is there. */
async function expectSignedIn(page: Page) {
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
  // A count of zero means the form has left the page, which a merely hidden form would not
  // satisfy.
  await expect(new LoginPage(page).submit).toHaveCount(0);
}

for (const [who, phone] of [
  ['the owner', DEMO.owner],
  ['the general manager', DEMO.manager],
] as const) {
  test(`${who} signs in and reaches the signed-in side`, async ({ page }) => {
    const login = await LoginPage.open(page);
    await login.signIn(phone, DEMO_PASSWORD);
    await expectSignedIn(page);
  });
}

test('the same account is reached however the number is typed', async ({ page }) => {
  const login = await LoginPage.open(page);
  // The country code and the dashes must lead to the same account as DEMO.owner, typed "07 01 02
  // 03 04".
  await login.signIn('+225 07-01-02-03-04', DEMO_PASSWORD);
  await expectSignedIn(page);
});

for (const [who, phone, message] of [
  ['the receptionist', DEMO.receptionist, 'Cette application est réservée au propriétaire / directeur général de l’hôtel.'],
  ['the suspended owner', DEMO.suspendedOwner, 'Ce compte est introuvable ou suspendu.'],
] as const) {
  test(`${who} is refused with its message, the inputs kept and no session left`, async ({ page }) => {
    const login = await LoginPage.open(page);
    // The password is the right one, so the refusal concerns the account and not the credentials.
    await login.signIn(phone, DEMO_PASSWORD);
    await expect(login.error).toHaveText(message);
    await expect(login.phone).toHaveValue(phone);
    await expect(login.password).toHaveValue(DEMO_PASSWORD);
    await expect(login.submit).toBeEnabled();
    // Read once, without retrying, so it has to come after the message, when the attempt is over.
    expect(await login.storedSession()).toBeNull();
    // A new start shows the login screen again.
    await page.reload();
    await expect(login.submit).toBeVisible();
  });
}

test('an account without a profile row reads that it cannot be found', async ({ page }) => {
  // Only a user is loaded, with no profile for it. The phone is stored with its country code, so
  // "07 99 00 00 01" typed below stands for 2250799000001.
  await control.load({
    users: [{ id: 'a0000000-0000-4000-8000-000000000001', phone: '2250799000001', password: 'sans-profil' }],
  });
  const login = await LoginPage.open(page);
  await login.signIn('07 99 00 00 01', 'sans-profil');
  await expect(login.error).toHaveText('Ce compte est introuvable ou suspendu.');
  expect(await login.storedSession()).toBeNull();
});

for (const typed of ['', '1234567', 'abc 12 34']) {
  test(`an invalid phone number ${JSON.stringify(typed)} is refused without any request`, async ({ page }) => {
    const login = await LoginPage.open(page);
    // Recorded from after the opening, so only requests caused by the attempt can appear.
    const requests = authRequests(page);
    await login.signIn(typed, DEMO_PASSWORD);
    await expect(login.error).toHaveText('Numéro de téléphone invalide.');
    expect(requests()).toEqual([]);
  });
}

test('a wrong password reads the credentials message; an empty one goes to the backend too', async ({ page }) => {
  const login = await LoginPage.open(page);
  const requests = authRequests(page);
  await login.signIn(DEMO.owner, 'pas-le-bon');
  await expect(login.error).toHaveText('Numéro de téléphone ou mot de passe incorrect.');
  await login.signIn(DEMO.owner, '');
  await expect(login.error).toHaveText('Numéro de téléphone ou mot de passe incorrect.');
  // The app does not refuse an empty password itself: both attempts must show up as password
  // requests. Other calls to the authentication service are left out of the count.
  expect(requests().filter((u) => u.includes('grant_type=password'))).toHaveLength(2);
});

test('an unreachable backend reads "Connexion impossible. Réessayez." at once, after a single attempt', async ({ page }) => {
  const login = await LoginPage.open(page);
  const requests = authRequests(page);
  // More drops than one attempt uses, so a retry would fail as well and show in the count. The
  // fixture clears those left over.
  await control.dropNext('auth', 5);
  const started = Date.now();
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expect(login.error).toHaveText('Connexion impossible. Réessayez.', { timeout: 2_500 });
  // The client would wait 1 s, 2 s then 4 s between retries of a read; a sign-in is tried once.
  expect(Date.now() - started).toBeLessThan(2_500);
  expect(requests()).toHaveLength(1);
});

test('a failed profile read reads the generic message and leaves the login screen', async ({ page }) => {
  const login = await LoginPage.open(page);
  // The password is accepted here and the next step, reading the profile, fails; the user reads
  // the same message as for a lost connection.
  await control.failNext('profiles', 500);
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expect(login.error).toHaveText('Connexion impossible. Réessayez.');
  await expect(login.submit).toBeVisible();
});

test('while a sign-in runs the button is a disabled spinner and the previous error is hidden', async ({ page }) => {
  const login = await LoginPage.open(page);
  // A first failure puts an error on the screen, so that there is one to hide.
  await login.signIn(DEMO.owner, 'pas-le-bon');
  await expect(login.error).toBeVisible();

  // Armed only now, so the first attempt stays quick and the second lasts long enough for its
  // running state to be seen.
  await control.latency(1_500);
  await login.password.fill(DEMO_PASSWORD);
  await login.submit.click();
  // The locator finds the button by its accessible name, so that name must remain while the
  // spinner takes the place of the visible text.
  await expect(login.submit).toBeDisabled();
  await expect(login.root.locator('ion-button ion-spinner')).toBeVisible();
  await expect(login.submit).not.toHaveText('Se connecter');
  await expect(login.error).toHaveCount(0);
  await expectSignedIn(page);
});

test('Enter pressed at once after typing sends what was typed, each time', async ({ page }) => {
  // A slow phone's CPU, under which the input's announcement can reach the screen after the Enter.
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor six times slower. This goes through the DevTools protocol, which only
  // Chromium offers.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const login = await LoginPage.open(page);
  await login.phone.fill(DEMO.owner);
  // Each wrong password replaces the one before, so that a submit reading an older value shows.
  for (const password of ['essai-1', 'essai-2', 'essai-3', DEMO_PASSWORD]) {
    // The wait starts before Enter is pressed; started afterwards, it could miss a request already
    // sent.
    const sent = page.waitForRequest((r) => r.url().includes('grant_type=password'));
    await login.password.fill(password);
    await page.keyboard.press('Enter');
    // The body must carry the password of this very round. The email starts with the number in its
    // full form, and its domain is left open.
    expect((await sent).postDataJSON()).toMatchObject({ password, email: expect.stringContaining('2250701020304@') });
    if (password !== DEMO_PASSWORD) await expect(login.error).toHaveText('Numéro de téléphone ou mot de passe incorrect.');
  }
  await expectSignedIn(page);
});

test('the background and the texts around the card stay navy and white in both modes; the card follows', async ({ page }) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Set before the screen opens, so it is drawn in that mode from the start.
    await page.emulateMedia({ colorScheme });
    const login = await LoginPage.open(page);
    expect(await login.backgroundColor()).toBe('rgb(0, 36, 108)');
    await expect(page.getByRole('heading', { name: 'Ovalinde' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(login.root.locator('ion-card')).toHaveCSS(
      'background-color',
      colorScheme === 'dark' ? 'rgb(24, 35, 56)' : 'rgb(255, 255, 255)',
    );
  }
});

test('"Afficher le mot de passe" shows the typed password and hides it again, the input keeping the focus; the sign-in sends it', async ({
  page,
}) => {
  const login = await LoginPage.open(page);
  await login.phone.fill(DEMO.owner);
  await login.password.fill(DEMO_PASSWORD);
  // Found by its name, which must stay the same in both states: aria-pressed tells whether the
  // password is shown. A name that changed would lose the button after the first click.
  const eye = login.root.getByRole('button', { name: 'Afficher le mot de passe' });
  await expect(login.password).toHaveAttribute('type', 'password');
  await eye.click();
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(login.password).toHaveAttribute('type', 'text');
  await expect(login.password).toBeFocused();
  await eye.click();
  await expect(login.password).toHaveAttribute('type', 'password');
  // Left showing, so the sign-in is sent from an input of type text. Enter reaches it only because
  // the input has kept the focus through the clicks.
  await eye.click();
  await page.keyboard.press('Enter');
  await expectSignedIn(page);
});

test('the login screen opens the connection to the backend before the tap, sending neither key nor session', async ({ page }) => {
  const backend = new URL(process.env.E2E_BACKEND_URL!);
  // Waited for before the screen opens, since the request may leave while it loads. The origin
  // with the bare path "/" tells it apart from calls to the backend's services.
  const warm = page.waitForRequest((r) => new URL(r.url()).origin === backend.origin && new URL(r.url()).pathname === '/');
  const login = await LoginPage.open(page);
  const request = await warm;
  expect(request.method()).toBe('HEAD');
  // allHeaders also gives the cookie header, which the plain headers() leaves out, and its names
  // are in lower case, as the filter expects.
  const headers = await request.allHeaders();
  expect(Object.keys(headers).filter((h) => ['apikey', 'authorization', 'cookie'].includes(h))).toEqual([]);
  // The sign-in works as ever after it.
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expectSignedIn(page);
});

/** The toolkit's elements on the page whose element class is not defined (drawn as empty boxes). */
const undefinedElements = (page: Page) =>
  page.evaluate(() => [
    ...new Set([...document.querySelectorAll('*')].map((e) => e.localName).filter((n) => n.startsWith('ion-') && !customElements.get(n))),
  ]);

test('every toolkit element drawn is defined: on the login screen, in the shell after a sign-in and after a start with the session', async ({
  page,
}) => {
  const login = await LoginPage.open(page);
  expect(await undefinedElements(page)).toEqual([]);
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expectSignedIn(page);
  // The check below takes a single look at the page, so the shell must be drawn first or its
  // elements would be missed.
  await expect(page.locator('ion-toolbar').first()).toBeVisible();
  expect(await undefinedElements(page)).toEqual([]);
  // A reload empties the browser's registry of elements, so what the login screen defined earlier
  // no longer counts, and the start with a session must define all it draws.
  await page.reload();
  await expectSignedIn(page);
  await expect(page.locator('ion-toolbar').first()).toBeVisible();
  expect(await undefinedElements(page)).toEqual([]);
});
