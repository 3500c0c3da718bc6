/*
 * Merges command-line arguments and environment variables into one MainSettings object. For the
 * port and the read copies the environment gives a starting value that an argument replaces; the
 * dataset file and test mode come from arguments alone, the rest from the environment or a
 * default. Numbers, flags and the dialect go through checkers that throw SettingsError on bad
 * text. Reading the settings can also write to disk: without a secret in the environment, one is
 * loaded from the data directory or generated there.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './demo_accounts';

/** Where the backend keeps what must survive a restart (its generated signing secret). */
export const DATA_DIR = fileURLToPath(new URL('../.local-backend/', import.meta.url));

export interface MainSettings {
  port: number;
  secret: string;
  emailDomain: string;
  demoPassword: string;
  timeZone: string;
  tokenLifetimeSeconds: number;
  maxRows?: number;
  aggregates: boolean;
  statementTimeoutMs: number;
  anonStatementTimeoutMs: number;
  refreshReuseSeconds: number;
  readCopies: number;
  /** The PostgREST version whose error codes are spoken (12 or 13). */
  dialect: 12 | 13;
  datasetFile?: string;
  test: boolean;
}

export class SettingsError extends Error {}

/** What `--help` prints: the arguments and the settings read from the environment, in French. */
export const USAGE = [
  'Utilisation : npx tsx backend/main.ts [options]',
  '',
  'Démarre le backend local Ovalinde sur 127.0.0.1, avec l’hôtel de démonstration ou un jeu de données.',
  '',
  'Options :',
  '  --port N             port d’écoute (54321 par défaut ; réglage OVALINDE_BACKEND_PORT)',
  '  --dataset fichier    jeu de données JSON (un objet de tables) à la place de l’hôtel de démonstration',
  '  --copies N           copies de la base pour les lectures (0 par défaut ; réglage OVALINDE_DB_COPIES)',
  '  --test               contrôle de test sur /__test/ (boucle locale seulement)',
  '  --help, -h           affiche cette aide',
  '',
  'Réglages (variables d’environnement, tous facultatifs) :',
  '  OVALINDE_JWT_SECRET, OVALINDE_EMAIL_DOMAIN, OVALINDE_DEMO_PASSWORD, OVALINDE_DB_TIMEZONE,',
  '  OVALINDE_TOKEN_LIFETIME, OVALINDE_MAX_ROWS, OVALINDE_DB_AGGREGATES, OVALINDE_STATEMENT_TIMEOUT_MS,',
  '  OVALINDE_ANON_STATEMENT_TIMEOUT_MS, OVALINDE_REFRESH_REUSE_INTERVAL',
].join('\n');

/** Whether the command line asks for the usage text rather than a backend. */
export function demandeAide(argv: readonly string[]): boolean {
  // readSettings knows neither flag and would refuse it as unknown, so this must be asked first.
  return argv.includes('--help') || argv.includes('-h');
}

/** Reads the command line and the OVALINDE_* environment; every setting is optional. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv, dataDir = DATA_DIR): MainSettings {
  // Checked even when --port follows, so a malformed variable throws whatever the arguments say.
  let port = env.OVALINDE_BACKEND_PORT ? positiveInt('OVALINDE_BACKEND_PORT', env.OVALINDE_BACKEND_PORT) : 54321;
  let readCopies = env.OVALINDE_DB_COPIES ? wholeNumber('OVALINDE_DB_COPIES', env.OVALINDE_DB_COPIES) : 0;
  let datasetFile: string | undefined;
  let test = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index, so it is called once, and only for an option that takes a value:
    // in `--port 8080 --test` it reads index 1 and the loop goes on at index 2.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new SettingsError(`${arg} attend une valeur`);
      return v;
    };
    if (arg === '--port') port = positiveInt('--port', value());
    else if (arg === '--dataset') datasetFile = value();
    else if (arg === '--copies') readCopies = wholeNumber('--copies', value());
    else if (arg === '--test') test = true;
    else throw new SettingsError(`argument inconnu ${arg} (voir --help)`);
  }
  // An empty variable counts as unset, while the text 0 is truthy and reaches its checker:
  // OVALINDE_REFRESH_REUSE_INTERVAL=0 gives 0 rather than 10, and OVALINDE_MAX_ROWS=0 throws.
  return {
    port,
    secret: env.OVALINDE_JWT_SECRET || storedSecret(dataDir),
    emailDomain: env.OVALINDE_EMAIL_DOMAIN || 'phone.ovalinde.local',
    demoPassword: env.OVALINDE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    timeZone: env.OVALINDE_DB_TIMEZONE || 'UTC',
    tokenLifetimeSeconds: env.OVALINDE_TOKEN_LIFETIME ? positiveInt('OVALINDE_TOKEN_LIFETIME', env.OVALINDE_TOKEN_LIFETIME) : 3600,
    maxRows: env.OVALINDE_MAX_ROWS ? positiveInt('OVALINDE_MAX_ROWS', env.OVALINDE_MAX_ROWS) : undefined,
    aggregates: flag('OVALINDE_DB_AGGREGATES', env.OVALINDE_DB_AGGREGATES),
    statementTimeoutMs: env.OVALINDE_STATEMENT_TIMEOUT_MS
      ? positiveInt('OVALINDE_STATEMENT_TIMEOUT_MS', env.OVALINDE_STATEMENT_TIMEOUT_MS)
      : 8000,
    anonStatementTimeoutMs: env.OVALINDE_ANON_STATEMENT_TIMEOUT_MS
      ? positiveInt('OVALINDE_ANON_STATEMENT_TIMEOUT_MS', env.OVALINDE_ANON_STATEMENT_TIMEOUT_MS)
      : 3000,
    refreshReuseSeconds: env.OVALINDE_REFRESH_REUSE_INTERVAL
      ? wholeNumber('OVALINDE_REFRESH_REUSE_INTERVAL', env.OVALINDE_REFRESH_REUSE_INTERVAL)
      : 10,
    readCopies,
    dialect: env.OVALINDE_POSTGREST_DIALECT ? dialectOf(env.OVALINDE_POSTGREST_DIALECT) : 13,
    datasetFile,
    test,
  };
}

function dialectOf(text: string): 12 | 13 {
  if (text === '12' || text === '13') return Number(text) as 12 | 13;
  throw new SettingsError('OVALINDE_POSTGREST_DIALECT must be 12 or 13');
}

/**
 * Another spelling, such as TRUE or 1, throws instead of quietly counting as off.
 */
function flag(name: string, text: string | undefined): boolean {
  if (text === undefined || text === '' || text === 'false') return false;
  if (text === 'true') return true;
  throw new SettingsError(`${name} doit valoir true ou false`);
}

/**
 * The pattern is needed because Number alone would accept 1e3 or 0x10; the text 0 passes it and is
 * stopped by the second test.
 */
function positiveInt(name: string, text: string): number {
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new SettingsError(`${name} doit être un nombre entier positif`);
  return Number(text);
}

/**
 * Unlike positiveInt, lets 0 through, the default for the read copies.
 */
function wholeNumber(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw new SettingsError(`${name} doit être un nombre entier`);
  return Number(text);
}

/** The secret generated at the first run and kept, readable by its owner only, so the anonymous key stays the same. */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt_secret');
  if (existsSync(file)) {
    // Trimming removes the newline written below. A secret shorter than 32 characters, as from an
    // empty file, is treated as missing and overwritten.
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) return secret;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // 32 bytes make 64 hex characters, so the length test above accepts this value at the next
  // start.
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  // The mode given to writeFileSync applies only when it creates the file; one already there, but
  // too short, keeps its old permissions until this call.
  chmodSync(file, 0o600);
  return secret;
}
