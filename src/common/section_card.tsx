import { Children, type ReactNode } from 'react';
import { roleInk } from '../presentation/colors';
import { encre } from '../presentation/theme';
import './common.css';

/**
 * A card headed by a coloured dot and the title in French capitals, then its children. A card
 * below the screen is laid out only as it comes near; one `onScreen` from the frame that brings
 * it is laid out at once: the browser would lay it out twice in that frame, skipped first, then
 * again once it found it on the screen.
 */
export function SectionCard({
  title,
  color,
  onScreen = false,
  children,
}: {
  title: string;
  color: number;
  onScreen?: boolean;
  children?: ReactNode;
}) {
  const empty = Children.toArray(children).length === 0;
  const className = `ov-card ov-section-card${empty ? ' ov-section-card--empty' : ''}${onScreen ? ' ov-section-card--on-screen' : ''}`;
  return (
    <div className={className}>
      <h2 className="ov-section-card__title" style={{ color: encre(0.6) }}>
        <span className="ov-section-card__dot" style={{ background: roleInk(color) }} aria-hidden="true" />
        {title.toLocaleUpperCase('fr-FR')}
      </h2>
      {!empty && <div className="ov-section-card__body">{children}</div>}
    </div>
  );
}
