/*
 * Holds the source tree to the layer table, and the import check to the same table. The tree is
 * read from disk relative to the working directory, so the run must start at the project's root.
 * The pair cases are derived from LAYERS, so an edit there changes what they expect.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS, layerOf, specifiers, wrongWay, type Layer } from './layers';

/** A module of each layer, to import from and to. */
const MODULE: Readonly<Record<Layer, string>> = {
  app: 'src/app/home_shell.tsx',
  screens: 'src/screens/live_tab.tsx',
  common: 'src/common/stat_tile.tsx',
  services: 'src/services/services.tsx',
  auth: 'src/auth/auth_service.ts',
  presentation: 'src/presentation/format.ts',
  data: 'src/data/repository.ts',
  platform: 'src/platform/device_store.ts',
  base: 'src/base/numbers.ts',
};

function modules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return modules(path);
    // Test files are left out and so need no layer; a .d.ts file still counts.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the layers of the app', () => {
  it('hold every module of the app', () => {
    // Comparing the paths themselves, not their count, makes a failure name the stray modules.
    expect(modules('src').filter((path) => layerOf(path) === undefined)).toEqual([]);
  });

  it('place the login screen among the screens and its service apart', () => {
    expect([layerOf('src/auth/login_screen.tsx'), layerOf('src/auth/auth_service.ts')]).toEqual(['screens', 'auth']);
  });

  // Every pair of layers: an import that the table does not allow is refused, from every folder.
  const pairs = (Object.keys(LAYERS) as Layer[]).flatMap((from) =>
    (Object.keys(LAYERS) as Layer[]).filter((to) => to !== from).map((to) => [from, to, LAYERS[from].may.includes(to)] as const),
  );
  // Nine layers give 72 ordered pairs; common to data is absent from the table, so wrongWay must
  // return a fault.
  it.each(pairs)('%s importing %s is allowed: %s', (from, to, allowed) => {
    expect(wrongWay(MODULE[from], MODULE[to]) === undefined).toBe(allowed);
  });

  it('reads dynamic imports and type imports as imports', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "const d = () => import('./d');",
      "type E = import('./e').E;",
    ].join('\n');
    // The order is that of the text, and './d' is found although it sits inside an arrow function.
    expect(specifiers('x.ts', text)).toEqual(['./a', '../b', './c', './d', './e']);
  });
});
