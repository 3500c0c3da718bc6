import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AuthService } from '../auth/auth_service';
import type { ComparaisonService } from './comparaison_service';
import type { ObjectifsService } from './objectifs_service';
import type { ConfidentialiteService } from './confidentialite_service';
import type { KeptFigures } from './kept_figures';
import type { ThemeModeService } from './theme_mode_service';
import type { Repository } from '../data/repository';

/** The services made at start-up, handed down the screen tree. */
export interface Services {
  repository: Repository;
  auth: AuthService;
  themeMode: ThemeModeService;
  comparaison: ComparaisonService;
  objectifs: ObjectifsService;
  confidentialite: ConfidentialiteService;
  /** The last figures of each screen, for reading offline. */
  kept: KeptFigures;
}

/** What a service that announces changes offers its subscribers. */
export interface Announcer {
  subscribe(listener: () => void): () => void;
  /** Changes on every announcement, so that subscribers re-render. */
  readonly version: number;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services, read once (inside an action or a load). */
export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('services missing: render inside ServicesProvider');
  return s;
}

/** Subscribes the calling component to a service: it re-renders at each announcement. */
export function useAnnounced<T extends Announcer>(service: T): T {
  useSyncExternalStore(
    (l) => service.subscribe(l),
    () => service.version,
  );
  return service;
}
