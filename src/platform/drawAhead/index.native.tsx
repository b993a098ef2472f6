import { Activity } from 'react';

import type { DrawAheadService, HeldAheadProps } from './types';

// Hidden, React keeps the tree's effects back until it is shown: it sends no request and holds
// no key meanwhile. Its layout waits for the reveal too.
function Held({ hidden, children }: HeldAheadProps) {
  return <Activity mode={hidden ? 'hidden' : 'visible'}>{children}</Activity>;
}

export const drawAhead: DrawAheadService = { Held };
