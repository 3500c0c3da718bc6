/*
 * Checks what leaves the app when a report or the dashboard is shared, and what each tile says
 * about its own figure. A recorder replaces the browser's share functions before the app starts;
 * the tests then share from the screen, wait for the record to arrive and compare its text or file
 * with expected lines built from the same dates and amounts. Where a value is known only at run
 * time, such as the update time, it is read from the screen. The explanation tests open each
 * tile's sheet in turn, first on rows with known operands and then over the reports of the demo
 * hotel.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { control } from './backend_control';
import { iso, jjmmaaaa, jourUtc } from './dates';
import { expect, signIn, test } from './fixtures';
import { Shell, settled } from './pages';
import { RapportsPage } from './rapports_page';
import { RAPPORTS, RAPPORT_KEYS } from '../src/data/rapports_catalogue';

/**
 * Used as the creation time of the dashboard's payments, which puts them at the present moment,
 * not at a fixed hour of the day that may still lie ahead.
 */
const maintenant = new Date();
const ISO = iso(jourUtc());
/**
 * Puts an hour on today's date in UTC: at('09:00') gives the date followed by T09:00:00Z.
 */
const at = (hhmm: string) => `${ISO}T${hhmm}:00Z`;
const jourAvant = (n: number) => iso(jourUtc(-n));
/**
 * The period includes both ends, so 30 days run from 29 days ago to today. The CSV and PDF file
 * names use the same 29.
 */
const label30 = `du ${jjmmaaaa(jourUtc(-29))} au ${jjmmaaaa(jourUtc())}`;
/** The dashboard's day as its shared text heads it: "dimanche 20 décembre 2026". */
const aujourdhui = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(jourUtc());
const NNBSP = '\u202F';
/**
 * The amount is written with plain spaces for readability: fcfa('3 001') gives the digits with a
 * narrow no-break space between them and an ordinary no-break space before the currency.
 */
const fcfa = (digits: string) => `${digits.replace(/ /g, NNBSP)}\u00A0FCFA`;
/** A text written with plain spaces, given the French ones: U+202F before : and %, U+00A0 inside « ». */
const fr = (s: string) =>
  s
    .replace(/ ([:;!?%])/g, `${NNBSP}$1`)
    .replace(/« /g, '«\u00A0')
    .replace(/ »/g, '\u00A0»');
const id = (kind: number, n: number) => `00000000-0000-4000-8000-0000000${kind}${String(n).padStart(4, '0')}`;

/**
 * One recorded call to share, reduced to plain values. The files key is absent when nothing was
 * attached, and bom tells whether the raw bytes began with the UTF-8 byte order mark.
 */
interface Partage {
  title?: string;
  text?: string;
  files?: { name: string; type: string; bom: boolean; text: string }[];
}

/** Replaces the browser's share sheet by a recorder, before the app starts. */
async function enregistrerPartages(page: Page): Promise<() => Promise<Partage[]>> {
  // Init scripts run again on each navigation, before the page's own scripts. The app therefore
  // meets the replacement from its first line, and a reload starts with an empty list. The
  // function is sent to the browser as source, so it cannot use variables of this module.
  await page.addInitScript(() => {
    const partages: unknown[] = [];
    // The list hangs on window because the reader returned below runs in a separate evaluate call
    // and shares no closure with this script.
    (window as unknown as { __partages: unknown[] }).__partages = partages;
    // Answers true for whatever it is given, so an app that asks first whether files can be shared
    // is not turned away.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The files are read completely before the record is pushed. A test that polls the length
        // of the list therefore sees finished records only.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => {
            // The mark has to be looked for in the raw bytes, because text() decodes as UTF-8 and
            // drops it. For the same reason the recorded text begins directly with the first cell.
            const bytes = new Uint8Array(await f.arrayBuffer());
            return { name: f.name, type: f.type, bom: bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf, text: await f.text() };
          }),
        );
        partages.push({ title: data.title, text: data.text, ...(files.length > 0 ? { files } : {}) });
      },
    });
  });
  // Returns a reader and not the list itself: each call fetches the present state, which lets
  // expect.poll use it directly. What evaluate returns is serialized, so File objects could not
  // have been passed on as they are.
  return () => page.evaluate(() => (window as unknown as { __partages: Partage[] }).__partages);
}

/** Two suppliers with today's order and payments: accents, a separator and quotes in their names, decimal amounts. */
const fournisseursDuJour = {
  hotels: [{ nom_commercial: 'Hôtel Les Palmiers', devise: 'XOF', passage_actif: false }],
  fournisseurs: [
    { id: id(3, 1), nom: 'Société Sodeci; fils', telephone: '27 20 00 00 00', actif: true },
    { id: id(3, 2), nom: 'Cfao "Électro"', telephone: null, actif: true },
  ],
  purchase_orders: [{ id: id(4, 1), fournisseur_id: id(3, 1), statut: 'recue', created_at: at('09:00') }],
  purchase_order_lines: [{ purchase_order_id: id(4, 1), quantite: 2, prix_unitaire: 1500.25 }],
  fournisseur_payments: [
    { fournisseur_id: id(3, 1), montant: 2000, created_at: at('10:00') },
    { fournisseur_id: id(3, 2), montant: 1250.5, created_at: at('11:00') },
  ],
};

/** The line that says when the shared figures were read: the day and the time of the screen's update line. */
async function ligneMiseAJour(root: Locator, echec = false): Promise<string> {
  // The time of the last load cannot be known in advance, so it is taken from the screen. Call
  // this while the banner still describes the figures that were shared.
  const banner = await root.locator('.ov-last-updated').first().innerText();
  const heure = /à (\d\d:\d\d)/.exec(banner)![1]!;
  // The day is worked out inside the page, since the browser's time zone decides it and may differ
  // from that of the test process.
  const jour = await root.page().evaluate(() => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  });
  const ligne = `Dernière mise à jour le ${jour} à ${heure}`;
  // After a failed refresh the line names the same time twice: once as the last update and once as
  // the age of the figures.
  return echec ? `${ligne} — échec de l’actualisation\u202F: chiffres de ${heure}` : ligne;
}

/**
 * The text rounds to whole francs: 2 × 1500.25 = 3000.5 becomes 3 001, and 2000 + 1250.5 = 3250.5
 * becomes 3 251. The CSV keeps the decimals. Amounts from fcfa pass through fr unchanged, because
 * it replaces plain spaces only, and "Sodeci; fils" is left outside fr with its own punctuation.
 */
const texteFournisseurs = (miseAJour: string): string =>
  [
    'Hôtel Les Palmiers',
    `Fournisseurs — ${label30}`,
    miseAJour,
    '',
    fr('Fournisseurs : 2'),
    // With their comparison, as the tiles show it: nothing was ordered or paid over the 30 days before.
    fr(`Total commandé : ${fcfa('3 001')} (↑ contre ${fcfa('0')} vs période préc.)`),
    fr(`Total payé : ${fcfa('3 251')} (↑ contre ${fcfa('0')} vs période préc.)`),
    '',
    'Détail par fournisseur',
    `Société Sodeci; fils — ${fcfa('2 000')}`,
    `Cfao "Électro" — ${fcfa('1 251')}`,
  ].join('\n');

/** The CSV after its title block: the tiles as numbers with their comparison, then the suppliers in their own columns. */
const CSV_FOURNISSEURS = [
  '',
  'Indicateur;Valeur;Unité;Comparaison',
  'Fournisseurs;2;;',
  `Total commandé;3000,5;FCFA;↑ contre ${fcfa('0')} vs période préc.`,
  `Total payé;3250,5;FCFA;↑ contre ${fcfa('0')} vs période préc.`,
  '',
  'Détail par fournisseur;2 lignes',
  'Fournisseur;Actif;Commandes;Commandé (FCFA);Payé (FCFA);Téléphone',
  '"Société Sodeci; fils";oui;1;3000,5;2000;27 20 00 00 00',
  '"Cfao ""Électro""";oui;0;0;1250,5;',
  '',
];

/**
 * The exact name matters because role names otherwise match by substring. The search stays within
 * the given root, so the dashboard and a report can each pass their own.
 */
function partagerButton(root: Locator): Locator {
  return root.getByRole('button', { name: 'Partager', exact: true });
}

async function choisirPartage(page: Page, rapports: RapportsPage, choix: 'Texte' | 'CSV' | 'PDF'): Promise<void> {
  await partagerButton(rapports.root).click();
  const feuille = page.getByRole('dialog', { name: 'Partager le rapport' });
  await expect(feuille).toBeVisible();
  await feuille.getByRole('button', { name: choix, exact: true }).click();
  // Waiting for the sheet to go keeps a following call from finding the old one still open.
  await expect(feuille).toBeHidden();
}

test.describe('sharing what is on screen', () => {
  test('a report through the browser share sheet: the summary as text, then its sections as a CSV file, then as a PDF', async ({
    page,
  }) => {
    // Must come before the page is opened, as an init script has no effect on a document that is
    // already loaded.
    const partages = await enregistrerPartages(page);
    await control.load(fournisseursDuJour);
    const rapports = await RapportsPage.openAt(page, 'Fournisseurs');
    // The two totals carry a comparison and the supplier count does not. Sharing before both are
    // shown could give a text without the parts in brackets that the expected one contains.
    await expect(rapports.body.locator('.ov-comparaison')).toHaveCount(2);
    await choisirPartage(page, rapports, 'Texte');
    // The click returns before the app has built and shared the text, so the record is awaited by
    // polling.
    await expect.poll(partages).toHaveLength(1);
    const miseAJour = await ligneMiseAJour(rapports.root);
    expect((await partages())[0]).toEqual({ title: `Fournisseurs — ${label30}`, text: texteFournisseurs(miseAJour) });

    await choisirPartage(page, rapports, 'CSV');
    await expect.poll(partages).toHaveLength(2);
    const [fichier] = (await partages())[1]!.files!;
    const debut = jourAvant(29);
    expect(fichier).toMatchObject({ name: `rapport-fournisseurs-${debut}_${ISO}.csv`, type: 'text/csv', bom: true });
    // Rows end with CRLF, the last one too, which is why the expected list closes with an empty
    // string.
    const rangees = fichier!.text.split('\r\n');
    expect(rangees.slice(0, 3)).toEqual(['Hôtel;Hôtel Les Palmiers', 'Rapport;Fournisseurs', `Période;${label30}`]);
    // This is the moment the file was made, unlike the update line below it, so only its form can
    // be checked.
    expect(rangees[3]).toMatch(/^Établi le;\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(rangees[4]).toBe(miseAJour);
    // After the five title rows come the exact cells. Amounts use a decimal comma, a name holding
    // a semicolon is quoted, and quotes inside a name are doubled, so Cfao "Électro" becomes "Cfao
    // ""Électro""". A missing phone number leaves the last cell empty.
    expect(rangees.slice(5)).toEqual(CSV_FOURNISSEURS);

    // The PDF goes to the same share sheet, as a file of its own type.
    await choisirPartage(page, rapports, 'PDF');
    await expect.poll(partages).toHaveLength(3);
    const [pdf] = (await partages())[2]!.files!;
    expect(pdf).toMatchObject({ name: `rapport-fournisseurs-${debut}_${ISO}.pdf`, type: 'application/pdf' });
    // The header is plain ASCII, so it survives being decoded as text even though the rest of a
    // PDF may not.
    expect(pdf!.text.startsWith('%PDF-')).toBe(true);

    // After a failed refresh the figures on screen, and so those shared, are of the time before.
    await control.failNext('fournisseurs', 503);
    await rapports.pull();
    // The share has to wait for the failure to be displayed; until then the banner still has its
    // former wording and the expected line would differ.
    await expect(rapports.banner).toContainText('échec');
    await choisirPartage(page, rapports, 'Texte');
    await expect.poll(partages).toHaveLength(4);
    expect((await partages())[3]!.text).toBe(texteFournisseurs(await ligneMiseAJour(rapports.root, true)));
  });

  test('without a share sheet the text goes to the clipboard, and the app says so; the CSV is downloaded', async ({ page, context }) => {
    // Reading the clipboard back from the page needs its own permission, besides the one to write.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Removing both functions from the prototype makes the browser look like one without a share
    // sheet to any feature check, again before the app starts.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await control.load(fournisseursDuJour);
    const rapports = await RapportsPage.openAt(page, 'Fournisseurs');
    await expect(rapports.body.locator('.ov-comparaison')).toHaveCount(2);
    await choisirPartage(page, rapports, 'Texte');
    // The message also serves as the signal that the copy is done, so the clipboard is read only
    // afterwards.
    await expect(page.getByText('Copié dans le presse-papiers.', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(texteFournisseurs(await ligneMiseAJour(rapports.root)));

    // The wait is started before the click and awaited after it. Begun later, it could miss a
    // download that starts at once.
    const telechargement = page.waitForEvent('download');
    await choisirPartage(page, rapports, 'CSV');
    const fichier = await telechargement;
    expect(fichier.suggestedFilename()).toBe(`rapport-fournisseurs-${jourAvant(29)}_${ISO}.csv`);
    const octets = await readFile(await fichier.path());
    expect([...octets.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Unlike text() in the browser, toString keeps the byte order mark as one leading character,
    // which slice(1) removes. The title rows are then skipped, as they hold the time the file was
    // made.
    expect(octets.toString('utf8').slice(1).split('\r\n').slice(5)).toEqual(CSV_FOURNISSEURS);
  });

  test('the share sheet says a report carries guests’ names and phone numbers, and leaves them out on request, remembered on the device', async ({
    page,
  }) => {
    const partages = await enregistrerPartages(page);
    await control.load({
      rooms: [{ id: id(1, 1), numero: '101', statut: 'libre' }],
      guests: [{ id: id(4, 1), nom: 'Kouassi', prenom: 'Akissi', telephone: '07 11 22 33 44', created_at: at('07:00') }],
      reservations: [
        {
          id: id(2, 1),
          guest_id: id(4, 1),
          room_id: id(1, 1),
          statut: 'terminee',
          source: 'reception',
          date_arrivee: jourAvant(3),
          date_depart: jourAvant(1),
          montant_hebergement: 30000,
          created_at: at('07:30'),
        },
      ],
    });
    const rapports = await RapportsPage.openAt(page, 'Clients');
    await expect(rapports.rows('Meilleurs clients')).toHaveCount(1);
    // Locators are resolved at each use, so these two still work after the reload further down.
    const feuille = page.getByRole('dialog', { name: 'Partager le rapport' });
    const sansNoms = feuille.getByRole('button', { name: 'Sans noms de clients', exact: true });

    await partagerButton(rapports.root).click();
    await expect(
      feuille.getByText('Le texte, le CSV et le PDF donnent les noms des clients, le CSV et le PDF aussi des numéros de téléphone.'),
    ).toBeVisible();
    // Names are included until the user chooses otherwise.
    await expect(sansNoms).toHaveAttribute('aria-pressed', 'false');
    await sansNoms.click();
    // The sheet stays open on the choice, for the share chosen next.
    await expect(sansNoms).toHaveAttribute('aria-pressed', 'true');
    await feuille.getByRole('button', { name: 'Texte', exact: true }).click();
    await expect(feuille).toBeHidden();
    await expect.poll(partages).toHaveLength(1);
    const texte = (await partages())[0]!.text!;
    // The guest is replaced by a numbered label, so the row and its figures remain in the list
    // without the name.
    expect(texte).toContain('Client 1 — ');
    expect(texte).not.toContain('Kouassi');

    // Remembered like the appearance: a new start of the app still leaves the names out.
    await page.reload();
    // There is no second sign-in here: the session is expected to outlive the reload, as the
    // choice does.
    const apres = await RapportsPage.open(page);
    await apres.settled();
    await apres.select('Clients');
    await expect(apres.rows('Meilleurs clients')).toHaveCount(1);
    await partagerButton(apres.root).click();
    // The button is already pressed before anything in the new sheet has been touched, which is
    // the proof that the choice was stored.
    await expect(sansNoms).toHaveAttribute('aria-pressed', 'true');
    await feuille.getByRole('button', { name: 'CSV', exact: true }).click();
    // The recorder starts again with the page.
    await expect.poll(partages).toHaveLength(1);
    const csv = (await partages())[0]!.files![0]!.text;
    expect(csv).toContain('Client 1;1;;');
    // Looks for the surname and for the start of the phone number, since the CSV is one of the
    // formats that would carry both.
    expect(csv).not.toMatch(/Kouassi|07 11/);
  });

  test('the dashboard shares its tiles at once, under the day, then what it has to watch', async ({ page }) => {
    const partages = await enregistrerPartages(page);
    await control.load({
      hotels: [{ nom_commercial: 'Hôtel Les Palmiers', devise: 'XOF', passage_actif: false }],
      rooms: [
        { id: id(1, 1), numero: '1', statut: 'occupee' },
        { id: id(1, 2), numero: '2', statut: 'libre' },
      ],
      night_audit_runs: [{ date_exploitation: jourAvant(1), declenchement: 'automatique', anomalies: [] }],
    });
    await signIn(page);
    const dash = new Shell(page).panel('Tableau de bord');
    await expect(dash.locator('.ov-stat-tile').first()).toBeVisible();
    // Four tiles have a comparison: the day's revenue, ADR, RevPAR and the restaurant. They are
    // the four lines with "stable" in the expected text.
    await expect(dash.locator('.ov-comparaison')).toHaveCount(4);
    await expect(dash.getByText('Rien à signaler')).toBeVisible();
    // The wording of the first comparison is read from the screen and reused in the line for the
    // day's revenue.
    const hier = await dash.locator('.ov-comparaison__legende').first().innerText();
    // No format is chosen here: the dashboard shares on the first tap, so choisirPartage does not
    // apply.
    await partagerButton(dash).click();
    await expect.poll(partages).toHaveLength(1);
    // The three heading lines are compared as built, and fr gives French spacing to the lines
    // after them. One occupied room out of two gives the 50 %.
    expect((await partages())[0]!.text).toBe(
      [
        'Hôtel Les Palmiers',
        `Tableau de bord — ${aujourdhui}`,
        await ligneMiseAJour(dash),
        '',
        'Taux d’occupation : 50 %',
        'Chambres : 1/2 occupées',
        `CA du jour : ${fcfa('0')} (stable ${hier})`,
        'Disponibles : 1',
        `Prix moyen (ADR, 30 j) : ${fcfa('0')} (stable vs période préc.)`,
        `Revenu par chambre (RevPAR, 30 j) : ${fcfa('0')} (stable vs période préc.)`,
        `Revenu restaurant (30 j) : ${fcfa('0')} (stable vs période préc.)`,
        '',
        `À surveiller${NNBSP}: rien à signaler.`,
      ]
        .map((l, i) => (i < 3 ? l : fr(l)))
        .join('\n'),
    );
  });
});

/** Taps a tile, checks its sheet against what the tile shows, closes it; returns the formula. */
async function explication(page: Page, tile: Locator): Promise<string> {
  // Label and value are read before the sheet opens, so the formula is compared with what the tile
  // showed when it was tapped.
  const libelle = (await tile.locator('.ov-stat-tile__label').innerText()).trim();
  const valeur = (await tile.locator('.ov-stat-tile__value').innerText()).trim();
  await tile.getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'Explication du chiffre' })).toBeVisible();
  // The dialog's role sits in the toolkit's shadow tree; its text is the modal's own content.
  const feuille = page.locator('ion-modal.ov-explication-sheet:not(.overlay-hidden)');
  await expect(feuille.getByRole('heading', { name: libelle, exact: true })).toBeVisible();
  const formule = (await feuille.locator('.ov-explication__formule').innerText()).trim();
  expect(formule.startsWith(`${libelle} = `), formule).toBe(true);
  // The message argument puts both texts into the failure report; a bare false would not tell
  // which tile disagreed.
  expect(formule.endsWith(valeur), `${formule} ends with ${valeur}`).toBe(true);
  // The sheet slides in, and "Fermer" is pressed only once the heading has stopped moving.
  await settled(feuille.getByRole('heading'));
  await feuille.getByRole('button', { name: 'Fermer' }).click();
  // Tiles are explained one after another, and the sheet must be hidden before the next tap, or
  // the next lookup could match this one.
  await expect(feuille).toBeHidden();
  return formule;
}

test.describe('what each figure means', () => {
  test('dashboard: each tile opens its explanation, with the operands of this load', async ({ page }) => {
    await control.load({
      hotels: [{ nom_commercial: 'Hôtel Les Palmiers', devise: 'XOF', passage_actif: true }],
      rooms: [
        { id: id(1, 1), numero: '1', statut: 'occupee' },
        { id: id(1, 2), numero: '2', statut: 'libre' },
        { id: id(1, 3), numero: '3', statut: 'sale' },
      ],
      reservations: [{ id: id(2, 1), room_id: id(1, 1), statut: 'en_sejour', type_sejour: 'nuitee' }],
      reservation_nuits: [
        { reservation_id: id(2, 1), date: jourAvant(1), prix: 5000 },
        { reservation_id: id(2, 1), date: jourAvant(2), prix: 7000 },
      ],
      payments: [
        { reservation_id: id(2, 1), montant: 20000, mode: 'especes', created_at: maintenant.toISOString() },
        { reservation_id: id(2, 1), montant: 1500, mode: 'wave', created_at: maintenant.toISOString() },
      ],
      reservation_services: [{ source: 'restaurant', montant: 2500, created_at: maintenant.toISOString() }],
    });
    await signIn(page);
    const dash = new Shell(page).panel('Tableau de bord');
    const tiles = dash.locator('.ov-stat-tile');
    // all() does not wait for elements, so the count is settled first. The eighth tile, for hourly
    // stays, comes with passage_actif; the sharing test has it off and lists seven.
    await expect(tiles).toHaveCount(8);
    const formules: string[] = [];
    for (const tile of await tiles.all()) formules.push(await explication(page, tile));
    // The two nights bring 5000 + 7000 = 12 000, hence 12 000 ÷ 2 = 6 000 per night sold and 12
    // 000 ÷ (3 × 30) = 133.3, shown as 133. The payments add up to 21 500. Room 3 counts among the
    // three rooms but not as available, and the hourly figure is zero because the paid stay is of
    // type nuitee.
    expect(formules).toEqual(
      [
        'Taux d’occupation = 1 chambre occupée ÷ 3 chambres × 100 = 33 %',
        'Chambres = 1 chambre au statut « occupée » sur 3 chambres : 1/3 occupées',
        `CA du jour = somme des paiements datés d’aujourd’hui : 2 paiements = ${fcfa('21 500')}`,
        'Disponibles = chambres au statut « libre » : 1',
        `Prix moyen (ADR, 30 j) = revenu des nuitées ${fcfa('12 000')} ÷ 2 nuitées vendues = ${fcfa('6 000')}`,
        `Revenu par chambre (RevPAR, 30 j) = revenu des nuitées ${fcfa('12 000')} ÷ (3 chambres × 30 nuits) = ${fcfa('133')}`,
        `Revenu restaurant (30 j) = portées sur chambre ${fcfa('2 500')} + commandes encaissées ${fcfa('0')} = ${fcfa('2 500')}`,
        `Dont passages (jour) = somme des paiements des séjours à l’heure datés d’aujourd’hui : 0 paiement = ${fcfa('0')}`,
      ].map(fr),
    );
  });

  test.describe('on the demo hotel', () => {
    test.use({ demo: true });

    test('every report: each tile opens its explanation, whose formula ends with the figure shown', async ({ page }) => {
      // Each tile of each report is opened, awaited and closed in turn within this single test, so
      // it gets five minutes.
      test.setTimeout(300_000);
      await signIn(page);
      const rapports = await RapportsPage.open(page);
      await rapports.settled();
      const formules = new Map<string, string[]>();
      for (const key of RAPPORT_KEYS) {
        const { libelle } = RAPPORTS[key];
        await rapports.select(libelle);
        const tiles = rapports.body.locator('.ov-stat-tile');
        const liste: string[] = [];
        for (const tile of await tiles.all()) liste.push(await explication(page, tile));
        formules.set(key, liste);
      }
      // This report has no tiles, so its loop adds nothing and the list stays empty.
      expect(formules.get('night-audit')).toEqual([]);
      // The demo's occupancy, checked by its own operands: nights ÷ (rooms × days) × 100.
      const [taux] = formules.get('occupation')!;
      // The pattern accepts singular and plural forms and captures nights, rooms and the
      // percentage. The operands must be plain digits without separators.
      const m = /= (\d+) nuitées? vendues? ÷ \((\d+) chambres? × 30 jours\) × 100 = (\d+)\u202F%$/.exec(taux!);
      expect(m, taux).not.toBeNull();
      // Mapping the whole match also turns the full sentence into NaN; the leading comma skips
      // that first element.
      const [, nuitees, chambres, pourcent] = m!.map(Number);
      // Recomputes the rate from the operands the sentence itself gives: 45 nights in 10 rooms
      // would be 45 ÷ 300 × 100 = 15. The formula is thus checked for arithmetic and not only for
      // its ending.
      expect(Math.round((nuitees! / (chambres! * 30)) * 100)).toBe(pourcent);
    });
  });
});
