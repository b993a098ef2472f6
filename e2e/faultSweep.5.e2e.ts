/*
 * Sweeps two calls: freezing a user and unfreezing an institution.
 */
import { describeFaultSweepPart } from './faultSweep';

describeFaultSweepPart(5);
