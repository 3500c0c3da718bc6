// `npm start`: the local backend with its demo hotel, and the app's dev server pointed at it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const backendPort = Number(process.env.OVALINDE_BACKEND_PORT ?? 54321);
const appPort = Number(process.env.OVALINDE_APP_PORT ?? 5173);
const emailDomain = process.env.OVALINDE_EMAIL_DOMAIN || 'phone.ovalinde.local';
// The backend signs its keys and sessions with this; without a setting, a new one per run.
const secret = process.env.OVALINDE_JWT_SECRET || randomBytes(32).toString('hex');
const backendUrl = `http://127.0.0.1:${backendPort}`;

const { anonKey } = await tsImport('../backend/keys.ts', import.meta.url);
const { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } = await tsImport('../backend/demo_accounts.ts', import.meta.url);

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const backend = spawn(process.execPath, [tsxCli, 'backend/main.ts', '--port', String(backendPort)], {
  cwd: root,
  env: { ...process.env, OVALINDE_JWT_SECRET: secret, OVALINDE_EMAIL_DOMAIN: emailDomain },
  // Its own banner is replaced by the one below; its errors still show.
  stdio: ['ignore', 'ignore', 'inherit'],
});

let vite;
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  backend.kill('SIGTERM');
  Promise.resolve(vite?.close()).finally(() => process.exit(code));
}
backend.on('exit', (code) => {
  if (!stopping) {
    console.error(`Le backend local s'est arrêté (code ${code ?? 'inconnu'}).`);
    stop(code || 1);
  }
});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

await waitForBackend();

// The dev server hands these to the app as its build settings.
process.env.VITE_OVALINDE_BACKEND_URL = backendUrl;
process.env.VITE_OVALINDE_ANON_KEY = await anonKey(secret);
process.env.VITE_OVALINDE_EMAIL_DOMAIN = emailDomain;
vite = await createServer({ root, server: { host: '127.0.0.1', port: appPort, strictPort: true } });
await vite.listen();

// A password given in the setting is never printed.
const password = process.env.OVALINDE_DEMO_PASSWORD ? 'celui du réglage OVALINDE_DEMO_PASSWORD' : DEFAULT_DEMO_PASSWORD;
console.log(`
Ovalinde tourne sur le backend local (${backendUrl}), avec l’hôtel de démonstration.

  Ouvrez : http://127.0.0.1:${appPort}/

  Comptes de démonstration (mot de passe : ${password}) :
${DEMO_ACCOUNTS.map((a) => `    ${a.phone.padEnd(16)} ${a.description}`).join('\n')}

  Ctrl+C pour arrêter.
`);

async function waitForBackend() {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await fetch(`${backendUrl}/auth/v1/health`);
      return;
    } catch {
      if (stopping) return;
      if (Date.now() > deadline) {
        console.error(`Le backend local ne répond pas sur ${backendUrl}.`);
        stop(1);
        return;
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}
