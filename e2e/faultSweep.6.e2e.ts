/*
 * Sweeps two calls: unfreezing a user and creating an institution.
 */
import { describeFaultSweepPart } from './faultSweep';

describeFaultSweepPart(6);
