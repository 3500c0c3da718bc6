import { pad2 } from '../base/date_time';

/** A local day written yyyy-MM-dd from the date's own local calendar fields. */
export function isoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** dd/MM/yyyy, as the French locale writes it. */
function jjmmaaaa(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

const MS_PER_DAY = 86_400_000;

/** Local midnight `n` calendar days from `d`'s day (never n × 24 hours). */
function jourDecale(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/**
 * How a range was chosen, where its days alone do not say what it should be compared with:
 * "Cette année" on a day of January has the same days as "Ce mois-ci".
 */
export type GenrePeriode = 'plage' | 'annee';

/** A range of local days, both ends included. */
export class Periode {
  readonly label: string;

  constructor(
    readonly debut: Date,
    readonly fin: Date,
    readonly genre: GenrePeriode = 'plage',
    /**
     * The time of day ("14:05:09") up to which the last day counts, for a range set against
     * one that ends today, which is not over; the whole day when null.
     */
    readonly jusqua: string | null = null,
  ) {
    this.label = Periode.labelOf(debut, fin);
  }

  /** The same days, their last one counted up to `heure` only. */
  coupeeA(heure: string): Periode {
    return new Periode(this.debut, this.fin, this.genre, heure);
  }

  /** The 30 calendar days ending today, by calendar arithmetic (never 29 × 24 hours). */
  static derniers30Jours(): Periode {
    return Periode.derniersJours(30);
  }

  static plage(debut: Date, fin: Date): Periode {
    return new Periode(debut, fin);
  }

  /** The day before today. */
  static hier(now = new Date()): Periode {
    const hier = jourDecale(now, -1);
    return new Periode(hier, hier);
  }

  /** The `n` calendar days ending today. */
  static derniersJours(n: number, now = new Date()): Periode {
    return new Periode(jourDecale(now, 1 - n), midnight(now));
  }

  /** The first of this month to today. */
  static ceMois(now = new Date()): Periode {
    return new Periode(new Date(now.getFullYear(), now.getMonth(), 1), midnight(now));
  }

  /** The whole of last month. */
  static moisDernier(now = new Date()): Periode {
    return new Periode(new Date(now.getFullYear(), now.getMonth() - 1, 1), new Date(now.getFullYear(), now.getMonth(), 0));
  }

  /** 1 January to today. */
  static cetteAnnee(now = new Date()): Periode {
    return new Periode(new Date(now.getFullYear(), 0, 1), midnight(now), 'annee');
  }

  /**
   * The range of as many calendar days that ends the day before this one starts, so that a
   * figure can be set against the one just before it.
   */
  precedente(): Periode {
    return new Periode(jourDecale(this.debut, -this.nbJours), jourDecale(this.debut, -1));
  }

  static labelOf(debut: Date, fin: Date): string {
    return `du ${jjmmaaaa(debut)} au ${jjmmaaaa(fin)}`;
  }

  get debutISO(): string {
    return `${isoDate(this.debut)}T00:00:00`;
  }
  get finISO(): string {
    return `${isoDate(this.fin)}T${this.jusqua ?? '23:59:59.999'}`;
  }
  get debutDate(): string {
    return isoDate(this.debut);
  }
  get finDate(): string {
    return isoDate(this.fin);
  }

  /**
   * Calendar days in the range, both ends counted. Counted on the calendar fields, so that a
   * range across a daylight-saving change (a 23-hour day) still has all its days.
   */
  get nbJours(): number {
    const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
    return Math.trunc((utcDay(this.fin) - utcDay(this.debut)) / MS_PER_DAY) + 1;
  }
}

const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** One local day. */
export class Jour {
  constructor(
    readonly date: Date,
    /** The time of day up to which the day counts (see Periode.jusqua); the whole day when null. */
    readonly jusqua: string | null = null,
  ) {}

  /** The same day, counted up to `heure` only. */
  coupeA(heure: string): Jour {
    return new Jour(this.date, heure);
  }

  static aujourdhui(): Jour {
    return new Jour(midnight(new Date()));
  }

  /** The same weekday one week earlier. */
  semainePrecedente(): Jour {
    return new Jour(jourDecale(this.date, -7));
  }

  get iso(): string {
    return isoDate(this.date);
  }
  get debutISO(): string {
    return `${this.iso}T00:00:00`;
  }
  get finISO(): string {
    return `${this.iso}T${this.jusqua ?? '23:59:59.999'}`;
  }

  /** "lundi 3 mars 2025" */
  get label(): string {
    const d = this.date;
    return `${JOURS[d.getDay()]} ${d.getDate()} ${MOIS[d.getMonth()]} ${d.getFullYear()}`;
  }
}
