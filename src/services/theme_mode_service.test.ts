/*
 * Checks how ThemeModeService moves the mode between memory and the store, and how brightnessOf
 * turns a mode into light or dark. The stored words differ from the mode values: Sombre is kept as
 * 'dark', Clair as 'light', and Auto as no entry at all. Separate instances over one store stand
 * for successive start-ups, and a failing store must leave a usable mode without rejecting.
 */
import { describe, expect, it } from 'vitest';
import { StoreKey } from '../platform/device_store';
import { ThemeMode, ThemeModeService, brightnessOf } from './theme_mode_service';
import { memoryStore } from '../platform/test_device_store';

describe('ThemeModeService.load', () => {
  it.each([
    ['"dark"', { theme_mode: 'dark' }, ThemeMode.Sombre],
    ['"light"', { theme_mode: 'light' }, ThemeMode.Clair],
    ['no entry', {}, ThemeMode.Auto],
    ['another value', { theme_mode: 'sombre' }, ThemeMode.Auto],
  ])('stored %s gives its mode without announcing', async (_, stored: Record<string, string>, expected) => {
    const service = new ThemeModeService(memoryStore(stored).store);
    let announced = 0;
    // Subscribed before load, so that an announcement made while loading would be counted.
    service.subscribe(() => announced++);
    await service.load();
    expect(service.mode).toBe(expected);
    expect(announced).toBe(0);
  });

  it('stays Auto when the store fails', async () => {
    // The store is given 'dark' as well as the failure, so Auto here cannot come from reading that
    // entry.
    const service = new ThemeModeService(memoryStore({ theme_mode: 'dark' }, true).store);
    await expect(service.load()).resolves.toBeUndefined();
    expect(service.mode).toBe(ThemeMode.Auto);
  });
});

describe('ThemeModeService.set', () => {
  it('announces the new mode before the store is written, and stores dark, light or nothing', async () => {
    const { store, values } = memoryStore();
    const service = new ThemeModeService(store);
    const seen: Array<[ThemeMode, string | undefined]> = [];
    // Reads the store inside the listener: set announces before it writes, so at Clair the entry
    // is still the 'dark' left by the previous call.
    service.subscribe(() => seen.push([service.mode, values.get(StoreKey.themeMode)]));

    await service.set(ThemeMode.Sombre);
    expect(values.get(StoreKey.themeMode)).toBe('dark');
    await service.set(ThemeMode.Clair);
    expect(values.get(StoreKey.themeMode)).toBe('light');
    await service.set(ThemeMode.Auto);
    expect(values.has(StoreKey.themeMode)).toBe(false);

    // Each announcement saw the new mode and the previous stored value.
    expect(seen).toEqual([
      [ThemeMode.Sombre, undefined],
      [ThemeMode.Clair, 'dark'],
      [ThemeMode.Auto, 'light'],
    ]);
  });

  it('keeps the mode for the run when the store fails', async () => {
    const service = new ThemeModeService(memoryStore({}, true).store);
    await expect(service.set(ThemeMode.Sombre)).resolves.toBeUndefined();
    expect(service.mode).toBe(ThemeMode.Sombre);
  });

  it('is read back by the next start-up: Sombre gives dark, Auto after Sombre gives Auto', async () => {
    const { store } = memoryStore();
    await new ThemeModeService(store).set(ThemeMode.Sombre);
    const second = new ThemeModeService(store);
    await second.load();
    expect(second.mode).toBe(ThemeMode.Sombre);
    // Auto has to remove the 'dark' written by the first instance; were it left there, the third
    // would load Sombre.
    await second.set(ThemeMode.Auto);
    const third = new ThemeModeService(store);
    await third.load();
    expect(third.mode).toBe(ThemeMode.Auto);
  });
});

describe('brightnessOf', () => {
  // Clair and Sombre are each paired with the opposite device setting, so a result that followed
  // the device would fail.
  it.each([
    [ThemeMode.Auto, false, 'light'],
    [ThemeMode.Auto, true, 'dark'],
    [ThemeMode.Clair, true, 'light'],
    [ThemeMode.Sombre, false, 'dark'],
  ] as const)('%s on a device dark=%s shows %s', (mode, deviceDark, expected) => {
    expect(brightnessOf(mode, deviceDark)).toBe(expected);
  });
});
