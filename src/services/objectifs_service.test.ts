/*
 * Exercises ObjectifsService against an in-memory store. Targets set through one instance must
 * come back through a second one on the same store, which plays the part of a restart. Entries
 * that cannot be read and a store that fails must end in null targets or a value held in memory,
 * with no rejected promise. Since de reads memory alone, load is awaited before stored targets are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { StoreKey } from '../platform/device_store';
import { ObjectifsService } from './objectifs_service';
import { memoryStore } from '../platform/test_device_store';

const H1 = 'hotel-1';
const H2 = 'hotel-2';

describe('ObjectifsService', () => {
  it('keeps each hotel its own targets, and a new service on the same device reads them back', async () => {
    const { store, values } = memoryStore();
    const service = new ObjectifsService(store);
    let announced = 0;
    service.subscribe(() => announced++);
    await service.set(H1, { revenu: 5_000_000, occupation: 70 });
    await service.set(H2, { revenu: null, occupation: 40 });
    expect(announced).toBe(2);

    const next = new ObjectifsService(store);
    await next.load();
    expect(next.de(H1)).toEqual({ revenu: 5_000_000, occupation: 70 });
    expect(next.de(H2)).toEqual({ revenu: null, occupation: 40 });
    // An id with no entry and a null id both fall back to SANS_OBJECTIF.
    expect(next.de('autre')).toEqual({ revenu: null, occupation: null });
    expect(next.de(null)).toEqual({ revenu: null, occupation: null });

    // No target left for any hotel: the entry goes.
    await next.set(H1, { revenu: null, occupation: null });
    // H1's removal rewrote the entry with H2 alone; this one empties the map, so set removes the
    // key.
    await next.set(H2, { revenu: null, occupation: null });
    expect(values.has(StoreKey.objectifs)).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['not a map', '[1, 2]'],
    ['targets of the wrong kind', JSON.stringify({ [H1]: { revenu: '5000', occupation: -3 } })],
    ['an occupancy above 100 %', JSON.stringify({ [H1]: { occupation: 150 } })],
  ])('a stored value not understood gives no target: %s', async (_, stored) => {
    const service = new ObjectifsService(memoryStore({ [StoreKey.objectifs]: stored }).store);
    await service.load();
    // With 150, cible exceeds its maximum of 100 and returns null; revenu is absent, so the hotel
    // never enters the map.
    expect(service.de(H1)).toEqual({ revenu: null, occupation: null });
  });

  it('a failing store leaves no target at start-up, and keeps a set target for the run', async () => {
    const service = new ObjectifsService(memoryStore({}, true).store);
    await expect(service.load()).resolves.toBeUndefined();
    await expect(service.set(H1, { revenu: 1000, occupation: null })).resolves.toBeUndefined();
    expect(service.de(H1)).toEqual({ revenu: 1000, occupation: null });
  });
});
