import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

/** While loading, `progress` is the whole percent of the pages read, once the load is known to read more than one. */
export type LoadState<T> = { status: 'loading'; progress?: number } | { status: 'error'; error: unknown } | { status: 'done'; value: T };

/** Told by a load how far its reads are, as a share from 0 to 1. */
export type OnProgress = (share: number) => void;

/** What a screen gets from its load: what to show, when it last loaded, and the reload. */
export interface Load<T> {
  /** The key that `state` is for. */
  key: string;
  state: LoadState<T>;
  /** Time of the last successful load; the screen's creation time until one succeeds. */
  updatedAt: Date;
  /** The newest reload failed while content was shown: that content is older than it looks. */
  refreshFailed: boolean;
  /** Reloads, keeping what is shown until it succeeds; resolves once the load has settled. */
  refresh(): Promise<void>;
  /**
   * Starts the load of the key that the event being handled chooses, with that choice's load,
   * before the render that brings the key: a tap's reads then leave within the tap's own task.
   * The render that brings the key finds its load under way and does not start it again.
   */
  begin(key: string, load: (onProgress: OnProgress) => Promise<T>): void;
}

export interface LoadSnapshot<T> {
  readonly key: string;
  readonly state: LoadState<T>;
  readonly updatedAt: Date;
  readonly refreshFailed: boolean;
}

const LOADING = { status: 'loading' } as const;

/**
 * The screens' load pattern, free of React so that its races can be tested directly.
 * Every run is numbered; a run's outcome is applied only while it is the newest run and
 * its key is still the current one, so an older load that settles late is never shown.
 */
export class LoadController<T> {
  private _snapshot: LoadSnapshot<T>;
  private readonly _listeners = new Set<() => void>();
  private _newest = 0;
  /** The key of the newest first load, so that a load begun ahead of its key's render is not begun twice. */
  private _startedKey: string | null = null;

  constructor(
    private readonly _load: (onProgress: OnProgress) => Promise<T>,
    key = '',
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._snapshot = { key, state: LOADING, updatedAt: _now(), refreshFailed: false };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): LoadSnapshot<T> => this._snapshot;

  /**
   * First load for `key` (on attach, or when the key changes): the spinner, then the outcome.
   * `load` stands in for the controller's own load in this run: the load of a choice being made.
   */
  start(key: string, load: (onProgress: OnProgress) => Promise<T> = this._load): Promise<void> {
    this._startedKey = key;
    this._set({ ...this._snapshot, key, state: LOADING, refreshFailed: false });
    return this._run(key, load);
  }

  /** Whether the newest first load is for `key`. */
  startedFor(key: string): boolean {
    return this._startedKey === key;
  }

  /** Reload of the current key: the content stays until the reload succeeds. */
  readonly refresh = (): Promise<void> => this._run(this._snapshot.key, this._load);

  private async _run(key: string, load: (onProgress: OnProgress) => Promise<T>): Promise<void> {
    const run = ++this._newest;
    const current = () => run === this._newest && key === this._snapshot.key;
    let value: T;
    // Only a first load shows how far it is: a refresh keeps the content until it succeeds.
    const onProgress: OnProgress = (share) => {
      const progress = Math.floor(share * 100);
      const { state } = this._snapshot;
      if (current() && state.status === 'loading' && state.progress !== progress) {
        this._set({ ...this._snapshot, state: { status: 'loading', progress } });
      }
    };
    try {
      value = await load(onProgress);
    } catch (error) {
      // A failure keeps what is shown; only a screen with nothing yet to show takes the error.
      if (!current()) return;
      if (this._snapshot.state.status === 'loading') this._set({ ...this._snapshot, state: { status: 'error', error } });
      else if (this._snapshot.state.status === 'done') this._set({ ...this._snapshot, refreshFailed: true });
      return;
    }
    if (current()) this._set({ key, state: { status: 'done', value }, updatedAt: this._now(), refreshFailed: false });
  }

  private _set(next: LoadSnapshot<T>): void {
    this._snapshot = next;
    for (const l of [...this._listeners]) l();
  }
}

/**
 * Begins `load` at once, ahead of the screen that is to show it. Until that screen takes it over,
 * its progress is kept and a failure is not an unhandled one: the screen shows both once the load
 * is its own. Calling the result hands the load under way over, telling its progress from then on.
 */
export function begunAhead<T>(load: (onProgress: OnProgress) => Promise<T>): (onProgress: OnProgress) => Promise<T> {
  let last: number | undefined;
  let follow: OnProgress = (share) => {
    last = share;
  };
  const running = load((share) => follow(share));
  running.catch(() => undefined);
  return (onProgress) => {
    follow = onProgress;
    if (last !== undefined) onProgress(last);
    return running;
  };
}

/**
 * Loads a screen's data when it is first attached and again whenever `key` changes.
 * `load` may be a new function at each render; the latest one is called. `ahead`, given at the
 * first render: the load of `key` already begun (see `begunAhead`), which the first load takes
 * over instead of reading again.
 */
export function useLoad<T>(
  load: (onProgress: OnProgress) => Promise<T>,
  key = '',
  ahead?: (onProgress: OnProgress) => Promise<T>,
): Load<T> {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const [controller] = useState(() => new LoadController<T>((onProgress) => latest.current(onProgress), key));
  const snap = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const begun = useRef(ahead);
  useEffect(() => {
    if (controller.startedFor(key)) return;
    const taken = begun.current;
    begun.current = undefined;
    void controller.start(key, taken);
  }, [controller, key]);
  const begin = useCallback(
    (next: string, load: (onProgress: OnProgress) => Promise<T>) => void controller.start(next, load),
    [controller],
  );
  // Between a key change and its effect, never show the previous key's content.
  const state: LoadState<T> = snap.key === key ? snap.state : LOADING;
  const refreshFailed = snap.key === key && snap.refreshFailed;
  return useMemo(
    () => ({
      key,
      state,
      updatedAt: snap.updatedAt,
      refreshFailed,
      refresh: controller.refresh,
      begin,
    }),
    [key, state, snap.updatedAt, refreshFailed, controller, begin],
  );
}
