import { Preferences } from '@capacitor/preferences';

/** The only keys the app stores on the device (the backend client keeps its session by itself). */
export const StoreKey = {
  themeMode: 'theme_mode',
  comparer: 'comparer_periode_precedente',
  sansNoms: 'partage_sans_noms_clients',
} as const;
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/** The device's small key-value store. Any call may fail; callers decide what a failure means. */
export interface DeviceStore {
  get(key: StoreKey): Promise<string | null>;
  set(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

/** The platform's preference store (localStorage on the web). */
export const deviceStore: DeviceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
