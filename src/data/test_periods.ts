import { Periode } from './periode';

/** March 2025 as local days, first and last included: the period that the data tests read. */
export const MARS = Periode.plage(new Date(2025, 2, 1), new Date(2025, 2, 31));
