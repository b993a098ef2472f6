/**
 * Lets the app's modules load under plain Node (tsx), without touching them:
 * `.../platform/<service>` has only per-platform indexes: it is resolved to the service's in-memory
 * fake, the same rule jest's moduleNameMapper applies.
 * tsx runs these files as CommonJS, so hooking the CommonJS resolver covers every import.
 * Import this module before anything from src/.
 */
import Module from 'node:module';

type Resolver = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolver };

const platformService = /^((?:\.{1,2}\/)+(?:.*\/)?platform)\/([A-Za-z]+)$/;

const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  const target = platformService.test(request)
    ? request.replace(platformService, '$1/$2/fake')
    : request;
  return resolve.call(this, target, parent, ...rest);
};
