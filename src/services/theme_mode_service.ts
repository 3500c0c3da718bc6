import { ChangeAnnouncer } from '../base/announcer';
import { StoreKey, type DeviceStore } from '../platform/device_store';

/** The appearance mode: follow the device, always light, always dark. */
export const ThemeMode = { Auto: 'auto', Clair: 'clair', Sombre: 'sombre' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

const STORED: Partial<Record<ThemeMode, string>> = { sombre: 'dark', clair: 'light' };

/** Holds, announces and stores the appearance mode. */
export class ThemeModeService extends ChangeAnnouncer {
  private _mode: ThemeMode = ThemeMode.Auto;

  constructor(private readonly store: DeviceStore) {
    super();
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  /** Takes the stored mode, once at start-up. A store failure or an unknown value leaves Auto. */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(StoreKey.themeMode);
    } catch {
      return;
    }
    if (stored === 'dark') this._mode = ThemeMode.Sombre;
    else if (stored === 'light') this._mode = ThemeMode.Clair;
  }

  /**
   * Applies the mode at once, then stores it (Auto removes the entry). A store failure keeps
   * the mode for this run and the previous stored value for the next.
   */
  async set(mode: ThemeMode): Promise<void> {
    this._mode = mode;
    this.announce();
    const value = STORED[mode];
    try {
      if (value === undefined) await this.store.remove(StoreKey.themeMode);
      else await this.store.set(StoreKey.themeMode, value);
    } catch {
      // Nothing to tell the user: the choice holds for this run.
    }
  }
}

/** The variant a mode shows, given whether the device is set to dark. */
export function brightnessOf(mode: ThemeMode, deviceDark: boolean): 'light' | 'dark' {
  if (mode === ThemeMode.Sombre) return 'dark';
  if (mode === ThemeMode.Clair) return 'light';
  return deviceDark ? 'dark' : 'light';
}
