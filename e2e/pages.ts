import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until an element has stopped moving (an overlay's entrance animation is over). */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

export type TabName = 'Tableau de bord' | 'Chambres' | 'Aujourd’hui' | 'Finances';
const TAB_ORDER: readonly TabName[] = ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'];

/** The content of a tab (hidden or not), the panel that its destination of the bar controls. */
export function tabPanel(page: Page, name: TabName): Locator {
  return page.locator(`#ov-tab-${TAB_ORDER.indexOf(name)}`);
}

/** The home shell: its bottom bar, the visible tab and the "Plus" sheet. */
export class Shell {
  constructor(readonly page: Page) {}

  /** A destination of the bottom bar ("Plus" included). */
  tab(name: TabName | 'Plus'): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** The content of a tab; only the selected one is visible. */
  panel(name: TabName): Locator {
    return tabPanel(this.page, name);
  }

  async open(name: TabName): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
    await expect(this.panel(name)).toBeVisible();
  }

  /** The selected tab's name, read from the bar. */
  async selected(): Promise<string> {
    return (await this.page.getByRole('tab', { selected: true }).innerText()).trim();
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal.ov-plus-sheet');
  }

  /** Opens the sheet and waits until it has slid fully in (a tap outside counts only then). */
  async openPlus(): Promise<void> {
    await this.tab('Plus').click();
    const heading = this.sheet.getByRole('heading', { name: 'Plus' });
    await expect(heading).toBeVisible();
    await settled(heading);
  }

  plusRow(name: 'Rapports' | 'Compte'): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  /** Opens an entry of the sheet; resolves once its page is on screen. */
  async openFromPlus(name: 'Rapports' | 'Compte', pageTitle: string): Promise<StackedPageObject> {
    await this.openPlus();
    await this.plusRow(name).click();
    const stacked = new StackedPageObject(this.page, pageTitle);
    await expect(stacked.title).toBeVisible();
    await expect(this.sheet).toBeHidden();
    return stacked;
  }
}

/** A page pushed above the shell, with its app bar and back arrow. */
export class StackedPageObject {
  readonly root: Locator;
  constructor(
    readonly page: Page,
    readonly pageTitle: string,
  ) {
    this.root = page.locator('.ov-stacked-page').filter({ has: page.locator('ion-title', { hasText: pageTitle }) });
  }

  get title(): Locator {
    return this.root.locator('ion-title', { hasText: this.pageTitle });
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Retour' }).click();
    await expect(this.root).toHaveCount(0);
  }
}

/** The account page. */
export class ComptePage extends StackedPageObject {
  constructor(page: Page) {
    super(page, 'Mon compte');
  }

  static async open(shell: Shell): Promise<ComptePage> {
    await shell.openFromPlus('Compte', 'Mon compte');
    return new ComptePage(shell.page);
  }

  /** The value beside a label of the "Profil" section. */
  kv(label: 'Nom' | 'Hôtel'): Locator {
    return this.root
      .locator('.ov-kv')
      .filter({ has: this.page.locator('.ov-kv__label', { hasText: label }) })
      .locator('.ov-kv__value');
  }

  themeOption(label: 'Auto' | 'Clair' | 'Sombre'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** One choice of what figures are compared with. */
  comparerAvec(label: 'Période précédente' | 'Même période l’an dernier' | 'Aucune'): Locator {
    return this.root.getByRole('radiogroup', { name: 'Comparer avec' }).getByRole('radio', { name: label, exact: true });
  }

  get passwordDialog(): Locator {
    return this.page.locator('ion-modal.ov-password-dialog');
  }

  async openPasswordDialog(): Promise<void> {
    await this.root.getByRole('button', { name: 'Changer le mot de passe' }).click();
    const heading = this.passwordDialog.getByRole('heading', { name: 'Changer le mot de passe' });
    await expect(heading).toBeVisible();
    await settled(heading);
  }

  /** Types into the dialog's input and presses "Enregistrer". */
  async savePassword(text: string): Promise<void> {
    await this.openPasswordDialog();
    await this.passwordDialog.getByLabel('Nouveau mot de passe').fill(text);
    await this.passwordDialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(this.passwordDialog).toBeHidden();
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  async signOut(): Promise<void> {
    await this.root.getByRole('button', { name: 'Se déconnecter' }).click();
  }
}
