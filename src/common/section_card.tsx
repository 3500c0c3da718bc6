// Placeholder: the presentation kit replaces it.
import type { ReactNode } from 'react';
export function SectionCard({ title, color, children }: { title: string; color: number; children?: ReactNode }) {
  return <section data-color={color}><h3>{title.toLocaleUpperCase('fr-FR')}</h3>{children}</section>;
}
