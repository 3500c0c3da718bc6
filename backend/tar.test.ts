/*
 * Builds small tar archives in memory and checks what extractTar writes or refuses. Each case
 * unpacks into a new temporary directory from `fresh`, which also sets the `dir` that the
 * assertions and the clean-up use.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { extractTar } from './tar';

/** One ustar entry: its header block, then its body padded to whole blocks. */
function entry(name: string, body = '', type = '0'): Buffer {
  // Zero-filled, so unwritten fields read as empty text; the checksum stays zero, which extractTar
  // does not check.
  const header = Buffer.alloc(512);
  header.write(name, 0, 'utf8');
  header.write('0000600\0', 100);
  // Counted in bytes, not characters: 1300 becomes 00000002424 in octal.
  header.write(`${Buffer.byteLength(body).toString(8).padStart(11, '0')}\0`, 124);
  header.write(type, 156);
  header.write('ustar\u000000', 257);
  // 1300 bytes take three blocks (1536), an empty body none.
  const padded = Buffer.alloc(Math.ceil(Buffer.byteLength(body) / 512) * 512);
  padded.write(body);
  return Buffer.concat([header, padded]);
}
const archive = (...entries: Buffer[]) => new Uint8Array(Buffer.concat([...entries, Buffer.alloc(1024)]));

describe('extractTar', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const fresh = () => (dir = mkdtempSync(join(tmpdir(), 'ovalinde-tar-test-')));

  it('writes the directories and files of a dump, leading slashes taken as the directory itself', async () => {
    // Spans several blocks, so the next entry is found only if the padding is skipped too.
    const big = 'x'.repeat(1300);
    await extractTar(archive(entry('/base', '', '5'), entry('/base/1/2619', big), entry('/PG_VERSION', '17\n'), entry('/empty')), fresh());
    expect(readdirSync(dir).sort()).toEqual(['PG_VERSION', 'base', 'empty']);
    expect(readFileSync(join(dir, 'base/1/2619'), 'utf8')).toBe(big);
    expect(readFileSync(join(dir, 'PG_VERSION'), 'utf8')).toBe('17\n');
    expect(readFileSync(join(dir, 'empty'), 'utf8')).toBe('');
  });

  // The short body declares 2000 bytes but keeps 512 after its header; the bad size has its first
  // six octal digits overwritten with z.
  it.each([
    ['a path out of the directory', archive(entry('../outside', 'x')), /outside its directory/],
    ['a link', archive(entry('/link', '', '2')), /of a kind/],
    ['a body cut short', new Uint8Array(entry('/f', 'x'.repeat(2000)).subarray(0, 1024)), /cut short/],
    ['a size that is not a number', archive(Buffer.from(entry('/f', 'x')).fill('z', 124, 130)), /corrupt/],
  ])('refuses %s', async (_, bytes, message) => {
    await expect(extractTar(bytes, fresh())).rejects.toThrow(message);
    // Run for every case, though only the first names this file: nothing may land beside `dir`.
    expect(() => readFileSync(join(dir, '..', 'outside'))).toThrow();
  });
});
