/*
 * Exercises the figures kept per screen: what is written, when a read gives it back, and when it
 * is removed instead. Most cases check the store's entries as well as the returned value, because
 * a refused entry must also leave the device. Clocks are passed in where age matters, so that no
 * case waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { FIGURES_PREFIX, type FiguresKey, type FiguresStore } from '../platform/device_store';
import { ChangeAnnouncer } from '../base/announcer';
import { KEPT_MAX_AGE_MS, KEPT_MAX_CHARS, KeptFigures } from './kept_figures';

/** The device store in memory. */
function memoryStore(): FiguresStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key must come back as null, which is what read takes for nothing kept.
    get: async (k) => entries.get(k) ?? null,
    set: async (k, v) => void entries.set(k, v),
    remove: async (k) => void entries.delete(k),
    // Lists prefixed keys only, so clear never reaches other settings such as theme_mode.
    keys: async () => [...entries.keys()].filter((k): k is FiguresKey => k.startsWith(FIGURES_PREFIX)),
  };
}

const asNumber = (v: unknown) => (typeof v === 'number' ? v : null);

describe('kept figures', () => {
  it('gives back what was kept, with its time, for the same hotel or an unknown one, and not for another', async () => {
    const store = memoryStore();
    const kept = new KeptFigures(store, () => 1_000);
    await kept.keep('chambres', 'h1', 42);
    expect(await kept.read('chambres', 'h1', asNumber)).toEqual({ at: new Date(1_000), figures: 42 });
    // A null hotel skips the hotel comparison.
    expect(await kept.read('chambres', null, asNumber)).toEqual({ at: new Date(1_000), figures: 42 });
    expect(await kept.read('chambres', 'h2', asNumber)).toBeNull();
    // Another hotel's entry is removed, not only hidden.
    expect(await kept.read('chambres', null, asNumber)).toBeNull();
  });

  it.each([
    ['seven days old: still shown', KEPT_MAX_AGE_MS, true],
    ['older than seven days: dropped', KEPT_MAX_AGE_MS + 1, false],
    ['from a clock set far ahead: dropped', -KEPT_MAX_AGE_MS - 1, false],
  ])('an entry %s', async (_cas, age, shown) => {
    const store = memoryStore();
    // Ten times the bound leaves room to move the clock either way and stay above zero.
    let now = 10 * KEPT_MAX_AGE_MS;
    const kept = new KeptFigures(store, () => now);
    await kept.keep('d', 'h', 1);
    // The entry is stamped before the clock moves, so its age at the read is exactly `age`. The
    // bound itself passes; one millisecond more does not.
    now += age;
    expect((await kept.read('d', 'h', asNumber)) !== null).toBe(shown);
    expect(store.entries.size).toBe(shown ? 1 : 0);
  });

  it.each([
    ['text that is not JSON', '{"v":1,"hotel":"h","at":1,"figures":[1'],
    ['an entry of another shape', '{"hotel":"h","at":1,"figures":1}'],
    ['figures the screen cannot read whole', '{"v":1,"hotel":"h","at":1,"figures":"quarante"}'],
  ])('%s is dropped, never shown', async (_cas, text) => {
    const store = memoryStore();
    store.entries.set(`${FIGURES_PREFIX}d`, text);
    // At time 2 an entry stamped 1 is fresh, so only its text or shape can get it dropped. The
    // last row is a valid entry whose figures asNumber turns down.
    const kept = new KeptFigures(store, () => 2);
    expect(await kept.read('d', 'h', asNumber)).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it('does not keep an entry over the bound, and removes the one it would replace', async () => {
    const store = memoryStore();
    const kept = new KeptFigures(store);
    await kept.keep('r', 'h', 'petit');
    // The figures alone are 64,000 characters; the JSON around them takes the entry over the
    // bound.
    await kept.keep('r', 'h', 'x'.repeat(KEPT_MAX_CHARS));
    expect(store.entries.size).toBe(0);
  });

  it('removes every entry at the end of a session, and at once when no one is signed in', async () => {
    class Auth extends ChangeAnnouncer {
      isLoggedIn = true;
      end() {
        // Changed before announcing, since the listener reads isLoggedIn when called.
        this.isLoggedIn = false;
        this.announce();
      }
    }
    const store = memoryStore();
    store.entries.set('theme_mode', 'dark');
    const kept = new KeptFigures(store);
    const auth = new Auth();
    kept.followSession(auth);
    await kept.keep('a', 'h', 1);
    await kept.keep('b', 'h', 2);
    auth.end();
    // The clearing is started by the listener and not awaited, hence the poll.
    await expect.poll(() => [...store.entries.keys()]).toEqual(['theme_mode']);

    // keep does not look at the session, so this entry is stored although no one is signed in. The
    // new instance then clears it on following, with no announcement.
    await kept.keep('a', 'h', 1);
    new KeptFigures(store).followSession(auth);
    await expect.poll(() => [...store.entries.keys()]).toEqual(['theme_mode']);
  });

  it('swallows a store that fails: keeping is never a reason for a load to fail', async () => {
    const broken: FiguresStore = {
      get: () => Promise.reject(new Error('x')),
      set: () => Promise.reject(new Error('x')),
      remove: () => Promise.reject(new Error('x')),
      keys: () => Promise.reject(new Error('x')),
    };
    const kept = new KeptFigures(broken);
    await expect(kept.keep('a', 'h', 1)).resolves.toBeUndefined();
    await expect(kept.read('a', 'h', asNumber)).resolves.toBeNull();
    await expect(kept.clear()).resolves.toBeUndefined();
  });
});
