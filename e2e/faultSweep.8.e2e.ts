/*
 * Sweeps two calls: deleting a user and editing an institution's administrator.
 */
import { describeFaultSweepPart } from './faultSweep';

describeFaultSweepPart(8);
