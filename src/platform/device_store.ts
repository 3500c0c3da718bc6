import { Preferences } from '@capacitor/preferences';

/**
 * The settings the app stores on the device (the backend client keeps its session by itself,
 * and the last figures shown are kept under keys of their own: see `FiguresStore`).
 */
export const StoreKey = {
  themeMode: 'theme_mode',
  comparer: 'comparer_periode_precedente',
  /** The owner's monthly targets, by hotel id (JSON). */
  objectifs: 'objectifs_mois',
  sansNoms: 'partage_sans_noms_clients',
} as const;
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/** The device's small key-value store. Any call may fail; callers decide what a failure means. */
export interface DeviceStore {
  get(key: StoreKey): Promise<string | null>;
  set(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

/** The prefix of the keys under which the last figures of each screen are kept for offline reading. */
export const FIGURES_PREFIX = 'chiffres_hors_ligne:';
export type FiguresKey = `${typeof FIGURES_PREFIX}${string}`;

/** The same store, for the kept figures: one entry per screen, all found again by their prefix. */
export interface FiguresStore {
  get(key: FiguresKey): Promise<string | null>;
  set(key: FiguresKey, value: string): Promise<void>;
  remove(key: FiguresKey): Promise<void>;
  /** The keys of every kept entry. */
  keys(): Promise<FiguresKey[]>;
}

/** The platform's preference store (localStorage on the web). */
const preferences = {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
};

export const deviceStore: DeviceStore = preferences;

export const figuresStore: FiguresStore = {
  ...preferences,
  async keys() {
    const { keys } = await Preferences.keys();
    return keys.filter((k): k is FiguresKey => k.startsWith(FIGURES_PREFIX));
  },
};
