// `npm run backend`: the local backend on 127.0.0.1 with the demo hotel (or a dataset file).
import { readFileSync } from 'node:fs';
import { demoDataset } from './demo';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './demo_accounts';
import { DEFAULT_OWNER, type Dataset } from './dataset';
import { startBackend } from './server';
import { demandeAide, readSettings, SettingsError, USAGE } from './settings';

async function main(): Promise<void> {
  // Help is answered before the settings are read, so asking for it neither starts a server nor
  // depends on a dataset file.
  if (demandeAide(process.argv.slice(2))) {
    console.log(USAGE);
    return;
  }
  const settings = readSettings(process.argv.slice(2), process.env);
  // Read before the server starts: a file that cannot be used ends the run through the catch at
  // the bottom, with no port opened.
  const fromFile = settings.datasetFile ? readDataset(settings.datasetFile) : undefined;
  // A function rather than a value, so each call builds the hotel at the current date. Test mode
  // hands it to the backend's control, and the start below calls it only when no file was given.
  const demo = (): Dataset => demoDataset(new Date(), settings.demoPassword);

  const backend = await startBackend({
    secret: settings.secret,
    emailDomain: settings.emailDomain,
    defaultOwnerPassword: settings.demoPassword,
    port: settings.port,
    timeZone: settings.timeZone,
    tokenLifetimeSeconds: settings.tokenLifetimeSeconds,
    maxRows: settings.maxRows,
    aggregates: settings.aggregates,
    statementTimeouts: { authenticated: settings.statementTimeoutMs, anon: settings.anonStatementTimeoutMs },
    refreshReuseSeconds: settings.refreshReuseSeconds,
    readCopies: settings.readCopies,
    dialect: settings.dialect,
    control: settings.test ? { demo } : undefined,
    initial: fromFile ?? demo(),
  });

  // The password is never printed: only its default, when no setting replaces it.
  const password = process.env.OVALINDE_DEMO_PASSWORD
    ? 'celui du réglage OVALINDE_DEMO_PASSWORD'
    : `« ${DEFAULT_DEMO_PASSWORD} » (réglage OVALINDE_DEMO_PASSWORD)`;
  // A file without users gets the default owner's line; one with its own users gets a general line
  // without phones or password; the demo hotel lists its accounts.
  const accounts = fromFile
    ? fromFile.users === undefined
      ? [`    ${asTyped(DEFAULT_OWNER.phone).padEnd(16)} propriétaire de l’hôtel du jeu de données (mot de passe : ${password})`]
      : ['    les comptes du jeu de données']
    : [
        `  Comptes de démonstration (mot de passe : ${password}) :`,
        ...DEMO_ACCOUNTS.map((a) => `    ${a.phone.padEnd(16)} ${a.description}`),
      ];
  console.log(
    [
      '',
      `Backend local Ovalinde : ${backend.url}`,
      `  Clé anonyme : ${backend.anonKey}`,
      `  Domaine des adresses des téléphones : ${settings.emailDomain}`,
      settings.datasetFile ? `  Jeu de données : ${settings.datasetFile}` : '  Données : l’hôtel de démonstration, à la date du jour',
      ...accounts,
      ...(settings.test ? ['  Mode test : contrôle sur /__test/ (boucle locale seulement)'] : []),
      '',
    ].join('\n'),
  );

  const stop = (): void => {
    // Exits in finally, so a close that fails still ends the process.
    void backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** 2250701020304 as a user types it: 07 01 02 03 04. */
function asTyped(digits: string): string {
  // The first three digits go, then each pair followed by another digit gets a space; the
  // lookahead leaves the last pair, 04, without one.
  return digits.slice(3).replace(/(\d\d)(?=\d)/g, '$1 ');
}

function readDataset(file: string): Dataset {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new SettingsError(`le jeu de données ${file} n’a pas pu être lu : ${e instanceof Error ? e.message : String(e)}`);
  }
  // To typeof, null and arrays are objects too, so both are refused separately. The tables inside
  // are not looked at here.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new SettingsError(`le jeu de données ${file} doit être un objet de tables`);
  return value as Dataset;
}

main().catch((e: unknown) => {
  console.error(`Le backend local n’a pas pu démarrer : ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
