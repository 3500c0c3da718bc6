import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/**
 * Builds the app (or another root) for production with the given build settings, into a fresh
 * folder, removed when the process ends; `readable` leaves the code unminified, so that a
 * profile names its functions.
 */
export async function buildInto(root: string, env: Record<string, string> = {}, readable = false): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'ovalinde-bench-'));
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  Object.assign(process.env, env);
  await build({
    root,
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(readable ? { minify: false } : {}) },
  });
  return outDir;
}
