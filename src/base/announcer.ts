/** Base of the services that announce their changes to subscribers. */
export class ChangeAnnouncer {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected announce(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
