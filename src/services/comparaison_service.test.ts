/*
 * Runs the comparison choice against an in-memory device store, through the service's own load and
 * set. The table feeds raw stored strings to load and checks choix, base and actif together. The
 * later cases go the other way: they set choices, then read them back through a second service on
 * the same store, as a restart would.
 */
import { describe, expect, it } from 'vitest';
import { ComparaisonService } from './comparaison_service';
import { StoreKey } from '../platform/device_store';
import { memoryStore } from '../platform/test_device_store';

describe('ComparaisonService', () => {
  it.each([
    ['no entry', {}, 'precedente', 'precedente'],
    // What the earlier on/off switch stored when turned off.
    ['"off"', { [StoreKey.comparer]: 'off' }, 'aucune', null],
    ['"an_dernier"', { [StoreKey.comparer]: 'an_dernier' }, 'annee', 'annee'],
    ['another value', { [StoreKey.comparer]: 'non' }, 'precedente', 'precedente'],
  ])('stored %s loads as %s', async (_, stored: Record<string, string>, choix, base) => {
    const service = new ComparaisonService(memoryStore(stored).store);
    await service.load();
    // "an_dernier" is found under annee in the service's table; "non" matches no entry there, so
    // the default stands.
    expect([service.choix, service.base, service.actif]).toEqual([choix, base, base !== null]);
  });

  it('keeps the default when the store fails, and a choice still holds for the run', async () => {
    const service = new ComparaisonService(memoryStore({}, true).store);
    await service.load();
    expect(service.choix).toBe('precedente');
    // The choice is applied before the write is tried, so the rejected write is caught and actif
    // is already false.
    await expect(service.set('aucune')).resolves.toBeUndefined();
    expect(service.actif).toBe(false);
  });

  it('announces a choice and is read back by the next start-up, beside the appearance', async () => {
    const { store, values } = memoryStore({ [StoreKey.themeMode]: 'dark' });
    const service = new ComparaisonService(store);
    let announced = 0;
    service.subscribe(() => announced++);
    await service.set('annee');
    await service.set('aucune');
    // One announcement per set, whatever was stored.
    expect(announced).toBe(2);
    const next = new ComparaisonService(store);
    await next.load();
    expect(next.choix).toBe('aucune');
    // The old switch's "off" is what is stored: an earlier version of the app still reads it as off.
    expect(values.get(StoreKey.comparer)).toBe('off');
    // The default is stored as no entry, so choosing it removes the key rather than writing a
    // value.
    await next.set('precedente');
    expect(values.has(StoreKey.comparer)).toBe(false);
    expect(values.get(StoreKey.themeMode)).toBe('dark');
  });
});
