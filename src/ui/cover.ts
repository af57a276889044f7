import { createContext, useContext } from 'react';

/**
 * True while something covers the whole app (its lock). A dialog is a window of its own that
 * would stand above any cover, so dialogs stay out of sight meanwhile and come back after.
 */
export const CoveredContext = createContext(false);

export const useCovered = (): boolean => useContext(CoveredContext);
