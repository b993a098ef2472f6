/*
 * Sweeps the institution list, institution freeze and report download calls.
 */
import { describeFaultSweepPart } from './faultSweep';

describeFaultSweepPart(4);
