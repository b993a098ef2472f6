import { createContext, useContext } from 'react';

/**
 * True inside a screen drawn, hidden, before it is shown (the main frame while the login screen is
 * up). What a screen decides once "when it is made" it decides when it is first shown instead.
 */
export const DrawnAheadContext = createContext(false);

export function useDrawnAhead(): boolean {
  return useContext(DrawnAheadContext);
}
