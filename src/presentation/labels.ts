// The French labels of the backend's codes (payment modes, statuses, sources, kinds, roles) as
// the owner reads them. Records and breakdowns keep the codes; only what is written changes.

// A Map, so that codes such as "constructor" are never mistaken for entries.
const _LIBELLES = new Map<string, string>([
  // Payment and settlement modes.
  ['especes', 'Espèces'],
  ['orange_money', 'Orange Money'],
  ['mtn_momo', 'MTN MoMo'],
  ['moov_money', 'Moov Money'],
  ['wave', 'Wave'],
  ['carte', 'Carte bancaire'],
  ['carte_bancaire', 'Carte bancaire'],
  ['virement', 'Virement'],
  ['cheque', 'Chèque'],
  ['chambre', 'Sur chambre'],
  ['consommation', 'Consommation'],
  // Reservations: statuses and sources.
  ['demande', 'Demande'],
  ['en_attente', 'En attente'],
  ['confirmee', 'Confirmée'],
  ['en_sejour', 'En séjour'],
  ['terminee', 'Terminée'],
  ['annulee', 'Annulée'],
  ['no_show', 'Non présenté'],
  ['reception', 'Réception'],
  ['telephone', 'Téléphone'],
  ['booking', 'Booking'],
  ['site_web', 'Site web'],
  ['whatsapp', 'WhatsApp'],
  ['agence', 'Agence'],
  ['walk_in', 'Client de passage'],
  // Restaurant orders: statuses and kinds.
  ['en_cours', 'En cours'],
  ['servie', 'Servie'],
  ['payee', 'Payée'],
  ['offerte', 'Offerte'],
  ['sur_place', 'Sur place'],
  ['a_emporter', 'À emporter'],
  ['room_service', 'Room service'],
  // Cash sessions and night audits.
  ['ouverte', 'Ouverte'],
  ['cloturee', 'Clôturée'],
  ['automatique', 'Automatique'],
  ['manuel', 'Manuel'],
  // Housekeeping and maintenance.
  ['a_faire', 'À faire'],
  ['verifiee', 'Vérifiée'],
  ['depart', 'Départ'],
  ['recouche', 'Recouche'],
  ['ouvert', 'Ouvert'],
  ['resolu', 'Résolu'],
  ['annule', 'Annulé'],
  ['en_attente_piece', 'En attente de pièce'],
  ['climatisation', 'Climatisation'],
  ['plomberie', 'Plomberie'],
  ['electricite', 'Électricité'],
  ['serrurerie', 'Serrurerie'],
  ['mobilier', 'Mobilier'],
  ['tv_wifi', 'TV / Wi-Fi'],
  // Stock movements and purchase orders.
  ['entree', 'Entrée'],
  ['sortie', 'Sortie'],
  ['ajustement', 'Ajustement'],
  ['inventaire', 'Inventaire'],
  ['perte', 'Perte'],
  ['transfert', 'Transfert'],
  ['brouillon', 'Brouillon'],
  ['emise', 'Émise'],
  ['validee', 'Validée'],
  ['envoyee', 'Envoyée'],
  ['recue', 'Reçue'],
  ['partiellement_recue', 'Partiellement reçue'],
  // Staff roles.
  ['proprietaire', 'Propriétaire'],
  ['directeur_general', 'Directeur général'],
  ['receptionniste', 'Réceptionniste'],
  ['femme_de_chambre', 'Femme de chambre'],
  ['gouvernante', 'Gouvernante'],
  ['serveur', 'Serveur'],
  ['barman', 'Barman'],
  ['cuisinier', 'Cuisinier'],
  ['caissier', 'Caissier'],
  ['comptable', 'Comptable'],
  ['technicien', 'Technicien'],
  ['super_admin', 'Administrateur'],
]);

/** The French label of a backend code; a code without one is shown as it stands. */
export function libelleCode(code: string): string {
  return _LIBELLES.get(code) ?? code;
}
