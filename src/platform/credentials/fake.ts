/*
 * Shares one in-memory store, whose values stay until removed.
 */
import { MemoryCredentialStore } from './memory';

export const credentials = new MemoryCredentialStore();
