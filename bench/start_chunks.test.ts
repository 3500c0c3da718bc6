/*
 * Builds the app once with the production settings into a temporary folder, then reads the result
 * back as text, source maps and JSON. The list of scripts that `index.html` names is worked out
 * after the build, and most tests compare it with the asset folder: what start-up loads against
 * what is left to later chunks. The source maps tell which modules went into those scripts, where
 * minified code can't. The tests only read the shared folder, so they don't depend on one
 * another's order, but each needs the build to have finished.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGNED_IN_ELEMENTS } from '../vite.config';

/**
 * Counts only as the very first line of a chunk, so the test looks for it at the start of the
 * text, newline included.
 */
const HINT = '//# allFunctionsCalledOnLoad';
/**
 * Searched for in both the minified chunk and the login screen's source, so it must stand unbroken
 * on one line in each.
 */
const LOGIN_TEXT = 'Tableau de bord propriétaire';

describe('the production build', () => {
  // Created while the tests are collected, before the build runs. It lies outside the project
  // root, where Vite empties the output folder only when `emptyOutDir` is set.
  const dir = mkdtempSync(join(tmpdir(), 'ovalinde-build-'));
  let startChunks: string[];
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');

  beforeAll(async () => {
    // The build settings the app checks, for this build only.
    const settings = {
      VITE_OVALINDE_BACKEND_URL: 'http://127.0.0.1:9',
      VITE_OVALINDE_ANON_KEY: 'a.b.c',
      VITE_OVALINDE_EMAIL_DOMAIN: 'phone.ovalinde.local',
      // The test runner's own `test` would build React's development code.
      NODE_ENV: 'production',
    };
    // Names that were not set are kept as undefined, so that they can be told apart when the
    // environment is put back.
    const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
    Object.assign(process.env, settings);
    try {
      // The source maps are needed by the tests that trace a chunk back to its modules.
      await build({
        root: '.',
        configFile: 'vite.config.ts',
        logLevel: 'silent',
        build: { outDir: dir, emptyOutDir: true, sourcemap: true },
      });
    } finally {
      // Runs even when the build fails. Assigning undefined to an entry of `process.env` would
      // store the text "undefined", so a name that was absent is deleted instead.
      for (const [name, value] of Object.entries(before)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    // Takes script tags and preload links alike: `href="/assets/x-1.js"` gives `assets/x-1.js`,
    // without the leading slash, so it can be joined to the build folder and compared with names
    // listed from it.
    startChunks = [...read('index.html').matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The modules that the start chunks were built from. */
  const startSources = () =>
    startChunks
      .filter((file) => existsSync(join(dir, `${file}.map`)))
      .flatMap((file) => (JSON.parse(read(`${file}.map`)) as { sources: string[] }).sources);

  it('marks exactly the chunks that start-up loads for eager compilation, none of the signed-in side', () => {
    const chunks = readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `assets/${f}`);
    // Guards the checks for absence: with an empty list, those that expect nothing forbidden at
    // start would pass without having looked at anything.
    expect(startChunks.length).toBeGreaterThan(2);
    // Checks both directions: a start chunk without the mark fails, and so does a later chunk that
    // carries it.
    for (const file of chunks) expect(read(file).startsWith(`${HINT}\n`), file).toBe(startChunks.includes(file));
    expect(startChunks.filter((f) => /home_shell|rapport/i.test(f))).toEqual([]);
    const reads = /src[\\/]data[\\/](live_queries|dashboard|server_sums|hotel_rows|rapports_data[\\/])/;
    expect(startSources().filter((s) => reads.test(s))).toEqual([]);
  });

  it('starts without the backend client: of its package only the error test, the client in a chunk of its own', () => {
    const sources = startSources();
    const libraries = sources.filter((s) => /node_modules[\\/](@supabase|tslib|iceberg-js)[\\/]/.test(s));
    // The greedy pattern cuts up to the last `node_modules` in the path, so the result is the same
    // wherever the package is installed.
    expect(libraries.map((s) => s.replace(/.*node_modules[\\/]/, ''))).toEqual(['@supabase/auth-js/dist/module/lib/errors.js']);
    const client = readdirSync(join(dir, 'assets')).filter((f) => /^backend-client-.*\.js$/.test(f));
    expect(client).toHaveLength(1);
    // Minifying keeps this method name, so finding it shows that the chunk holds the client's code
    // and not just its name.
    expect(read(`assets/${client[0]}`)).toContain('signInWithPassword');
  });

  /** The tags of the toolkit's element classes in a chunk: each carries its tag in its metadata, `[flags,"ion-…"`. */
  const elementsOf = (file: string) => [...read(file).matchAll(/\[\d+,[`"](ion-[\w-]+)[`"]/g)].map((m) => m[1]!);

  it('starts with the toolkit elements that the login screen draws, and none that the app never draws', () => {
    const atStart = new Set(startChunks.flatMap(elementsOf));
    const never = ['ion-nav', 'ion-tab', 'ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-back-button', 'ion-router-outlet'];
    expect(never.filter((tag) => atStart.has(tag))).toEqual([]);
    for (const tag of ['ion-app', 'ion-content', 'ion-card', 'ion-input', 'ion-button', 'ion-spinner', 'ion-icon'])
      expect(atStart, tag).toContain(tag);
  });

  it("leaves the signed-in side's elements to its own code, which defines them", () => {
    const atStart = new Set(startChunks.flatMap(elementsOf));
    // Paired with the check on the shell below: an element missing from both places would pass
    // this one and never be defined.
    expect(SIGNED_IN_ELEMENTS.filter((tag) => atStart.has(tag))).toEqual([]);
    const shell = readdirSync(join(dir, 'assets')).filter((f) => /^home_shell-.*\.js$/.test(f));
    expect(shell).toHaveLength(1);
    const inShell = new Set(elementsOf(`assets/${shell[0]}`));
    expect(SIGNED_IN_ELEMENTS.filter((tag) => !inShell.has(tag))).toEqual([]);
  });

  it('keeps what start-up loads within its bytes, as a host serves them (brotli)', () => {
    const styles = [...read('index.html').matchAll(/href="\/(assets\/[^"]+\.css)"/g)].map((m) => m[1]!);
    // Each file is compressed alone, as it would be sent, and the sizes are added. The HTML page
    // itself is not counted.
    const bytes = [...startChunks, ...styles].reduce((sum, file) => sum + brotliCompressSync(readFileSync(join(dir, file))).length, 0);
    // 128 KB in January 2027, against 156 KB with the signed-in side's elements and 58 KB for React alone.
    expect(bytes / 1024).toBeLessThan(140);
  });

  it('makes a PDF from a chunk of its own, fetched at the first PDF: none of its library at start, nor its HTML drawing anywhere', () => {
    expect(startSources().filter((s) => /node_modules[\\/](jspdf|fflate|fast-png)[\\/]/.test(s))).toEqual([]);
    const files = readdirSync(join(dir, 'assets'));
    const pdf = files.filter((f) => /^pdf_rendu-.*\.js$/.test(f));
    expect(pdf).toHaveLength(1);
    expect(read(`assets/${pdf[0]}`)).toContain('DejaVuSans');
    expect(files.filter((f) => /html2canvas|purify|canvg/i.test(f))).toEqual([]);
  });

  it('keeps the source maps of the marked chunks in line with their code', () => {
    const entry = startChunks.find((f) => /\/index-[^/]*\.js$/.test(f))!;
    const lines = read(entry).split('\n');
    const line = lines.findIndex((l) => l.includes(LOGIN_TEXT));
    expect(line).toBeGreaterThan(0);
    // Lines and columns count from zero here. The mark pushes the code down by one line, so a map
    // left unshifted would answer for the wrong place. A position without a mapping gives an empty
    // object, hence the `in` tests below.
    const found = new SourceMap(JSON.parse(read(`${entry}.map`))).findEntry(line, lines[line]!.indexOf(LOGIN_TEXT));
    expect('originalSource' in found && found.originalSource).toMatch(/src\/auth\/login_screen\.tsx$/);
    const source = readFileSync('src/auth/login_screen.tsx', 'utf8').split('\n');
    // The original line also counts from zero, so it indexes the split source directly.
    expect('originalLine' in found && source[found.originalLine]).toContain(LOGIN_TEXT);
  });

  it("carries none of the test builds' render-fault injection", () => {
    const code = readdirSync(join(dir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(`assets/${f}`));
    expect(code.filter((c) => c.includes('__ovalindeRenderFaults') || c.includes('Injected render fault'))).toEqual([]);
  });

  it('has a worker that keeps only the built files, answers navigations with the app and nothing else', () => {
    const worker = read('sw.js');
    // The quote after `url` is optional, so the pattern reads the list with its keys quoted or
    // bare.
    const kept = [...worker.matchAll(/\burl"?:\s*"([^"]+)"/g)].map((m) => m[1]!);
    expect(kept).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', ...startChunks]));
    // A listed file that doesn't exist would make the worker's installation fail, and source maps
    // would only add to the download.
    expect(kept.filter((file) => !existsSync(join(dir, file)) || file.endsWith('.map'))).toEqual([]);
    expect(kept.some((file) => /home_shell/.test(file)) && kept.some((file) => /rapports_screen/.test(file))).toBe(true);
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1);
    // The names around the dots may be shortened by minifying, so any identifier is accepted
    // there.
    expect(worker).toMatch(/registerRoute\(new \w+\.NavigationRoute\(\w+\.createHandlerBoundToURL\("index\.html"\)/);
  });

  it('registers the worker after start-up, from code of its own', () => {
    expect(startChunks.filter((f) => /workbox|pwa-register/i.test(f))).toEqual([]);
    expect(readdirSync(join(dir, 'assets')).some((f) => /pwa-register/.test(f))).toBe(true);
  });

  it('describes the installed app: French names, standalone in portrait, navy, icons that exist, a maskable one', () => {
    const manifest = JSON.parse(read('manifest.webmanifest')) as {
      name: string;
      short_name: string;
      lang: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      short_name: 'Ovalinde',
      lang: 'fr',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#00246c',
      background_color: '#00246c',
    });
    expect(manifest.name).toContain('Tableau de bord');
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '192x192 maskable',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const png = readFileSync(join(dir, icon.src));
      const [width, height] = icon.sizes.split('x').map(Number);
      // A PNG's header holds its width at byte 16 and its height at byte 20, both big-endian. An
      // icon declared `192x192` must therefore read as [192, 192], whatever its file name says.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([width, height]);
    }
  });
});
