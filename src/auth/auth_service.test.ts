import { describe, expect, it } from 'vitest';
import { normalizePhone } from './auth_service';

describe('normalizePhone', () => {
  it.each([
    ['07 08 09 10 11', '2250708091011'],
    ['0708091011', '2250708091011'],
    ['+225 07 08 09 10 11', '2250708091011'],
    ['225-0708091011', '2250708091011'],
    ['12345678', '22512345678'],
    // Ten digits or fewer are never stripped, even when they begin with 225.
    ['22512345', '22522512345'],
    ['2251234567', '2252251234567'],
    ['22512345678', '22512345678'],
    // Only ASCII digits count.
    ['٠٧٠٨٠٩١٠١١ 12345678', '22512345678'],
    ['1234567', null],
    ['', null],
    ['téléphone', null],
  ])('%j → %s', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });
});
