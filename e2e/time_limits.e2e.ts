import { control } from './backend_control';
import { E2E_REQUEST_TIMEOUT_S, expect, LoginPage, signIn, test } from './fixtures';
import { Shell } from './pages';

// A line that gives nothing for the silence limit is dead: each screen says so within about that
// limit, whatever the read (the first page of a large read has no longer to wait), and a backend
// that does not answer never holds the first screen or a figure.

const LIMIT_MS = E2E_REQUEST_TIMEOUT_S * 1000;
/** Generous over the limit, and short of the whole-answer backstop (three limits). */
const BOUND_MS = 2.5 * LIMIT_MS;

test.use({ demo: true });

for (const [what, arm] of [
  ['never answers', () => control.hangNext('rooms', 2)],
  ['stops halfway through its answer', () => control.stallNext('rooms', 2)],
] as const) {
  test(`the dashboard's first read (a counted one) that ${what} shows the message within the silence limit`, async ({ page }) => {
    await arm();
    // From the moment the dashboard's counted read leaves.
    let sent: number | undefined;
    page.on('request', (r) => {
      if (sent === undefined && r.url().includes('/rest/v1/rooms')) sent = Date.now();
    });
    await signIn(page);
    const dashboard = new Shell(page).panel('Tableau de bord');
    await expect(dashboard.getByText('Impossible de charger le tableau de bord.')).toBeVisible({ timeout: BOUND_MS + 5_000 });
    expect(Date.now() - sent!).toBeLessThan(BOUND_MS);
  });
}

test('with a stored session, a backend that does not answer never holds the first screen', async ({ page }) => {
  await signIn(page);
  const dashboard = new Shell(page).panel('Tableau de bord');
  // The figures loaded, and so kept for a start without an answer.
  await expect(dashboard.getByText(/Dernière mise à jour à/)).toBeVisible();
  await control.hangNext('auth', 5);
  await control.hangNext('profiles', 5);
  let profileGivenUp = false;
  page.on('requestfailed', (r) => {
    if (r.url().includes('/rest/v1/profiles')) profileGivenUp = true;
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
  // The shell came while the profile was still awaited.
  expect(profileGivenUp).toBe(false);
  // Once the profile is given up, the kept figures, dated.
  await expect(dashboard.getByRole('status').filter({ hasText: 'Hors ligne' })).toBeVisible({ timeout: BOUND_MS + 5_000 });
  expect(await new LoginPage(page).storedSession()).not.toBeNull();
});

test('a stored session of an account refused since still goes back to the login screen', async ({ page }) => {
  await signIn(page);
  await control.rewriteNext('profiles', [
    { role: 'receptionniste', statut: 'actif', nom: 'R', hotel_id: null, organisation_id: null, hotels: null },
  ]);
  await page.reload();
  const login = new LoginPage(page);
  await expect(login.submit).toBeVisible();
  expect(await login.storedSession()).toBeNull();
});

test('the server-sums question that gets no answer does not hold the dashboard until its time limit', async ({ page }) => {
  await control.hangNext('hotels');
  let probeGivenUp = false;
  page.on('requestfailed', (r) => {
    if (r.url().includes('/rest/v1/hotels')) probeGivenUp = true;
  });
  await signIn(page);
  const dashboard = new Shell(page).panel('Tableau de bord');
  await expect(dashboard.getByText(/Dernière mise à jour à/)).toBeVisible();
  // The figures came the plain way while the question still waited for its answer.
  expect(probeGivenUp).toBe(false);
});
