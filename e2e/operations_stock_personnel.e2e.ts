/*
 * Loads chosen rows into a controllable backend, opens a report by the name of its chip, and
 * compares the tiles and section rows on screen with literal French text. One fixture, built
 * afresh on each call, mixes rows inside and outside the reporting period, so the same data shows
 * which figures follow the period and which ignore it. The rows have to be loaded before the page
 * opens, since the screen is read right afterwards. Other cases cover an empty hotel, a malformed
 * row followed by a retry, and the demo data, which is matched by patterns instead of exact
 * figures.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { court, iso, jourUtc, le } from './dates';
import { expect, lightInk, signIn, test } from './fixtures';
import { RapportsPage } from './rapports_page';

/**
 * The narrow no-break space that French formatting puts between groups of three digits. A plain
 * space in an expected string would not match in toEqual.
 */
const NNBSP = '\u202F';
/**
 * Compared through toHaveCSS, which reads the computed style, so the value has to be in the form
 * the browser computes and not a variable name.
 */
const GREEN = lightInk('green');
const RED = lightInk('red');

/**
 * Keeps the shape of a UUID: seven zeros, one digit for the kind and four for the number make the
 * last group of twelve, so id(2, 3) ends in 000000020003. A kind of two digits or a number above
 * 9999 would break that length. Distinct kinds keep a room and an article with the same number
 * apart.
 */
const id = (kind: number, n: number) => `00000000-0000-4000-8000-0000000${kind}${String(n).padStart(4, '0')}`;

async function ouvrir(page: Page, chip: string): Promise<RapportsPage> {
  const rapports = await RapportsPage.openAt(page, chip);
  // The tests often compare an array that was already awaited, and toEqual on such an array does
  // not retry. Waiting for the body here keeps them from reading a report that is not on screen
  // yet.
  await expect(rapports.body).toBeVisible();
  return rapports;
}

/** A small hotel whose every figure below follows from these rows, all within the last 30 days. */
function petitHotel() {
  // The rows below refer to each other through these ids, so changing one here keeps orders,
  // lines, payments, shifts and clock entries joined.
  const room = id(1, 1);
  const [riz, sel, huile] = [id(2, 1), id(2, 2), id(2, 3)];
  const [sodeci, orange, cfao] = [id(3, 1), id(3, 2), id(3, 3)];
  const [o1, o2, o3] = [id(4, 1), id(4, 2), id(4, 3)];
  const [awa, koffi] = [id(5, 1), id(5, 2)];
  // Rows dated 40, 60, 90 or 100 days back lie outside the period. They drop out of the audits,
  // the movements by type and the supplier totals, yet still count in the stock balances and in
  // the orders by status. Moving a date across that limit changes the expected texts of several
  // tests.
  return {
    rooms: [{ id: room, numero: '101', statut: 'libre' }],
    night_audit_runs: [
      {
        date_exploitation: iso(jourUtc(-1)),
        declenchement: 'automatique',
        nb_chambres_occupees: 12.9,
        revenu_hebergement: 180000,
        revenu_services: 20000,
        total_encaisse: 150000,
        anomalies: [{ type: 'a' }, { type: 'b' }, { type: 'c' }],
      },
      {
        date_exploitation: iso(jourUtc(-2)),
        declenchement: 'manuel',
        nb_chambres_occupees: 3,
        revenu_hebergement: 45000,
        revenu_services: null,
        total_encaisse: 0,
        anomalies: [],
      },
      { date_exploitation: iso(jourUtc(-40)), declenchement: 'manuel', nb_chambres_occupees: 9, revenu_hebergement: 1, total_encaisse: 1 },
    ],
    housekeeping_tasks: [
      { statut: 'terminee', room_id: room, created_at: le(0, '07:00') },
      { statut: 'a_faire', created_at: le(-1, '07:00') },
      { statut: 'terminee', created_at: le(-2, '07:00') },
    ],
    maintenance_tickets: [
      { statut: 'resolu', type: 'plomberie', room_id: room, created_at: le(-3, '09:00') },
      { statut: 'ouvert', type: 'electricite', room_id: room, created_at: le(-1, '14:07') },
    ],
    stock_articles: [
      { id: riz, nom: 'Riz', categorie: 'Cuisine', seuil_alerte: 9, unite: 'kg' },
      { id: sel, nom: 'Sel', categorie: 'Cuisine', seuil_alerte: 0, unite: 'kg' },
      { id: huile, nom: 'Huile', categorie: 'Bar', seuil_alerte: 2.5, unite: null },
    ],
    stock_movements: [
      { article_id: riz, type: 'entree', quantite: 10, created_at: le(-90, '09:00') },
      { article_id: riz, type: 'sortie', quantite: 3, created_at: le(-2, '09:00') },
      { article_id: riz, type: 'inventaire', quantite: 2, created_at: le(-1, '09:00') },
      { article_id: sel, type: 'sortie', quantite: 4, created_at: le(-1, '10:00') },
      { article_id: huile, type: 'entree', quantite: 1.5, created_at: le(-60, '10:00') },
    ],
    fournisseurs: [
      { id: sodeci, nom: 'Sodeci', telephone: '27 20 00 00 00', actif: true },
      { id: orange, nom: 'Orange', telephone: '07 00 00 00 00', actif: false },
      { id: cfao, nom: 'Cfao', telephone: null, actif: false },
    ],
    purchase_orders: [
      { id: o1, fournisseur_id: sodeci, statut: 'recue', created_at: le(-5, '10:00') },
      { id: o2, fournisseur_id: sodeci, statut: 'brouillon', created_at: le(-4, '10:00') },
      { id: o3, fournisseur_id: cfao, statut: 'recue', created_at: le(-3, '10:00') },
      { fournisseur_id: orange, statut: 'recue', created_at: le(-100, '10:00') },
    ],
    purchase_order_lines: [
      { purchase_order_id: o1, quantite: 2, prix_unitaire: 1500 },
      { purchase_order_id: o1, quantite: 1, prix_unitaire: 500 },
      { purchase_order_id: o3, quantite: 1, prix_unitaire: 7000 },
    ],
    fournisseur_payments: [
      { fournisseur_id: sodeci, montant: 2000, created_at: le(-2, '11:00') },
      { fournisseur_id: orange, montant: 900, created_at: le(-100, '11:00') },
    ],
    profiles: [
      { id: awa, nom: 'Awa', role: 'receptionniste', statut: 'actif' },
      { id: koffi, nom: 'Koffi', role: 'menage', statut: 'actif' },
      { id: id(5, 3), nom: 'Zed', role: 'super_admin', statut: 'actif' },
    ],
    staff_time_entries: [
      { profile_id: awa, type: 'arrivee', horodatage: le(-2, '08:00') },
      { profile_id: awa, type: 'depart', horodatage: le(-2, '15:27') },
      { profile_id: koffi, type: 'arrivee', horodatage: le(-3, '22:00') },
      { profile_id: koffi, type: 'depart', horodatage: le(-2, '06:00') },
      { profile_id: id(5, 3), type: 'arrivee', horodatage: le(-2, '08:00') },
      { profile_id: id(5, 3), type: 'depart', horodatage: le(-2, '17:00') },
    ],
    staff_shifts: [
      { profile_id: awa, date: iso(jourUtc(-2)) },
      { profile_id: koffi, date: iso(jourUtc(-3)) },
      { profile_id: koffi, date: iso(jourUtc(-2)) },
    ],
  };
}

test.describe('the back-office reports of a small hotel', () => {
  test('night audits: one line per run of the period, rooms truncated, anomalies only when there are some', async ({ page }) => {
    await control.load(petitHotel());
    const rapports = await ouvrir(page, 'Audits de nuit');
    // Two of the three runs are listed, because the one 40 days back is outside the period. The
    // 12.9 rooms show as 12, where rounding would give 13. The three entries of the anomalies
    // array become a count, and the empty array of the second run leaves that part out altogether.
    expect(await rapports.rowTexts('Audits de nuit (2)')).toEqual([
      `Hébergement 180${NNBSP}000\u00A0FCFA | ${court(jourUtc(-1))} · Automatique · 12 chambres occupées · 3 anomalies | 150${NNBSP}000\u00A0FCFA`,
      `Hébergement 45${NNBSP}000\u00A0FCFA | ${court(jourUtc(-2))} · Manuel · 3 chambres occupées | 0\u00A0FCFA`,
    ]);
  });

  test('housekeeping and maintenance: figures, breakdowns and the tickets not resolved', async ({ page }) => {
    await control.load(petitHotel());
    const rapports = await ouvrir(page, 'Ménage / maintenance');
    await expect(rapports.tile('Tâches de ménage')).toHaveText('3');
    await expect(rapports.tile('Tickets de maintenance')).toHaveText('2');
    // Two of the three tasks are finished, so the larger count comes first. With no tie, the order
    // can be checked as it stands.
    expect(await rapports.rowTexts('Ménage par statut')).toEqual(['Terminée | 2', 'À faire | 1']);
    // Ties keep the order the rows came in, which the backend does not fix: compare them as sets.
    expect((await rapports.rowTexts('Maintenance par statut')).sort()).toEqual(['Ouvert | 1', 'Résolu | 1']);
    // The default sort compares code units, so the accented É comes after P. That is why Plomberie
    // stands first in the expected list, although a French reader would put Électricité before it.
    expect((await rapports.rowTexts('Maintenance par type')).sort()).toEqual(['Plomberie | 1', 'Électricité | 1']);
    // The resolved plumbing ticket is left out. The remaining row joins the type with the number
    // of the room that the ticket points to by id.
    expect(await rapports.rowTexts('Tickets ouverts')).toEqual([`Électricité — 101 | ${court(jourUtc(-1))} 14:07 | Ouvert`]);
  });

  test('stock: balances over every movement, the articles under their threshold, movements of the period and all orders', async ({
    page,
  }) => {
    await control.load(petitHotel());
    const rapports = await ouvrir(page, 'Stock / achats');
    await expect(rapports.tile('Articles')).toHaveText('3');
    // Rice has 10 in, 3 out and an inventory row of 2, which gives 10 - 3 + 2 = 9: the inventory
    // quantity is added as a correction and does not replace the balance. As 9 equals the
    // threshold, being at the limit already counts as under it. Oil, at 1.5 against 2.5, is the
    // second article.
    await expect(rapports.tile('Sous le seuil')).toHaveText('2');
    await expect(rapports.tile('Sous le seuil')).toHaveCSS('color', RED);
    // The two incoming movements are 90 and 60 days old, so no "Entrée" row appears, even though
    // both feed the balances.
    expect(await rapports.rowTexts('Mouvements par type')).toEqual(['Sortie | 2', 'Inventaire | 1']);
    // Orders are counted whatever their date: the one from 100 days ago is the third received
    // order.
    expect(await rapports.rowTexts('Commandes par statut')).toEqual(['Reçue | 3', 'Brouillon | 1']);
    // Names descending; the salt at -4 under a threshold of 0 is never under it; a unit left out keeps its space.
    expect(await rapports.rowTexts('Articles sous le seuil d’alerte')).toEqual([
      'Riz | Cuisine · seuil 9\u00A0kg | 9\u00A0kg',
      'Huile | Bar · seuil 2,5 | 1,5',
    ]);
  });

  test('suppliers: orders of the period from their lines, payments of the period, an inactive supplier only with activity', async ({
    page,
  }) => {
    await control.load(petitHotel());
    const rapports = await ouvrir(page, 'Fournisseurs');
    // The tile counts all three suppliers, including Orange, which the detail below leaves out.
    await expect(rapports.tile('Fournisseurs')).toHaveText('3');
    // Sodeci's received order is 2 × 1500 + 1 × 500 = 3500 and Cfao's is 7000, together 10500. The
    // draft has no lines and so adds nothing to the amount, but it still counts as Sodeci's second
    // order.
    await expect(rapports.tile('Total commandé')).toHaveText(`10${NNBSP}500\u00A0FCFA`);
    // Only the 2000 paid to Sodeci is in the period. The 900 paid to Orange 100 days ago is not.
    await expect(rapports.tile('Total payé')).toHaveText(`2${NNBSP}000\u00A0FCFA`);
    // Cfao is inactive but has an order in the period, so it is listed and marked. Orange is
    // inactive with nothing recent, so it is missing. Cfao's null phone number drops its part of
    // the line, separator included.
    expect(await rapports.rowTexts('Détail par fournisseur')).toEqual([
      `Sodeci | 2 commandes · 3${NNBSP}500\u00A0FCFA commandés · 27 20 00 00 00 | 2${NNBSP}000\u00A0FCFA`,
      `Cfao (inactif) | 1 commande · 7${NNBSP}000\u00A0FCFA commandés | 0\u00A0FCFA`,
    ]);
  });

  test('staff: hours with one decimal, present days against shifts, absences; a super_admin never listed', async ({ page }) => {
    await control.load(petitHotel());
    const rapports = await ouvrir(page, 'Personnel');
    // Awa, Koffi and the signed-in owner make three; the super_admin row is not counted.
    await expect(rapports.tile('Effectif')).toHaveText('3');
    // Awa's 08:00 to 15:27 is 7 h 27 min, or 7.45 hours, shown as 7,5. The nine hours of the
    // super_admin stay out of the total.
    await expect(rapports.tile('Total heures')).toHaveText('7,5\u202Fh');
    // The owner who signs in is staff too; a night across midnight counts nothing.
    expect(await rapports.rowTexts('Présence par agent')).toEqual([
      'Propriétaire Test — Propriétaire | 0 jour de présence sur 0 | 0,0\u202Fh',
      'Koffi — menage | 0 jour de présence sur 2 · 2 absences | 0,0\u202Fh',
      'Awa — Réceptionniste | 1 jour de présence sur 1 | 7,5\u202Fh',
    ]);
  });

  test("an empty period shows every section's empty text", async ({ page }) => {
    // No rows are given for any table, yet signing in still works and the owner still appears
    // under "Personnel" further down.
    await control.load({});
    const rapports = await ouvrir(page, 'Audits de nuit');
    await expect(rapports.section('Audits de nuit (0)')).toContainText('Aucune donnée sur la période.');

    await rapports.select('Ménage / maintenance');
    await expect(rapports.tile('Tâches de ménage')).toHaveText('0');
    await expect(rapports.tile('Tickets de maintenance')).toHaveText('0');
    for (const titre of ['Ménage par statut', 'Maintenance par statut', 'Maintenance par type']) {
      await expect(rapports.section(titre)).toContainText('Aucune donnée.');
    }
    await expect(rapports.section('Tickets ouverts')).toContainText('Aucun ticket ouvert.');

    await rapports.select('Stock / achats');
    await expect(rapports.tile('Articles')).toHaveText('0');
    await expect(rapports.tile('Sous le seuil')).toHaveText('0');
    // At zero the tile turns green, the counterpart of the red checked with two articles under
    // their threshold.
    await expect(rapports.tile('Sous le seuil')).toHaveCSS('color', GREEN);
    await expect(rapports.section('Mouvements par type')).toContainText('Aucune donnée.');
    await expect(rapports.section('Commandes par statut')).toContainText('Aucune donnée.');
    await expect(rapports.section('Articles sous le seuil d’alerte')).toContainText('Aucun article sous le seuil.');

    await rapports.select('Fournisseurs');
    await expect(rapports.tile('Fournisseurs')).toHaveText('0');
    await expect(rapports.tile('Total commandé')).toHaveText('0\u00A0FCFA');
    await expect(rapports.tile('Total payé')).toHaveText('0\u00A0FCFA');
    await expect(rapports.section('Détail par fournisseur')).toContainText('Aucune donnée sur la période.');

    await rapports.select('Personnel');
    // The owner who signed in is the one person left, with no shift and no hours.
    await expect(rapports.tile('Effectif')).toHaveText('1');
    await expect(rapports.tile('Total heures')).toHaveText('0,0\u202Fh');
    expect(await rapports.rowTexts('Présence par agent')).toEqual([
      'Propriétaire Test — Propriétaire | 0 jour de présence sur 0 | 0,0\u202Fh',
    ]);
  });

  test('a row of the wrong kind fails the report, and "Réessayer" brings it back', async ({ page }) => {
    await control.load(petitHotel());
    // The steps are taken one by one instead of through ouvrir, because the bad row has to be set
    // up after the first report has settled and before "Personnel" is chosen.
    await signIn(page);
    const rapports = await RapportsPage.open(page);
    await rapports.settled();
    // The timestamp is a number where the other rows hold text. The replacement is for the next
    // read only, so the retry gets the loaded rows again and the total returns to 7,5.
    await control.rewriteNext('staff_time_entries', [{ profile_id: id(5, 1), type: 'arrivee', horodatage: 42 }]);
    await rapports.select('Personnel');
    await expect(rapports.error).toBeVisible();
    await rapports.retry.click();
    await expect(rapports.tile('Total heures')).toHaveText('7,5\u202Fh');
  });
});

test('the demo hotel shows each back-office report with its figures and sections', async ({ page }) => {
  await control.resetDemo();
  const rapports = await ouvrir(page, 'Audits de nuit');
  // The count in brackets depends on the demo data, so any number is accepted here.
  await expect(rapports.body.locator('.ov-section-card__title').first()).toHaveText(/^AUDITS DE NUIT \(\d+\)$/);

  await rapports.select('Ménage / maintenance');
  // The class allows the narrow no-break space as well as digits, so a count of a thousand or more
  // would still match.
  for (const tile of ['Tâches de ménage', 'Tickets de maintenance']) await expect(rapports.tile(tile)).toHaveText(/^[\d\u202F]+$/);
  for (const titre of ['Ménage par statut', 'Maintenance par statut', 'Maintenance par type', 'Tickets ouverts']) {
    await expect(rapports.section(titre)).toBeVisible();
  }

  await rapports.select('Stock / achats');
  for (const tile of ['Articles', 'Sous le seuil']) await expect(rapports.tile(tile)).toHaveText(/^[\d\u202F]+$/);
  for (const titre of ['Mouvements par type', 'Commandes par statut', 'Articles sous le seuil d’alerte']) {
    await expect(rapports.section(titre)).toBeVisible();
  }

  await rapports.select('Fournisseurs');
  await expect(rapports.tile('Fournisseurs')).toHaveText(/^[\d\u202F]+$/);
  await expect(rapports.tile('Total commandé')).toHaveText(/\u00A0FCFA$/);
  await expect(rapports.tile('Total payé')).toHaveText(/\u00A0FCFA$/);
  await expect(rapports.section('Détail par fournisseur')).toBeVisible();

  await rapports.select('Personnel');
  await expect(rapports.tile('Effectif')).toHaveText(/^[\d\u202F]+$/);
  // One digit is required after the comma, as in the exact checks above, so "12 h" without a
  // decimal would fail.
  await expect(rapports.tile('Total heures')).toHaveText(/^[\d\u202F]+,\d\u202Fh$/);
  // The dash separates the name from the role, so this proves that at least one agent is listed
  // with both parts.
  await expect(rapports.rows('Présence par agent').first()).toContainText(/ — /);
});
