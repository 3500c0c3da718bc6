import { mkdir, open } from 'node:fs/promises';
import { isAbsolute, join, normalize, sep } from 'node:path';

const BLOCK = 512;
const REGULAR = new Set(['0', '\0', '']);
const DIRECTORY = '5';

/** A text field of a tar header: bytes up to the first NUL. */
function text(header: Uint8Array, at: number, length: number): string {
  const field = header.subarray(at, at + length);
  const end = field.indexOf(0);
  return Buffer.from(field.subarray(0, end < 0 ? length : end)).toString('utf8');
}

/** A number field of a tar header, written in octal. */
function octal(header: Uint8Array, at: number, length: number): number {
  const digits = text(header, at, length).trim();
  if (!/^[0-7]*$/.test(digits)) throw new Error('the tarball is corrupt (a size is not octal)');
  return digits === '' ? 0 : parseInt(digits, 8);
}

/** `name` inside `dir`, refused if it would lead out of it. */
function inside(dir: string, name: string): string {
  const relative = normalize(name.replace(/^\/+/, ''));
  if (relative === '.' || relative === '') return dir;
  if (isAbsolute(relative) || relative === '..' || relative.startsWith(`..${sep}`))
    throw new Error(`the tarball names a path outside its directory: ${name}`);
  return join(dir, relative);
}

/**
 * Writes the directories and regular files of an uncompressed ustar archive (a database's data
 * directory as PGlite dumps it) into `dir`, straight from the archive's bytes: nothing of it is
 * copied in memory. Other kinds of entries (links, devices) are refused, as a data directory has none.
 */
export async function extractTar(archive: Uint8Array, dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (let at = 0; at + BLOCK <= archive.length;) {
    const header = archive.subarray(at, at + BLOCK);
    // Two blocks of zeros end the archive; one is enough to stop.
    if (header.every((b) => b === 0)) return;
    const name = text(header, 0, 100);
    const prefix = text(header, 257, 6).startsWith('ustar') ? text(header, 345, 155) : '';
    const path = inside(dir, prefix ? `${prefix}/${name}` : name);
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156]!);
    const body = at + BLOCK;
    if (body + size > archive.length) throw new Error('the tarball is cut short');
    if (type === DIRECTORY) await mkdir(path, { recursive: true });
    else if (REGULAR.has(type)) {
      await mkdir(join(path, '..'), { recursive: true });
      const file = await open(path, 'w', 0o600);
      try {
        await file.writeFile(archive.subarray(body, body + size));
      } finally {
        await file.close();
      }
    } else throw new Error(`the tarball holds an entry of a kind a data directory has not (${JSON.stringify(type)}): ${name}`);
    at = body + Math.ceil(size / BLOCK) * BLOCK;
  }
}
