/*
 * Draws the main screen from two constant tables, one for the tabs of the bottom bar and one for
 * the rows of the "Plus" sheet. Tapping a tab changes a single index, and from it the render
 * derives both the visible panel and the highlighted button. A row of the sheet takes a longer
 * path: the tap notes the row in a ref and closes the sheet, and the sheet's dismissal then pushes
 * that row's page. Both tables use their labels as React keys, so labels must stay unique within a
 * table.
 */
import { lazy, Suspense, useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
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
import { AMBER, GREEN, GREY, NAVY, PURPLE, SKY, css } from './colors';
import { encre } from './theme';
import { StackedPage, usePages } from './navigation';
import { DashboardScreen } from './screens/dashboard_screen';
import { ChambresScreen } from './screens/chambres_screen';
import { ArriveesDepartsScreen } from './screens/arrivees_departs_screen';
import { FinancesScreen } from './screens/finances_screen';
import { CompteScreen } from './screens/compte_screen';
import './home_shell.css';

// The report code is fetched only when the reports are first opened.
const RapportsScreen = lazy(() => import('./screens/rapports/rapports_screen'));

interface _Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  /**
   * A number rather than a CSS string: it goes through `css()` before it reaches a style.
   */
  color: number;
  /**
   * Rendered without props, so a screen has to obtain its data by itself.
   */
  Screen: ComponentType;
}

/**
 * The position of an entry is its identity: `selected` holds it and the panel ids are built from
 * it, so "Finances", at index 3, is the panel `ov-tab-3`. The first entry is the tab shown at
 * start.
 */
const _tabs: readonly _Tab[] = [
  { label: 'Tableau de bord', icon: gridOutline, selectedIcon: grid, color: NAVY, Screen: DashboardScreen },
  { label: 'Chambres', icon: bedOutline, selectedIcon: bed, color: SKY, Screen: ChambresScreen },
  { label: "Aujourd'hui", icon: todayOutline, selectedIcon: today, color: GREEN, Screen: ArriveesDepartsScreen },
  { label: 'Finances', icon: cashOutline, selectedIcon: cash, color: AMBER, Screen: FinancesScreen },
];

interface _PlusItem {
  label: string;
  icon: string;
  color: number;
  /**
   * A function, so that the page's element is made when the row is opened, not when this table is.
   */
  page: () => ReactNode;
}

const _plusItems: readonly _PlusItem[] = [
  {
    label: 'Rapports',
    icon: barChart,
    color: GREY,
    // The Suspense boundary travels with the pushed page, so waiting for the report code replaces
    // this page alone and leaves the tabs as they are.
    page: () => (
      <Suspense fallback={<PageLoading />}>
        <RapportsScreen />
      </Suspense>
    ),
  },
  { label: 'Compte', icon: person, color: PURPLE, page: () => <CompteScreen /> },
];

/** The reports page while its code arrives: its app bar (and back arrow) at once, a spinner below. */
function PageLoading() {
  return (
    <StackedPage title="Rapports">
      <div className="ov-shell__page-loading">
        <IonSpinner name="circular" aria-label="Chargement" />
      </div>
    </StackedPage>
  );
}

/**
 * The signed-in user's main screen: four live tabs, all mounted at once so that they load
 * together and keep their state while hidden, and "Plus" for the reports and the account.
 */
export function HomeShell() {
  // An index into `_tabs`. "Plus" has none: opening its sheet leaves the current tab selected
  // underneath.
  const [selected, setSelected] = useState(0);
  const [plusOpen, setPlusOpen] = useState(false);
  const pages = usePages();
  // The page chosen in the sheet, opened once the sheet has closed.
  const chosen = useRef<_PlusItem | null>(null);

  const choose = (item: _PlusItem) => {
    // Noted before the sheet is told to close, since the dismissal handler reads it; a ref holds
    // it because nothing drawn depends on it.
    chosen.current = item;
    setPlusOpen(false);
  };
  // Runs at each dismissal, whether a row was tapped or the sheet was dragged down to its 0
  // breakpoint; in the second case the ref is null and no page is pushed.
  const onSheetClosed = () => {
    // Needed when the sheet closes by itself: `plusOpen` would otherwise stay true, and the next
    // tap on "Plus" would change nothing.
    setPlusOpen(false);
    const item = chosen.current;
    // Emptied before the push, so that a choice counts once. Otherwise, after opening "Compte",
    // merely opening and dismissing the sheet would push "Compte" again.
    chosen.current = null;
    if (item) pages.push(item.page());
  };

  // Hidden panels stay in the document, so `inert` is what keeps their controls out of reach of
  // focus and screen readers.
  return (
    <div className="ion-page ov-shell">
      <div className="ov-shell__tabs">
        {_tabs.map(({ label, Screen }, i) => (
          <div
            key={label}
            id={`ov-tab-${i}`}
            role="tabpanel"
            aria-label={label}
            className={i === selected ? 'ion-page' : 'ion-page ov-shell__hidden'}
            inert={i !== selected}
          >
            <Screen />
          </div>
        ))}
      </div>

      <nav className="ov-shell__bar" role="tablist" aria-label="Navigation principale">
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
              <span className="ov-shell__indicator" style={isSelected ? { background: css(t.color, 0.12) } : undefined}>
                <IonIcon icon={isSelected ? t.selectedIcon : t.icon} style={{ color: css(t.color) }} aria-hidden="true" />
              </span>
              <span className="ov-shell__label">{t.label}</span>
            </button>
          );
        })}
        <button
          type="button"
          role="tab"
          aria-selected={false}
          aria-haspopup="dialog"
          className="ov-shell__dest"
          onClick={() => setPlusOpen(true)}
        >
          <span className="ov-shell__indicator">
            <IonIcon icon={ellipsisHorizontal} style={{ color: css(GREY) }} aria-hidden="true" />
          </span>
          <span className="ov-shell__label">Plus</span>
        </button>
      </nav>

      <IonModal
        className="ov-plus-sheet"
        isOpen={plusOpen}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handleBehavior="none"
        aria-label="Plus"
        style={{ '--ov-sheet-handle': encre(0.12) } as CSSProperties}
        onDidDismiss={onSheetClosed}
      >
        <div className="ov-plus-sheet__content">
          <h2 className="ov-plus-sheet__heading" style={{ color: encre(0.45) }}>
            Plus
          </h2>
          {_plusItems.map((item) => (
            <button key={item.label} type="button" className="ov-plus-sheet__row" onClick={() => choose(item)}>
              <span className="ov-plus-sheet__badge" style={{ background: css(item.color, 0.12) }}>
                <IonIcon icon={item.icon} style={{ color: css(item.color) }} aria-hidden="true" />
              </span>
              <span className="ov-plus-sheet__label">{item.label}</span>
              <IonIcon icon={chevronForward} className="ov-plus-sheet__chevron" style={{ color: encre(0.26) }} aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonModal>
    </div>
  );
}
