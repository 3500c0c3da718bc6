import { useEffect, useRef, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';

/**
 * The toolkit's scrolling content, whose scrolling area takes keyboard focus: a page without a
 * control of its own (a grid of figures) can still be scrolled from a keyboard or a switch.
 */
export function PageContent({ className, children }: { className?: string; children?: ReactNode }) {
  const ref = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let live = true;
    void ref.current?.getScrollElement().then((scroller) => {
      if (live) scroller.tabIndex = 0;
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent ref={ref} className={className}>
      {children}
    </IonContent>
  );
}
