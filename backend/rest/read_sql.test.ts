import { afterAll, beforeAll, expect, it } from 'vitest';
import { Database, queryText } from '../database';
import { TEST_HOTEL_ID } from '../dataset';
import { planRead, readStatement } from './read_sql';
import { parseReadRequest } from './request';

let db: Database;
beforeAll(async () => {
  db = await Database.open('Africa/Abidjan');
});
afterAll(() => db.close());

it('binds each filter value once, as its column type, so that a scan compares every row with constants', async () => {
  // A cast from text to a moment is only stable: left in the filter, it ran again for each row
  // scanned, and a five-year table took fifteen times as long to read as with constants.
  const request = parseReadRequest(
    new URLSearchParams([
      ['select', 'montant'],
      ['hotel_id', `eq.${TEST_HOTEL_ID}`],
      ['created_at', 'gte.2025-03-01T00:00:00'],
      ['montant', 'in.(1000,2500)'],
    ]),
  );
  const statement = readStatement(planRead(db.catalog, 'payments', request), 8000, false);
  const rows = await queryText<{ 'QUERY PLAN': string }>(db.pg, `explain ${statement.sql}`, statement.params);
  const plan = rows.map((r) => r['QUERY PLAN']).join('\n');
  expect(plan).toContain(`hotel_id = '${TEST_HOTEL_ID}'::uuid`);
  expect(plan).toContain(`created_at >= '2025-03-01 00:00:00+00'::timestamp with time zone`);
  expect(plan).toMatch(/montant = ANY \('\{1000,2500\}'::numeric\[\]\)/);
  expect(plan).not.toContain('::text');
});
