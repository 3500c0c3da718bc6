import { releaseMayUse } from './backend_url_rule';

/** The build settings of the app, read once from the build environment. */
export interface Config {
  /** Base URL of the backend (its REST and authentication services live under it). */
  readonly backendUrl: string;
  /** The backend's anonymous public key. */
  readonly anonKey: string;
  /** Domain of the synthetic e-mail addresses of phone accounts. */
  readonly emailDomain: string;
  /** Seconds without a byte of an answer (before its first, or between two) after which the request fails and its screen shows it; the whole answer gets three times as long. */
  readonly requestTimeoutSeconds: number;
}

/** One or more build settings are missing; names them so that the build can be fixed. */
export class ConfigError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`Paramètres de compilation manquants : ${missing.join(', ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** A request's time limit when the build does not set one. */
const DEFAULT_REQUEST_TIMEOUT_SECONDS = 20;

/** The local backend's values, used by development builds when a setting is not given. */
const DEV_DEFAULTS = {
  VITE_OVALINDE_BACKEND_URL: 'http://127.0.0.1:54321',
  VITE_OVALINDE_EMAIL_DOMAIN: 'phone.ovalinde.local',
} as const;

/**
 * Reads and checks the settings. The anonymous key has no default: it is signed with the
 * backend's own secret, so whoever starts the app passes it. The optional time limit, when
 * set, must be a positive number of seconds; any other value is named like a missing setting.
 */
export function readConfig(env: Env = import.meta.env): Config {
  const dev = env.DEV === true;
  const missing: string[] = [];
  const setting = (name: string, devDefault?: string): string => {
    const raw = env[name];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value !== '') return value;
    if (dev && devDefault !== undefined) return devDefault;
    missing.push(name);
    return '';
  };
  const config: Config = {
    backendUrl: setting('VITE_OVALINDE_BACKEND_URL', DEV_DEFAULTS.VITE_OVALINDE_BACKEND_URL).replace(/\/+$/, ''),
    anonKey: setting('VITE_OVALINDE_ANON_KEY'),
    emailDomain: setting('VITE_OVALINDE_EMAIL_DOMAIN', DEV_DEFAULTS.VITE_OVALINDE_EMAIL_DOMAIN),
    requestTimeoutSeconds: timeoutSetting(env.VITE_OVALINDE_REQUEST_TIMEOUT_S, missing),
  };
  // A release never speaks clear text to a remote backend (the build refuses it too).
  if (!dev && config.backendUrl !== '' && !releaseMayUse(config.backendUrl)) missing.push('VITE_OVALINDE_BACKEND_URL');
  if (missing.length > 0) throw new ConfigError(missing);
  return config;
}

function timeoutSetting(raw: string | boolean | undefined, invalid: string[]): number {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return DEFAULT_REQUEST_TIMEOUT_SECONDS;
  const seconds = Number(text);
  if (Number.isFinite(seconds) && seconds > 0) return seconds;
  invalid.push('VITE_OVALINDE_REQUEST_TIMEOUT_S');
  return DEFAULT_REQUEST_TIMEOUT_SECONDS;
}
