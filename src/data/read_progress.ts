import type { Db } from './backend';

/**
 * How far a load's reads have come, in pages: each read counts one page until its first answer,
 * whose exact count tells how many pages follow. Told to `onChange` as a share from 0 to 1, only
 * once some read is known to take more than one page.
 */
export class ReadProgress {
  private known = 0;
  private received = 0;
  private paged = false;

  constructor(private readonly onChange: (share: number) => void) {}

  /** A read starts: one page, until its first answer tells more. */
  begin(): void {
    this.known++;
    this.tell();
  }

  /** The first answer of a read shows `more` pages still to read. */
  expect(more: number): void {
    if (more <= 0) return;
    this.known += more;
    this.paged = true;
    this.tell();
  }

  /** A page (the first or a later one) has come. */
  page(): void {
    this.received++;
    this.tell();
  }

  private tell(): void {
    if (this.paged && this.known > 0) this.onChange(Math.min(1, this.received / this.known));
  }
}

/** A load's view of the client: the same client, whose paged reads note their pages in `progress`. */
const views = new WeakMap<Db, { client: Db; progress: ReadProgress }>();

export function trackedDb(db: Db, progress: ReadProgress): Db {
  const client = clientOf(db);
  // Every property and method is the client's own, found through the prototype.
  const view = Object.create(client) as Db;
  views.set(view, { client, progress });
  return view;
}

/** The progress of the load that reads through `db`, if it tracks one. */
export function progressOf(db: Db): ReadProgress | undefined {
  return views.get(db)?.progress;
}

/** The client behind a load's view (or the client itself). */
export function clientOf(db: Db): Db {
  return views.get(db)?.client ?? db;
}
