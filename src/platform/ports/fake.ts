import { createPortRegistry } from './registry';
import type { PortRegistry } from './types';

/** The real registry (it has no platform part), plus `names()` for tests to inspect. */
export const ports = createPortRegistry() satisfies PortRegistry & { names(): string[] };
