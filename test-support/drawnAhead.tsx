import { type ComponentType, useState } from 'react';

import { DrawnAheadContext } from '../src/providers/DrawnAhead';

/**
 * `Screen` as the main frame draws it ahead of the sign-in: `reveal()` shows it, as the sign-in
 * does.
 */
export function drawnAheadOf(Screen: ComponentType) {
  const handle = { reveal: () => {} };
  function DrawnAhead() {
    const [ahead, setAhead] = useState(true);
    handle.reveal = () => setAhead(false);
    return (
      <DrawnAheadContext.Provider value={ahead}>
        <Screen />
      </DrawnAheadContext.Provider>
    );
  }
  return { Screen: DrawnAhead, reveal: () => handle.reveal() };
}
