/*
 * Browser tests of the report on nights already booked, run on the demo data. The first goes
 * through the horizon chips and checks tiles, chart label and rows against each horizon's length,
 * then opens a tile's explanation while the 7-night horizon is still selected. The second enters
 * the monthly targets on the account page, signs out and back in, and looks for them in the
 * report. Expected month names are worked out from today's UTC date, while amounts that move with
 * the demo are checked by shape.
 */
import { DEMO_PASSWORD, DEMO, expect, signIn, test } from './fixtures';
import { ComptePage, Shell } from './pages';
import { RapportsPage } from './rapports_page';
import { RAPPORTS, RAPPORT_KEYS } from '../src/data/rapports_catalogue';

/**
 * The narrow no-break space that French formatting puts before % and between thousands. Playwright
 * does not normalise whitespace when it matches a regular expression, so the patterns below must
 * hold this exact character.
 */
const NNBSP = '\u202F';
/**
 * Indexed with getUTCMonth(), which counts from 0, so 2 gives mars.
 */
const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

test.use({ demo: true });

test('the dashboard opens "À venir": the nights on the books per horizon, the pickup and the month against last year', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: /^À venir/ }).click();
  const rapports = new RapportsPage(page);
  await rapports.settled();
  await expect(rapports.selectedChip).toHaveText('À venir');
  // First of the chips.
  expect(RAPPORTS[RAPPORT_KEYS[0]!].libelle).toBe('À venir');
  await expect(rapports.root.locator('.ov-rapports__chip').first()).toHaveText('À venir');
  // The horizon chips stand in for the period line.
  const horizon = rapports.root.getByRole('group', { name: 'Horizon' });
  await expect(horizon.getByRole('button', { name: '30 nuits', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(rapports.changer).toHaveCount(0);

  await expect(rapports.tile('Taux d’occupation au carnet')).toHaveText(new RegExp(`^\\d+${NNBSP}%$`));
  await expect(rapports.comparison('Taux d’occupation au carnet')).toContainText('vs l’an dernier');
  const chart = rapports.section('Au carnet par nuit').getByRole('img');
  await expect(chart).toHaveAttribute(
    'aria-label',
    new RegExp(`^Chambres réservées par nuit sur 24\\schambres, du \\S+ \\d+ \\S+ au \\S+ \\d+ \\S+${NNBSP}: en moyenne`),
  );
  await expect(rapports.rows('Au carnet par nuit')).toHaveCount(30);

  // The month against the same month last year, which the demo has.
  const aujourdhui = new Date();
  // The same month one year back: in March 2025 this is "mars 2024", while the section title keeps
  // 2025.
  const mois = `${MOIS[aujourdhui.getUTCMonth()]} ${aujourdhui.getUTCFullYear() - 1}`;
  const anDernier = rapports
    .rows(`Le mois — ${MOIS[aujourdhui.getUTCMonth()]} ${aujourdhui.getUTCFullYear()}`)
    .filter({ hasText: `Même mois l’an dernier (${mois})` });
  await expect(anDernier).toHaveCount(1);
  await expect(anDernier.locator('.rapport-row__valeur')).not.toHaveText('0 FCFA');

  // 90 nights: the demo is booked that far ahead; 7 nights list each night in the chart's name.
  await horizon.getByRole('button', { name: '90 nuits', exact: true }).click();
  await rapports.settled();
  await expect(rapports.rows('Au carnet par nuit')).toHaveCount(90);
  // evaluateAll reads once without waiting, hence the row count before it. slice(60) keeps nights
  // 61 to 90, and a value such as "5/24" gives 5; text of another shape counts as 0.
  const lointaines = await rapports
    .rows('Au carnet par nuit')
    .evaluateAll((rows) =>
      rows.slice(60).map((r) => Number(/^(\d+)\//.exec(r.querySelector('.rapport-row__valeur')?.textContent ?? '')?.[1] ?? 0)),
    );
  expect(lointaines.some((n) => n > 0)).toBe(true);
  await horizon.getByRole('button', { name: '7 nuits', exact: true }).click();
  await rapports.settled();
  await expect(rapports.rows('Au carnet par nuit')).toHaveCount(7);
  // Seven nights joined by semicolons have six separators, so at least six are required before the
  // closing full stop.
  await expect(rapports.section('Au carnet par nuit').getByRole('img')).toHaveAttribute('aria-label', /(; .*){6}\.$/);

  // A tile's sheet gives its operands, and says the year-ago figure is an estimate.
  await rapports.tile('Même période l’an dernier (estimation)').click();
  const sheet = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
  await expect(sheet).toContainText('C’est une estimation');
  // The 7 nights among the operands come from the horizon chosen last, so this check depends on
  // the click on "7 nuits" above.
  await expect(sheet).toContainText(/×\s7\snuits\) × 100 = \d+/);
});

test('the targets of the month are kept on the device through a sign-out, and the report shows how far the month has come', async ({
  page,
}) => {
  await signIn(page);
  let compte = await ComptePage.open(new Shell(page));
  // Typed with spaces between thousands; after the sign-in below, the field gives back the bare
  // digits 5000000.
  await compte.root.getByLabel('Chiffre d’affaires hébergement (FCFA)').fill('5 000 000');
  await compte.root.getByLabel('Taux d’occupation (%)').fill('70');
  await compte.root.getByRole('button', { name: 'Enregistrer les objectifs' }).click();
  await expect(compte.toast('Objectifs enregistrés.')).toBeVisible();

  await compte.signOut();
  await compte.back();
  await signIn(page, DEMO.owner, DEMO_PASSWORD);
  compte = await ComptePage.open(new Shell(page));
  await expect(compte.root.getByLabel('Chiffre d’affaires hébergement (FCFA)')).toHaveValue('5000000');
  await expect(compte.root.getByLabel('Taux d’occupation (%)')).toHaveValue('70');
  await compte.back();

  const rapports = await RapportsPage.open(page);
  await rapports.settled();
  await rapports.select('À venir');
  await expect(rapports.tile('Objectif du mois (revenu)')).toHaveText(new RegExp(`^\\d+${NNBSP}%$`));
  await expect(rapports.tile('Objectif du mois (occupation)')).toHaveText(new RegExp(`^\\d+${NNBSP}%$`));
  const objectif = rapports
    .section(`Le mois — ${MOIS[new Date().getUTCMonth()]} ${new Date().getUTCFullYear()}`)
    .locator('.rapport-row')
    .filter({ hasText: 'Objectif du mois (revenu)' });
  await expect(objectif).toContainText(`5${NNBSP}000${NNBSP}000 FCFA`);
  // Either ending is accepted, since whether the target is already reached depends on the demo's
  // takings for the month.
  await expect(objectif).toContainText(/atteint · (reste .* par nuit|objectif atteint)/);
});
