/** The demo hotel, the second hotel that shows isolation, and their accounts. */
export const DEMO_HOTEL_ID = '0d3e0000-0000-4000-8000-000000000001';
export const OTHER_HOTEL_ID = '0d3e0000-0000-4000-8000-000000000002';

export interface DemoAccount {
  /** As a user types it on the login screen. */
  phone: string;
  /** The e-mail local part: 225 and the ten digits. */
  digits: string;
  profileId: string;
  nom: string;
  role: string;
  statut: string;
  hotelId: string;
  description: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    phone: '07 01 02 03 04',
    digits: '2250701020304',
    profileId: '0d3e0000-0000-4000-8000-0000000000a1',
    nom: 'Kouassi Aya',
    role: 'proprietaire',
    statut: 'actif',
    hotelId: DEMO_HOTEL_ID,
    description: 'propriétaire de l’hôtel de démonstration',
  },
  {
    phone: '07 01 02 03 05',
    digits: '2250701020305',
    profileId: '0d3e0000-0000-4000-8000-0000000000a2',
    nom: 'Traoré Ibrahim',
    role: 'directeur_general',
    statut: 'actif',
    hotelId: DEMO_HOTEL_ID,
    description: 'directeur général',
  },
  {
    phone: '07 01 02 03 06',
    digits: '2250701020306',
    profileId: '0d3e0000-0000-4000-8000-0000000000a3',
    nom: 'Koffi Adjoua',
    role: 'receptionniste',
    statut: 'actif',
    hotelId: DEMO_HOTEL_ID,
    description: 'réceptionniste (refusée par l’application)',
  },
  {
    phone: '07 01 02 03 07',
    digits: '2250701020307',
    profileId: '0d3e0000-0000-4000-8000-0000000000a4',
    nom: 'Bamba Moussa',
    role: 'proprietaire',
    statut: 'suspendu',
    hotelId: DEMO_HOTEL_ID,
    description: 'propriétaire suspendu (refusé)',
  },
  {
    phone: '07 01 02 03 08',
    digits: '2250701020308',
    profileId: '0d3e0000-0000-4000-8000-0000000000b1',
    nom: 'Yao Konan',
    role: 'proprietaire',
    statut: 'actif',
    hotelId: OTHER_HOTEL_ID,
    description: 'propriétaire d’un autre hôtel',
  },
];

export const DEFAULT_DEMO_PASSWORD = 'ovalinde-demo';

/** The password of every demo account: the OVALINDE_DEMO_PASSWORD setting, or its default. */
export function demoPassword(): string {
  return process.env.OVALINDE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}
