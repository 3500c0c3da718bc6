/*
 * Drives the load controller and the hand-over of a load begun early, without React, through
 * promises that each test settles in the order it wants to examine. Loads are numbered from 0 in
 * the order they start, refreshes included. A test settles one by its number, awaits the promise
 * that `start` or `refresh` gave for it, and only then reads the snapshot: that await lets the
 * controller apply or drop the outcome first.
 */
import { describe, expect, it } from 'vitest';
import { LoadController, begunAhead } from './use_load';

/** A load whose calls the test settles by hand, in any order, and through which it tells their progress. */
function manualLoad<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void; progress: (share: number) => void }[] = [];
  const load = (progress: (share: number) => void) =>
    new Promise<T>((resolve, reject) => {
      // A promise's executor runs at once, and the controller calls its load before its first
      // await, so `call(0)` is usable straight after `start`, with nothing awaited between.
      calls.push({ resolve, reject, progress });
    });
  const call = (i: number) => {
    const c = calls[i];
    if (!c) throw new Error(`load ${i} was never started`);
    return c;
  };
  return { load, call, count: () => calls.length };
}

/** A clock that ticks one minute at each reading, so that each success has its own time. */
function clock() {
  // The time moves before it is returned: the controller's constructor reads 09:01 and the first
  // success 09:02. Failures read no time, so a later `updatedAt` can only come from a success.
  let t = Date.UTC(2025, 2, 5, 9, 0);
  return () => new Date((t += 60_000));
}

describe('LoadController', () => {
  it('shows the spinner, then the first value with its time', async () => {
    const m = manualLoad<string>();
    const c = new LoadController(m.load, 'k', clock());
    const created = c.snapshot().updatedAt;
    const first = c.start('k');
    expect(c.snapshot().state).toEqual({ status: 'loading' });
    expect(c.snapshot().updatedAt).toBe(created);
    m.call(0).resolve('rooms');
    await first;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'rooms' });
    expect(c.snapshot().updatedAt.getTime()).toBeGreaterThan(created.getTime());
  });

  it('shows the error of a failed first load, and a retry that succeeds replaces it', async () => {
    const m = manualLoad<string>();
    const c = new LoadController(m.load, '', clock());
    const created = c.snapshot().updatedAt;
    const boom = new Error('network');
    const first = c.start('');
    m.call(0).reject(boom);
    await first;
    expect(c.snapshot().state).toEqual({ status: 'error', error: boom });
    expect(c.snapshot().updatedAt).toBe(created);

    const failedRetry = c.refresh();
    m.call(1).reject(new Error('again'));
    await failedRetry;
    // Still the first error: a failed run replaces the state only while it is loading, and here it
    // is already `error`, so "again" is dropped.
    expect(c.snapshot().state).toEqual({ status: 'error', error: boom });

    const retry = c.refresh();
    m.call(2).resolve('ok');
    await retry;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'ok' });
  });

  it('keeps the content and its time when a refresh fails, marked as not refreshed, until one succeeds', async () => {
    const m = manualLoad<string>();
    const c = new LoadController(m.load, '', clock());
    const first = c.start('');
    m.call(0).resolve('v1');
    await first;
    const before = c.snapshot();
    expect(before.refreshFailed).toBe(false);

    const failing = c.refresh();
    // Identity, not equality: starting a refresh publishes no snapshot at all, so subscribers have
    // nothing to redraw until it settles.
    expect(c.snapshot()).toBe(before); // no spinner while refreshing
    m.call(1).reject(new Error('offline'));
    await failing;
    expect(c.snapshot()).toEqual({ ...before, refreshFailed: true });

    const ok = c.refresh();
    m.call(2).resolve('v2');
    await ok;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'v2' });
    expect(c.snapshot().refreshFailed).toBe(false);
    expect(c.snapshot().updatedAt.getTime()).toBeGreaterThan(before.updatedAt.getTime());
  });

  it('does not mark the content for a failure of a refresh that a newer one has overtaken', async () => {
    const m = manualLoad<string>();
    const c = new LoadController(m.load, '', clock());
    const first = c.start('');
    m.call(0).resolve('v1');
    await first;
    const older = c.refresh();
    const newer = c.refresh();
    // Load 0 was the first one, 1 is the older refresh and 2 the newer. The newer succeeds first,
    // so the older one's failure arrives over fresh content and must not flag it.
    m.call(2).resolve('v2');
    await newer;
    m.call(1).reject(new Error('late'));
    await older;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'v2' });
    expect(c.snapshot().refreshFailed).toBe(false);
  });

  it('never shows an older load that settles after a newer one', async () => {
    const m = manualLoad<string>();
    const c = new LoadController(m.load, '', clock());
    const first = c.start('');
    m.call(0).resolve('v1');
    await first;

    const older = c.refresh();
    const newer = c.refresh();
    m.call(2).resolve('new');
    await newer;
    m.call(1).resolve('old');
    await older;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'new' });

    // Even a newer load that is still running makes an older success stale.
    const slow = c.refresh();
    const pending = c.refresh();
    m.call(3).resolve('stale');
    await slow;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'new' });
    m.call(4).resolve('newest');
    await pending;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'newest' });
  });

  it('drops the outcome of a load started for a key that has since changed', async () => {
    const m = manualLoad<string>();
    const c = new LoadController(m.load, 'jour', clock());
    const a = c.start('jour');
    const aRefresh = c.refresh();
    // From here both earlier runs are stale twice over: their run number is no longer the newest,
    // and their key is not the current one. Neither the late value nor the late failure may end
    // the spinner of `semaine`.
    const b = c.start('semaine');
    expect(c.snapshot()).toMatchObject({ key: 'semaine', state: { status: 'loading' } });
    m.call(0).resolve('jour');
    m.call(1).reject(new Error('late failure'));
    await Promise.all([a, aRefresh]);
    expect(c.snapshot().state).toEqual({ status: 'loading' });
    m.call(2).resolve('semaine');
    await b;
    expect(c.snapshot()).toMatchObject({ key: 'semaine', state: { status: 'done', value: 'semaine' } });
  });

  it('runs a load begun for a coming key with the load given, once; its refresh with its own', async () => {
    const own = manualLoad<string>();
    const given = manualLoad<string>();
    const c = new LoadController(own.load, 'a', clock());
    // The key given to the constructor does not count as started. `useLoad` relies on this: its
    // effect skips a key already started, so a true here would leave the first load never run.
    expect(c.startedFor('a')).toBe(false);
    const begun = c.start('b', given.load);
    expect([c.startedFor('a'), c.startedFor('b')]).toEqual([false, true]);
    expect([own.count(), given.count()]).toEqual([0, 1]);
    given.call(0).resolve('b');
    await begun;
    expect(c.snapshot()).toMatchObject({ key: 'b', state: { status: 'done', value: 'b' } });
    const refresh = c.refresh();
    // The load given to `start` served that run only; the refresh goes back to the controller's
    // own, which is called here for the first time.
    expect([own.count(), given.count()]).toEqual([1, 1]);
    own.call(0).resolve('b2');
    await refresh;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'b2' });
  });

  it('does not stay on the spinner when a refresh started during the first load fails', async () => {
    const m = manualLoad<string>();
    const c = new LoadController(m.load, '', clock());
    const first = c.start('');
    const refresh = c.refresh();
    m.call(0).resolve('superseded');
    await first;
    // The refresh took the newest run number, so the first load's success is dropped and the
    // spinner stays. The refresh is then the only run that can end it, which is why its failure
    // has to show as an error.
    expect(c.snapshot().state).toEqual({ status: 'loading' });
    const boom = new Error('down');
    m.call(1).reject(boom);
    await refresh;
    expect(c.snapshot().state).toEqual({ status: 'error', error: boom });
  });

  it('tells its subscribers of each change and stops once unsubscribed', async () => {
    const m = manualLoad<number>();
    const c = new LoadController(m.load);
    let calls = 0;
    const off = c.subscribe(() => calls++);
    const first = c.start('');
    m.call(0).resolve(1);
    await first;
    expect(calls).toBe(2); // spinner, value
    off();
    const r = c.refresh();
    m.call(1).resolve(2);
    await r;
    expect(calls).toBe(2);
    // The second load did run: the count of notifications stayed at 2 because the listener was
    // gone, not because nothing happened.
    expect(m.count()).toBe(2);
  });

  it('shows how far a first load is, in whole percent, for the newest load only, and never over content', async () => {
    const m = manualLoad<string>();
    const c = new LoadController(m.load, 'a', clock());
    const first = c.start('a');
    m.call(0).progress(0.456);
    // The share is cut down, not rounded: 0.456 gives 45.6, shown as 45.
    expect(c.snapshot().state).toEqual({ status: 'loading', progress: 45 });
    const second = c.start('b');
    expect(c.snapshot().state).toEqual({ status: 'loading' });
    // The load of `a` is still running and still telling its progress, but its run is no longer
    // the newest, so 90 must not appear on the spinner of `b`.
    m.call(0).progress(0.9);
    expect(c.snapshot().state).toEqual({ status: 'loading' });
    m.call(1).progress(1);
    expect(c.snapshot().state).toEqual({ status: 'loading', progress: 100 });
    m.call(1).resolve('b');
    m.call(0).resolve('a');
    await Promise.all([first, second]);
    const refresh = c.refresh();
    // This run is the newest and its key is current; the progress is ignored only because the
    // state is `done`, not `loading`.
    m.call(2).progress(0.5);
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'b' });
    m.call(2).resolve('b2');
    await refresh;
  });
});

describe('begunAhead', () => {
  it('reads once from the start, and hands over the progress so far, then the rest, then the outcome', async () => {
    const m = manualLoad<string>();
    const ahead = begunAhead(m.load);
    expect(m.count()).toBe(1);
    m.call(0).progress(0.25);
    // The controller's own load rejects, so reading again instead of taking over the load under
    // way would end in an error rather than in `rooms`.
    const c = new LoadController<string>(() => Promise.reject(new Error('read again')), 'k');
    const run = c.start('k', ahead);
    await Promise.resolve();
    // The share of 0.25 was told before anyone followed the load; it was kept, and taking the load
    // over replays it as 25. The 0.5 told next goes straight to the controller.
    expect(c.snapshot().state).toEqual({ status: 'loading', progress: 25 });
    m.call(0).progress(0.5);
    expect(c.snapshot().state).toEqual({ status: 'loading', progress: 50 });
    m.call(0).resolve('rooms');
    await run;
    expect(c.snapshot().state).toEqual({ status: 'done', value: 'rooms' });
    expect(m.count()).toBe(1);
  });

  it('keeps a failure that comes before the hand-over for the screen to show', async () => {
    const m = manualLoad<string>();
    const ahead = begunAhead(m.load);
    m.call(0).reject(new Error('offline'));
    // Not an unhandled rejection meanwhile: the test runner would fail on one.
    await new Promise((r) => setTimeout(r, 0));
    // Here the controller's own load would succeed, so an error state can only come from the
    // failure kept since before the hand-over.
    const c = new LoadController<string>(() => Promise.resolve('read again'), 'k');
    await c.start('k', ahead);
    expect(c.snapshot().state).toMatchObject({ status: 'error' });
  });
});
