// Draws the native apps' launcher icons and splash screens (npm run native:assets), with
// @capacitor/assets, from one source drawn here: the logo in a white disc, as on the installed
// web app's maskable icon. Icons put it on navy; the splash on the navy of the login screen that
// follows it, or in dark mode on the dark page background. The tool makes no monochrome layer
// (Android 13's themed icons): the Android icon gets the vector silhouette kept beside it,
// drawable/ic_launcher_monochrome.xml. Capacitor's own default icon drawables are removed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { WHITE, draw, logo } from './draw_logo.mjs';

const NAVY = '#00246c';
const DARK_BACKGROUND = '#0c1424';
/** The disc's radius, in half sizes of the picture: inside the adaptive icon's safe zone (66 of 72 dp). */
const DISC = 0.9;
/** The logo's scale inside the disc, as on the maskable web icon (0.56 in a disc of 0.8). */
const LOGO = 0.63;

const project = resolve(import.meta.dirname, '..');
const res = join(project, 'android', 'app', 'src', 'main', 'res');
const xcassets = join(project, 'ios', 'App', 'App', 'Assets.xcassets');

// The tool takes its sources from a folder inside the project.
const cache = join(project, 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
const source = mkdtempSync(join(cache, 'native-assets-'));
try {
  const inDisc = (x, y) => logo(x / LOGO, y / LOGO) ?? (Math.hypot(x, y) <= DISC ? WHITE : null);
  writeFileSync(join(source, 'logo.png'), draw(1024, inDisc));
  execFileSync(
    join(project, 'node_modules', '.bin', 'capacitor-assets'),
    [
      'generate',
      '--android',
      '--ios',
      `--assetPath=${relative(project, source)}`,
      `--iconBackgroundColor=${NAVY}`,
      `--iconBackgroundColorDark=${NAVY}`,
      `--splashBackgroundColor=${NAVY}`,
      `--splashBackgroundColorDark=${DARK_BACKGROUND}`,
    ],
    { cwd: project, stdio: 'inherit' },
  );
} finally {
  rmSync(source, { recursive: true, force: true });
}

const MONOCHROME =
  '    <monochrome>\n        <inset android:drawable="@drawable/ic_launcher_monochrome" android:inset="16.7%" />\n    </monochrome>\n';
for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
  const file = join(res, 'mipmap-anydpi-v26', name);
  const xml = readFileSync(file, 'utf8');
  if (!xml.includes('<monochrome>')) writeFileSync(file, xml.replace('</adaptive-icon>', `${MONOCHROME}</adaptive-icon>`));
}
for (const unused of [
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
  'values/ic_launcher_background.xml',
]) {
  rmSync(join(res, unused), { force: true });
}

// The images before these were others' names (the shell's first splash): what no Contents.json names goes.
for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
  const dir = join(xcassets, set);
  const named = new Set(JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images.map((i) => i.filename));
  for (const file of readdirSync(dir)) if (file.endsWith('.png') && !named.has(file)) rmSync(join(dir, file));
}

// A few flat colours and their edges: a palette keeps them and a tenth of the bytes.
const pngs = [
  ...readdirSync(res, { recursive: true, encoding: 'utf8' }).map((f) => join(res, f)),
  ...readdirSync(xcassets, { recursive: true, encoding: 'utf8' }).map((f) => join(xcassets, f)),
].filter((f) => f.endsWith('.png'));
for (const file of pngs) {
  const packed = await sharp(readFileSync(file)).png({ palette: true, colours: 64, effort: 10, compressionLevel: 9 }).toBuffer();
  writeFileSync(file, packed);
}
