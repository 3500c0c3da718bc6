// Before anything of the signed-in side is drawn.
import './signed_in_elements';
import { memo, startTransition, useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import {
  barChart,
  bed,
  bedOutline,
  cash,
  cashOutline,
  chevronForward,
  ellipsisHorizontal,
  grid,
  gridOutline,
  person,
  today,
  todayOutline,
} from 'ionicons/icons';
import { AMBER, GREEN, GREY, NAVY, PURPLE, SKY, roleInk, roleTint } from '../presentation/colors';
import { ENCRE_DISCRETE, ENCRE_ICONE, encre } from '../presentation/theme';
import { OnScreen } from '../common/loaded_area';
import { usePages } from '../common/navigation';
import { useServices, type Services } from '../services/services';
import { pageRapports, rapportsCode } from '../screens/rapports/rapports_page';
import { DashboardScreen, dashboardAhead } from '../screens/dashboard_screen';
import { ChambresScreen, chambresAhead } from '../screens/chambres_screen';
import { ArriveesDepartsScreen, arriveesDepartsAhead } from '../screens/arrivees_departs_screen';
import { FinancesScreen, financesAhead } from '../screens/finances_screen';
import { CompteScreen } from '../screens/compte_screen';
import { LiveTabDrawn } from '../screens/live_tab';
import './home_shell.css';

interface _Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  color: number;
  Screen: ComponentType;
}

const _tabs: readonly _Tab[] = [
  { label: 'Tableau de bord', icon: gridOutline, selectedIcon: grid, color: NAVY, Screen: DashboardScreen },
  { label: 'Chambres', icon: bedOutline, selectedIcon: bed, color: SKY, Screen: ChambresScreen },
  { label: 'Aujourd’hui', icon: todayOutline, selectedIcon: today, color: GREEN, Screen: ArriveesDepartsScreen },
  { label: 'Finances', icon: cashOutline, selectedIcon: cash, color: AMBER, Screen: FinancesScreen },
];

const _tabLoads = [dashboardAhead, chambresAhead, arriveesDepartsAhead, financesAhead] as const;

/**
 * Begins the four tabs' first loads, for the shell about to be drawn: their reads then leave
 * before its first pass (a tenth of a second on a phone) rather than after it.
 */
export function beginTabLoads(services: Services): void {
  for (const load of _tabLoads) load.begin(services);
}

/** Drops the tabs' loads begun and not taken: the session has ended. */
export function forgetTabLoads(): void {
  for (const load of _tabLoads) load.forget();
}

interface _PlusItem {
  label: string;
  icon: string;
  color: number;
  /**
   * The page, made by the tap; `drawnAfter`: the tap began the page's own work (its reads),
   * which the page's drawing is then to follow.
   */
  page: (services: Services) => { node: ReactNode; drawnAfter: boolean };
}

const _plusItems: readonly _PlusItem[] = [
  {
    label: 'Rapports',
    icon: barChart,
    color: GREY,
    page: (services) => pageRapports(services),
  },
  { label: 'Compte', icon: person, color: PURPLE, page: () => ({ node: <CompteScreen />, drawnAfter: false }) },
];

/**
 * A tab label that may also wrap after an apostrophe ("Aujourd'" above "hui"): on the narrowest
 * screens the five destinations fit only so. The break is no character: the name stays the same.
 */
function coupable(label: string): ReactNode {
  return label.split("'").flatMap((part, i) => (i === 0 ? [part] : ["'", <wbr key={i} />, part]));
}

/** How much of the tabs is drawn: none yet, the selected one, or all four. */
type Drawn = 'none' | 'selected' | 'all';

/**
 * The four tabs' content: drawn again only when the selected tab or the drawing stage changes,
 * not when the "Plus" sheet opens or closes, whose tap would otherwise render the four screens.
 */
const TabPanels = memo(function TabPanels({ selected, drawn }: { selected: number; drawn: Drawn }) {
  return (
    <div className="ov-shell__tabs">
      {_tabs.map(({ label, Screen }, i) => (
        // No name of its own: a named panel outside the landmarks it holds (its app bar and
        // content) would be content outside any landmark. Its app bar's title names it.
        <div
          key={label}
          id={`ov-tab-${i}`}
          role="tabpanel"
          className={i === selected ? 'ion-page' : 'ion-page ov-shell__hidden'}
          inert={i !== selected}
        >
          <LiveTabDrawn value={drawn === 'all' || (drawn === 'selected' && i === selected)}>
            <OnScreen value={i === selected}>
              <Screen />
            </OnScreen>
          </LiveTabDrawn>
        </div>
      ))}
    </div>
  );
});

/**
 * The signed-in user's main screen: four live tabs, all mounted at once so that they load
 * together and keep their state while hidden, and "Plus" for the reports and the account.
 *
 * The first pass mounts the tabs without drawing them, so that their four reads leave as soon
 * as the profile is known rather than after the drawing of four screens; the selected tab is
 * drawn in the next pass and the hidden ones after it, each in a transition that gives way to
 * the answers as they come.
 */
export function HomeShell() {
  const [selected, setSelected] = useState(0);
  const [plusOpen, setPlusOpen] = useState(false);
  const [drawn, setDrawn] = useState<Drawn>('none');
  const pages = usePages();
  const services = useServices();

  useEffect(() => {
    if (drawn !== 'all') startTransition(() => setDrawn(drawn === 'none' ? 'selected' : 'all'));
  }, [drawn]);

  // The sheet starts closing, then the page opens under it as it slides away: the page (and its
  // first load) need not wait for the end of the sheet's animation.
  const choose = (item: _PlusItem) => {
    setPlusOpen(false);
    const { node, drawnAfter } = item.page(services);
    // In a transition, the page's drawing comes in a task after the tap's, once what the tap
    // began (its reads) has gone out.
    if (drawnAfter) startTransition(() => pages.push(node));
    else pages.push(node);
  };

  return (
    <div className="ion-page ov-shell">
      <TabPanels selected={selected} drawn={drawn} />

      <nav className="ov-shell__bar" aria-label="Navigation principale">
        <div className="ov-shell__tablist" role="tablist">
          {_tabs.map((t, i) => {
            const isSelected = i === selected;
            return (
              <button
                key={t.label}
                type="button"
                role="tab"
                aria-selected={isSelected}
                aria-controls={`ov-tab-${i}`}
                className={isSelected ? 'ov-shell__dest ov-shell__dest--selected' : 'ov-shell__dest'}
                onClick={() => setSelected(i)}
              >
                <span className="ov-shell__indicator" style={isSelected ? { background: roleTint(t.color, 0.12) } : undefined}>
                  <IonIcon icon={isSelected ? t.selectedIcon : t.icon} style={{ color: roleInk(t.color) }} aria-hidden="true" />
                </span>
                <span className="ov-shell__label">{coupable(t.label)}</span>
              </button>
            );
          })}
          <button
            type="button"
            role="tab"
            aria-selected={false}
            aria-haspopup="dialog"
            className="ov-shell__dest"
            onClick={() => {
              setPlusOpen(true);
              // Code only: nothing is read from the backend before the tap on "Rapports".
              rapportsCode.load().catch(() => undefined);
            }}
          >
            <span className="ov-shell__indicator">
              <IonIcon icon={ellipsisHorizontal} style={{ color: roleInk(GREY) }} aria-hidden="true" />
            </span>
            <span className="ov-shell__label">Plus</span>
          </button>
        </div>
      </nav>

      <IonModal
        className="ov-plus-sheet"
        isOpen={plusOpen}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handleBehavior="none"
        aria-label="Plus"
        style={{ '--ov-sheet-handle': encre(0.12) } as CSSProperties}
        onDidDismiss={() => setPlusOpen(false)}
      >
        <div className="ov-plus-sheet__content">
          <h2 className="ov-plus-sheet__heading" style={{ color: encre(ENCRE_DISCRETE) }}>
            Plus
          </h2>
          {_plusItems.map((item) => (
            <button key={item.label} type="button" className="ov-plus-sheet__row" onClick={() => choose(item)}>
              <span className="ov-plus-sheet__badge" style={{ background: roleTint(item.color, 0.12) }}>
                <IonIcon icon={item.icon} style={{ color: roleInk(item.color) }} aria-hidden="true" />
              </span>
              <span className="ov-plus-sheet__label">{item.label}</span>
              <IonIcon icon={chevronForward} className="ov-plus-sheet__chevron" style={{ color: encre(ENCRE_ICONE) }} aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonModal>
    </div>
  );
}
