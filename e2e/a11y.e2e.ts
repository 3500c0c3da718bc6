/*
 * Walks the app screen by screen and checks it for people who use large targets, a keyboard or a
 * screen reader. The first test runs once in light and once in dark: it gathers the findings of
 * every stop in one shared record and asserts at the end that the record is empty. The second
 * opens layers over one another and checks that what lies beneath is inert and that Tab stays in
 * the top one. The third opens layers and closes them again, expecting the focus back on the
 * opener. Focus is read inside the page, through shadow roots, because the toolkit's controls keep
 * their real buttons there.
 */
import type { Locator, Page } from '@playwright/test';
import { axeViolations, smallTargets } from './a11y';
import { control } from './backend_control';
import { DEMO, expect, LoginPage, signIn, test } from './fixtures';
import { ComptePage, Shell, StackedPageObject, settled, type TabName } from './pages';
import { RapportsPage } from './rapports_page';

const TABS: readonly TabName[] = ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'];

/** Records, screen by screen, what axe-core and the touch-target check find. */
class Findings {
  /**
   * Keyed by screen label. A screen with no finding leaves no key, so a faultless tour ends with
   * `{}`, which is what the test compares against.
   */
  readonly all: Record<string, string[]> = {};
  constructor(readonly page: Page) {}

  async check(screen: string): Promise<void> {
    // The two checks run in this order, one after the other: `smallTargets` scrolls controls into
    // view as it goes, so axe-core reads the screen before that scrolling.
    const found = [...(await axeViolations(this.page)), ...(await smallTargets(this.page)).map((t) => `target under 48 px: ${t}`)];
    // A label used twice would replace the first findings. The second tour's suffix keeps its keys
    // apart: "Chambres" and "Chambres (hôtel vide)".
    if (found.length > 0) this.all[screen] = found;
  }
}

/**
 * Pass `compared` as false when the hotel's data gives the dashboard no comparison; otherwise the
 * wait for one would run into its timeout and fail the tour.
 */
async function visitTabs(shell: Shell, findings: Findings, suffix = '', compared = true): Promise<void> {
  for (const name of TABS) {
    await shell.open(name);
    await expect(shell.panel(name).locator('.ov-last-updated')).toBeVisible();
    // The dashboard's attention card, then its comparisons, come after its figures and move
    // what is under them: the screen is checked once they are in.
    if (compared && name === 'Tableau de bord') await expect(shell.panel(name).locator('.ov-comparaison').first()).toBeVisible();
    await findings.check(`${name}${suffix}`);
  }
}

async function openPicker(rapports: RapportsPage): Promise<void> {
  await rapports.changer.click();
  await expect(rapports.pickerHeading).toBeVisible();
  await settled(rapports.pickerHeading);
}

test.use({ demo: true });

// Registers two separate tests, so a failure in dark does not hide the result in light.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`every screen, ${colorScheme}: no axe-core violation (every rule on), every control a 48-pixel target`, async ({ page }) => {
    // Five minutes, as a single test goes through all the screens and scrolls to their controls
    // one by one.
    test.setTimeout(300_000);
    // Set before the login page opens, so that the first screen checked is already in the wanted
    // scheme.
    await page.emulateMedia({ colorScheme });
    const findings = new Findings(page);

    await LoginPage.open(page);
    await findings.check('login');
    await signIn(page);
    const shell = new Shell(page);
    await visitTabs(shell, findings);
    // The tour ended on Finances, the last of TABS, while the attention points are on the
    // dashboard.
    await shell.open('Tableau de bord');
    await shell.panel('Tableau de bord').locator('.ov-attention__point').first().click();
    const attention = new StackedPageObject(page, 'À surveiller');
    await settled(attention.title);
    await findings.check('à surveiller');
    await attention.back();
    await shell.openPlus();
    await findings.check('feuille Plus');

    await shell.plusRow('Rapports').click();
    const rapports = new RapportsPage(page);
    await rapports.settled();
    // The chip texts are read once, before the loop selects anything, so the list walked does not
    // change under it. A chip "Occupation" gives the key "rapport Occupation".
    for (const chip of await rapports.root.locator('.ov-rapports__chip').allInnerTexts()) {
      await rapports.select(chip);
      await findings.check(`rapport ${chip}`);
    }
    await rapports.body.locator('.ov-stat-tile button').first().click();
    // A closed modal may stay in the document with the class `overlay-hidden`. With that class
    // excluded, the locator matches nothing once the sheet is closed, and `toBeHidden` accepts no
    // match as hidden.
    const explication = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
    await settled(explication.getByRole('heading'));
    await findings.check('explication d’un chiffre');
    await explication.getByRole('button', { name: 'Fermer' }).click();
    await expect(explication).toBeHidden();
    await rapports.root.getByRole('button', { name: 'Partager', exact: true }).click();
    const partage = page.getByRole('dialog', { name: 'Partager le rapport' });
    await settled(partage.getByRole('button', { name: 'Annuler' }));
    await findings.check('partager le rapport');
    await partage.getByRole('button', { name: 'Annuler' }).click();
    await expect(partage).toBeHidden();
    await openPicker(rapports);
    await findings.check('choix du jour');
    await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
    await expect(rapports.pickerModal).toBeHidden();
    await rapports.select('Occupation');
    await openPicker(rapports);
    await findings.check('choix de la période');
    await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
    await expect(rapports.pickerModal).toBeHidden();
    // Armed before the chip is selected, because it is the read started by that selection that has
    // to fail and bring up the error screen.
    await control.failNext('guests', 500);
    await rapports.select('Clients');
    await expect(rapports.error).toBeVisible();
    await findings.check('rapport en erreur');
    await rapports.back();

    const compte = await ComptePage.open(shell);
    await findings.check('Mon compte');
    await compte.openPasswordDialog();
    // The dialog is checked with the password revealed, the state that the eye button leads to.
    await compte.passwordDialog.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await findings.check('changer le mot de passe');
    await compte.passwordDialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(compte.passwordDialog).toBeHidden();

    // A hotel with nothing in it: every empty text.
    await control.load({});
    // The data was emptied just above while the old session was still open. Signing out and in
    // again makes the second tour start from the empty hotel.
    await compte.signOut();
    await compte.back();
    await signIn(page, DEMO.owner);
    await visitTabs(shell, findings, ' (hôtel vide)', false);

    // The one assertion on the findings comes last, so a bad screen does not stop the tour and a
    // failure lists every screen concerned.
    expect(findings.all).toEqual({});
  });
}

/** Where the focus is, inside shadow roots: a short name, and whether it is in `layer` (composed). */
function focusIn(page: Page, layer: string): Promise<{ name: string; inside: boolean }> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    let el = document.activeElement;
    // `document.activeElement` stops at the host of a shadow root; going down root by root reaches
    // the element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // A control inside a shadow root goes by its host (the toolkit's button by its text).
    const root = el?.getRootNode();
    // ion-modal is the exception: a control in its own shadow root keeps its own name, as naming
    // it by its host would give the name of the whole modal.
    const named = root instanceof ShadowRoot && !(root.host.tagName === 'ION-MODAL') ? root.host : el;
    // `tabRound` tells stops apart by this string. Two controls with the same tag, classes and
    // first 20 characters of label count as one stop.
    const name =
      !el || el === document.body
        ? 'body'
        : `${named!.tagName.toLowerCase()}.${named!.className} "${(named!.getAttribute('aria-label') ?? named!.textContent ?? '').trim().slice(0, 20)}"`;
    // With several matches, the last in document order is taken as the layer. With none, `top` is
    // undefined and `inside` stays false.
    const top = Array.from(document.querySelectorAll(sel)).at(-1);
    let inside = false;
    // A node directly under a shadow root has no parent element, so the walk jumps to the host;
    // without that jump, a focused inner button would look outside its layer. Focus on the layer
    // element itself counts as inside.
    for (let n: Node | null = el; n && top; n = n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode)
      if (n === top) inside = true;
    return { name, inside: inside && el !== document.body };
  }, layer);
}

/**
 * Presses Tab, then Shift+Tab, enough times to go round the layer twice; returns where the
 * focus was each time it was not on a control of the layer, and how many stops the round had.
 */
async function tabRound(page: Page, layer: string, times = 24): Promise<{ outside: string[]; stops: number }> {
  // Each press is followed by a reading, 48 in all by default. With four stops, 24 presses in one
  // direction go round six times, enough to catch a focus that slips out at either end.
  const outside: string[] = [];
  const seen = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < times; i++) {
      await page.keyboard.press(key);
      const { name, inside } = await focusIn(page, layer);
      if (!inside) outside.push(`${key}: ${name}`);
      else seen.add(name);
    }
  }
  // `stops` counts distinct names seen inside the layer, not presses. It also guards against an
  // empty success: a focus stuck on one control would give no `outside` entry, but a single stop.
  return { outside, stops: seen.size };
}

/** Whether the focus is on `control` or inside it (its shadow root's button). */
function hasFocus(control: Locator): Promise<boolean> {
  // Starts from the innermost focused element and climbs, crossing shadow roots, so an ion-button
  // counts as focused when its inner button is.
  return control.evaluate((el) => {
    let a = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    for (let n: Node | null = a; n; n = n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode) if (n === el) return true;
    return false;
  });
}

/**
 * Looks at the first match and its ancestors for the `inert` attribute, since one set on a
 * container applies to everything within it.
 */
const inert = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el) => el.closest('[inert]') !== null);

test('under a page, the sheet, a picker or a dialog the rest of the app is inert, and Tab goes round the top layer', async ({ page }) => {
  await signIn(page);
  const shell = new Shell(page);
  // The starting state: without it, a bar that was inert from the beginning would pass the next
  // check.
  expect(await inert(page, '.ov-shell__bar')).toBe(false);

  await shell.openPlus();
  expect(await inert(page, '.ov-shell__bar')).toBe(true);
  expect(await tabRound(page, 'ion-modal.ov-plus-sheet')).toEqual({ outside: [], stops: 2 });
  await shell.plusRow('Rapports').click();
  const rapports = new RapportsPage(page);
  await rapports.settled();
  // The sheet has gone but the page now covers the shell, so the bar must not have been released
  // in between.
  expect(await inert(page, '.ov-shell__bar')).toBe(true);
  // The page took the focus from the sheet that opened it.
  expect(await page.evaluate(() => document.activeElement?.classList.contains('ov-stacked-page'))).toBe(true);
  expect((await tabRound(page, '.ov-stacked-page', 30)).outside).toEqual([]);

  await openPicker(rapports);
  expect(await inert(page, '.ov-stacked-page')).toBe(true);
  expect((await tabRound(page, 'ion-modal.ov-date-picker:not(.overlay-hidden)')).outside).toEqual([]);
  await rapports.pickerModal.getByRole('button', { name: 'Annuler' }).click();
  await expect(rapports.pickerModal).toBeHidden();
  // Closing the picker frees the page beneath it; the bar is freed in turn when the page itself is
  // left.
  expect(await inert(page, '.ov-stacked-page')).toBe(false);

  await rapports.back();
  expect(await inert(page, '.ov-shell__bar')).toBe(false);
  const compte = await ComptePage.open(shell);
  await compte.openPasswordDialog();
  expect(await inert(page, '.ov-stacked-page')).toBe(true);
  // The input, the eye, "Annuler" and "Enregistrer".
  expect(await tabRound(page, 'ion-modal.ov-password-dialog')).toEqual({ outside: [], stops: 4 });
});

test('each sheet, picker, dialog and page gives the focus back to the control that opened it', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page);
  const shell = new Shell(page);
  const plus = shell.tab('Plus');
  // Returns the closing step without running it, so it can be handed to `roundTrip`. The count of
  // 0 asks for the page to leave the document, not just to be hidden.
  const back = (stacked: StackedPageObject) => async () => {
    await stacked.root.getByRole('button', { name: 'Retour' }).press('Enter');
    await expect(stacked.root).toHaveCount(0);
  };
  /** Opens a layer with `open`, closes it with `close`, and expects the focus back on `opener`. */
  const roundTrip = async (what: string, opener: Locator, open: () => Promise<void>, close: () => Promise<void>) => {
    await open();
    await close();
    // Polled, because the focus may come back a little after the layer has disappeared. `what`
    // names the trip that failed, which matters with trips nested in others.
    await expect.poll(() => hasFocus(opener), { message: what }).toBe(true);
  };

  // On a tab, with no page above the shell.
  const tuile = shell.panel('Tableau de bord').locator('.ov-stat-tile button').first();
  const sheet = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
  await roundTrip(
    'explication du tableau de bord',
    tuile,
    async () => {
      // `press` focuses the tile before sending Enter, so the tile does hold the focus when the
      // sheet opens, as for a keyboard user.
      await tuile.press('Enter');
      await settled(sheet.getByRole('heading'));
    },
    async () => {
      await sheet.getByRole('button', { name: 'Fermer' }).press('Enter');
      await expect(sheet).toBeHidden();
    },
  );
  await roundTrip(
    'feuille Plus (Échap)',
    plus,
    () => shell.openPlus(),
    async () => {
      await page.keyboard.press('Escape');
      await expect(shell.sheet).toBeHidden();
    },
  );
  const rapports = new RapportsPage(page);
  // The opener expected is the Plus tab, not the "Rapports" row, which went away with its sheet.
  // The trips nested in the closing step move the focus several times before the page has to give
  // it back.
  await roundTrip(
    'page Rapports',
    plus,
    async () => {
      await shell.openPlus();
      await shell.plusRow('Rapports').press('Enter');
      await rapports.settled();
    },
    async () => {
      // The explanation sheet gives the focus back to its tile.
      const tile = rapports.body.locator('.ov-stat-tile button').nth(1);
      const explication = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
      await roundTrip(
        'explication',
        tile,
        async () => {
          await tile.press('Enter');
          await settled(explication.getByRole('heading'));
          expect(await tabRound(page, 'ion-modal.ov-explication-sheet:not(.overlay-hidden)')).toEqual({ outside: [], stops: 1 });
        },
        async () => {
          await page.keyboard.press('Escape');
          await expect(explication).toBeHidden();
        },
      );
      // The two pairs cover both ways out of a picker: confirming with "OK" and giving up with
      // "Annuler".
      for (const [chip, bouton] of [
        ['Occupation', 'OK'],
        ['Journalier', 'Annuler'],
      ] as const) {
        await rapports.select(chip);
        await roundTrip(
          `choix ${chip}`,
          rapports.changer,
          async () => {
            await rapports.changer.press('Enter');
            await settled(rapports.pickerHeading);
            expect((await tabRound(page, 'ion-modal.ov-date-picker:not(.overlay-hidden)')).outside).toEqual([]);
          },
          async () => {
            await rapports.pickerModal.getByRole('button', { name: bouton, exact: true }).press('Enter');
            await expect(rapports.pickerModal).toBeHidden();
          },
        );
      }
      const partager = rapports.root.getByRole('button', { name: 'Partager', exact: true });
      await roundTrip(
        'partager',
        partager,
        async () => {
          await partager.press('Enter');
          await settled(page.getByRole('dialog', { name: 'Partager le rapport' }).getByRole('button', { name: 'Annuler' }));
          // Texte, CSV, PDF, the names toggle and Annuler.
          expect(await tabRound(page, 'ion-action-sheet')).toEqual({ outside: [], stops: 5 });
        },
        async () => {
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog', { name: 'Partager le rapport' })).toBeHidden();
        },
      );
      // The first call builds the closing step, the second runs it.
      await back(rapports)();
    },
  );

  const compte = new ComptePage(page);
  await roundTrip(
    'page Mon compte',
    plus,
    async () => {
      await shell.openPlus();
      await shell.plusRow('Compte').press('Enter');
      await expect(compte.title).toBeVisible();
      const changer = compte.root.getByRole('button', { name: 'Changer le mot de passe' });
      // Nested in the opening step: the dialog must hand the focus back to its button on the page
      // before the page is closed and hands it to Plus.
      await roundTrip(
        'mot de passe',
        changer,
        () => compte.openPasswordDialog(),
        async () => {
          await compte.passwordDialog.getByRole('button', { name: 'Annuler' }).press('Enter');
          await expect(compte.passwordDialog).toBeHidden();
        },
      );
    },
    back(compte),
  );
});
