/*
 * Checks the restaurant, cash session and financial reports, down to the colour of the totals that
 * turn from green to red. Small data sets stamped with today's date are loaded through `control`,
 * and the expected texts are built from the same day and the same money format. Some tests load
 * other rows while the report is open, then pull to refresh or leave the report and come back to
 * see the new figures. One test makes a read fail and retries. The demo hotel is checked last, by
 * patterns and by figures read from the screen.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { court, iso, jourUtc, pad } from './dates';
import { expect, lightInk, signIn, test } from './fixtures';
import { RapportsPage } from './rapports_page';

// Rows stamped today fall in the default period, the last 30 days.
const jour = jourUtc();
/**
 * Derived from the same `jour` as `shown`, so the stamped rows and the expected texts name the
 * same day.
 */
const ISO = iso(jour);
/** A moment of today, hh:mm UTC. */
const at = (hhmm: string) => `${ISO}T${hhmm}:00Z`;
/** How the reports write that moment: dd/MM hh:mm. */
const shown = (hhmm: string) => `${court(jour)} ${hhmm}`;
const NNBSP = '\u202F';
/**
 * The caller types the grouping with ordinary spaces: '22 700' becomes 22, a narrow no-break
 * space, 700, a no-break space and FCFA. A minus sign passes through unchanged.
 */
const fcfa = (digits: string) => `${digits.replace(/ /g, NNBSP)}\u00A0FCFA`;
/**
 * Compared with the computed text colour of a tile. Green goes with a zero discrepancy total or a
 * net result of zero or more, red with the other values.
 */
const GREEN = lightInk('green');
const RED = lightInk('red');

/**
 * Kinds 5 to 7 keep registers, orders and profiles apart; id(6, 1) ends in 000000060001.
 */
const id = (kind: number, n: number) => `00000000-0000-4000-8000-0000000${kind}${String(n).padStart(4, '0')}`;
const CAISSE = (n: number) => id(5, n);
const COMMANDE = (n: number) => id(6, n);
const PROFIL = (n: number) => id(7, n);

const ouvrir = (page: Page, chip: string) => RapportsPage.openAt(page, chip);

/** Four orders of today over two registers, with room services and one direct payment. */
function restaurantDuJour() {
  // Each order takes a different path: paid directly, cancelled, charged to a room without a
  // register, and still open. The payment belongs to order 1, and the 3000 service row has the
  // amount and time of order 3. The minibar row is there to be left out of the restaurant's
  // revenue.
  return {
    caisses: [
      { id: CAISSE(1), nom: 'Bar' },
      { id: CAISSE(2), nom: 'Terrasse' },
    ],
    resto_commandes: [
      {
        id: COMMANDE(1),
        numero: 101,
        type: 'sur_place',
        statut: 'payee',
        destination: 'table',
        mode_reglement: 'especes',
        total: 5000,
        caisse_id: CAISSE(1),
        created_at: at('09:00'),
      },
      { id: COMMANDE(2), numero: 102, type: 'emporter', statut: 'annulee', total: 9000, caisse_id: CAISSE(2), created_at: at('10:00') },
      {
        id: COMMANDE(3),
        numero: 103,
        type: 'room_service',
        statut: 'payee',
        destination: 'chambre',
        mode_reglement: 'carte',
        total: 3000,
        created_at: at('11:00'),
      },
      { id: COMMANDE(4), numero: 104, type: 'sur_place', statut: 'en_cours', total: 2000, caisse_id: CAISSE(2), created_at: at('12:00') },
    ],
    resto_commande_lignes: [
      { commande_id: COMMANDE(1), quantite: 2.7 },
      { commande_id: COMMANDE(1), quantite: 1 },
      { commande_id: COMMANDE(2), quantite: 3 },
    ],
    reservation_services: [
      { source: 'restaurant', montant: 3000, created_at: at('11:00') },
      { source: 'lumavette', montant: 1500, created_at: at('13:00') },
      { source: 'minibar', montant: 800, created_at: at('13:00') },
    ],
    payments: [{ resto_commande_id: COMMANDE(1), montant: 5000, mode: 'especes', created_at: at('09:05') }],
  };
}

/** Three sessions of today: one closed 500 over, one closed 500 short on a nameless register, one still open. */
function caisseDuJour() {
  // The sessions lose their details one by one: the first has a named register and an opener, the
  // second a register without a name and no opener, the third neither. The open session has no
  // closing amount and no discrepancy.
  return {
    caisses: [
      { id: CAISSE(1), nom: 'Bar' },
      { id: CAISSE(2), nom: null },
    ],
    profiles: [{ id: PROFIL(1), role: 'receptionniste', statut: 'actif', nom: 'Awa Koné' }],
    cash_sessions: [
      {
        caisse_id: CAISSE(1),
        ouverte_par: PROFIL(1),
        montant_ouverture: 10000,
        montant_cloture: 60000,
        ecart: 500,
        statut: 'cloturee',
        ouverte_le: at('07:00'),
        cloturee_le: at('07:30'),
      },
      {
        caisse_id: CAISSE(2),
        montant_ouverture: 0,
        montant_cloture: 40000,
        ecart: -500,
        statut: 'cloturee',
        ouverte_le: at('08:00'),
        cloturee_le: at('08:30'),
      },
      { montant_ouverture: 5000, statut: 'ouverte', ouverte_le: at('09:00') },
    ],
  };
}

/** Today's takings in four modes, one linked to an order, and two supplier payments. */
function financesDuJour(depenses: number[] = [4000, 1500]) {
  // The payments add up to 22700 whatever `depenses` holds, so a test sets the sign of the net
  // result through that argument alone.
  return {
    resto_commandes: [{ id: COMMANDE(1), numero: 1, type: 'sur_place', statut: 'payee', total: 3000, created_at: at('09:00') }],
    payments: [
      { montant: 5000, mode: 'especes', created_at: at('08:00') },
      { montant: 2000, mode: 'carte', created_at: at('08:30') },
      { montant: 3000, mode: 'especes', resto_commande_id: COMMANDE(1), created_at: at('09:05') },
      { montant: 700, mode: null, created_at: at('10:00') },
      { montant: 12000, mode: 'mobile_money', created_at: at('11:00') },
    ],
    fournisseur_payments: depenses.map((montant) => ({ montant, created_at: at('12:00') })),
    reservation_services: [{ source: 'restaurant', montant: 2500, created_at: at('10:00') }],
  };
}

test.describe('the restaurant, cash sessions and financial reports of a small hotel', () => {
  test('restaurant: revenue figures, the three breakdowns, points of sale and the detail', async ({ page }) => {
    await control.load(restaurantDuJour());
    const rapports = await ouvrir(page, 'Restaurant');
    // Four orders less the cancelled one; the status breakdown and the detail still include it.
    await expect(rapports.tile('Commandes')).toHaveText('3');
    // 4500 on rooms plus 5000 taken directly. The open order of 2000 is not revenue yet.
    await expect(rapports.tile('Revenu total')).toHaveText(fcfa('9 500'));
    // The restaurant and lumavette services, 3000 + 1500; the minibar's 800 stays out.
    await expect(rapports.tile('Dont sur chambre')).toHaveText(fcfa('4 500'));
    await expect(rapports.tile('Dont encaissé')).toHaveText(fcfa('5 000'));
    // 2.7 counts as 2; the cancelled order's 3 count too.
    await expect(rapports.tile('Articles vendus')).toHaveText('6');
    // Equal counts follow the newest order first: the open one is of 12:00, the cancelled one of
    // 10:00.
    expect(await rapports.rowTexts('Par statut')).toEqual(['Payée | 2', 'En cours | 1', 'Annulée | 1']);
    // The type emporter appears as stored, in lower case, unlike the two types shown with a label.
    expect(await rapports.rowTexts('Par type')).toEqual(['Sur place | 2', 'Room service | 1', 'emporter | 1']);
    // The open and the cancelled order have no payment mode and add no row here.
    expect(await rapports.rowTexts('Par mode de règlement')).toEqual([`Espèces | ${fcfa('5 000')}`, `Carte bancaire | ${fcfa('3 000')}`]);
    // The cancelled 9000 is left out of Terrasse, which keeps one order of 2000. The rows are not
    // ranked by amount: 2000 comes before 5000.
    expect(await rapports.rowTexts('Par point de vente')).toEqual([
      `Terrasse | 1 commande | ${fcfa('2 000')}`,
      `Point de vente non précisé | 1 commande | ${fcfa('3 000')}`,
      `Bar | 1 commande | ${fcfa('5 000')}`,
    ]);
    // The sub-line ends with how the order was settled: Chambre for a room destination, non
    // encaissée for the cancelled one. The open order reads En cours twice, once as status and
    // once as settlement.
    expect(await rapports.rowTexts('Détail (4)')).toEqual([
      `N°\u00A0104 — Terrasse | ${shown('12:00')} · En cours · En cours | ${fcfa('2 000')}`,
      `N°\u00A0103 — Point de vente non précisé | ${shown('11:00')} · Payée · Chambre | ${fcfa('3 000')}`,
      `N°\u00A0102 — Terrasse | ${shown('10:00')} · Annulée · non encaissée | ${fcfa('9 000')}`,
      `N°\u00A0101 — Bar | ${shown('09:00')} · Payée · Encaissée | ${fcfa('5 000')}`,
    ]);
  });

  test('restaurant: of 250 orders the record keeps 200 and the view shows 50', async ({ page }) => {
    // One order a minute from 00:00, so number 250, stamped 04:09, is the newest.
    await control.load({
      resto_commandes: Array.from({ length: 250 }, (_, i) => ({
        numero: i + 1,
        type: 'sur_place',
        statut: 'payee',
        total: 100,
        created_at: `${ISO}T${pad(Math.floor(i / 60))}:${pad(i % 60)}:00Z`,
      })),
    });
    const rapports = await ouvrir(page, 'Restaurant');
    await expect(rapports.tile('Commandes')).toHaveText('250');
    // Two limits show here: the title counts the 200 orders kept, the section draws 50 of them,
    // and the tile above still counts all 250.
    await expect(rapports.rows('Détail (200)')).toHaveCount(50);
    // Number 250 at the top shows that the newest orders are the ones kept.
    expect((await rapports.rowTexts('Détail (200)'))[0]).toMatch(/^N°\u00A0250 — Point de vente non précisé \| /);
  });

  test('cash sessions: registers, openers, open sessions and discrepancies, with the total in green at zero and red otherwise', async ({
    page,
  }) => {
    await control.load(caisseDuJour());
    const rapports = await ouvrir(page, 'Caisse');
    await expect(rapports.tile('Sessions')).toHaveText('3');
    // 500 - 500 = 0, and the open session adds nothing. Opposite discrepancies cancel out, so the
    // total is green although two sessions were off.
    await expect(rapports.tile('Total des écarts')).toHaveText(fcfa('0'));
    await expect(rapports.tile('Total des écarts')).toHaveCSS('color', GREEN);
    // Latest opening first. A closed session shows its closing amount as value, the open one En
    // cours. A register without a name and a missing register both read Réception.
    expect(await rapports.rowTexts('Sessions de caisse')).toEqual([
      `Réception — caissier inconnu | ${shown('09:00')} · Ouverte | En cours`,
      `Réception — caissier inconnu | ${shown('08:00')} · Clôturée · écart ${fcfa('-500')} | ${fcfa('40 000')}`,
      `Bar — Awa Koné | ${shown('07:00')} · Clôturée · écart ${fcfa('500')} | ${fcfa('60 000')}`,
    ]);

    const seule = caisseDuJour();
    // Keeps only the first session, 500 over, so that nothing offsets it and the total turns red.
    await control.load({ ...seule, cash_sessions: seule.cash_sessions.slice(0, 1) });
    // pull returns before the reload ends; the retrying assertions below wait for the new figures.
    await rapports.pull();
    await expect(rapports.tile('Sessions')).toHaveText('1');
    await expect(rapports.tile('Total des écarts')).toHaveText(fcfa('500'));
    await expect(rapports.tile('Total des écarts')).toHaveCSS('color', RED);
  });

  test('financial summary: takings, spending, net result in its colour, the restaurant split and takings by mode', async ({ page }) => {
    await control.load(financesDuJour());
    const rapports = await ouvrir(page, 'Financier');
    // 5000 + 2000 + 3000 + 700 + 12000 = 22700; the payment without a mode counts too.
    await expect(rapports.tile('Total encaissé')).toHaveText(fcfa('22 700'));
    await expect(rapports.tile('Dépenses fournisseurs')).toHaveText(fcfa('5 500'));
    // 22700 - 5500 = 17200.
    await expect(rapports.tile('Encaissé moins fournisseurs')).toHaveText(fcfa('17 200'));
    await expect(rapports.tile('Encaissé moins fournisseurs')).toHaveCSS('color', GREEN);
    // 3000 for the order plus 2500 charged to a room. It equals the supplier spending above by
    // coincidence of the amounts.
    await expect(rapports.tile('Revenu restaurant')).toHaveText(fcfa('5 500'));
    await expect(rapports.tile('Dont sur chambre')).toHaveText(fcfa('2 500'));
    await expect(rapports.tile('Dont encaissé direct')).toHaveText(fcfa('3 000'));
    // Payments without a mode are summed under a label that says so.
    expect(await rapports.rowTexts('Encaissements par mode')).toEqual([
      `mobile_money | ${fcfa('12 000')}`,
      `Espèces | ${fcfa('8 000')}`,
      `Carte bancaire | ${fcfa('2 000')}`,
      `Mode non précisé | ${fcfa('700')}`,
    ]);

    // Spending of 22701 against takings of 22700 gives -1, the smallest loss in whole francs.
    await control.load(financesDuJour([22700, 1]));
    await rapports.pull();
    await expect(rapports.tile('Encaissé moins fournisseurs')).toHaveText(fcfa('-1'));
    await expect(rapports.tile('Encaissé moins fournisseurs')).toHaveCSS('color', RED);

    // Another type and back: a fresh load.
    await control.load(financesDuJour([22700]));
    // Leaving for another report and coming back must read the data again, without any pull.
    await rapports.select('Caisse');
    await rapports.select('Financier');
    // 22700 - 22700 = 0: the boundary itself is green.
    await expect(rapports.tile('Encaissé moins fournisseurs')).toHaveText(fcfa('0'));
    await expect(rapports.tile('Encaissé moins fournisseurs')).toHaveCSS('color', GREEN);
  });

  test('a hotel with nothing shows every empty text', async ({ page }) => {
    await control.load({});
    const rapports = await ouvrir(page, 'Restaurant');
    for (const label of ['Commandes', 'Articles vendus']) await expect(rapports.tile(label)).toHaveText('0');
    for (const label of ['Revenu total', 'Dont sur chambre', 'Dont encaissé']) await expect(rapports.tile(label)).toHaveText(fcfa('0'));
    // These three breakdowns use the short empty text; the points of sale below use the one that
    // names the period.
    for (const title of ['Par statut', 'Par type', 'Par mode de règlement']) {
      await expect(rapports.section(title)).toContainText('Aucune donnée.');
    }
    await expect(rapports.section('Par point de vente')).toContainText('Aucune donnée sur la période.');
    await expect(rapports.section('Détail (0)')).toContainText('Aucune donnée sur la période.');

    await rapports.select('Caisse');
    await expect(rapports.tile('Sessions')).toHaveText('0');
    await expect(rapports.tile('Total des écarts')).toHaveText(fcfa('0'));
    // No session at all counts as a zero total, hence green.
    await expect(rapports.tile('Total des écarts')).toHaveCSS('color', GREEN);
    await expect(rapports.section('Sessions de caisse')).toContainText('Aucune donnée sur la période.');

    await rapports.select('Financier');
    for (const label of [
      'Total encaissé',
      'Dépenses fournisseurs',
      'Encaissé moins fournisseurs',
      'Revenu restaurant',
      'Dont sur chambre',
      'Dont encaissé direct',
    ]) {
      await expect(rapports.tile(label)).toHaveText(fcfa('0'));
    }
    await expect(rapports.tile('Encaissé moins fournisseurs')).toHaveCSS('color', GREEN);
    await expect(rapports.section('Encaissements par mode')).toContainText('Aucune donnée.');
  });

  test('a failed read shows the report error, and retrying recovers', async ({ page }) => {
    await control.load(financesDuJour());
    // Opens the page step by step instead of through openAt, which would select the chip before
    // the failure could be set.
    await signIn(page);
    const rapports = await RapportsPage.open(page);
    await rapports.settled();
    // Set once the first report has settled and just before the tap, so that it meets the
    // financial report's load.
    await control.failNext('reservation_services', 500);
    // select also returns on a failed load, because settled accepts the error as well as a report
    // body.
    await rapports.select('Financier');
    await expect(rapports.error).toBeVisible();
    await rapports.retry.click();
    // The rows loaded at the start are still there, so a successful retry shows their full total.
    await expect(rapports.tile('Total encaissé')).toHaveText(fcfa('22 700'));
  });
});

test.describe('the restaurant, cash sessions and financial reports of the demo hotel', () => {
  test.use({ demo: true });

  // Has no anchors, so that it can sit inside the row patterns; `money` is the anchored form for a
  // whole tile. The minus is allowed for discrepancies and net results.
  const MONEY = `-?\\d{1,3}(${NNBSP}\\d{3})*\u00A0FCFA`;
  const money = new RegExp(`^${MONEY}$`);
  const DATE_TIME = '\\d{2}/\\d{2}(/\\d{4})? \\d{2}:\\d{2}';

  test('show their figures, sections and sub-lines', async ({ page }) => {
    const rapports = await ouvrir(page, 'Restaurant');
    await expect(rapports.tile('Commandes')).toHaveText(/^[1-9][\d\u202F]*$/);
    for (const label of ['Revenu total', 'Dont sur chambre', 'Dont encaissé']) await expect(rapports.tile(label)).toHaveText(money);
    await expect(rapports.tile('Articles vendus')).toHaveText(/^[1-9][\d\u202F]*$/);
    for (const title of ['Par statut', 'Par type']) {
      // A capital and no underscore: a type or status shown as its raw code would fail.
      for (const ligne of await rapports.rowTexts(title)) expect(ligne).toMatch(/^\p{Lu}[^_|]* \| [\d\u202F]+$/u);
    }
    // The label is left free here, since a mode may appear as stored, as mobile_money does above.
    for (const ligne of await rapports.rowTexts('Par mode de règlement')) expect(ligne).toMatch(new RegExp(`^.* \\| ${MONEY}$`));
    const points = await rapports.rowTexts('Par point de vente');
    expect(points.length).toBeGreaterThan(0);
    for (const ligne of points) expect(ligne).toMatch(new RegExp(`^.+ \\| \\d+ commandes? \\| ${MONEY}$`));
    // The count is read from the title, in capitals as the card shows it. The Commandes tile
    // cannot give it: it leaves out cancelled orders and goes beyond the 200 kept.
    const detail = rapports.body.locator('.ov-section-card__title', { hasText: /^DÉTAIL \(\d+\)$/ });
    const total = Number(/\((\d+)\)/.exec(await detail.innerText())?.[1]);
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThanOrEqual(200);
    // section puts this title in capitals again, which leads back to the card just read.
    const lignes = await rapports.rowTexts(`Détail (${total})`);
    expect(lignes).toHaveLength(Math.min(total, 50));
    for (const ligne of lignes) {
      // The order's status written as its label (a word or two), then how it was settled.
      expect(ligne).toMatch(
        new RegExp(`^N°\\u00A0\\d+ — .+ \\| ${DATE_TIME} · \\p{Lu}[^_·|]* · (Chambre|Encaissée|En cours|non encaissée) \\| ${MONEY}$`, 'u'),
      );
    }

    await rapports.select('Caisse');
    await expect(rapports.tile('Sessions')).toHaveText(/^[1-9][\d\u202F]*$/);
    await expect(rapports.tile('Total des écarts')).toHaveText(money);
    const ecarts = await rapports.tile('Total des écarts').innerText();
    // The expected colour follows from the figure on screen: green only for exactly zero, red for
    // a surplus as for a shortage.
    await expect(rapports.tile('Total des écarts')).toHaveCSS('color', ecarts === fcfa('0') ? GREEN : RED);
    const sessions = await rapports.rowTexts('Sessions de caisse');
    // Unlike the other details, this list is expected to show one row per session, with no limit
    // of 50.
    expect(sessions).toHaveLength(Number((await rapports.tile('Sessions').innerText()).replaceAll('\u202F', '')));
    for (const ligne of sessions) {
      // The discrepancy is optional because an open session has none, and the value is then En
      // cours instead of an amount.
      expect(ligne).toMatch(new RegExp(`^.+ — .+ \\| ${DATE_TIME} · \\p{Lu}\\S+( · écart ${MONEY})? \\| (En cours|${MONEY})$`, 'u'));
    }

    await rapports.select('Financier');
    for (const label of [
      'Total encaissé',
      'Dépenses fournisseurs',
      'Encaissé moins fournisseurs',
      'Revenu restaurant',
      'Dont sur chambre',
      'Dont encaissé direct',
    ]) {
      await expect(rapports.tile(label)).toHaveText(money);
    }
    const net = await rapports.tile('Encaissé moins fournisseurs').innerText();
    // Only a leading minus makes the net result red; zero stays green, as in the small hotel.
    await expect(rapports.tile('Encaissé moins fournisseurs')).toHaveCSS('color', net.startsWith('-') ? RED : GREEN);
    const modes = await rapports.rowTexts('Encaissements par mode');
    // Without this check an empty list would pass the loop below unnoticed.
    expect(modes.length).toBeGreaterThan(0);
    for (const ligne of modes) expect(ligne).toMatch(new RegExp(`^.* \\| ${MONEY}$`));
  });
});
