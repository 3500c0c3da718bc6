import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

// Generates the Android and iOS shells around a production build, in a scratch copy of the
// project, and checks what they would ship: the app id, the plug-ins the app imports, and every
// built file. Neither step needs an SDK (iOS skips CocoaPods and Xcode, which only a Mac has).

const APP_ID = 'com.ovalinde.mobile';
const project = resolve('.');

function fail(message: string): never {
  console.error(`native shells: ${message}`);
  process.exit(1);
}

function check(ok: boolean, message: string): void {
  if (!ok) fail(message);
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .sort();
}

/** The Capacitor plug-ins that the app's code imports (the core is no plug-in). */
function pluginsTheAppUses(): string[] {
  const used = new Set<string>();
  for (const file of filesUnder(join(project, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const m of readFileSync(join(project, 'src', file), 'utf8').matchAll(/from '(@capacitor\/[^'/]+)'/g)) used.add(m[1]!);
  }
  used.delete('@capacitor/core');
  return [...used].sort();
}

/** The built files are all in the shell's web folder, byte for byte. */
function checkWebAssets(dist: string, web: string, shell: string): void {
  const shipped = new Set(filesUnder(web));
  for (const file of filesUnder(dist)) {
    check(shipped.has(file), `${shell} lacks the built file ${file}`);
    check(readFileSync(join(dist, file)).equals(readFileSync(join(web, file))), `${shell} holds another ${file} than the build`);
  }
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

const scratch = mkdtempSync(join(tmpdir(), 'ovalinde-native-'));
try {
  for (const file of ['package.json', 'capacitor.config.ts']) copyFileSync(join(project, file), join(scratch, file));
  symlinkSync(join(project, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const dist = join(scratch, 'dist');
  // The shells check what is shipped, not the settings: placeholders stand in for a real backend's.
  Object.assign(process.env, {
    VITE_OVALINDE_BACKEND_URL: 'https://backend.invalid',
    VITE_OVALINDE_ANON_KEY: 'placeholder.anon.key',
    VITE_OVALINDE_EMAIL_DOMAIN: 'phone.invalid',
  });
  await build({ root: project, configFile: join(project, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });

  const cap = (...args: string[]) => execFileSync(join(project, 'node_modules', '.bin', 'cap'), args, { cwd: scratch, stdio: 'inherit' });
  const plugins = pluginsTheAppUses();

  cap('add', 'android');
  cap('sync', 'android');
  const androidMain = join(scratch, 'android', 'app', 'src', 'main');
  check(
    readFileSync(join(scratch, 'android', 'app', 'build.gradle'), 'utf8').includes(`applicationId "${APP_ID}"`),
    `the Android application id is not ${APP_ID}`,
  );
  check(
    readJson<{ appId: string }>(join(androidMain, 'assets', 'capacitor.config.json')).appId === APP_ID,
    `the Android shell's config has another app id than ${APP_ID}`,
  );
  const androidPlugins = readJson<{ pkg: string }[]>(join(androidMain, 'assets', 'capacitor.plugins.json'))
    .map((p) => p.pkg)
    .sort();
  check(
    JSON.stringify(androidPlugins) === JSON.stringify(plugins),
    `the Android shell has the plug-ins ${androidPlugins.join(', ')}; the app uses ${plugins.join(', ')}`,
  );
  checkWebAssets(dist, join(androidMain, 'assets', 'public'), 'the Android shell');

  cap('add', 'ios');
  cap('sync', 'ios');
  const iosApp = join(scratch, 'ios', 'App', 'App');
  check(
    readJson<{ appId: string }>(join(iosApp, 'capacitor.config.json')).appId === APP_ID,
    `the iOS shell's config has another app id than ${APP_ID}`,
  );
  check(
    readFileSync(join(scratch, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8').includes(
      `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
    ),
    `the iOS bundle id is not ${APP_ID}`,
  );
  const podfile = readFileSync(join(scratch, 'ios', 'App', 'Podfile'), 'utf8');
  const missingPods = plugins.filter((p) => !podfile.includes(`/node_modules/${p}'`));
  check(missingPods.length === 0, `the iOS shell's Podfile lacks ${missingPods.join(', ')}`);
  checkWebAssets(dist, join(iosApp, 'public'), 'the iOS shell');

  console.log(
    `native shells: Android and iOS generated and synced; ${APP_ID}, plug-ins ${plugins.join(', ')}, ${filesUnder(dist).length} built files each`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
