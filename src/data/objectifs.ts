/** The owner's monthly targets (a setting of the device, per hotel): room revenue, and occupancy in percent. */
export interface ObjectifsMois {
  readonly revenu: number | null;
  readonly occupation: number | null;
}

export const SANS_OBJECTIF: ObjectifsMois = { revenu: null, occupation: null };
