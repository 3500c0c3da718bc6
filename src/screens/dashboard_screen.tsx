import { startTransition, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { pageRapports } from './rapports/rapports_page';
import { EmptyHint } from '../common/empty_hint';
import { ExplicationSheet } from '../common/explication_sheet';
import { PartagerButton, usePartage } from '../common/partager';
import { SectionCard } from '../common/section_card';
import { StatTile } from '../common/stat_tile';
import { ComparisonLine } from '../common/comparison_line';
import { useComparaison } from '../common/use_comparaison';
import { useApresFigures } from '../common/use_apres_figures';
import { usePages } from '../common/navigation';
import { NAVY, roleInk } from '../presentation/colors';
import { comparer, type Reference } from '../data/comparaison';
import type { DashboardData, DashboardPrecedent, MonthPoint } from '../data/models';
import { Jour } from '../data/periode';
import { formatMoisEnLettres, formatMoney, libellesAxeMois } from '../presentation/format';
import {
  ecrireVariation,
  explicationReference,
  legendeReference,
  texteDePartage,
  type EcritureVariation,
  type Legende,
} from '../presentation/variation';
import { partagerTexte } from '../platform/partage';
import { useAnnounced, useServices } from '../services/services';
import { ENCRE_DISCRETE, encre } from '../presentation/theme';
import { figurePrecedente, TUILES_TABLEAU_DE_BORD, vueTableauDeBord } from './dashboard_view';
import { ASurveillerCard } from './a_surveiller/a_surveiller_card';
import { ASurveillerPage } from './a_surveiller/a_surveiller_page';
import { lignesPartageSuivi } from './a_surveiller/a_surveiller_view';
import { LiveTab } from './live_tab';
import { LoadAhead, useLoadAhead } from './load_ahead';
import { GARDE_A_SURVEILLER, GARDE_TABLEAU_DE_BORD, horsLigne, useGarde, useHorsLigne } from './hors_ligne';
import type { Explication } from './rapports/rapport_views/explications';
import { ecrireFigure, explicationDe, figureDe, meilleurDeclare, natureDe } from './rapports/rapport_views/tuiles';
import { resumeTexte } from './rapports/rapport_views/resume_texte';

const TITRE = 'Tableau de bord';

/** The dashboard's main load, which the sign-in begins ahead of the screen. */
export const dashboardAhead = new LoadAhead(({ repository, auth }) => async (onProgress) => {
  const hotelId = await auth.hotelIdForLoad();
  return repository.tracking(onProgress).dashboard(hotelId, auth.devise, auth.passage_actif);
});

/** The day's figures and the last twelve months' takings from one dashboard call; then the figures they are compared with. */
export function DashboardScreen() {
  const services = useServices();
  const { repository, auth, comparaison } = services;
  // The title follows the session profile.
  useAnnounced(auth);
  useAnnounced(comparaison);
  const main = useLoadAhead(dashboardAhead, services);
  const kept = useHorsLigne(main, GARDE_TABLEAU_DE_BORD, services);
  const { base } = comparaison;
  // What needs the owner's attention: read once the figures are on screen, again at each pull.
  // Its reads go out first and the comparison's once they are answered: both start as the figures
  // are drawn, and sharing a slow link would make the owner's first question wait for the lines
  // under the tiles. Its hook comes first, so that its start runs before the comparison's.
  const check = useRef<Promise<unknown>>(Promise.resolve());
  const { load: avecCarte, suivi } = useApresFigures(main, () => {
    const liste = (async () => repository.aSurveiller(await auth.hotelIdForLoad(), auth.devise))();
    check.current = liste.catch(() => undefined);
    return liste;
  });
  const { load, precedent } = useComparaison(
    avecCarte,
    async () => {
      await check.current;
      return repository.dashboardPrecedent(await auth.hotelIdForLoad(), base ?? 'precedente');
    },
    '',
    base,
  );
  // Offline, the attention list last checked, counted and summed without its lines.
  const surveillanceGardee = useGarde(
    suivi.status === 'fait' ? suivi.value : undefined,
    main.state.status === 'error' ? main.state.error : undefined,
    GARDE_A_SURVEILLER,
    services,
  );
  const pages = usePages();
  // The report of the coming nights: its days start from today, none to choose.
  const ouvrirAVenir = () => {
    const { node, drawnAfter } = pageRapports(services, { key: 'a-venir', du: '', au: '' });
    if (drawnAfter) startTransition(() => pages.push(node));
    else pages.push(node);
  };
  const [explication, setExplication] = useState<Explication | null>(null);
  const partage = usePartage();
  const { state } = load;

  const partager = () => {
    if (state.status !== 'done') return;
    const lignes = _lignes(state.value, precedent);
    const texte = resumeTexte(
      {
        hotel: auth.nom_commercial,
        titre: TITRE,
        quand: new Jour(load.updatedAt).label,
        miseAJour: { a: load.updatedAt, echec: load.refreshFailed },
      },
      vueTableauDeBord(state.value),
      new Map([...lignes].map(([cle, l]) => [cle, texteDePartage(l.ecriture, l.legende)])),
    );
    partage(() => partagerTexte(TITRE, [texte, ...lignesPartageSuivi(suivi)].join('\n')));
  };

  // Offline, the kept figures are drawn the same way, without their comparisons, and with the
  // attention list as last checked, when it was kept (its lines were not: its page stays closed).
  const dessiner = (data: DashboardData, avec: DashboardPrecedent | null, enLigne: boolean) => (
    <>
      <_Tiles data={data} precedent={avec} onExplain={setExplication} />
      {enLigne ? (
        <ASurveillerCard suivi={suivi} onOuvrir={(liste) => pages.push(<ASurveillerPage liste={liste} />)} />
      ) : (
        surveillanceGardee !== null && <ASurveillerCard suivi={{ status: 'fait', value: surveillanceGardee.figures }} />
      )}
      {enLigne && <_AVenir onOpen={ouvrirAVenir} />}
      <SectionCard title="Chiffre d’affaires — 12 derniers mois" color={NAVY}>
        <_MonthlyChart points={data.mois} devise={data.devise} />
      </SectionCard>
      <ExplicationSheet explication={explication} onClose={() => setExplication(null)} />
    </>
  );

  return (
    <LiveTab
      title={auth.nom_commercial ?? TITRE}
      actions={<PartagerButton disabled={state.status !== 'done'} onClick={partager} />}
      load={load}
      errorMessage="Impossible de charger le tableau de bord."
      offline={horsLigne(kept, (data) => dessiner(data, null, false))}
    >
      {(data) => dessiner(data, precedent, true)}
    </LiveTab>
  );
}

/** The way to the coming nights: a tile that opens the report "À venir". */
function _AVenir({ onOpen }: { onOpen: () => void }) {
  return (
    <div className="ov-card ov-dash-a-venir">
      <button type="button" className="ov-dash-a-venir__button" onClick={onOpen}>
        <span className="ov-dash-a-venir__texte">
          <span className="ov-dash-a-venir__titre" style={{ color: roleInk(NAVY) }}>
            À venir
          </span>
          <span className="ov-dash-a-venir__sous" style={{ color: encre() }}>
            Les prochaines nuits au carnet, la prise de réservations et le mois face à l’an dernier et à l’objectif
          </span>
        </span>
        <IonIcon icon={chevronForward} style={{ color: encre(0.4) }} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A tile's comparison line, as drawn, and what its explanation says of the days it compares with. */
interface _Ligne {
  readonly ecriture: EcritureVariation;
  readonly legende: Legende;
  readonly explication: string;
}

/**
 * The lines under the tiles, by tile key: the takings against the day compared with up to the
 * same time, the 30-day rates against their windows compared with (the room figures have none:
 * past room states are not kept).
 */
function _lignes(d: DashboardData, p: DashboardPrecedent | null): Map<string, _Ligne> {
  const lignes = new Map<string, _Ligne>();
  if (p === null) return lignes;
  const references: Readonly<Record<string, Reference | undefined>> = p.references;
  for (const t of TUILES_TABLEAU_DE_BORD) {
    const meilleur = meilleurDeclare(t);
    const reference = references[t.cle];
    const avant = figurePrecedente(p, t.cle);
    if (meilleur === null || reference === undefined || avant === null) continue;
    const c = comparer(figureDe(t, d), avant, meilleur, natureDe(t));
    if (!c) continue;
    lignes.set(t.cle, {
      ecriture: ecrireVariation(c, ecrireFigure(t, avant, d, d.devise)),
      legende: legendeReference(reference, new Date().getFullYear()),
      explication: explicationReference(reference),
    });
  }
  return lignes;
}

/** The day's figures, each with its comparison line when it has one, each opening its explanation. */
function _Tiles({
  data,
  precedent,
  onExplain,
}: {
  data: DashboardData;
  precedent: DashboardPrecedent | null;
  onExplain: (e: Explication | null) => void;
}) {
  const lignes = _lignes(data, precedent);
  return (
    <div className="ov-tile-grid ov-dash-tiles">
      {vueTableauDeBord(data).tuiles.map((t) => {
        const ligne = lignes.get(t.cle);
        return (
          <StatTile
            key={t.cle}
            label={t.libelle}
            value={t.valeur}
            color={t.couleur}
            comparaison={ligne && <ComparisonLine ecriture={ligne.ecriture} legende={ligne.legende} />}
            onExplain={() => {
              const e = explicationDe(TUILES_TABLEAU_DE_BORD, data, t, data.devise);
              onExplain(e && ligne ? { ...e, comparaison: ligne.explication } : e);
            }}
          />
        );
      })}
    </div>
  );
}

/** Holding a bar this long shows its amount (a tap shows it when the bar is let go). */
const LONG_PRESS_MS = 500;
/** The amount stays this long after the bar is let go. */
const TOOLTIP_LINGER_MS = 1500;

/** Bar height in pixels: the best month 100, the others in proportion, never under a 2-pixel stub. */
function _barHeight(montant: number, max: number): number {
  const p = max > 0 ? (montant / max) * 100 : 0;
  return Math.min(100, Math.max(2, p));
}

/**
 * One column per month, oldest on the left, all of equal width. A screen reader reads it as one
 * image whose name lists every month, in words, with its amount.
 */
function _MonthlyChart({ points, devise }: { points: readonly MonthPoint[]; devise: string }) {
  if (points.length === 0) return <EmptyHint text="Aucune donnée." />;
  const max = points.reduce((m, p) => Math.max(m, p.montant), 0);
  const amounts = points.map((p) => formatMoney(p.montant, devise));
  const axe = libellesAxeMois(points.map((p) => p.libelle));
  const summary = points.map((p, i) => `${formatMoisEnLettres(p.libelle)}\u202F: ${amounts[i]}`).join('\u202F; ');
  return (
    <div className="ov-month-chart" role="img" aria-label={`Chiffre d’affaires par mois\u202F: ${summary}`}>
      {points.map((p, i) => (
        <MonthColumn key={`${p.libelle}-${i}`} libelle={axe[i]!} height={_barHeight(p.montant, max)} amount={amounts[i]!} />
      ))}
    </div>
  );
}

/** A bar over its month's label; a tap or a long press on the bar shows the amount for a moment. */
function MonthColumn({ libelle, height, amount }: { libelle: string; height: number; amount: string }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const after = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  const linger = () => after(TOOLTIP_LINGER_MS, () => setShown(false));
  // Let go on the bar: the end of a tap or of a long press.
  const release = () => {
    setShown(true);
    linger();
  };
  // The finger slid off or the page took the gesture for a scroll: only a shown amount stays a moment.
  const abandon = () => {
    if (shown) linger();
    else clearTimeout(timer.current);
  };

  return (
    <div className="ov-month-chart__column" data-testid="month-column">
      {shown && (
        <div className="ov-month-chart__tooltip" role="tooltip">
          {amount}
        </div>
      )}
      <div
        className="ov-month-chart__bar"
        data-testid="month-bar"
        style={{ height: `${height}px`, background: roleInk(NAVY, 0.85) }}
        onPointerDown={() => after(LONG_PRESS_MS, () => setShown(true))}
        onPointerUp={release}
        onPointerLeave={abandon}
        onPointerCancel={abandon}
        onContextMenu={(e) => {
          // The platform's own long press (a context menu) shows the amount as well.
          e.preventDefault();
          clearTimeout(timer.current);
          setShown(true);
        }}
      />
      <div className="ov-month-chart__label" style={{ color: encre(ENCRE_DISCRETE) }}>
        {libelle}
      </div>
    </div>
  );
}
