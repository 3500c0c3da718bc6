// The clients report: the whole guest file, the stays and the invoices of the hotel's history.
import { NOMS, PRENOMS } from '../../backend/demo/names';
import { Periode } from '../../src/data/periode';
import { intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

/** Guests who stay and are invoiced: the key cardinality of the stays and invoices. */
const CLIENTELE = 5_000;
const PERIODE = Periode.plage(new Date(2025, 11, 2), new Date(2025, 11, 31));

/**
 * The reads of the clients report over n guests: the guest file (counted, ranked, and read for
 * the names of those ranked first: these rows serve every guest read, unfiltered), the stays
 * and the invoices (one per row, or with `serverSums` one count and one sum per guest), both
 * folded page by page as the app folds them.
 */
function reads(n: number, serverSums: boolean) {
  const rand = seeded(50);
  const guests = poolOf(n, (i) => ({
    id: uuidOf(rand),
    nom: pick(rand, NOMS),
    prenom: rand() < 0.9 ? pick(rand, PRENOMS) : '',
    telephone: rand() < 0.8 ? `07 ${String(intIn(rand, 0, 99_999_999)).padStart(8, '0')}` : null,
    created_at: stampOf(525_600 * (1 - i / n), rand),
  }));
  // Stays and invoices are those of a clientele of thousands, a tenth of whom make most of them.
  const clientele = Math.min(n, CLIENTELE);
  const guestId = () => guests[Math.floor(rand() < 0.6 ? rand() * clientele * 0.1 : rand() * clientele)]!.id;
  const sejours = serverSums
    ? guests.map((g) => ({ guest_id: g.id, sejours: intIn(rand, 1, 12) }))
    : poolOf(n, () => ({ guest_id: rand() < 0.99 ? guestId() : null, statut: pick(rand, ['en_sejour', 'terminee']) }));
  return {
    guests,
    nouveaux: guests,
    sansDate: [],
    top: guests,
    sejours,
    invoices: serverSums
      ? guests.map((g) => ({ montant_total: intIn(rand, 10, 4000) * 500, reservations: { guest_id: g.id } }))
      : poolOf(n, () => ({
          montant_total: intIn(rand, 10, 400) * 500,
          reservations: rand() < 0.97 ? { guest_id: guestId() } : null,
        })),
  };
}

export const cases: WrittenCase[] = [
  { name: 'clients report', reads: (n) => reads(n, false), vides: ['sansDate'], rapport: 'clients', periode: PERIODE },
  {
    name: 'clients report, server sums',
    reads: (n) => reads(n, true),
    vides: ['sansDate'],
    rapport: 'clients',
    periode: PERIODE,
    serverSums: true,
  },
];
