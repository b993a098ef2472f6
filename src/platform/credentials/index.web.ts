import { MemoryCredentialStore } from './memory';
import type { CredentialStore } from './types';

// A browser has no protected store: localStorage would keep the token in the clear, so the
// token lives in memory and a reload signs the user out (the app always starts at login anyway).
export const credentials: CredentialStore = new MemoryCredentialStore();
