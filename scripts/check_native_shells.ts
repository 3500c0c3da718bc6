import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import plist from 'plist';
import { build } from 'vite';
import { capacitor } from './cap';
import { filesOffVersion, packageVersion } from './native_version';

// Checks the committed Android and iOS projects, with no SDK: a production build is synced into
// a scratch copy of them, which must come out with no committed file changed (a plug-in added
// or removed without a sync shows here) and every built file shipped; then the settings that a
// store or a phone's owner cares about are read from the files themselves.

/** The lowest target SDK that Google Play takes for new apps and updates (API 36 since August 2026). */
const PLAY_TARGET_SDK = 36;
/** Hosts that a debug build may reach in clear: loopback, and the development machine as the emulator sees it. */
const DEBUG_CLEARTEXT_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '10.0.2.2']);
/** Every place Android's backup and device transfer can take files from. */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/** Launcher icon sizes in pixels per density: the legacy icon (48 dp) and the adaptive layers (108 dp). */
const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * The App Store's required-reason APIs: how to spot each in a plug-in's Swift or Objective-C
 * sources, and the reasons that fit this app's use (its own files and its own preferences).
 */
const REQUIRED_REASON_APIS = [
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', pattern: /\bUserDefaults\b|NSUserDefaults/, reasons: ['CA92.1'] },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    pattern: /creationDate|modificationDate|contentModificationDate|attributesOfItem|\bgetattrlist\b|\bfstat\(|\blstat\(/,
    reasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', pattern: /systemUptime|mach_absolute_time/, reasons: ['35F9.1'] },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    pattern: /volumeAvailableCapacity|systemFreeSize|\bstatfs\b/,
    reasons: ['E174.1', '85F4.1'],
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', pattern: /activeInputModes/, reasons: ['3EC4.1', '54BD.1'] },
] as const;

const project = resolve(import.meta.dirname, '..');
const problems: string[] = [];

function check(ok: boolean, message: string): void {
  if (!ok) problems.push(message);
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .sort();
}

const read = (...path: string[]): string => readFileSync(join(project, ...path), 'utf8');
const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;
/** The XML without its comments, so that a commented-out setting is not read as one. */
const xml = (...path: string[]): string => read(...path).replace(/<!--[\s\S]*?-->/g, '');

/** The attribute `name` of the first `<element …>` in `text`. */
function attribute(text: string, element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b([^>]*)>`).exec(text)?.[1];
  return tag ? new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1] : undefined;
}

/** Width, height and whether a PNG can be transparent (alpha channel or transparency chunk). */
function png(file: string): { width: number; height: number; transparent: boolean } | undefined {
  if (!existsSync(file)) return undefined;
  const b = readFileSync(file);
  if (b.length < 33 || b.toString('latin1', 1, 4) !== 'PNG') return undefined;
  let transparent = b[25] === 4 || b[25] === 6;
  for (let at = 8; at + 8 <= b.length; at += 12 + b.readUInt32BE(at))
    if (b.toString('latin1', at + 4, at + 8) === 'tRNS') transparent = true;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), transparent };
}

/** The Capacitor plug-ins that the app's code imports (the core is no plug-in). */
function pluginsTheAppUses(): string[] {
  const used = new Set<string>();
  for (const file of filesUnder(join(project, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const m of read('src', file).matchAll(/from '(@capacitor\/[^'/]+)'/g)) used.add(m[1]!);
  }
  used.delete('@capacitor/core');
  return [...used].sort();
}

/** The built files are all in the shell's web folder, byte for byte. */
function checkWebAssets(dist: string, web: string, shell: string): void {
  const shipped = new Set(filesUnder(web));
  for (const file of filesUnder(dist)) {
    if (!shipped.has(file)) check(false, `${shell} lacks the built file ${file}`);
    else check(readFileSync(join(dist, file)).equals(readFileSync(join(web, file))), `${shell} holds another ${file} than the build`);
  }
}

/** Syncs a build into a scratch copy of the native projects; names the committed files that the sync changes. */
async function syncInScratch(plugins: readonly string[]): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'ovalinde-native-'));
  try {
    for (const file of ['package.json', 'capacitor.config.ts', '.gitignore']) copyFileSync(join(project, file), join(scratch, file));
    // What git keeps of the native projects, as it stands in the work tree.
    const kept = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '--', 'android', 'ios'], { cwd: project, encoding: 'utf8' })
      .split('\n')
      .filter((f) => f && existsSync(join(project, f)));
    for (const file of kept) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      copyFileSync(join(project, file), join(scratch, file));
    }
    // The packages are linked, but the native ones copied: the projects point at them by relative
    // paths, which must come out as in the project, and the iOS sync rewrites their Package.swift.
    const modules = join(scratch, 'node_modules');
    mkdirSync(join(modules, '@capacitor'), { recursive: true });
    for (const entry of readdirSync(join(project, 'node_modules'))) {
      if (entry !== '@capacitor') symlinkSync(join(project, 'node_modules', entry), join(modules, entry));
    }
    for (const entry of readdirSync(join(project, 'node_modules', '@capacitor'))) {
      const from = join(project, 'node_modules', '@capacitor', entry);
      const to = join(modules, '@capacitor', entry);
      if (entry === 'cli' || entry === 'assets') symlinkSync(from, to);
      else cpSync(from, to, { recursive: true, dereference: true });
    }
    const git = (...args: string[]) => execFileSync('git', ['-c', 'core.autocrlf=false', ...args], { cwd: scratch, encoding: 'utf8' });
    git('init', '-q');
    git('add', '-A', '--', 'android', 'ios');

    const dist = join(scratch, 'dist');
    // What is shipped is checked, not the settings: placeholders stand in for a real backend's.
    Object.assign(process.env, {
      VITE_OVALINDE_BACKEND_URL: 'https://backend.invalid',
      VITE_OVALINDE_ANON_KEY: 'placeholder.anon.key',
      VITE_OVALINDE_EMAIL_DOMAIN: 'phone.invalid',
    });
    await build({
      root: project,
      configFile: join(project, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true },
    });
    capacitor(['sync'], scratch);

    // Against what was copied in: files changed or removed, and files new and not ignored.
    const changed = [
      git('diff', '--name-status', '--', 'android', 'ios').trim(),
      ...git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios')
        .split('\n')
        .filter(Boolean)
        .map((f) => `A\t${f}`),
    ].filter(Boolean);
    check(
      changed.length === 0,
      `a sync changes the committed native projects; run \`npm run build && npm run cap -- sync\` and commit:\n${changed
        .join('\n')
        .split('\n')
        .map((l) => `    ${l}`)
        .join('\n')}`,
    );

    const androidAssets = join(scratch, 'android', 'app', 'src', 'main', 'assets');
    const androidPlugins = readJson<{ pkg: string }[]>(join(androidAssets, 'capacitor.plugins.json'))
      .map((p) => p.pkg)
      .sort();
    check(
      JSON.stringify(androidPlugins) === JSON.stringify(plugins),
      `the Android app has the plug-ins ${androidPlugins.join(', ')}; the web app uses ${plugins.join(', ')}`,
    );
    checkWebAssets(dist, join(androidAssets, 'public'), 'the Android app');
    checkWebAssets(dist, join(scratch, 'ios', 'App', 'App', 'public'), 'the iOS app');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The committed images that are still Capacitor's own (its project templates'), by content. */
function templateImagesLeft(): string[] {
  const scratch = mkdtempSync(join(tmpdir(), 'ovalinde-templates-'));
  const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  try {
    const defaults = new Set<string>();
    for (const template of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
      const dir = join(scratch, template);
      mkdirSync(dir);
      execFileSync('tar', ['-xzf', join(project, 'node_modules', '@capacitor', 'cli', 'assets', template), '-C', dir]);
      for (const f of filesUnder(dir)) if (f.endsWith('.png')) defaults.add(sha(join(dir, f)));
    }
    return ['android', 'ios'].flatMap((platform) =>
      filesUnder(join(project, platform))
        .filter((f) => f.endsWith('.png') && !f.includes('/public/') && defaults.has(sha(join(project, platform, f))))
        .map((f) => `${platform}/${f}`),
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function checkAndroid(appId: string, appName: string): void {
  const main = ['android', 'app', 'src', 'main'];
  const gradle = read('android', 'app', 'build.gradle');
  check(gradle.includes(`applicationId "${appId}"`), `the Android application id is not ${appId}`);
  check(gradle.includes(`namespace = "${appId}"`), `the Android namespace is not ${appId}`);
  check(
    existsSync(join(project, ...main, 'java', ...appId.split('.'), 'MainActivity.java')),
    `the Android MainActivity is not in the package ${appId}`,
  );
  const strings = xml(...main, 'res', 'values', 'strings.xml');
  for (const name of ['app_name', 'title_activity_main']) {
    check(strings.includes(`<string name="${name}">${appName}</string>`), `the Android ${name} is not ${appName}`);
  }
  check(strings.includes(`<string name="package_name">${appId}</string>`), `the Android package_name is not ${appId}`);

  // The store's target SDK, set in variables.gradle and used by the app.
  const variables = read('android', 'variables.gradle');
  const sdk = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1] ?? 0);
  check(
    sdk('targetSdkVersion') >= PLAY_TARGET_SDK,
    `the Android target SDK is ${sdk('targetSdkVersion')}; Google Play takes ${PLAY_TARGET_SDK} or later`,
  );
  check(sdk('compileSdkVersion') >= sdk('targetSdkVersion'), 'the Android compile SDK is below the target SDK');
  check(/targetSdkVersion rootProject\.ext\.targetSdkVersion/.test(gradle), "the Android app does not take variables.gradle's target SDK");

  const manifest = xml(...main, 'AndroidManifest.xml');
  const app = (name: string) => attribute(manifest, 'application', name);
  // Backup: off, and nothing handed to a cloud backup or a new phone (Android 12 makes the two separate).
  check(app('android:allowBackup') === 'false', 'the Android app allows backup');
  for (const [attr, file, sections] of [
    ['android:dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', 'backup_rules', ['full-backup-content']],
  ] as const) {
    check(app(attr) === `@xml/${file}`, `the Android manifest's ${attr} is not @xml/${file}`);
    const path = [...main, 'res', 'xml', `${file}.xml`];
    if (!existsSync(join(project, ...path))) {
      check(false, `android/app/src/main/res/xml/${file}.xml is missing`);
      continue;
    }
    const rules = xml(...path);
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      check(!/<include\b/.test(body), `${file}.xml includes files in ${section}`);
      const excluded = new Set([...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\."\s*\/>/g)].map((m) => m[1]));
      const kept = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
      check(kept.length === 0, `${file}.xml leaves ${kept.join(', ')} in ${section}`);
    }
  }

  // Clear text: off in every build; a debug build may reach loopback only.
  check(app('android:usesCleartextTraffic') === 'false', 'the Android manifest does not turn clear text off');
  check(app('android:networkSecurityConfig') === '@xml/network_security_config', 'the Android app has no network security configuration');
  check(
    existsSync(join(project, ...main, 'res', 'xml', 'network_security_config.xml')),
    'the release network security configuration is missing',
  );
  for (const set of readdirSync(join(project, 'android', 'app', 'src'))) {
    const path = ['android', 'app', 'src', set, 'res', 'xml', 'network_security_config.xml'];
    if (!existsSync(join(project, ...path))) continue;
    const config = xml(...path);
    const where = `the ${set} network security configuration`;
    check(attribute(config, 'base-config', 'cleartextTrafficPermitted') === 'false', `${where} does not turn clear text off`);
    check(!/<debug-overrides\b/.test(config), `${where} has debug overrides`);
    for (const m of config.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
      if (!/cleartextTrafficPermitted\s*=\s*"true"/.test(m[1]!)) continue;
      const hosts = [...m[2]!.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]!.trim());
      check(set === 'debug', `${where} allows clear text to ${hosts.join(', ')}`);
      const others = hosts.filter((h) => !DEBUG_CLEARTEXT_HOSTS.has(h));
      check(others.length === 0, `${where} allows clear text beyond loopback: ${others.join(', ')}`);
      check(!/includeSubdomains\s*=\s*"true"/.test(m[2]!), `${where} allows clear text to subdomains`);
    }
  }

  // Permissions: INTERNET alone, from the app and from every Capacitor library it merges.
  const asked = (text: string) => [...text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]!);
  check(
    JSON.stringify(asked(manifest)) === JSON.stringify(['android.permission.INTERNET']),
    `the Android app asks for ${asked(manifest).join(', ') || 'no permission'}; it needs INTERNET alone`,
  );
  for (const dir of readdirSync(join(project, 'node_modules', '@capacitor'))) {
    for (const lib of ['android/src/main/AndroidManifest.xml', 'android/capacitor/src/main/AndroidManifest.xml']) {
      const file = join(project, 'node_modules', '@capacitor', dir, lib);
      if (!existsSync(file)) continue;
      const extra = asked(readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, ''));
      check(extra.length === 0, `@capacitor/${dir} adds the permissions ${extra.join(', ')} to the Android app`);
    }
  }

  // Launcher icons: adaptive (background, foreground, monochrome) and legacy, at every density.
  const res = join(project, ...main, 'res');
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const icon = xml(...main, 'res', 'mipmap-anydpi-v26', `${name}.xml`);
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const ref = new RegExp(`<${layer}>[\\s\\S]*?android:drawable="@(mipmap|drawable)/([^"]+)"[\\s\\S]*?</${layer}>`).exec(icon);
      check(ref !== null, `the Android ${name} has no ${layer} layer`);
      if (ref?.[1] === 'drawable') check(existsSync(join(res, 'drawable', `${ref[2]}.xml`)), `the Android drawable ${ref[2]} is missing`);
    }
  }
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const [file, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
      ['ic_launcher_background', 108],
    ] as const) {
      const image = png(join(res, `mipmap-${density}`, `${file}.png`));
      const side = Math.round(dp * scale);
      check(image?.width === side && image.height === side, `mipmap-${density}/${file}.png is not a ${side}×${side} PNG`);
    }
  }
  // Splash: light and dark, portrait and landscape, at every density.
  const splashes = ['drawable', 'drawable-night'];
  for (const density of Object.keys(DENSITIES)) {
    for (const orientation of ['port', 'land'])
      splashes.push(`drawable-${orientation}-${density}`, `drawable-${orientation}-night-${density}`);
  }
  for (const dir of splashes) check(png(join(res, dir, 'splash.png')) !== undefined, `${dir}/splash.png is missing`);
  // The launch screen that the splash plug-in shows (Android 12's): the splash's background, light and dark.
  const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(xml(...main, 'res', 'values', 'styles.xml'))?.[0] ?? '';
  check(
    launch.includes('<item name="windowSplashScreenBackground">@color/splash_background</item>'),
    'the Android launch screen has no background of its own',
  );
  for (const values of ['values', 'values-night']) {
    const file = join(res, values, 'splash.xml');
    check(
      existsSync(file) && readFileSync(file, 'utf8').includes('<color name="splash_background">'),
      `${values}/splash.xml lacks splash_background`,
    );
  }
}

function checkIos(appId: string, appName: string, plugins: readonly string[]): void {
  const app = ['ios', 'App', 'App'];
  const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  check(bundleIds.length > 0 && bundleIds.every((id) => id === appId), `the iOS bundle id is not ${appId} in every configuration`);

  const info = plist.parse(read(...app, 'Info.plist')) as Record<string, unknown>;
  check(info.CFBundleDisplayName === appName, `the iOS display name is not ${appName}`);
  check(info.CFBundleShortVersionString === '$(MARKETING_VERSION)', "the iOS version does not come from the project's MARKETING_VERSION");
  check(
    info.CFBundleVersion === '$(CURRENT_PROJECT_VERSION)',
    "the iOS build number does not come from the project's CURRENT_PROJECT_VERSION",
  );
  // Export compliance: HTTPS through the system only, so no declaration of its own.
  check(info.ITSAppUsesNonExemptEncryption === false, 'the iOS app does not declare ITSAppUsesNonExemptEncryption false');
  // App Transport Security at its default: no setting at all.
  check(info.NSAppTransportSecurity === undefined, 'the iOS app changes App Transport Security (NSAppTransportSecurity)');

  // The privacy manifest, bundled, declaring every required-reason API that a plug-in's own manifest does not.
  check(/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj), "PrivacyInfo.xcprivacy is not among the iOS app's resources");
  const privacyPath = join(project, ...app, 'PrivacyInfo.xcprivacy');
  if (!existsSync(privacyPath)) {
    check(false, 'ios/App/App/PrivacyInfo.xcprivacy is missing');
  } else {
    type Privacy = {
      NSPrivacyTracking?: boolean;
      NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
    };
    const privacy = plist.parse(readFileSync(privacyPath, 'utf8')) as Privacy;
    check(privacy.NSPrivacyTracking === false, 'the privacy manifest does not say that the app does not track');
    const declared = new Map(
      (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]),
    );
    for (const plugin of plugins) {
      const dir = join(project, 'node_modules', plugin, 'ios');
      const sources = filesUnder(dir).filter((f) => /\.(swift|m|mm|h)$/.test(f));
      const own = filesUnder(dir)
        .filter((f) => f.endsWith('.xcprivacy'))
        .flatMap((f) => (plist.parse(readFileSync(join(dir, f), 'utf8')) as Privacy).NSPrivacyAccessedAPITypes ?? [])
        .map((t) => t.NSPrivacyAccessedAPIType);
      for (const api of REQUIRED_REASON_APIS) {
        if (own.includes(api.category) || !sources.some((f) => api.pattern.test(readFileSync(join(dir, f), 'utf8')))) continue;
        const reasons = declared.get(api.category) ?? [];
        check(
          reasons.some((r) => (api.reasons as readonly string[]).includes(r)),
          `${plugin} uses ${api.category}; the privacy manifest gives it none of the reasons ${api.reasons.join(', ')}`,
        );
      }
    }
  }

  // The plug-ins reach Xcode through the Swift package that the sync writes.
  const spm = read('ios', 'App', 'CapApp-SPM', 'Package.swift');
  const missing = plugins.filter((p) => !spm.includes(`path: "../../../node_modules/${p}"`));
  check(missing.length === 0, `the iOS Swift package lacks ${missing.join(', ')}`);

  // The app icon: one 1024 × 1024 image, opaque as the App Store requires.
  const iconSet = join(project, ...app, 'Assets.xcassets', 'AppIcon.appiconset');
  const icons = readJson<{ images: { filename?: string; size?: string; idiom?: string }[] }>(join(iconSet, 'Contents.json')).images;
  const icon = icons.find((i) => i.size === '1024x1024' && i.idiom === 'universal');
  const iconImage = icon?.filename ? png(join(iconSet, icon.filename)) : undefined;
  check(iconImage?.width === 1024 && iconImage.height === 1024, 'the iOS app icon is not a 1024×1024 PNG');
  check(iconImage?.transparent === false, 'the iOS app icon has transparency, which the App Store refuses');
  // The splash, light and dark, every image that the set names present.
  const splashSet = join(project, ...app, 'Assets.xcassets', 'Splash.imageset');
  const splashes = readJson<{ images: { filename?: string; appearances?: { value: string }[] }[] }>(
    join(splashSet, 'Contents.json'),
  ).images;
  check(
    splashes.some((s) => !s.appearances) && splashes.some((s) => s.appearances?.some((a) => a.value === 'dark')),
    'the iOS splash lacks a light or a dark image',
  );
  for (const s of splashes) {
    check(s.filename !== undefined && png(join(splashSet, s.filename)) !== undefined, `the iOS splash image ${s.filename} is missing`);
  }
}

const { default: config } = (await import('../capacitor.config')) as {
  default: { appId: string; appName: string; server?: { url?: string; cleartext?: boolean } };
};
const plugins = pluginsTheAppUses();
// A live-reload setting left in would have the apps load their code from a development server.
check(config.server?.url === undefined, 'capacitor.config.ts sets server.url: the apps would load their code from it');
check(config.server?.cleartext === undefined, 'capacitor.config.ts sets server.cleartext');

// The JavaScript bridge and the native runtimes are one release.
const runtime = ['core', 'android', 'ios'].map(
  (p) => readJson<{ version: string }>(join(project, 'node_modules', '@capacitor', p, 'package.json')).version,
);
check(new Set(runtime).size === 1, `@capacitor/core, android and ios are at ${runtime.join(', ')}: keep them on one version`);

await syncInScratch(plugins);
checkAndroid(config.appId, config.appName);
checkIos(config.appId, config.appName, plugins);

const version = packageVersion(project);
const off = filesOffVersion(project, version);
check(off.length === 0, `${off.join(' and ')} not at version ${version.name} (${version.code}): run npm run native:version`);
const defaults = templateImagesLeft();
check(defaults.length === 0, `Capacitor's own images are still there (run npm run native:assets): ${defaults.join(', ')}`);

if (problems.length > 0) {
  for (const p of problems) console.error(`native apps: ${p}`);
  process.exit(1);
}
console.log(
  `native apps: Android and iOS synced with no change; ${config.appId} "${config.appName}" ${version.name} (${version.code}), ` +
    `plug-ins ${plugins.join(', ')}; HTTPS only, no backup, INTERNET alone, target SDK ≥ ${PLAY_TARGET_SDK}, privacy manifest, icons and splashes checked`,
);
