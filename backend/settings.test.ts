/*
 * Checks how command line, environment and a data directory become settings, and when the help is
 * asked for. All three inputs are passed as arguments, so a case spells out what it depends on.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, test } from 'vitest';
import { demandeAide, readSettings, USAGE } from './settings';

describe('readSettings', () => {
  const made: string[] = [];
  // A new directory for each call, so that a secret kept by one case never reaches another; the
  // list lets the clean-up remove them all.
  const dir = (): string => {
    const d = mkdtempSync(join(tmpdir(), 'ovalinde-settings-'));
    made.push(d);
    return d;
  };
  afterAll(() => {
    for (const d of made) rmSync(d, { recursive: true, force: true });
  });

  it('has a default for everything, and keeps a generated secret private and stable', () => {
    // Both readings below share this directory, because the secret is found again through the file
    // kept in it.
    const data = dir();
    const first = readSettings([], {}, data);
    expect(first).toMatchObject({
      port: 54321,
      emailDomain: 'phone.ovalinde.local',
      demoPassword: 'ovalinde-demo',
      timeZone: 'UTC',
      tokenLifetimeSeconds: 3600,
      maxRows: undefined,
      aggregates: false,
      statementTimeoutMs: 8000,
      anonStatementTimeoutMs: 3000,
      refreshReuseSeconds: 10,
      readCopies: 0,
      dialect: 13,
      datasetFile: undefined,
      test: false,
    });
    expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file type bits from the mode; what remains must be read and write for the
    // owner alone.
    expect(statSync(join(data, 'jwt_secret')).mode & 0o777).toBe(0o600);
    expect(readSettings([], {}, data).secret).toBe(first.secret);
    // Trimming lets the file end with a newline.
    expect(readFileSync(join(data, 'jwt_secret'), 'utf8').trim()).toBe(first.secret);
  });

  it('takes the environment and the command line', () => {
    // Port and copies are given twice with different values: 56000 beats 1 and 3 beats 2, so the
    // command line wins over the environment. The other variables have no rival here.
    const settings = readSettings(
      ['--port', '56000', '--dataset', 'hotel.json', '--copies', '3', '--test'],
      {
        OVALINDE_JWT_SECRET: 's'.repeat(40),
        OVALINDE_EMAIL_DOMAIN: 'phone.example.org',
        OVALINDE_DEMO_PASSWORD: 'autre',
        OVALINDE_DB_TIMEZONE: 'Africa/Abidjan',
        OVALINDE_TOKEN_LIFETIME: '60',
        OVALINDE_MAX_ROWS: '1000',
        OVALINDE_DB_AGGREGATES: 'true',
        OVALINDE_BACKEND_PORT: '1',
        OVALINDE_STATEMENT_TIMEOUT_MS: '500',
        OVALINDE_ANON_STATEMENT_TIMEOUT_MS: '200',
        OVALINDE_REFRESH_REUSE_INTERVAL: '0',
        OVALINDE_DB_COPIES: '2',
        OVALINDE_POSTGREST_DIALECT: '12',
      },
      dir(),
    );
    // Exact equality, so an extra setting fails too. Numeric texts must come out as numbers, '60'
    // as 60, and a reuse interval of 0 must survive rather than fall back to 10.
    expect(settings).toEqual({
      port: 56000,
      secret: 's'.repeat(40),
      emailDomain: 'phone.example.org',
      demoPassword: 'autre',
      timeZone: 'Africa/Abidjan',
      tokenLifetimeSeconds: 60,
      maxRows: 1000,
      aggregates: true,
      statementTimeoutMs: 500,
      anonStatementTimeoutMs: 200,
      refreshReuseSeconds: 0,
      readCopies: 3,
      dialect: 12,
      datasetFile: 'hotel.json',
      test: true,
    });
  });

  // One bad input per row: an option without its value, an unknown option, a number out of range
  // or not whole, a word where a number or true is expected. Zero is refused for the token
  // lifetime and the timeout, though the reuse interval accepts it above.
  it.each<[string[], Record<string, string>]>([
    [['--port'], {}],
    [['--port', 'abc'], {}],
    [['--verbose'], {}],
    [[], { OVALINDE_TOKEN_LIFETIME: '0' }],
    [[], { OVALINDE_MAX_ROWS: '-5' }],
    [[], { OVALINDE_DB_AGGREGATES: 'yes' }],
    [[], { OVALINDE_STATEMENT_TIMEOUT_MS: '0' }],
    [[], { OVALINDE_REFRESH_REUSE_INTERVAL: '1.5' }],
    [[], { OVALINDE_DB_COPIES: 'four' }],
    [[], { OVALINDE_POSTGREST_DIALECT: '11' }],
    [['--copies', '-1'], {}],
  ])('refuses %j %j', (argv, env) => {
    expect(() => readSettings(argv, env, dir())).toThrow();
  });
});

describe('--help', () => {
  test('is asked by --help or -h, anywhere on the line, and the usage is in French', () => {
    expect(demandeAide(['--help'])).toBe(true);
    // Here -h comes after another option and its value, so looking at the first argument alone
    // would miss it.
    expect(demandeAide(['--port', '5000', '-h'])).toBe(true);
    expect(demandeAide(['--port', '5000'])).toBe(false);
    expect(USAGE).toMatch(/^Utilisation : npx tsx backend\/main\.ts/);
    for (const option of ['--port', '--dataset', '--copies', '--test', '--help']) expect(USAGE).toContain(option);
  });
});
