/**
 * Lets the app's modules load under plain Node (tsx), without touching them:
 * - `.../platform/<service>` has only per-platform indexes; resolve it to the service's in-memory
 *   fake, the same rule jest's moduleNameMapper applies;
 * - `RouterGlobalKey` pulls in react-native, whose Flow sources Node cannot load; the benchmark
 *   never navigates, so it gets a stub.
 * tsx runs these files as CommonJS, so hooking the CommonJS resolver covers every import.
 * Import this module before anything from src/.
 */
import Module from 'node:module';
import path from 'node:path';

type Resolver = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolver };

const platformService = /^((?:\.{1,2}\/)+(?:.*\/)?platform)\/([A-Za-z]+)$/;
const routerModule = /(?:^|\/)RouterGlobalKey$/;
const routerStub = path.join(__dirname, 'routerStub.ts');

const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  let target = request;
  if (platformService.test(request)) target = request.replace(platformService, '$1/$2/fake');
  else if (routerModule.test(request)) target = routerStub;
  return resolve.call(this, target, parent, ...rest);
};
