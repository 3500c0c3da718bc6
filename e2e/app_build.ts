import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/**
 * Builds the app for production into `outDir` (replacing what it held, as a deployment does) with
 * the given build settings, put back afterwards; returns the path of its entry script.
 */
export async function buildApp(outDir: string, settings: Record<string, string>): Promise<string> {
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ root: '.', configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'));
  if (!entry) throw new Error(`no entry script in ${outDir}/index.html`);
  return entry[1]!;
}
