/*
 * Loads one generated data set into two test backends, one that only returns rows and one that
 * also allows aggregates, and requires the same figures from both. For clients and stock, the
 * expected result is reduced here from plain row reads, and both backends are held to it. For the
 * financial summary and the dashboard, the result from the rows backend is the yardstick for the
 * summing one. The tests only read, so they share the backends and clients set up once beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_HOTEL_ID as HOTEL, type TestBackend } from '../../backend/testing';
import { scaleDataset } from '../../bench/scale_data';
import type { Db } from './backend';
import { dashboard } from './dashboard';
import { hotelRows } from './hotel_rows';
import { Periode } from './periode';
import { financier } from './rapports_data/caisse_financier';
import { clients, reduceClients } from './rapports_data/clients';
import { reduceStock, stock } from './rapports_data/stock_fournisseurs';
import { sourceHotel } from './lectures';

// The large hotel of the benchmarks, over a quarter of a year of history, behind the hosted cap of
// 1 000 rows per answer: the narrow reads, and the backend's sums where a deployment allows them,
// give the figures that the whole tables read as rows give.

const periode = Periode.derniers30Jours();
let rowsOnly: TestBackend;
let summing: TestBackend;
let dbRows: Db;
let dbSums: Db;

beforeAll(async () => {
  const dataset = scaleDataset(new Date(), 0.25);
  // Apart from `aggregates` the two backends start alike, so a difference in figures comes from
  // the way of reading.
  [rowsOnly, summing] = await Promise.all([startTestBackend({ maxRows: 1000 }), startTestBackend({ maxRows: 1000, aggregates: true })]);
  await rowsOnly.load(dataset);
  await summing.load(dataset);
  [dbRows, dbSums] = await Promise.all([rowsOnly.ownerClient(), summing.ownerClient()]);
}, 300_000);

afterAll(async () => {
  // If the setup fails early these are still unset despite their types; the optional calls keep
  // the teardown from adding an error of its own.
  await Promise.all([rowsOnly?.close(), summing?.close()]);
});

describe('a large hotel, read narrowly and summed', () => {
  it('ranks the clients as the whole guest file does', async () => {
    const whole = reduceClients(
      await hotelRows(dbRows, HOTEL, 'guests', 'id, nom, prenom, telephone, created_at'),
      await hotelRows(dbRows, HOTEL, 'reservations', 'guest_id, statut', { where: (q) => q.in('statut', ['en_sejour', 'terminee']) }),
      await hotelRows(dbRows, HOTEL, 'invoices', 'montant_total, reservations(guest_id)'),
      periode,
    );
    // A full ranking of 50 shows that the equalities below do not merely compare empty lists.
    expect(whole.top).toHaveLength(50);
    expect(await clients(sourceHotel(dbRows, HOTEL), periode)).toEqual(whole);
    expect(await clients(sourceHotel(dbSums, HOTEL), periode)).toEqual(whole);
  });

  it('balances the stock as every movement read as a row does', async () => {
    const whole = reduceStock(
      await hotelRows(dbRows, HOTEL, 'stock_articles', 'id, nom, categorie, seuil_alerte, unite', { orderBy: ['nom'] }),
      await hotelRows(dbRows, HOTEL, 'stock_movements', 'article_id, type, quantite'),
      await hotelRows(dbRows, HOTEL, 'stock_movements', 'type', {
        // Only this read of the movements is limited to the period; the one before it takes their
        // quantities over the whole history.
        where: (q) => q.gte('created_at', periode.debutISO).lte('created_at', periode.finISO),
      }),
      await hotelRows(dbRows, HOTEL, 'purchase_orders', 'statut'),
    );
    expect(await stock(sourceHotel(dbRows, HOTEL), periode)).toEqual(whole);
    expect(await stock(sourceHotel(dbSums, HOTEL), periode)).toEqual(whole);
  });

  it('gives the same financial summary summed and added up from rows', async () => {
    const fromRows = await financier(sourceHotel(dbRows, HOTEL), periode);
    // At least two payment modes are needed for the split by mode to be put to the test.
    expect(fromRows.parMode.length).toBeGreaterThan(1);
    expect(await financier(sourceHotel(dbSums, HOTEL), periode)).toEqual(fromRows);
  });

  it('gives the same dashboard summed and added up from rows', async () => {
    // Passing true brings in the hourly-stay payments; with false both sides would hold null there
    // and agree without a read.
    const fromRows = await dashboard(dbRows, HOTEL, 'XOF', true);
    // The series has its twelve months even without payments, all at 0, so one month above 0
    // proves there were takings to compare.
    expect(fromRows.mois.some((m) => m.montant > 0)).toBe(true);
    expect(await dashboard(dbSums, HOTEL, 'XOF', true)).toEqual(fromRows);
  });
});
