// The points of "À surveiller" and the thresholds they are found with: small, so that the
// dashboard's card and page can write them without the reads, which come later in a chunk of their own.

/** The points, in the order the card and the page show them. */
export const POINTS = ['caisse', 'audit', 'sejours', 'chambres', 'maintenance', 'stock', 'restaurant', 'factures'] as const;
export type CleSurveillance = (typeof POINTS)[number];

/** The days a closed till's discrepancy stays on the list: a week, the span an owner looks back over. */
export const CAISSE_JOURS = 7;
/**
 * A discrepancy at or under this, either way, is the change of a busy day (coins a cashier rounds,
 * a mobile-money fee), not a point. In francs CFA, which have no cents; 10 in any other currency.
 */
export const ECART_TOLERANCE_FCFA = 5_000;
export const ECART_TOLERANCE_AUTRE = 10;
/** A till is counted every night: one open for more than a day was not closed. */
export const SESSION_OUVERTE_HEURES = 24;
/**
 * The night audit runs after midnight for the business day before: before this hour of the
 * morning a missing run of last night may simply not have run yet.
 */
export const AUDIT_HEURE_LIMITE = 6;
/** The business days whose audit runs are looked at for anomalies, last night's included. */
export const AUDIT_JOURS = 7;
/** A maintenance ticket open for more than this many days is one that nobody is dealing with. */
export const TICKET_JOURS = 3;
/** The restaurant's offered or cancelled orders of the last week: a till's gifts and voids, read weekly. */
export const RESTAURANT_JOURS = 7;
/** Invoices of the last month still not settled: older ones belong to collection, not to today. */
export const FACTURES_JOURS = 30;
/** Detail lines kept per finding; the finding's count says how many there are. */
export const LIGNES_MAX = 20;

/**
 * An invoice is settled when its status is "payee". A draft ("brouillon", the stay still running)
 * is not yet owed and a cancelled one ("annulee") never will be: neither is counted. Every other
 * status ("emise" and any other) is owed and not settled. An invoice without status is skipped.
 */
export const FACTURE_REGLEE = 'payee';
export const FACTURES_HORS_COMPTE = ['brouillon', 'annulee'] as const;
/** Rooms that cannot be sold. */
export const CHAMBRES_INDISPONIBLES = ['hors_service', 'bloquee'] as const;
/** Restaurant orders given away or voided. The rows do not say whether a voided order was served: every cancellation counts. */
export const COMMANDES_SIGNALEES = ['offerte', 'annulee'] as const;
/** Tickets that are finished with. */
export const TICKETS_CLOS = ['resolu', 'annule'] as const;
