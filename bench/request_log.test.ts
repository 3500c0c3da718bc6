import { describe, expect, it } from 'vitest';
import { criticalPath } from './request_log';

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
