/*
 * Runs three Fastify servers on one host, for the API, the downloads and the privacy pages, around
 * one shared context that holds the database, clock, manifest, faults and origins. startSandbox
 * opens and seeds the database, builds the servers, registers their routes and then listens; the
 * origins are filled in last, because a port asked for as 0 is known only then. Handlers therefore
 * have to read the origins from the context when a request comes, not while routes are registered.
 * In test mode a reset puts the shared state back without restarting the servers.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { Socket } from 'node:net';

import { registerMisc } from './api/misc';
import { registerSession } from './api/session';
import { registerUnits } from './api/units';
import { registerUsers } from './api/users';
import { bannerPicture } from './bannerImage';
import type { ManifestSettings, Origins, PageSet, SandboxContext } from './context';
import { clearAllData, openDatabase } from './database';
import { FaultRegistry, installFaultHook } from './faults';
import { registerBusiness } from './api/business';
import { businessPages } from './pages/businessPages';
import { registerPages } from './pages/routes';
import { bannerPageHtml, foreignPageHtml, indexHtml, privacyPolicyHtml } from './pages/otherPages';
import { seedBusinessData } from './businessSeed';
import { registerSweepPages } from './pages/sweepPages';
import { seedDemoData } from './seed';
import { demoDatabaseFile, manifestFromEnv, settingsFromEnv, type Ports } from './settings';
import { maskQuery, registerTestControls, RequestLog, SecretRecord } from './testControls';
import { compressAnswers, registerWebApp } from './webApp';
import { registerDownloadOrigin } from './downloadOrigin';

export { demoAccounts, demoReportNumbers, extraAccountPassword } from './demoData';
export type { Fault } from './faults';
export { defaultPorts, settingsFromEnv } from './settings';

export interface SandboxOptions {
  /** Host name in the origins (and where to listen unless `listenHost` is given). */
  host?: string;
  listenHost?: string;
  /** 0 picks a free port. Defaults come from the EXPO_PUBLIC_* settings. */
  ports?: Partial<Ports>;
  /** Serve all three origins over TLS with this key and certificate (PEM); plain HTTP without. */
  tls?: { key: string; cert: string };
  /** Test mode: the /__test__/ controls, an in-memory database unless `dbFile` says otherwise. */
  test?: boolean;
  dbFile?: string;
  /** Deletes the database file first, so the demo starts from the seed again. */
  resetDatabase?: boolean;
  /** The web export served under /app/. */
  appDir?: string;
  manifest?: Partial<ManifestSettings>;
  tokenTtlMs?: number;
  verificationTtlMs?: number;
  /** Console lines (verification codes, errors); never given a token or a password. */
  log?: (line: string) => void;
  /** One line per request (method, path, status), without query or headers. */
  logRequests?: boolean;
  /** Extra origins (besides the API origin itself) whose pages may call the API, e.g. Metro's. */
  corsOrigins?: string[];
  /** Users in the firm's own unit (the admin's user list); 300 by default. */
  firmUsers?: number;
  /**
   * What the tiles' addresses serve: the business pages (the default), or the bridge test pages
   * (the default in test mode). Both are always at /business/… and /bridge-test/… as well.
   */
  pages?: PageSet;
}

export interface RunningSandbox {
  host: string;
  /**
   * The ports really bound: one requested as 0 appears here with the number the system chose.
   */
  ports: Ports;
  origins: Origins;
  test: boolean;
  /** Serves another web export under /app/ from now on. */
  setAppDir(dir: string | undefined): void;
  /** Test mode: an export that a test can have served under /app/ by name (until the next reset). */
  addAppBuild(name: string, dir: string): void;
  close(): Promise<void>;
}

/**
 * Leaves out the scheme's default port, as browsers do in an Origin header, so the two can be
 * compared as text. Port 443 is dropped for https but kept for http.
 */
function originOf(scheme: 'http' | 'https', host: string, port: number): string {
  const defaultPort = scheme === 'https' ? 443 : 80;
  return port === defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

function notFound(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ status: 404, error: 'Not Found', message: '404' });
  });
}

/**
 * Fastify runs onRequest hooks in the order they were added. Recording is added before the fault
 * hook, so a request that a fault answers or drops is still in the log.
 */
function newServer(
  ctx: SandboxContext,
  origin: 'api' | 'download' | 'privacy',
  held: Set<Socket>,
  requests: RequestLog,
  secrets: SecretRecord,
  logRequests: boolean,
  tls: SandboxOptions['tls'],
) {
  // forceCloseConnections makes close() destroy open connections instead of waiting for slow
  // answers, such as a trickled body, to end.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ...(tls ? { https: { key: tls.key, cert: tls.cert } } : {}),
  });
  // The app sends "Content-Type: application/json" with an empty body; that is not an error here.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The statusCode carries this through the error handler below as a 400; a plain Error would
      // be answered with 500 and logged.
      const error = new Error('request body is not JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  if (ctx.test) {
    // The hook only observes, but it has to return the payload it was given, since onSend's result
    // is what gets sent.
    app.addHook('onSend', async (request, _reply, payload) => {
      secrets.noteAnswer(request.url.split('?')[0], payload);
      return payload;
    });
    app.addHook('onRequest', async (request) => {
      const path = request.url.split('?')[0];
      // A test's own control calls stay out of the log, so it shows only the traffic under test.
      if (path.startsWith('/__test__/')) return;
      secrets.noteQuery(request.query);
      requests.add({
        origin,
        method: request.method,
        path,
        query: maskQuery(request.query),
        hasAuthorization: request.headers.authorization !== undefined,
        at: ctx.now(),
      });
    });
  }
  installFaultHook(app, ctx.faults, held);
  // Operations carry their values in the query, so the line stops at the path.
  if (logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      ctx.log(`${origin} ${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // An error without a statusCode, or with one below 400, becomes 500. The client sees only the
    // number; the error's message goes to the console, and only from 500 up.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      ctx.log(`error in ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    reply.code(status).send({
      status,
      error: status >= 500 ? 'Internal Server Error' : 'Bad Request',
      message: String(status),
    });
  });
  notFound(app);
  return app;
}

/**
 * Matches the Origin header exactly against the set and echoes it back. Vary tells caches that the
 * answer depends on that header. A preflight from a listed origin ends in the hook with 204.
 */
function allowDevOrigins(app: FastifyInstance, allowed: Set<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', 'version, Accept, Content-Type, Authorization');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  // An OPTIONS request from an origin outside the set passes the hook untouched and ends here,
  // without CORS headers.
  app.options('/*', async (_request, reply) => reply.code(404).send());
}

/** Starts the three origins of the firm's server on one host. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const fromEnv = settingsFromEnv();
  const host = options.host ?? fromEnv.host;
  const listenHost = options.listenHost ?? host;
  // Merged port by port: giving only `api: 0` keeps the environment's download and privacy ports.
  const wanted: Ports = { ...fromEnv.ports, ...options.ports };
  const test = options.test ?? false;
  const log = options.log ?? ((line: string) => console.log(`[sandbox] ${line}`));
  const dbFile = options.dbFile ?? (test ? ':memory:' : demoDatabaseFile);
  if (options.resetDatabase && dbFile !== ':memory:') {
    // SQLite keeps recent writes in the -wal file beside the database, so the side files have to
    // go with it, and before it is opened. `force` accepts files that do not exist.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbFile + suffix, { force: true });
  }

  const db = openDatabase(dbFile);
  // Added to the real time by ctx.now(): after advanceClock(60000) the sandbox's clock runs one
  // minute ahead until a reset.
  let clockOffset = 0;
  // Kept unchanged for reset. The context works on a copy, so changing a field there does not
  // alter these starting values.
  const initialManifest: ManifestSettings = { ...manifestFromEnv(), ...options.manifest };
  const seedOptions = { firmUsers: options.firmUsers };
  const ctx: SandboxContext = {
    db,
    now: () => Date.now() + clockOffset,
    advanceClock: (ms) => {
      clockOffset += ms;
    },
    tokenTtlMs: options.tokenTtlMs ?? 12 * 60 * 60 * 1000,
    verificationTtlMs: options.verificationTtlMs ?? 5 * 60 * 1000,
    log,
    origins: { api: '', download: '', privacy: '' },
    manifest: { ...initialManifest },
    faults: new FaultRegistry(),
    test,
    appDir: options.appDir,
    pages: options.pages ?? (test ? 'bridge-test' : 'business'),
    appBuilds: new Map(),
  };
  const initialPages = ctx.pages;
  // An empty units table means a new database, which gets the full demo seed; a kept one goes
  // through the business seed alone.
  if (!db.prepare('SELECT 1 FROM units LIMIT 1').get())
    await seedDemoData(db, ctx.now(), seedOptions);
  else seedBusinessData(db, ctx.now());

  // Sockets of requests stalled without an end, from all three servers. A socket leaves the set
  // when it closes, and close() destroys those that remain.
  const held = new Set<Socket>();
  const requests = new RequestLog();
  const secrets = new SecretRecord();
  const logRequests = options.logRequests ?? false;
  const api = newServer(ctx, 'api', held, requests, secrets, logRequests, options.tls);
  const download = newServer(ctx, 'download', held, requests, secrets, logRequests, options.tls);
  const privacy = newServer(ctx, 'privacy', held, requests, secrets, logRequests, options.tls);

  // Ports first: the answers carry absolute addresses (banner images, the package path).
  const servers = [api, download, privacy];
  const ports: Ports = { api: 0, download: 0, privacy: 0 };
  // Has to stay in the same order as `servers`, because the listen loop pairs the two by index.
  const keys: (keyof Ports)[] = ['api', 'download', 'privacy'];

  const reset = async () => {
    clearAllData(db);
    // Uses the real time, not ctx.now(): the offset is cleared only further down, and an advanced
    // clock would put the seed's times in the future.
    await seedDemoData(db, Date.now(), seedOptions);
    ctx.faults.clear();
    requests.clear();
    ctx.lastVerificationCode = undefined;
    clockOffset = 0;
    ctx.manifest = { ...initialManifest };
    ctx.pages = initialPages;
    // Goes back to `appDir` under /app/. Builds added by name stay registered and can be chosen
    // again.
    ctx.servedBuild = undefined;
  };
  // All routes have to be in place before the first listen, since Fastify accepts none after it.
  registerApiOrigin(api, ctx, options, requests, secrets, reset);
  registerDownloadOrigin(download, ctx);
  registerPrivacyOrigin(privacy);
  registerSweepPages(api, privacy, ctx, held);

  // Held requests will never be answered, so their sockets are destroyed first. allSettled lets
  // the database close even if a server fails to, and it closes last because running handlers may
  // still use it.
  const close = async () => {
    for (const socket of held) socket.destroy();
    await Promise.allSettled(servers.map((s) => s.close()));
    db.close();
  };
  try {
    for (let i = 0; i < servers.length; i++) {
      await servers[i].listen({ host: listenHost, port: wanted[keys[i]] });
      const address = servers[i].server.address();
      ports[keys[i]] = typeof address === 'object' && address ? address.port : wanted[keys[i]];
    }
  } catch (e) {
    // If, say, the third port is taken, the first two servers are already listening; closing
    // everything frees their ports before the error reaches the caller.
    await close();
    throw e;
  }
  const scheme = options.tls ? 'https' : 'http';
  // Sets fields on the existing object, so code that took a reference to ctx.origins during
  // registration sees the final values.
  ctx.origins.api = originOf(scheme, host, ports.api);
  ctx.origins.download = originOf(scheme, host, ports.download);
  ctx.origins.privacy = originOf(scheme, host, ports.privacy);

  return {
    host,
    ports,
    origins: { ...ctx.origins },
    test,
    setAppDir: (dir) => {
      ctx.appDir = dir;
    },
    addAppBuild: (name, dir) => {
      ctx.appBuilds.set(name, dir);
    },
    close,
  };
}

function registerApiOrigin(
  api: FastifyInstance,
  ctx: SandboxContext,
  options: SandboxOptions,
  requests: RequestLog,
  secrets: SecretRecord,
  reset: () => Promise<void>,
) {
  const devOrigins = new Set(options.corsOrigins ?? []);
  if (devOrigins.size) allowDevOrigins(api, devOrigins);
  compressAnswers(api);
  registerSession(api, ctx);
  registerUsers(api, ctx);
  registerUnits(api, ctx);
  registerMisc(api, ctx);
  registerBusiness(api, ctx);
  registerPages(api, ctx);
  api.get('/static/banners/:file', (request, reply) => {
    // Accepts one digit from 1 to 9: `3.jpg` asks for picture 3, while `0.jpg` and `10.jpg` give
    // 404.
    const match = /^([1-9])\.jpg$/.exec((request.params as { file: string }).file);
    const picture = match ? bannerPicture(Number(match[1])) : null;
    if (!picture) return reply.code(404).send({ status: 404, error: 'Not Found', message: '404' });
    return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=3600').send(picture);
  });
  api.get('/banners/:file', (request, reply) => {
    const match = /^([1-9])\.html$/.exec((request.params as { file: string }).file);
    // The name has to fit the pattern and the banner has to exist in the database; failing either
    // gives the same 404.
    const banner = match
      ? (ctx.db.prepare('SELECT id, title FROM banners WHERE id = ?').get(Number(match[1])) as
          { id: number; title: string } | undefined)
      : undefined;
    if (!banner) return reply.code(404).send({ status: 404, error: 'Not Found', message: '404' });
    return reply.type('text/html; charset=utf-8').send(bannerPageHtml(banner.id, banner.title));
  });
  api.get('/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      indexHtml(
        ctx.origins,
        businessPages.map((p) => p.path),
      ),
    ),
  );
  // Passed as a function because the folder can change while the server runs, through setAppDir, a
  // chosen build or a reset.
  registerWebApp(api, () =>
    ctx.servedBuild === undefined ? ctx.appDir : ctx.appBuilds.get(ctx.servedBuild),
  );
  // In demo mode these routes do not exist, so their paths get the ordinary 404.
  if (ctx.test) {
    registerTestControls(api, ctx, requests, secrets, reset);
  }
}

function registerPrivacyOrigin(privacy: FastifyInstance) {
  privacy.get('/privacypolicy/index.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPolicyHtml()),
  );
  privacy.get('/evil.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(foreignPageHtml()),
  );
  // The relative target keeps the redirect on whatever host and port the client used.
  privacy.get('/', (_request, reply) => reply.redirect('/privacypolicy/index.html'));
}
