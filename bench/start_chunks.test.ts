import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const HINT = '//# allFunctionsCalledOnLoad';
const LOGIN_TEXT = 'Tableau de bord propriétaire';

describe('the production build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ovalinde-build-'));
  let startChunks: string[];
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');

  beforeAll(async () => {
    // The build settings the app checks, for this build only.
    const settings = {
      VITE_OVALINDE_BACKEND_URL: 'http://127.0.0.1:9',
      VITE_OVALINDE_ANON_KEY: 'a.b.c',
      VITE_OVALINDE_EMAIL_DOMAIN: 'phone.ovalinde.local',
    };
    const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
    Object.assign(process.env, settings);
    try {
      await build({ root: '.', configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true, sourcemap: true } });
    } finally {
      for (const [name, value] of Object.entries(before)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    startChunks = [...read('index.html').matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('marks exactly the chunks that start-up loads for eager compilation, none of the signed-in side', () => {
    const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
    expect(startChunks.length).toBeGreaterThan(2);
    for (const file of chunks) expect(read(file).startsWith(`${HINT}\n`), file).toBe(startChunks.includes(file));
    expect(startChunks.filter((f) => /home_shell|rapport/i.test(f))).toEqual([]);
  });

  it('keeps the source maps of the marked chunks in line with their code', () => {
    const entry = startChunks.find((f) => /\/index-[^/]*\.js$/.test(f))!;
    const lines = read(entry).split('\n');
    const line = lines.findIndex((l) => l.includes(LOGIN_TEXT));
    expect(line).toBeGreaterThan(0);
    const found = new SourceMap(JSON.parse(read(`${entry}.map`))).findEntry(line, lines[line]!.indexOf(LOGIN_TEXT));
    expect('originalSource' in found && found.originalSource).toMatch(/src\/auth\/login_screen\.tsx$/);
    const source = readFileSync('src/auth/login_screen.tsx', 'utf8').split('\n');
    expect('originalLine' in found && source[found.originalLine]).toContain(LOGIN_TEXT);
  });
});
