/**
 * The exact-number JSON parser as jest runs the app: the app fetches it as a chunk of its own
 * (`import()`), which jest cannot run without experimental flags, so here it is the module itself.
 */
import { provideExactJson } from '../src/api/json';

provideExactJson(async () => jest.requireActual('../src/api/exactJson'));
