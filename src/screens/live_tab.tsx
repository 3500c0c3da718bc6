import { createContext, useContext, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { LoadedArea } from '../common/loaded_area';
import { PageContent } from '../common/page_content';
import { AppBarTitle } from '../common/app_bar_title';
import type { Load } from '../common/use_load';
import './live_tabs.css';

/**
 * Whether the live tabs below draw their bar and content yet. The shell mounts its four tabs
 * together, so that their loads start at once, and draws them only in later passes, while the
 * reads travel: a screen's hooks (its load) run from the first pass, its drawing waits.
 */
export const LiveTabDrawn = createContext(true);

/** One live tab: its navy app bar, then its loaded content under pull-to-refresh. */
export function LiveTab<T>({
  title,
  actions,
  load,
  errorMessage,
  offline,
  children,
}: {
  title: string;
  /** App bar buttons at the end of the bar. */
  actions?: ReactNode;
  load: Load<T>;
  errorMessage: string;
  offline?: (retry: () => void, busy: boolean) => ReactNode;
  children: (value: T) => ReactNode;
}) {
  if (!useContext(LiveTabDrawn)) return null;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarTitle>{title}</AppBarTitle>
          {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <PageContent className="ov-live-tab">
        <LoadedArea load={load} errorMessage={errorMessage} offline={offline}>
          {children}
        </LoadedArea>
      </PageContent>
    </>
  );
}
