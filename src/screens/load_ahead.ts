import { useState } from 'react';
import { begunAhead, useLoad, type Load, type OnProgress } from '../common/use_load';
import type { Services } from '../services/services';

type ScreenLoad<T> = (onProgress: OnProgress) => Promise<T>;

/**
 * A screen's first load, which can be begun before the screen is drawn: by the sign-in, whose
 * profile is known a render earlier than the screen's own first pass. The screen takes it over
 * once as it mounts, and loads on its own when nothing was begun.
 */
export class LoadAhead<T> {
  private _begun: ScreenLoad<T> | undefined;

  constructor(
    /** The screen's load, with the services it reads through. */
    readonly of: (services: Services) => ScreenLoad<T>,
  ) {}

  /** Begins the load now; one begun before and not taken is dropped. */
  begin(services: Services): void {
    this._begun = begunAhead(this.of(services));
  }

  /** The load begun, handed over once; undefined when none is waiting. */
  take(): ScreenLoad<T> | undefined {
    const begun = this._begun;
    this._begun = undefined;
    return begun;
  }

  /** Drops a load not taken: the session it was begun for has ended. */
  forget(): void {
    this._begun = undefined;
  }
}

/** The screen's load (see `useLoad`), whose first load takes over the one begun ahead, if any. */
export function useLoadAhead<T>(ahead: LoadAhead<T>, services: Services): Load<T> {
  const [begun] = useState(() => ahead.take());
  return useLoad(ahead.of(services), '', begun);
}
