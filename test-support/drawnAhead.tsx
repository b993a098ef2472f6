import type { ComponentType } from 'react';

import { DrawnAheadContext, DrawnAheadState } from '../src/providers/DrawnAhead';

/**
 * `Screen` as the main frame draws it ahead of the sign-in: `reveal()` shows it, as the sign-in
 * does.
 */
export function drawnAheadOf(Screen: ComponentType) {
  const state = new DrawnAheadState(true);
  function DrawnAhead() {
    return (
      <DrawnAheadContext.Provider value={state}>
        <Screen />
      </DrawnAheadContext.Provider>
    );
  }
  return { Screen: DrawnAhead, reveal: () => state.reveal() };
}
