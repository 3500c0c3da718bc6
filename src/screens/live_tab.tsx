import type { ReactNode } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { LoadedArea } from '../common/loaded_area';
import { PageContent } from '../common/page_content';
import type { Load } from '../common/use_load';
import './live_tabs.css';

/** One live tab: its navy app bar, then its loaded content under pull-to-refresh. */
export function LiveTab<T>({
  title,
  load,
  errorMessage,
  children,
}: {
  title: string;
  load: Load<T>;
  errorMessage: string;
  children: (value: T) => ReactNode;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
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
