/*
 * Follows the dashboard's "À surveiller" card from a point to its detail, then to the report that
 * explains it. On the demo hotel, the first test matches the sentences against dates counted from
 * today, then goes down through list, explanation and report and comes back up the same way. The
 * second loads a hotel with nothing to report and makes one read fail, to tell a check that could
 * not be made from one that found nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { control } from './backend_control';
import { court, iso, jjmmaaaa, jourUtc } from './dates';
import { expect, signIn, test } from './fixtures';
import { Shell, StackedPageObject, settled } from './pages';
import { pullToRefresh } from './pull';
import { RapportsPage } from './rapports_page';

/**
 * The narrow no-break space, for expected texts written as plain strings, such as `-19${F}500
 * FCFA`; the patterns use S instead.
 */
const F = '\u202F';
/** In a pattern: any space, the no-break ones of French punctuation and groups included. */
const S = '\\s';

/**
 * The filter ignores case and accepts a part of the text. The locator is resolved anew at each
 * use, so it can be made before the card is there.
 */
function carte(page: Page): Locator {
  return new Shell(page).panel('Tableau de bord').locator('.ov-section-card').filter({ hasText: 'À SURVEILLER' });
}

/** A hotel with nothing to watch: last night's audit ran clean, and nothing else is there. */
const HOTEL_CALME = {
  hotels: [{ nom_commercial: 'Hôtel Calme', devise: 'XOF', passage_actif: false }],
  night_audit_runs: [{ date_exploitation: iso(jourUtc(-1)), declenchement: 'automatique', anomalies: [] }],
};

// The demo data is limited to this group; the test after it loads its own hotel.
test.describe('on the demo hotel', () => {
  test.use({ demo: true });

  test('the card under the tiles lists the points, each read as one sentence, and opens the page of their detail', async ({ page }) => {
    await signIn(page);
    const card = carte(page);
    // Under the tiles, above the monthly chart.
    const dash = new Shell(page).panel('Tableau de bord');
    await expect(dash.locator('.ov-stat-tile').first()).toBeVisible();
    // Built from a string, so backslashes are doubled: `\\.$` becomes `\.$`, a full stop at the
    // very end. From `^Caisse` to that stop, the whole point must be one button name.
    const caisse = card.getByRole('button', { name: new RegExp(`^Caisse${S}: .*-19${S}500${S}FCFA.*\\.$`) });
    await expect(caisse).toBeVisible();
    await expect(
      card.getByRole('button', { name: new RegExp(`^Séjours${S}: 1${S}départ non enregistré, depuis le ${court(jourUtc(-2))}`) }),
    ).toBeVisible();
    // `\\d+` leaves the count open and the optional "s" accepts singular and plural, unlike the
    // stay above, whose single departure is fixed.
    await expect(
      card.getByRole('button', { name: new RegExp(`^Maintenance${S}: \\d+${S}tickets? ouverts? depuis plus de 3${S}jours`) }),
    ).toBeVisible();
    await expect(card.getByRole('button', { name: new RegExp(`^Stock${S}: \\d+${S}articles au seuil`) })).toBeVisible();
    const boxes = await Promise.all([dash.locator('.ov-tile-grid').boundingBox(), card.boundingBox()]);
    // y grows downwards, so a larger value puts the card below the tiles.
    expect(boxes[1]!.y).toBeGreaterThan(boxes[0]!.y);

    await caisse.click();
    const liste = new StackedPageObject(page, 'À surveiller');
    await expect(liste.title).toBeVisible();
    // Every point has its section, whatever it found.
    for (const titre of ['Caisse', 'Audit de nuit', 'Séjours', 'Chambres', 'Maintenance', 'Stock', 'Restaurant', 'Factures']) {
      await expect(liste.root.getByRole('heading', { name: titre, exact: true })).toBeVisible();
    }
    const section = liste.root.locator('section[data-point="caisse"]');
    await expect(
      section.getByRole('button', { name: new RegExp(`Réception — ${court(jourUtc(-1))} \\d\\d:\\d\\d${S}: -19${S}500${S}FCFA`) }),
    ).toBeVisible();

    // The point's "i": what it checks, with its tolerance.
    await section.getByRole('button', { name: `Explication${F}: Caisse` }).click();
    const feuille = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
    await expect(feuille.getByRole('heading', { name: 'Caisse' })).toBeVisible();
    // The tolerance is 5 000 FCFA; the till's gap of 19 500 is well beyond it.
    await expect(feuille.locator('.ov-explication__formule')).toContainText(new RegExp(`5${S}000${S}FCFA`));
    await settled(feuille.getByRole('heading'));
    await feuille.getByRole('button', { name: 'Fermer' }).click();
    await expect(feuille).toBeHidden();

    // The short till's line opens the cash report on the day it was opened.
    await section
      .getByRole('button', { name: /^Réception — / })
      .first()
      .click();
    const rapports = new RapportsPage(page);
    await expect(rapports.title).toBeVisible();
    await expect(rapports.selectedChip).toHaveText('Caisse');
    const hier = jjmmaaaa(jourUtc(-1));
    // Both ends are the same day: the report opens on a period of one day, yesterday.
    await expect(rapports.periodLabel).toHaveText(`du ${hier} au ${hier}`);
    await rapports.settled();
    await expect(rapports.body).toContainText(`-19${F}500 FCFA`);
    await rapports.back();

    // A finding opens its report over the days it covers: the departure on its day's report.
    await liste.root
      .locator('section[data-point="sejours"]')
      .getByRole('button', { name: /départ non enregistré/ })
      .click();
    // The same page object serves for the second visit, since its locators look the page up again.
    await expect(rapports.selectedChip).toHaveText('Journalier');
    await rapports.back();
    await liste.back();
  });
});

test('a hotel with nothing to watch shows "Rien à signaler"; a point whose read fails says so, and a pull checks it again', async ({
  page,
}) => {
  // The data and the failure are in place before signing in, because the dashboard makes its first
  // reads from there.
  await control.load(HOTEL_CALME);
  await control.failNext('invoices', 500);
  await signIn(page);
  const card = carte(page);
  const factures = card.getByRole('button', { name: `Factures${F}: vérification impossible.` });
  await expect(factures).toBeVisible();
  await expect(card).toContainText(`Factures${F}: vérification impossible`);
  // A point that could not be checked must not pass for one with nothing to report.
  await expect(card.getByText('Rien à signaler')).toHaveCount(0);

  // The failure was armed for one read and is used up by now, so the pull's new read succeeds and
  // the card can turn to "Rien à signaler".
  await pullToRefresh(page, new Shell(page).panel('Tableau de bord'));
  await expect(card.getByText('Rien à signaler')).toBeVisible();
  await expect(factures).toHaveCount(0);
});
