/**
 * The exact-number JSON library's two functions the app uses, as a module of their own: `json.ts`
 * fetches it on first need (on the web a chunk of its own), and the rest of the library is left
 * out of the bundles.
 */
export { parse, stringify } from 'lossless-json';
