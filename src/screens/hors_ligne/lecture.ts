// Small readers that take a kept entry's figures back from JSON, whole or not at all: a reader
// throws at the first value of the wrong kind, and `lireTout` then answers null, so that the
// entry is dropped rather than shown half.

export type Lecteur<T> = (value: unknown) => T;

class Illisible extends Error {}

export function refuse(): never {
  throw new Illisible();
}

export const nombre: Lecteur<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : refuse());
export const texte: Lecteur<string> = (v) => (typeof v === 'string' ? v : refuse());

export function ouNull<T>(lire: Lecteur<T>): Lecteur<T | null> {
  return (v) => (v === null ? null : lire(v));
}

/** A field that may be absent from its object. */
export function facultatif<T>(lire: Lecteur<T>): Lecteur<T | undefined> {
  return (v) => (v === undefined ? undefined : lire(v));
}

export function valeur<const T extends string>(...permises: readonly T[]): Lecteur<T> {
  return (v) => (permises.includes(v as T) ? (v as T) : refuse());
}

export function liste<T>(lire: Lecteur<T>): Lecteur<readonly T[]> {
  return (v) => (Array.isArray(v) ? v.map(lire) : refuse());
}

/** An object read field by field; every field of the type has its reader, so none is forgotten. */
export function objet<T extends object>(champs: { readonly [K in keyof T]-?: Lecteur<T[K]> }): Lecteur<T> {
  return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse();
    const source = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const cle of Object.keys(champs) as (keyof T & string)[]) {
      const r = champs[cle](source[cle]);
      if (r !== undefined) out[cle] = r;
    }
    return out as T;
  };
}

/** The value read whole, or null when any part of it is not of its kind. */
export function lireTout<T>(lire: Lecteur<T>): (value: unknown) => T | null {
  return (v) => {
    try {
      return lire(v);
    } catch (e) {
      if (e instanceof Illisible) return null;
      throw e;
    }
  };
}
