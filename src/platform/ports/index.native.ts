/*
 * Creates the one registry shared by all importers of this module.
 */
import { createPortRegistry } from './registry';
import type { PortRegistry } from './types';

export const ports: PortRegistry = createPortRegistry();
