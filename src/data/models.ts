// Placeholder: the live-tabs work defines these records.
export interface RoomLite { readonly numero: string; readonly statut: string }
export interface ReservationLite { readonly client: string; readonly chambre: string }
export interface PaymentLite { readonly montant: number; readonly mode: string }
export interface DashboardData { readonly chambresTotal: number }
