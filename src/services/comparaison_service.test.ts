import { describe, expect, it } from 'vitest';
import { ComparaisonService } from './comparaison_service';
import { StoreKey, type DeviceStore } from '../platform/device_store';

function memoryStore(initial: Record<string, string> = {}, failing = false) {
  const values = new Map(Object.entries(initial));
  const fail = () => Promise.reject(new Error('store unavailable'));
  const store: DeviceStore = {
    get: (k) => (failing ? fail() : Promise.resolve(values.get(k) ?? null)),
    set: (k, v) => (failing ? fail() : (values.set(k, v), Promise.resolve())),
    remove: (k) => (failing ? fail() : (values.delete(k), Promise.resolve())),
  };
  return { store, values };
}

describe('ComparaisonService', () => {
  it.each([
    ['no entry', {}, true],
    ['"off"', { [StoreKey.comparer]: 'off' }, false],
    ['another value', { [StoreKey.comparer]: 'non' }, true],
  ])('stored %s loads as %s', async (_, stored: Record<string, string>, actif) => {
    const service = new ComparaisonService(memoryStore(stored).store);
    await service.load();
    expect(service.actif).toBe(actif);
  });

  it('is on when the store fails, and a choice still holds for the run', async () => {
    const service = new ComparaisonService(memoryStore({}, true).store);
    await service.load();
    expect(service.actif).toBe(true);
    await expect(service.set(false)).resolves.toBeUndefined();
    expect(service.actif).toBe(false);
  });

  it('announces a choice and is read back by the next start-up, beside the appearance', async () => {
    const { store, values } = memoryStore({ [StoreKey.themeMode]: 'dark' });
    const service = new ComparaisonService(store);
    let announced = 0;
    service.subscribe(() => announced++);
    await service.set(false);
    expect(announced).toBe(1);
    const next = new ComparaisonService(store);
    await next.load();
    expect(next.actif).toBe(false);
    await next.set(true);
    expect(values.has(StoreKey.comparer)).toBe(false);
    expect(values.get(StoreKey.themeMode)).toBe('dark');
  });
});
