import { createContext, useContext } from 'react';

/**
 * Opens the report page on one report, by its key: what the shell offers the tabs (the page
 * and its code are the shell's). None outside the shell.
 */
export type OuvrirRapport = (key: string) => void;

const OuvrirRapportContext = createContext<OuvrirRapport | null>(null);

export const OuvrirRapportProvider = OuvrirRapportContext.Provider;

export function useOuvrirRapport(): OuvrirRapport | null {
  return useContext(OuvrirRapportContext);
}
