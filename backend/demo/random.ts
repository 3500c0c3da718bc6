/** A seeded generator (mulberry32): the same seed gives the same demo, run after run. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  /** One of the values, each as likely as its weight. */
  weighted<T>(choices: readonly (readonly [T, number])[]): T {
    const total = choices.reduce((sum, [, w]) => sum + w, 0);
    let x = this.next() * total;
    for (const [value, w] of choices) {
      x -= w;
      if (x < 0) return value;
    }
    const last = choices[choices.length - 1];
    if (!last) throw new Error('weighted pick from an empty list');
    return last[0];
  }

  /** A version-4 uuid drawn from this generator. */
  uuid(): string {
    const hex = Array.from({ length: 32 }, () => Math.floor(this.next() * 16).toString(16));
    hex[12] = '4';
    hex[16] = ((parseInt(hex[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }
}

const DAY_MS = 86_400_000;

/**
 * Days counted from today (0), in the hotel's zone: the demo hotels are in Côte d'Ivoire, whose
 * time is UTC all year. Moments of today never lie after `now`.
 */
export class Clock {
  readonly today0: number;

  constructor(readonly now: Date) {
    this.today0 = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  }

  /** The yyyy-MM-dd of day `i`. */
  date(i: number): string {
    return new Date(this.today0 + i * DAY_MS).toISOString().slice(0, 10);
  }

  /**
   * The moment `hours` (fractional) into day `i`, as ISO text with Z. On today the hours are
   * squeezed into the part of the day already gone, keeping their order; later days never occur.
   */
  at(i: number, hours: number): string {
    const clamped = Math.min(Math.max(hours, 0), 23.99);
    const start = this.today0 + i * DAY_MS;
    const elapsed = this.now.getTime() - this.today0;
    const offset = i === 0 ? (clamped / 24) * elapsed : clamped * 3_600_000;
    return new Date(Math.min(start + offset, this.now.getTime())).toISOString();
  }

  /** The moment `hours` into day `i` as it is, or null when it has not come yet. */
  exact(i: number, hours: number): string | null {
    const t = this.today0 + i * DAY_MS + Math.round(hours * 3_600_000);
    return t <= this.now.getTime() ? new Date(t).toISOString() : null;
  }

  /** The day index of an ISO moment. */
  dayOf(iso: string): number {
    return Math.floor((Date.parse(iso) - this.today0) / DAY_MS);
  }

  /** The weekday of day `i`, 0 for Sunday. */
  weekday(i: number): number {
    return new Date(this.today0 + i * DAY_MS).getUTCDay();
  }
}
