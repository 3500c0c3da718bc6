// The shell keeps its own tab bar (home_shell.tsx) and this page stack rather than the toolkit's
// router: the app has no URLs to route, and the router would get in the way. The four tabs are
// created together with the shell, so that all four start loading at once, and are never torn
// down or reloaded by a switch; the pages opened from "Plus" sit above the root (app.tsx), so
// that they stay open while the root switches between the login screen and the shell under them.
// Leaving the router out also keeps it and its history library off the start bundle.
import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar, type BackButtonEvent } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Layers } from './layers';
import { PageContent } from './page_content';
import { AppBarTitle } from './app_bar_title';

/** The stack of full pages shown above the home shell (the report and account pages). */
export interface Pages {
  push(page: ReactNode): void;
  pop(): void;
}

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  readonly leaving: boolean;
}

/** Below the toolkit's overlays (priority 100), so an open sheet or dialog takes the back key first. */
const BACK_PRIORITY = 50;
/** Last of all: the back key at the root leaves the app. */
const ROOT_BACK_PRIORITY = -1;
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface StackHistoryState {
  ovalindePage: number;
}

const PagesContext = createContext<Pages | null>(null);

/** The page stack, for any screen that opens a page or closes its own. */
export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('pages missing: render inside PageStackProvider');
  return pages;
}

/**
 * Holds the page stack above whatever it wraps. Each page owns one browser history entry, so
 * that the browser's back pops it; the Android back key reaches it through the toolkit's back
 * event. Either way an open sheet or dialog is closed first.
 */
export function PageStackProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  // The stack as of the last change, so that a push and a pop in one event see each other.
  const stack = useRef<readonly Entry[]>([]);
  const nextId = useRef(1);

  const change = useCallback((next: (list: readonly Entry[]) => readonly Entry[]) => {
    stack.current = next(stack.current);
    setEntries(stack.current);
  }, []);

  const closeTop = useCallback(() => {
    change((list) => {
      const i = list.findLastIndex((e) => !e.leaving);
      if (i < 0) return list;
      return list.map((e, j) => (j === i ? { ...e, leaving: true } : e));
    });
  }, [change]);

  const remove = useCallback((id: number) => change((list) => list.filter((e) => e.id !== id)), [change]);

  const pages = useMemo<Pages>(
    () => ({
      push(node) {
        const id = nextId.current++;
        change((list) => [...list, { id, node, leaving: false }]);
        const state: StackHistoryState = { ovalindePage: id };
        window.history.pushState(state, '');
      },
      pop() {
        const id = topOf(stack.current);
        if (id === null) return;
        // Leave through the history entry the page owns; the popstate handler closes it.
        if ((window.history.state as Partial<StackHistoryState> | null)?.ovalindePage === id) window.history.back();
        else closeTop();
      },
    }),
    [change, closeTop],
  );

  useEffect(() => {
    const onPopState = () => {
      const id = topOf(stack.current);
      if (id === null) return;
      const overlay = presentedOverlay();
      if (overlay) {
        // The sheet or dialog takes this back: keep the page and its history entry.
        const state: StackHistoryState = { ovalindePage: id };
        window.history.pushState(state, '');
        if (overlay.backdropDismiss) void overlay.dismiss(undefined, 'backdrop');
        return;
      }
      closeTop();
    };
    const onBackButton = (ev: Event) => {
      if (topOf(stack.current) === null) return;
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => pages.pop());
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [closeTop, pages]);

  useAndroidBackKey();

  // Only the top page or overlay can be reached; the rest is inert.
  const layers = useRef<Layers | null>(null);
  useEffect(() => {
    const app = document.querySelector('ion-app');
    if (!app) return;
    const l = new Layers(app);
    layers.current = l;
    const stop = l.watch();
    l.update();
    return () => {
      stop();
      layers.current = null;
    };
  }, []);
  useLayoutEffect(() => layers.current?.update(), [entries]);

  return (
    <PagesContext.Provider value={pages}>
      {children}
      {entries.map((e, i) => (
        <StackEntry key={e.id} entry={e} depth={i} onGone={remove} />
      ))}
    </PagesContext.Provider>
  );
}

/** The page on top that is not already leaving. */
function topOf(list: readonly Entry[]): number | null {
  const open = list.filter((e) => !e.leaving);
  return open.length > 0 ? open[open.length - 1]!.id : null;
}

/**
 * On Android, hands the back key to the toolkit's back handling (open overlays, then the page
 * stack), and leaves the app when nothing is left to close.
 */
function useAndroidBackKey(): void {
  useEffect(() => {
    if (Capacitor.getPlatform() !== 'android') return;
    // With a listener, the native side sends the key to the document instead of walking the history.
    const listener = App.addListener('backButton', () => {});
    const atRoot = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(ROOT_BACK_PRIORITY, () => {
        void App.exitApp();
      });
    };
    document.addEventListener('ionBackButton', atRoot);
    return () => {
      document.removeEventListener('ionBackButton', atRoot);
      void listener.then((l) => l.remove());
    };
  }, []);
}

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function presentedOverlay(): OverlayElement | undefined {
  const shown = Array.from(document.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (o) => !o.classList.contains('overlay-hidden') && typeof o.dismiss === 'function',
  );
  return shown[shown.length - 1];
}

const ENTER: Keyframe[] = [
  { transform: 'translateY(40px)', opacity: 0.01 },
  { transform: 'translateY(0)', opacity: 1 },
];
const EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

function StackEntry({ entry, depth, onGone }: { entry: Entry; depth: number; onGone: (id: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    ref.current?.animate?.(ENTER, { duration: 280, easing: EASING });
  }, []);

  useEffect(() => {
    if (!entry.leaving) return;
    const el = ref.current;
    const animation = el?.animate?.([...ENTER].reverse(), { duration: 200, easing: EASING, fill: 'forwards' });
    if (!animation) {
      onGone(entry.id);
      return;
    }
    let done = false;
    const finish = () => {
      if (!done) onGone(entry.id);
      done = true;
    };
    animation.finished.then(finish, finish);
    return () => {
      done = true;
      animation.cancel();
    };
  }, [entry.leaving, entry.id, onGone]);

  return (
    <div
      ref={ref}
      className="ion-page ov-stacked-page"
      tabIndex={-1}
      style={{ zIndex: 10 + depth, pointerEvents: entry.leaving ? 'none' : undefined }}
      aria-hidden={entry.leaving || undefined}
    >
      {entry.node}
    </div>
  );
}

/**
 * A full page of the stack: navy app bar with a back arrow and the title, then the content.
 * `header`, when given, stays fixed under the app bar while the content scrolls; `contentClass`
 * styles the scrolling content (its padding, for a page whose pull-to-refresh must sit directly in it).
 */
export function StackedPage({
  title,
  actions,
  header,
  contentClass,
  children,
}: {
  title: string;
  /** App bar buttons at the end of the bar. */
  actions?: ReactNode;
  header?: ReactNode;
  contentClass?: string;
  children?: ReactNode;
}) {
  return (
    <>
      <IonHeader>
        <PageBar title={title} actions={actions} />
        {header}
      </IonHeader>
      <PageContent className={contentClass}>{children}</PageContent>
    </>
  );
}

/** The app bar of a page: drawn again only when its title or actions change, not with the content below. */
const PageBar = memo(function PageBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <IonToolbar>
      <BackButton />
      <AppBarTitle>{title}</AppBarTitle>
      {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
    </IonToolbar>
  );
});

const BackButton = memo(function BackButton() {
  const { pop } = usePages();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Retour" onClick={() => pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
});
