// Draws the app's logo (assets/logo.png: a navy oval ring around an amber dot, on transparency)
// and the installed app's icons (public/icons/): the logo on white, and a maskable one whose
// white disc sits inside the safe zone of any launcher's mask, on the login screen's navy.
// Run: node scripts/draw_logo.mjs (scripts/native_assets.mjs draws the native apps' from it too)
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

export const NAVY = [0x00, 0x24, 0x6c];
export const AMBER = [0xd8, 0x90, 0x0c];
export const WHITE = [0xff, 0xff, 0xff];
const SAMPLES = 4; // per axis, for smooth edges

/** The logo's colour at a point, in units of its half size (-1..1), or null outside it. */
export function logo(x, y) {
  const oval = Math.hypot(x / 0.78, y / 0.92);
  if (oval <= 1 && oval >= 0.74) return NAVY;
  if (Math.hypot(x, y + 0.02) <= 0.3) return AMBER;
  return null;
}

/** The logo at `scale` of the picture, over `background` (null: transparency). */
const onBackground = (scale, background) => (x, y) => logo(x / scale, y / scale) ?? background;

/** The logo inside a white disc of radius `disc`, on navy. */
const inDisc = (disc, scale) => (x, y) => logo(x / scale, y / scale) ?? (Math.hypot(x, y) <= disc ? WHITE : NAVY);

/** A square PNG of `size` pixels, each the average of `sample` over it (null: transparent). */
export function draw(size, sample) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    const rowStart = py * (size * 4 + 1);
    raw[rowStart] = 0; // no filter
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / size) * 2 - 1;
          const c = sample(x, y);
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            hits++;
          }
        }
      }
      const o = rowStart + 1 + px * 4;
      if (hits > 0) {
        raw[o] = Math.round(r / hits);
        raw[o + 1] = Math.round(g / hits);
        raw[o + 2] = Math.round(b / hits);
      }
      raw[o + 3] = Math.round((hits / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return png(size, raw);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The maskable icon's disc has the radius of the safe zone (40 % of the size), so that no
// mask cuts into it.
const PICTURES = [
  ['assets/logo.png', 192, logo],
  ['public/icons/icon-192.png', 192, onBackground(0.8, WHITE)],
  ['public/icons/icon-512.png', 512, onBackground(0.8, WHITE)],
  ['public/icons/apple-touch-icon-180.png', 180, onBackground(0.8, WHITE)],
  ['public/icons/maskable-192.png', 192, inDisc(0.8, 0.56)],
  ['public/icons/maskable-512.png', 512, inDisc(0.8, 0.56)],
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(new URL('../public/icons/', import.meta.url), { recursive: true });
  for (const [file, size, sample] of PICTURES) {
    const picture = draw(size, sample);
    writeFileSync(new URL(`../${file}`, import.meta.url), picture);
    console.log(`${file}: ${picture.length} bytes`);
  }
}
