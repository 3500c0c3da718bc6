// The clients report: the whole guest file, the stays and the invoices of the hotel's history.
import { NOMS, PRENOMS } from '../../backend/demo/names';
import { Periode } from '../../src/data/periode';
import { intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

/** Guests who stay and are invoiced: the key cardinality of the stays and invoices. */
const CLIENTELE = 5_000;
const PERIODE = Periode.plage(new Date(2025, 11, 2), new Date(2025, 11, 31));

export const cases: WrittenCase[] = [
  {
    name: 'clients report',
    reads(n) {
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
      return {
        guests,
        sejours: poolOf(n, () => ({ guest_id: rand() < 0.99 ? guestId() : null, statut: pick(rand, ['en_sejour', 'terminee']) })),
        invoices: poolOf(n, () => ({
          montant_total: intIn(rand, 10, 400) * 500,
          reservations: rand() < 0.97 ? { guest_id: guestId() } : null,
        })),
      };
    },
    rapport: 'clients',
    periode: PERIODE,
  },
];
