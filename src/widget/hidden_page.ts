import { createContext, useContext } from 'react';

/**
 * True inside a page that is built and kept but not shown (home's other tabs): its views may hold
 * what they show until it is shown again, since nobody sees it meanwhile.
 */
export const HiddenPageContext = createContext(false);

export function useHiddenPage(): boolean {
  return useContext(HiddenPageContext);
}
