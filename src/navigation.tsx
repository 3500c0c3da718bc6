// Placeholder of the page stack; the foundation work builds it.
import type { ReactNode } from 'react';
export interface Pages { push(page: ReactNode): void; pop(): void }
export function usePages(): Pages { return { push: () => {}, pop: () => {} }; }
export function StackedPage({ title, children }: { title: string; children?: ReactNode }) {
  return <div><h1>{title}</h1>{children}</div>;
}
