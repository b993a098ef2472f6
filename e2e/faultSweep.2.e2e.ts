/*
 * Sweeps the banners, user creation and password change calls.
 */
import { describeFaultSweepPart } from './faultSweep';

describeFaultSweepPart(2);
