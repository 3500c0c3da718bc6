import { Children, type ReactNode } from 'react';
import { roleInk } from '../presentation/colors';
import { encre } from '../presentation/theme';
import './common.css';

/** A card headed by a coloured dot and the title in French capitals, then its children. */
export function SectionCard({ title, color, children }: { title: string; color: number; children?: ReactNode }) {
  const empty = Children.toArray(children).length === 0;
  return (
    <div className={empty ? 'ov-card ov-section-card ov-section-card--empty' : 'ov-card ov-section-card'}>
      <h2 className="ov-section-card__title" style={{ color: encre(0.6) }}>
        <span className="ov-section-card__dot" style={{ background: roleInk(color) }} aria-hidden="true" />
        {title.toLocaleUpperCase('fr-FR')}
      </h2>
      {!empty && <div className="ov-section-card__body">{children}</div>}
    </div>
  );
}
