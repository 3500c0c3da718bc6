/** Code of a chunk of its own, fetched on first use and kept; a failed fetch may be tried again. */
export class DeferredCode<T> {
  private _value: T | null = null;
  private _pending: Promise<T> | null = null;

  constructor(private readonly _fetch: () => Promise<T>) {}

  /** The code, when it has already arrived. */
  get loaded(): T | null {
    return this._value;
  }

  /**
   * The code itself once it has come, else its fetch. A caller that awaits it goes on at once
   * when it is there: an import, even of code already loaded, resolves in a task of its own,
   * after any drawing queued before it.
   */
  get(): T | Promise<T> {
    return this._value ?? this.load();
  }

  load(): Promise<T> {
    this._pending ??= this._fetch().then(
      (value) => (this._value = value),
      (e: unknown) => {
        this._pending = null;
        throw e;
      },
    );
    return this._pending;
  }
}
