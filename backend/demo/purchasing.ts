/*
 * Fills a demo hotel's stock and purchasing tables through ctx.add: articles with their movements
 * first, then suppliers with orders, order lines and payments. A running balance per article is
 * kept in memory so that the movements add up to a believable stock level. Orders and the
 * deliveries among the movements are drawn separately and are not linked to each other. Every draw
 * comes from the shared ctx.rng, so adding, removing or reordering one changes the data generated
 * after it.
 */
import { francs, type HotelContext } from './context';
import { STOCK_ARTICLES, SUPPLIERS } from './names';

/**
 * Lowest and highest unit price per article category. A category without an entry here, or null,
 * falls back to 500–5000 where the order lines are drawn.
 */
const UNIT_PRICES: Record<string, [number, number]> = {
  Boissons: [400, 5000],
  Cuisine: [500, 4000],
  Entretien: [300, 2500],
  Linge: [3000, 12_000],
  Minibar: [200, 600],
  Fournitures: [200, 4000],
};

/**
 * Stock articles with a year of movements (deliveries, consumption, counts, losses), left so that
 * several articles sit at or under their alert level; suppliers with orders and payments.
 */
export function buildPurchasing(ctx: HotelContext, articleCount: number): void {
  const { rng, clock } = ctx;
  // Movements cover at most a year, while the orders further down run over the whole of
  // historyDays.
  const days = Math.min(365, ctx.config.historyDays);
  const articles = STOCK_ARTICLES.slice(0, articleCount).map((a) => ({ ...a, id: ctx.stableId() }));
  for (const a of articles) {
    ctx.add('stock_articles', {
      id: a.id,
      nom: a.nom,
      categorie: a.categorie,
      seuil_alerte: a.seuil,
      unite: a.unite,
      created_at: clock.at(-days - 1, 9),
    });
  }

  articles.forEach((a, index) => {
    if (a.seuil === null) return; // never counted yet: no movement at all
    const move = (day: number, type: string, quantite: number, motif: string): void => {
      ctx.add('stock_movements', { article_id: a.id, type, quantite, motif, created_at: clock.at(day, 8 + rng.next() * 10) });
    };
    // Daily use is a seventh of the alert level: a level of 70 gives 10 a day and an opening stock
    // of 210. A level of 0 is treated as 10 here, giving 1 a day and an opening stock of 30.
    const rate = Math.max(1, Math.round((a.seuil || 10) / 7));
    let balance = (a.seuil || 10) * 3;
    move(-days, 'inventaire', balance, "Inventaire d'ouverture");
    for (let i = -days + 1; i <= 0; i++) {
      if ((i + days) % 3 === 0) {
        // Three days' use at once, give or take a little, capped at the balance so that these
        // withdrawals never take it below zero.
        const out = Math.min(balance, rate * 3 + rng.int(-1, 2));
        if (out > 0) {
          move(i, 'sortie', out, rng.pick(['Consommation', 'Service en chambre', 'Cuisine', 'Ménage']));
          balance -= out;
        }
      }
      if ((i + days) % 7 === 0) {
        // A week's use times 0.9 to 1.25, so deliveries slightly outpace use on average: a rate of
        // 10 gives 63 to 87.
        const delivered = Math.max(1, Math.round(rate * 7 * (0.9 + rng.next() * 0.35)));
        move(i, 'entree', delivered, 'Réception commande');
        balance += delivered;
      }
      if ((i + days) % 30 === 0 && rng.chance(0.3)) {
        const found = rng.int(1, 3);
        move(i, 'ajustement', found, "Écart d'inventaire");
        balance += found;
      }
      if (rng.chance(0.01) && balance > 2) {
        move(i, 'perte', 1, 'Casse');
        balance -= 1;
      }
    }
    // Some articles are running low today; one with no alert level has even gone negative.
    const low = index % 4 === 1;
    // The stock level wanted today. Articles 1, 5, 9 and so on end between about half their alert
    // level and the level itself, so a level of 10 ends at 5 to 10 at most.
    const target =
      a.seuil === 0 ? (index % 2 === 1 ? -4 : balance) : low ? Math.max(0, a.seuil - rng.int(0, Math.floor(a.seuil / 2))) : balance;
    // The target is only approached from above, by one closing withdrawal; a balance already at or
    // under it stays as it is.
    if (target < balance) move(0, 'sortie', balance - target, 'Consommation');
  });

  const suppliers = SUPPLIERS.map((s) => ({ ...s, id: ctx.stableId() }));
  for (const s of suppliers) {
    ctx.add('fournisseurs', {
      id: s.id,
      nom: s.nom,
      telephone: s.telephone,
      actif: s.actif,
      created_at: clock.at(-ctx.config.historyDays - 20, 10),
    });
  }
  let numero = 0;
  for (let i = -ctx.config.historyDays; i <= 0; i++) {
    if (!rng.chance(0.3)) continue;
    // An inactive supplier gets orders only from more than 240 days ago, so its history stops well
    // before today.
    const candidates = suppliers.filter((s) => (s.actif || i < -240) && s.categories.length > 0);
    const supplier = rng.pick(candidates);
    const stocked = articles.filter((a) => (supplier.categories as readonly (string | null)[]).includes(a.categorie));
    if (stocked.length === 0) continue;
    const statut =
      i < -10
        ? rng.weighted([
            ['recue', 80],
            ['partiellement_recue', 8],
            ['annulee', 7],
            ['cloturee', 5],
          ])
        : rng.weighted([
            ['brouillon', 30],
            ['envoyee', 40],
            ['validee', 20],
            ['recue', 10],
          ]);
    const id = ctx.id();
    const createdAt = clock.at(i, 9 + rng.next() * 8);
    ctx.add('purchase_orders', {
      id,
      fournisseur_id: supplier.id,
      numero: `BC-${clock.date(i).slice(0, 4)}-${String(++numero).padStart(4, '0')}`,
      statut,
      created_at: createdAt,
    });
    let total = 0;
    // At most five lines, and no more than there are matching articles; the same article can still
    // be drawn twice.
    for (let k = rng.int(1, Math.min(5, stocked.length)); k > 0; k--) {
      const article = rng.pick(stocked);
      const [low, high] = UNIT_PRICES[article.categorie ?? ''] ?? [500, 5000];
      const quantite = rng.int(5, 60);
      const prix = francs(rng.int(low, high), 50);
      total += quantite * prix;
      ctx.add('purchase_order_lines', {
        purchase_order_id: id,
        article_id: article.id,
        quantite,
        prix_unitaire: prix,
        created_at: createdAt,
      });
    }
    if (statut === 'recue' || statut === 'partiellement_recue' || statut === 'cloturee') {
      const mode = rng.weighted([
        ['virement', 50],
        ['especes', 25],
        ['cheque', 15],
        ['orange_money', 10],
      ]);
      // Payment follows the order by 3 to 30 days but never lies in the future: an order of day -5
      // with a delay of 12 is paid on day 0.
      const first = Math.min(i + rng.int(3, 30), 0);
      if (rng.chance(0.3)) {
        const half = francs(total / 2, 100);
        ctx.add('fournisseur_payments', {
          fournisseur_id: supplier.id,
          montant: half,
          mode,
          created_at: clock.at(first, 10 + rng.next() * 6),
        });
        // The second part is the remainder rather than another half, so both add up to the order
        // total however the first was rounded.
        ctx.add('fournisseur_payments', {
          fournisseur_id: supplier.id,
          montant: total - half,
          mode,
          created_at: clock.at(Math.min(first + 15, 0), 10 + rng.next() * 6),
        });
      } else {
        ctx.add('fournisseur_payments', {
          fournisseur_id: supplier.id,
          montant: total,
          mode,
          created_at: clock.at(first, 10 + rng.next() * 6),
        });
      }
    }
  }
}
