// Placeholder: the live-tabs work builds the dashboard figures.
import type { Db } from './backend';
import type { DashboardData } from './models';
export async function dashboard(_db: Db, _hotelId: string, _devise: string | null, _passageActif: boolean): Promise<DashboardData> { throw new Error('not built'); }
