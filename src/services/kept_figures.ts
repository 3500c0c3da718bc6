import { FIGURES_PREFIX, type FiguresKey, type FiguresStore } from '../platform/device_store';

/**
 * Kept figures older than this are neither shown nor kept: a week covers an owner's days away
 * from any network, and past it the figures say more about the past than about the hotel.
 */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The largest entry kept, in characters of its text: the store is made for settings, and a
 * screen's figures take a few kilobytes (a report of every section about 10); an entry over the
 * bound is not kept, rather than crowd the store.
 */
export const KEPT_MAX_CHARS = 64_000;

/** The figures of one screen as last shown, and when. */
export interface Kept<K> {
  readonly at: Date;
  readonly figures: K;
}

/** Reads an entry's figures back, or says it cannot: a kept entry is shown whole or not at all. */
export type ReadFigures<K> = (value: unknown) => K | null;

interface Entry {
  readonly v: 1;
  readonly hotel: string;
  readonly at: number;
  readonly figures: unknown;
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return e.v === 1 && typeof e.hotel === 'string' && typeof e.at === 'number' && Number.isFinite(e.at) && 'figures' in e;
}

const keyOf = (screen: string): FiguresKey => `${FIGURES_PREFIX}${screen}`;

/**
 * The last figures of each screen, kept on the device so that they can be read without a
 * network, for the account signed in: its session's end removes them all. What a screen keeps is
 * its own choice, made from its figures alone, never its people (see the screens' `Garde`).
 * Every failure of the store is swallowed: keeping is a convenience, never a reason for a load
 * to fail.
 */
export class KeptFigures {
  constructor(
    private readonly store: FiguresStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps a screen's figures for the hotel they are of, in place of those kept before. */
  async keep(screen: string, hotel: string, figures: unknown): Promise<void> {
    const entry: Entry = { v: 1, hotel, at: this.now(), figures };
    const text = JSON.stringify(entry);
    try {
      if (text.length > KEPT_MAX_CHARS) await this.store.remove(keyOf(screen));
      else await this.store.set(keyOf(screen), text);
    } catch {
      // Nothing kept: the screen shows its message offline, as it would without this.
    }
  }

  /**
   * A screen's kept figures, when they are of `hotel` (any hotel while the profile is not known:
   * the entries are the session's own) and younger than the bound. An entry that is too old, of
   * another hotel, or that cannot be read whole is removed.
   */
  async read<K>(screen: string, hotel: string | null, readFigures: ReadFigures<K>): Promise<Kept<K> | null> {
    let text: string | null;
    try {
      text = await this.store.get(keyOf(screen));
    } catch {
      return null;
    }
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const entry = isEntry(parsed) ? parsed : null;
    const figures = entry === null ? null : readFigures(entry.figures);
    const age = entry === null ? Infinity : this.now() - entry.at;
    if (
      entry === null ||
      figures === null ||
      age > KEPT_MAX_AGE_MS ||
      age < -KEPT_MAX_AGE_MS ||
      (hotel !== null && entry.hotel !== hotel)
    ) {
      await this.store.remove(keyOf(screen)).catch(() => undefined);
      return null;
    }
    return { at: new Date(entry.at), figures };
  }

  /** Removes every kept entry. */
  async clear(): Promise<void> {
    try {
      await Promise.all((await this.store.keys()).map((key) => this.store.remove(key)));
    } catch {
      // A store that cannot be listed now will be cleared at the next end of a session.
    }
  }

  /**
   * Removes every kept entry now if no one is signed in, and whenever the session ends from now on
   * (a sign-out, a refused session): the figures of one account are never shown to another.
   */
  followSession(auth: { readonly isLoggedIn: boolean; subscribe(listener: () => void): () => void }): () => void {
    let signedIn = auth.isLoggedIn;
    if (!signedIn) void this.clear();
    return auth.subscribe(() => {
      if (signedIn && !auth.isLoggedIn) void this.clear();
      signedIn = auth.isLoggedIn;
    });
  }
}
