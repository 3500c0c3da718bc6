import { useEffect, useRef, useState } from 'react';
import { EmptyHint } from '../common/empty_hint';
import { ExplicationSheet } from '../common/explication_sheet';
import { PartagerButton, usePartage } from '../common/partager';
import { SectionCard } from '../common/section_card';
import { StatTile } from '../common/stat_tile';
import { useLoad } from '../common/use_load';
import { NAVY, css } from '../colors';
import type { DashboardData, MonthPoint } from '../data/models';
import { Jour } from '../data/periode';
import { formatMoney } from '../format';
import { partagerTexte } from '../partage';
import { useAnnounced, useServices } from '../services';
import { encre } from '../theme';
import { vueTableauDeBord } from './dashboard_view';
import { LiveTab } from './live_tab';
import { explicationTableauDeBord, type Explication } from './rapports/rapport_views/explications';
import { resumeTexte } from './rapports/rapport_views/resume_texte';

const TITRE = 'Tableau de bord';

/** The day's figures and the last twelve months' takings, all from one dashboard call. */
export function DashboardScreen() {
  const { repository, auth } = useServices();
  // The title follows the session profile.
  useAnnounced(auth);
  const load = useLoad(async () => {
    const hotelId = await auth.hotelIdForLoad();
    return repository.dashboard(hotelId, auth.devise, auth.passage_actif);
  });
  const [explication, setExplication] = useState<Explication | null>(null);
  const partage = usePartage();
  const { state } = load;

  const partager = () => {
    if (state.status !== 'done') return;
    const texte = resumeTexte(
      { hotel: auth.nom_commercial, titre: TITRE, quand: new Jour(load.updatedAt).label },
      vueTableauDeBord(state.value),
    );
    partage(() => partagerTexte(TITRE, texte));
  };

  return (
    <LiveTab
      title={auth.nom_commercial ?? TITRE}
      actions={<PartagerButton disabled={state.status !== 'done'} onClick={partager} />}
      load={load}
      errorMessage="Impossible de charger le tableau de bord."
    >
      {(data) => (
        <>
          <_Tiles data={data} onExplain={setExplication} />
          <SectionCard title="Chiffre d'affaires — 12 derniers mois" color={NAVY}>
            <_MonthlyChart points={data.mois} devise={data.devise} />
          </SectionCard>
          <ExplicationSheet explication={explication} onClose={() => setExplication(null)} />
        </>
      )}
    </LiveTab>
  );
}

function _Tiles({ data, onExplain }: { data: DashboardData; onExplain: (e: Explication | null) => void }) {
  return (
    <div className="ov-dash-tiles">
      {vueTableauDeBord(data).tuiles.map((t) => (
        <StatTile key={t.cle} label={t.libelle} value={t.valeur} color={t.couleur} onExplain={() => onExplain(explicationTableauDeBord(data, t))} />
      ))}
    </div>
  );
}

/** Holding a bar this long shows its amount. */
const LONG_PRESS_MS = 500;
/** The amount stays this long after the bar is let go. */
const TOOLTIP_LINGER_MS = 1500;

/** Bar height in pixels: the best month 100, the others in proportion, never under a 2-pixel stub. */
function _barHeight(montant: number, max: number): number {
  const p = max > 0 ? (montant / max) * 100 : 0;
  return Math.min(100, Math.max(2, p));
}

/** One column per month, oldest on the left, all of equal width. */
function _MonthlyChart({ points, devise }: { points: readonly MonthPoint[]; devise: string }) {
  if (points.length === 0) return <EmptyHint text="Aucune donnée." />;
  const max = points.reduce((m, p) => Math.max(m, p.montant), 0);
  return (
    <div className="ov-month-chart">
      {points.map((p, i) => (
        <MonthColumn key={`${p.libelle}-${i}`} point={p} height={_barHeight(p.montant, max)} amount={formatMoney(p.montant, devise)} />
      ))}
    </div>
  );
}

/** A bar over its month's label; holding the bar shows the amount. */
function MonthColumn({ point, height, amount }: { point: MonthPoint; height: number; amount: string }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const after = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  const release = () => {
    if (shown) after(TOOLTIP_LINGER_MS, () => setShown(false));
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
        aria-label={`${point.libelle} : ${amount}`}
        style={{ height: `${height}px`, background: css(NAVY, 0.85) }}
        onPointerDown={() => after(LONG_PRESS_MS, () => setShown(true))}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        onContextMenu={(e) => {
          // The platform's own long press (a context menu) shows the amount as well.
          e.preventDefault();
          clearTimeout(timer.current);
          setShown(true);
        }}
      />
      <div className="ov-month-chart__label" style={{ color: encre(0.45) }}>
        {point.libelle}
      </div>
    </div>
  );
}
