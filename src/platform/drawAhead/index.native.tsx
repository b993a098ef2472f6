import { Activity } from 'react';

import type { DrawAheadService, HeldAheadProps, WithdrawnProps } from './types';

// Hidden, React keeps the tree's effects back until it is shown: it sends no request and holds
// no key meanwhile. Its layout waits for the reveal too.
function Held({ hidden, children }: HeldAheadProps) {
  return <Activity mode={hidden ? 'hidden' : 'visible'}>{children}</Activity>;
}

// In the same update as the reveal: the frame shown is laid out in the flow beside it, and would
// share the screen with it until it is hidden.
function Withdrawn({ withdrawn, children }: WithdrawnProps) {
  return <Activity mode={withdrawn ? 'hidden' : 'visible'}>{children}</Activity>;
}

export const drawAhead: DrawAheadService = { Held, Withdrawn };
