import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { LoadedArea } from '../common/loaded_area';
import { PageContent } from '../common/page_content';
import type { Load } from '../common/use_load';
import './live_tabs.css';

/** One live tab: its navy app bar, then its loaded content under pull-to-refresh. */
export function LiveTab<T>({
  title,
  actions,
  load,
  errorMessage,
  children,
}: {
  title: string;
  /** App bar buttons at the end of the bar. */
  actions?: ReactNode;
  load: Load<T>;
  errorMessage: string;
  children: (value: T) => ReactNode;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <PageContent className="ov-live-tab">
        <LoadedArea load={load} errorMessage={errorMessage}>
          {children}
        </LoadedArea>
      </PageContent>
    </>
  );
}
