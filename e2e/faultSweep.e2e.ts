/*
 * Registers the sweep's tests at load time, when Playwright collects them.
 */
import { describeFaultSweep } from './faultSweep';

describeFaultSweep();
