/*
 * Checks the request chain length and the HTTP/2 header size estimate on hand-made intervals and
 * headers, with no server or clock. The header cases depend on call order, because a table
 * remembers what earlier blocks sent.
 */
import { describe, expect, it } from 'vitest';
import { criticalPath, HeaderTable } from './request_log';

const req = (start: number, end: number) => ({ start, end });

describe('criticalPath', () => {
  it.each([
    ['nothing', [], 0],
    ['reads in flight together', [req(0, 200), req(1, 210), req(2, 205)], 1],
    ['a read started once another had ended', [req(0, 200), req(1, 210), req(215, 420)], 2],
    ['the longest of two chains', [req(0, 200), req(201, 400), req(401, 600), req(5, 300), req(301, 500)], 3],
    ['a read that starts as another ends waits for it', [req(0, 200), req(200, 400)], 2],
    ['overlapping reads do not chain', [req(0, 200), req(150, 350), req(300, 500)], 2],
  ])('%s', (_name, requests, expected) => {
    expect(criticalPath(requests)).toBe(expected);
  });
});

describe('HeaderTable', () => {
  const token = ['authorization', `Bearer ${'t'.repeat(900)}`] as [string, string];
  const read = (path: string): [string, string][] => [[':path', path], token, ['apikey', 'k'.repeat(200)]];

  it('sends a repeated header as an index, and a path in full each time', () => {
    const table = new HeaderTable();
    const first = table.blockBytes(read('/rest/v1/a?x=1'));
    const second = table.blockBytes(read('/rest/v1/a?x=1'));
    // The first block costs 21 bytes for the path, 922 for the token and 208 for the key: 1151.
    expect(first).toBeGreaterThan(1100);
    // The path again in full, the token and the key as one byte each.
    expect(second).toBe(':path'.length + '/rest/v1/a?x=1'.length + 2 + 2);
  });

  it('forgets the oldest headers once 4 096 bytes are held', () => {
    const table = new HeaderTable();
    table.blockBytes([token]);
    // The token takes 952 bytes of the table and each filler 942. Three fillers fit beside it
    // (3778), but the fourth would reach 4720, so the token, being oldest, is dropped and must be
    // sent in full again.
    for (let i = 0; i < 4; i++) table.blockBytes([[`x-filler-${i}`, 'f'.repeat(900)]]);
    expect(table.blockBytes([token])).toBeGreaterThan(900);
  });
});
