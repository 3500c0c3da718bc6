/*
 * Checks that one fetch serves every caller of a `DeferredCode`, and that a failed fetch is
 * dropped so the next `load()` starts another.
 */
import { describe, expect, it } from 'vitest';
import { DeferredCode } from './deferred_code';

describe('DeferredCode', () => {
  it('fetches once, however many ask, and keeps what came', async () => {
    let fetches = 0;
    const code = new DeferredCode(async () => ++fetches);
    expect(code.loaded).toBeNull();
    // Both calls come before the fetch settles, so they share one pending promise; a second fetch
    // would give 2.
    expect(await Promise.all([code.load(), code.load()])).toEqual([1, 1]);
    expect(await code.load()).toBe(1);
    expect(code.loaded).toBe(1);
    expect(fetches).toBe(1);
  });

  it('tries again after a failed fetch', async () => {
    let fetches = 0;
    const code = new DeferredCode(async () => {
      if (++fetches === 1) throw new Error('offline');
      return 'screen';
    });
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeNull();
    expect(await code.load()).toBe('screen');
    expect(fetches).toBe(2);
  });
});
