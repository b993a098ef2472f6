/*
 * Sweeps the login, role list and verification code calls.
 */
import { describeFaultSweepPart } from './faultSweep';

describeFaultSweepPart(1);
