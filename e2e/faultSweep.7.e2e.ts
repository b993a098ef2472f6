/*
 * Sweeps two calls: resetting a password and editing an institution.
 */
import { describeFaultSweepPart } from './faultSweep';

describeFaultSweepPart(7);
