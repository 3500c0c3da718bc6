import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonActionSheet, IonButton, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { Jour, Periode } from '../../data/periode';
import { RAPPORTS, RAPPORT_KEYS, RAPPORT_PAR_DEFAUT, type RapportKey } from '../../data/rapports_catalogue';
import { ErrorBoundary } from '../../common/error_boundary';
import { ExplicationSheet } from '../../common/explication_sheet';
import { PartagerButton, usePartage } from '../../common/partager';
import { LoadedArea } from '../../common/loaded_area';
import { useComparaison } from '../../common/use_comparaison';
import { begunAhead, useLoad, type OnProgress } from '../../common/use_load';
import { referenceRapport, type Base, type Reference } from '../../data/comparaison';
import { HORIZONS, HORIZON_PAR_DEFAUT, type Horizon } from '../../data/rapports_data/a_venir';
import { libelleHorizon } from './rapport_views/a_venir';
import { rapportCompare } from './rapport_views';
import { explicationReference, legendeReference } from '../../presentation/variation';
import { StackedPage } from '../../common/navigation';
import { partagerFichier, partagerTexte } from '../../platform/partage';
import { fairePdf, preparerPdf } from '../../platform/pdf';
import { useAnnounced, useServices, type Services } from '../../services/services';
import { encre } from '../../presentation/theme';
import { loadRapportPrecedent, loadRapportView, type RapportCharge } from './rapport_views';
import { comparerTuiles, textesComparaisons, type ComparaisonsTuiles } from './rapport_views/comparaison';
import { renderContenu } from './rapport_views/blocks';
import type { ContenuRapport } from './rapport_views/contenu';
import { csvRapport } from './rapport_views/csv';
import { documentRapport } from './rapport_views/pdf';
import type { Explication } from './rapport_views/explications';
import type { Tuile } from './rapport_views/contenu';
import { resumeTexte } from './rapport_views/resume_texte';
import { JourPicker, PeriodePicker } from './date_pickers';
import { contenuHorsLigne, gardeRapport, horsLigne, useHorsLigne } from '../hors_ligne';
import './rapports_screen.css';

/** The report type, period and day on screen; `n` counts the choices, so that each one reloads. */
interface _Choix {
  readonly key: RapportKey;
  readonly periode: Periode;
  readonly jour: Jour;
  /** The forward report's nights ahead. */
  readonly horizon: Horizon;
  readonly n: number;
}

/** The last 30 days, compared by their first and last day strings with a range built now. */
function _periodeParDefaut(p: Periode): boolean {
  const d = Periode.derniers30Jours();
  return p.debutDate === d.debutDate && p.finDate === d.finDate;
}

/** The load's identity: a record is shown only for the choice it was loaded for. */
function _cle(c: _Choix): string {
  return `${c.n}|${c.key}|${c.periode.debutDate}|${c.periode.finDate}|${c.jour.iso}|${c.horizon}`;
}

/** The file name of a report's export (`extension` "csv" or "pdf"): its key and the days it covers. */
function _nomFichier(c: _Choix, parJour: boolean, extension: 'csv' | 'pdf'): string {
  const quand = RAPPORTS[c.key].aVenir
    ? `${_nuitsAVenir(c.horizon).debutDate}_${c.horizon}-nuits`
    : parJour
      ? c.jour.iso
      : `${c.periode.debutDate}_${c.periode.finDate}`;
  return `rapport-${c.key}-${quand}.${extension}`;
}

/**
 * What the share sheet says of a report whose shares carry personal data (guests' names in its
 * text, CSV and PDF; phone numbers in its CSV's columns, and in the PDF where a line's sub-line
 * shows one); null for one without.
 */
export function avisDonneesPersonnelles(contenu: ContenuRapport): string | null {
  const lignes = contenu.blocs.flatMap((b) => b.lignes);
  const noms = lignes.some((l) => l.anonyme !== undefined && l.anonyme.titre !== l.titre);
  const telephonesCsv = lignes.some(
    (l) => l.anonyme?.cellules !== undefined && l.cellules?.some((c, i) => c !== null && l.anonyme!.cellules![i] === null),
  );
  // The sub-line written otherwise without personal data is the one that shows a phone number.
  const telephonesPdf = lignes.some((l) => l.anonyme?.sous !== undefined && l.sous !== undefined && l.anonyme.sous !== l.sous);
  const ou = [...(telephonesCsv ? ['le CSV'] : []), ...(telephonesPdf ? ['le PDF'] : [])].join(' et ');
  if (noms)
    return ou === ''
      ? 'Le texte, le CSV et le PDF donnent les noms des clients.'
      : `Le texte, le CSV et le PDF donnent les noms des clients, ${ou} aussi des numéros de téléphone.`;
  if (ou === '') return null;
  return `${ou.charAt(0).toUpperCase()}${ou.slice(1)} ${telephonesCsv && telephonesPdf ? 'donnent' : 'donne'} des numéros de téléphone.`;
}

/** The earlier run of a report, and the days it was run on. */
interface _Precedent {
  readonly charge: RapportCharge;
  readonly reference: Reference;
}

/** The nights from tonight that a horizon covers, as days. */
function _nuitsAVenir(horizon: Horizon): Periode {
  const d = new Date();
  return Periode.plage(
    new Date(d.getFullYear(), d.getMonth(), d.getDate()),
    new Date(d.getFullYear(), d.getMonth(), d.getDate() + horizon - 1),
  );
}

/** What a choice covers, in words: the day, the period, or the nights ahead. */
function _libelleQuand(c: _Choix): string {
  const type = RAPPORTS[c.key];
  if (type.aVenir) return `${libelleHorizon(c.horizon)}, ${_nuitsAVenir(c.horizon).label}`;
  return type.parJour ? c.jour.label : c.periode.label;
}

/**
 * Each tile's change against the earlier run, once that run is in. A report that carries its own
 * comparisons (the coming nights against last year's) has no earlier run; they show whenever
 * comparisons are on (`base` not null), whatever the base chosen.
 */
function _comparaisons(
  rapport: RapportCharge,
  precedent: _Precedent | null,
  devise: string | null,
  base: Base | null,
): ComparaisonsTuiles | undefined {
  if (rapport.comparaisons) return base === null ? undefined : rapport.comparaisons(devise);
  if (precedent === null) return undefined;
  const { reference } = precedent;
  return {
    parCle: comparerTuiles(rapport.key, rapport.contenu(devise).tuiles, precedent.charge.contenu(devise).tuiles),
    legende: legendeReference(reference, new Date().getFullYear()),
    reference,
  };
}

/** A tile's explanation, with what its comparison is set against when it has one. */
function _expliquer(rapport: RapportCharge, tuile: Tuile, comparaisons: ComparaisonsTuiles | undefined, devise: string | null) {
  const e = rapport.explication(tuile, devise);
  if (e === null || comparaisons === undefined || !comparaisons.parCle.has(tuile.cle)) return e;
  return { ...e, comparaison: explicationReference(comparaisons.reference) };
}

/**
 * The chips of the report types and the line of the period (or day): drawn again when the
 * choice changes, not at each step of a load.
 */
const EnTete = memo(function EnTete({
  choix,
  onChoisir,
  onChanger,
}: {
  choix: _Choix;
  onChoisir: (change: Partial<Omit<_Choix, 'n'>>) => void;
  onChanger: (picker: 'periode' | 'jour') => void;
}) {
  const type = RAPPORTS[choix.key];
  return (
    <div className="ov-rapports__header">
      <div className="ov-rapports__chips" role="toolbar" aria-label="Type de rapport">
        {RAPPORT_KEYS.map((key) => {
          const selected = key === choix.key;
          return (
            <button
              key={key}
              type="button"
              className={selected ? 'ov-rapports__chip ov-rapports__chip--selected' : 'ov-rapports__chip'}
              aria-pressed={selected}
              onClick={() => {
                if (!selected) onChoisir({ key });
              }}
            >
              {RAPPORTS[key].libelle}
            </button>
          );
        })}
      </div>
      {type.aVenir ? (
        <LigneHorizon horizon={choix.horizon} onChoisir={onChoisir} />
      ) : (
        <LignePeriode
          libelle={type.parJour ? choix.jour.label : choix.periode.label}
          parDefaut={type.parJour || _periodeParDefaut(choix.periode)}
          parJour={type.parJour}
          onChoisir={onChoisir}
          onChanger={onChanger}
        />
      )}
    </div>
  );
});

/** The nights ahead that the forward report covers, from tonight: one chip each, in place of the period. */
const LigneHorizon = memo(function LigneHorizon({
  horizon,
  onChoisir,
}: {
  horizon: Horizon;
  onChoisir: (change: Partial<Omit<_Choix, 'n'>>) => void;
}) {
  return (
    <div className="ov-rapports__periode ov-rapports__horizon" role="group" aria-label="Horizon">
      <IonIcon icon={calendarOutline} style={{ color: encre(0.6) }} aria-hidden="true" />
      {HORIZONS.map((h) => {
        const selected = h === horizon;
        return (
          <button
            key={h}
            type="button"
            className={selected ? 'ov-rapports__horizon-chip ov-rapports__horizon-chip--selected' : 'ov-rapports__horizon-chip'}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onChoisir({ horizon: h });
            }}
          >
            {h} nuits
          </button>
        );
      })}
    </div>
  );
});

/** What the report covers, with its buttons: the same from one report type to another of its kind. */
const LignePeriode = memo(function LignePeriode({
  libelle,
  parDefaut,
  parJour,
  onChoisir,
  onChanger,
}: {
  libelle: string;
  /** No "30 j." button: a daily report, or the last 30 days already. */
  parDefaut: boolean;
  parJour: boolean;
  onChoisir: (change: Partial<Omit<_Choix, 'n'>>) => void;
  onChanger: (picker: 'periode' | 'jour') => void;
}) {
  return (
    <div className="ov-rapports__periode">
      <IonIcon icon={calendarOutline} style={{ color: encre(0.6) }} aria-hidden="true" />
      <span className="ov-rapports__label" style={{ color: encre(0.75) }}>
        {libelle}
      </span>
      {/* Together: where the label leaves them no room they go under it, at the end. */}
      <span className="ov-rapports__actions">
        {!parDefaut && (
          <IonButton fill="clear" size="small" onClick={() => onChoisir({ periode: Periode.derniers30Jours() })}>
            30 j.
          </IonButton>
        )}
        <IonButton fill="clear" size="small" onClick={() => onChanger(parJour ? 'jour' : 'periode')}>
          Changer
        </IonButton>
      </span>
    </div>
  );
});

/** A report and the days it is to cover (yyyy-MM-dd, both included; a daily report takes the last). */
export interface Depart {
  readonly key: RapportKey;
  readonly du: string;
  readonly au: string;
}

/** Local midnight of a day string, or null for a text that is not one. */
function _jourLocal(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * The choice a page opens on: `depart` when given (a period report over its days, a daily one on
 * its last day), else the first report over the last 30 days (today for a daily one).
 */
function _choixInitial(depart?: Depart): _Choix {
  const initial: _Choix = {
    key: RAPPORT_PAR_DEFAUT,
    periode: Periode.derniers30Jours(),
    jour: Jour.aujourdhui(),
    horizon: HORIZON_PAR_DEFAUT,
    n: 0,
  };
  if (depart === undefined) return initial;
  // The coming nights start from today: their days are not chosen.
  if (RAPPORTS[depart.key].aVenir) return { ...initial, key: depart.key };
  const du = _jourLocal(depart.du);
  const au = _jourLocal(depart.au);
  if (du === null || au === null || du > au) return { ...initial, key: depart.key };
  return RAPPORTS[depart.key].parJour
    ? { ...initial, key: depart.key, jour: new Jour(au) }
    : { ...initial, key: depart.key, periode: Periode.plage(du, au) };
}

/** A choice's load: its report's data step, its progress told to `onProgress`. */
function _charger({ repository, auth, objectifs }: Pick<Services, 'repository' | 'auth' | 'objectifs'>, c: _Choix) {
  return async (onProgress: OnProgress): Promise<RapportCharge> => {
    const hotelId = await auth.hotelIdForLoad();
    // The targets as they stand at the load: the owner's setting on this device, for this hotel.
    return loadRapportView(repository.tracking(onProgress), c.key, hotelId, {
      periode: c.periode,
      jour: c.jour,
      horizon: c.horizon,
      objectifs: objectifs.de(hotelId),
    });
  };
}

/** The first report's load, begun by the tap that opens the page, and the choice it is for. */
export interface Ouverture {
  readonly choix: _Choix;
  /** Hands over the load under way, telling its progress to the page's load from then on. */
  readonly load: (onProgress: OnProgress) => Promise<RapportCharge>;
}

/**
 * Begins the first report's reads at once, for the page about to open: they leave before the
 * page is drawn instead of after.
 */
export function ouvrirRapports(services: Pick<Services, 'repository' | 'auth' | 'objectifs'>, depart?: Depart): Ouverture {
  const choix = _choixInitial(depart);
  return { choix, load: begunAhead(_charger(services, choix)) };
}

/**
 * The management reports: a type, its period (or day) and the report laid out below;
 * `ouverture`, the first report's load when the tap that opened the page began it; `depart`,
 * the report and days to open on when that load was not begun.
 */
export default function RapportsScreen({ ouverture, depart }: { ouverture?: Ouverture; depart?: Depart }) {
  const services = useServices();
  const { repository, auth, comparaison, objectifs, confidentialite } = services;
  const { base } = comparaison;
  useAnnounced(auth);
  useAnnounced(comparaison);
  const { sansNoms } = useAnnounced(confidentialite);
  const [choix, setChoix] = useState<_Choix>(() => ouverture?.choix ?? _choixInitial(depart));
  const [picker, setPicker] = useState<'periode' | 'jour' | null>(null);
  // The share sheet, open, with what it says of personal data in the report it was opened on.
  const [choixPartage, setChoixPartage] = useState<{ avis: string | null } | null>(null);
  const [explication, setExplication] = useState<Explication | null>(null);
  const partage = usePartage();

  const quand = { periode: choix.periode, jour: choix.jour };
  const charger = useCallback((c: _Choix) => _charger({ repository, auth, objectifs }, c), [repository, auth, objectifs]);
  const main = useLoad(charger(choix), _cle(choix), ouverture?.load);
  const { begin } = main;
  const { load, precedent } = useComparaison<RapportCharge, _Precedent>(
    main,
    async () => {
      // The days compared with are those of the moment the comparison starts.
      const reference = referenceRapport(RAPPORTS[choix.key].parJour, quand, base ?? 'precedente', new Date());
      const charge = await loadRapportPrecedent(repository, choix.key, await auth.hotelIdForLoad(), quand, reference);
      return { charge, reference };
    },
    _cle(choix),
    rapportCompare(choix.key) ? base : null,
  );

  // The newest choice, ahead of its render: the new choice's reads leave from the tap itself.
  // Its render (the chip, the spinner) follows the first read out, still in the tap's task and
  // so before the next frame: rendered at once, it came before the reads, which first take the
  // client's few steps (the session, the request), and held them back by its length. A choice
  // that reads nothing is drawn in the next task.
  const dernier = useRef(choix);
  const choisir = useCallback(
    (change: Partial<Omit<_Choix, 'n'>>) => {
      const suivant = { ...dernier.current, ...change, n: dernier.current.n + 1 };
      dernier.current = suivant;
      const load = begunAhead(charger(suivant));
      const tache = new Promise((resolve) => setTimeout(resolve, 0));
      void Promise.race([repository.nextRequestSent(), tache]).then(() =>
        flushSync(() => {
          begin(_cle(suivant), load);
          setChoix(suivant);
        }),
      );
    },
    [begin, charger, repository],
  );
  // A report over its default period (a daily one over today, the coming nights over the default
  // horizon) keeps its figures for offline reading.
  const parDefaut = RAPPORTS[choix.key].aVenir
    ? choix.horizon === HORIZON_PAR_DEFAUT
    : RAPPORTS[choix.key].parJour
      ? choix.jour.iso === Jour.aujourdhui().iso
      : _periodeParDefaut(choix.periode);
  const { devise: deviseGardee } = auth;
  const garde = useMemo(
    () => (parDefaut ? gardeRapport(choix.key, (r: RapportCharge) => r.contenu(deviseGardee)) : null),
    [parDefaut, choix.key, deviseGardee],
  );
  const kept = useHorsLigne(load, garde, services);
  const fermerPicker = useCallback(() => setPicker(null), []);
  const fermerExplication = useCallback(() => setExplication(null), []);
  const ouvrirPartage = useCallback(() => {
    // The PDF's library and fonts are on their way while the owner chooses.
    preparerPdf();
    setChoixPartage({ avis: partages.current.avis() });
  }, []);
  const { periode, jour } = choix;
  const type = RAPPORTS[choix.key];
  const libelleQuand = _libelleQuand(choix);
  const charge = load.state.status === 'done' ? load.state.value : null;

  // The share sheet's buttons act on what is on screen when they are pressed.
  const partages = useRef({ resume: () => {}, csv: () => {}, pdf: () => {}, avis: (): string | null => null });
  useLayoutEffect(() => {
    // What a file of the report (CSV, PDF) is made of: its title block, its content, its options.
    const pourFichier = () => {
      if (charge === null) return null;
      const comparaisons = _comparaisons(charge, precedent, auth.devise, base);
      return [
        {
          hotel: auth.nom_commercial,
          titre: type.libelle,
          quand: libelleQuand,
          faitLe: new Date(),
          miseAJour: { a: load.updatedAt, echec: load.refreshFailed },
        },
        charge.contenu(auth.devise),
        { comparaisons: comparaisons ? textesComparaisons(comparaisons) : undefined, sansNoms: confidentialite.sansNoms },
      ] as const;
    };
    partages.current = {
      // Whether what would be shared names a guest or gives a phone number: asked as the sheet
      // opens, so that neither a tap nor its answer draws the closed sheet again.
      avis: () => (charge === null ? null : avisDonneesPersonnelles(charge.contenu(auth.devise))),
      resume: () => {
        if (charge === null) return;
        const comparaisons = _comparaisons(charge, precedent, auth.devise, base);
        const texte = resumeTexte(
          {
            hotel: auth.nom_commercial,
            titre: type.libelle,
            quand: libelleQuand,
            miseAJour: { a: load.updatedAt, echec: load.refreshFailed },
          },
          charge.contenu(auth.devise),
          comparaisons && textesComparaisons(comparaisons),
          confidentialite.sansNoms,
        );
        partage(() => partagerTexte(`${type.libelle} — ${libelleQuand}`, texte));
      },
      csv: () => {
        const fichier = pourFichier();
        if (fichier === null) return;
        const csv = csvRapport(...fichier);
        partage(() => partagerFichier(_nomFichier(choix, type.parJour, 'csv'), csv, 'text/csv'));
      },
      pdf: () => {
        const fichier = pourFichier();
        if (fichier === null) return;
        const document = documentRapport(...fichier);
        const nom = _nomFichier(choix, type.parJour, 'pdf');
        partage(async () => partagerFichier(nom, await fairePdf(document), 'application/pdf'));
      },
    };
  });

  // The header, the app bar and the sheets stay as they are while a report loads and is drawn.
  const header = <EnTete choix={choix} onChoisir={choisir} onChanger={setPicker} />;
  const aPartager = charge !== null;
  const actions = useMemo(() => <PartagerButton disabled={!aPartager} onClick={ouvrirPartage} />, [aPartager, ouvrirPartage]);
  const feuilles = useMemo(
    () => (
      <>
        <ExplicationSheet explication={explication} onClose={fermerExplication} />
        <IonActionSheet
          isOpen={choixPartage !== null}
          cssClass="ov-partage-sheet"
          header="Partager le rapport"
          {...(choixPartage?.avis != null ? { subHeader: choixPartage.avis } : {})}
          buttons={[
            { text: 'Texte', handler: () => partages.current.resume() },
            { text: 'CSV', handler: () => partages.current.csv() },
            { text: 'PDF', handler: () => partages.current.pdf() },
            {
              text: sansNoms ? '☑ Sans noms de clients' : '☐ Sans noms de clients',
              cssClass: 'ov-partage-sans-noms',
              htmlAttributes: { 'aria-pressed': sansNoms ? 'true' : 'false', 'aria-label': 'Sans noms de clients' },
              // The sheet stays open: the choice applies to the share chosen next.
              handler: () => {
                void confidentialite.set(!confidentialite.sansNoms);
                return false;
              },
            },
            { text: 'Annuler', role: 'cancel' },
          ]}
          onDidDismiss={() => setChoixPartage(null)}
        />
        <PeriodePicker isOpen={picker === 'periode'} periode={periode} onPick={(p) => choisir({ periode: p })} onClose={fermerPicker} />
        <JourPicker isOpen={picker === 'jour'} jour={jour} onPick={(date) => choisir({ jour: new Jour(date) })} onClose={fermerPicker} />
      </>
    ),
    [explication, fermerExplication, choixPartage, sansNoms, confidentialite, picker, periode, jour, choisir, fermerPicker],
  );

  // The same drawing while what it draws stands: the report is not drawn again when the render
  // that follows its frame (the comparison's start) changes nothing in it.
  const { devise } = auth;
  const dessiner = useCallback(
    (rapport: RapportCharge) => (
      // Each choice of report starts without the error of the one before.
      <ErrorBoundary key={_cle(choix)} area="rapport">
        {() =>
          renderContenu(rapport.contenu(devise), _comparaisons(rapport, precedent, devise, base), (tuile) =>
            setExplication(_expliquer(rapport, tuile, _comparaisons(rapport, precedent, devise, base), devise)),
          )
        }
      </ErrorBoundary>
    ),
    [choix, precedent, devise, base],
  );

  return (
    <StackedPage title="Rapports" actions={actions} header={header} contentClass="ov-rapports__content">
      <LoadedArea
        load={load}
        errorMessage="Impossible de charger ce rapport."
        offline={horsLigne(kept, (c) => renderContenu(contenuHorsLigne(c)))}
      >
        {dessiner}
      </LoadedArea>
      {feuilles}
    </StackedPage>
  );
}
