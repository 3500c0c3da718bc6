import type { RapportQuotidien, RapportQuotidienListe } from '../../../data/rapports_data/quotidien';
import { AMBER, GREEN, NAVY, PURPLE, RED } from '../../../presentation/colors';
import { libelleCode } from '../../../presentation/labels';
import { liste, repartitionMontants, tuileMontant, tuileNombre, type ContenuRapport, type Ligne } from './contenu';

function lignes(l: readonly RapportQuotidienListe[]): Ligne[] {
  return l.map((x) => ({ titre: `${x.client} — ${x.numero}`, valeur: libelleCode(x.statut) }));
}

/** The daily report: room and reservation figures, takings by mode, the day's arrivals and departures. */
export function vueQuotidien(r: RapportQuotidien, devise: string | null): ContenuRapport {
  return {
    tuiles: [
      tuileNombre('chambresOccupees', 'Occupées', r.chambresOccupees, RED),
      tuileNombre('chambresLibres', 'Libres', r.chambresLibres, GREEN),
      tuileNombre('chambresANettoyer', 'À nettoyer', r.chambresANettoyer, PURPLE),
      tuileNombre('nbEnSejour', 'En séjour', r.nbEnSejour, NAVY),
      tuileNombre('nbNouvelles', 'Nouvelles résas', r.nbNouvelles, NAVY),
      tuileNombre('nbAnnulations', 'Annulations', r.nbAnnulations, NAVY),
      tuileMontant('totalEncaisse', 'Total encaissé', r.totalEncaisse, devise, AMBER),
    ],
    blocs: [
      repartitionMontants('Encaissements par mode', r.parMode, devise),
      liste('Arrivées', lignes(r.arriveesDuJour), { vide: 'Aucune arrivée ce jour.' }),
      liste('Départs', lignes(r.departsDuJour), { vide: 'Aucun départ ce jour.' }),
    ],
  };
}
