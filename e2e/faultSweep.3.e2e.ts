/*
 * Sweeps the user list, user edit and version check calls.
 */
import { describeFaultSweepPart } from './faultSweep';

describeFaultSweepPart(3);
