/**
 * What Http.post costs on top of a bare fetch of the same request, against a loopback server.
 * Part of `npm run bench`; alone: npx tsx bench/http.bench.ts [iterations]
 */
import '../test-support/aliases';

import { performance } from 'node:perf_hooks';

import { replyJson, startLoopbackServer } from '../test-support/loopbackServer';

const WARM_UP = 200;
const defaultIterations = 600;

const answer = { code: 200, msg: '操作成功', body: { rows: [{ id: 1, name: '江南银行' }] } };
const data = { type: 2, pageSize: 10, pageNum: 1 };
const headers: [string, string][] = [
  ['version', '1.0.0'],
  ['Accept', 'application/json, text/plain, */*'],
  ['Content-Type', 'application/json'],
  ['Authorization', 'bench-token'],
];

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export interface HttpOverhead {
  iterations: number;
  /** Medians in ms: Http.post, the bare fetch, and the fetch with an abort signal and two timers. */
  http: number;
  raw: number;
  abortable: number;
}

/** Medians of interleaved Http.post and bare fetch calls of the same request. */
export async function measureHttpOverhead(iterations = defaultIterations): Promise<HttpOverhead> {
  const server = await startLoopbackServer(replyJson(answer));
  try {
    const series = await measure(server.origin, iterations);
    return {
      iterations,
      http: median(series.http),
      raw: median(series.raw),
      abortable: median(series.abortable),
    };
  } finally {
    await server.close();
  }
}

async function measure(origin: string, iterations: number) {
  // config reads the server's address once, when it is first loaded; and only require() goes
  // through the resolve hook (tsx sends import() to its ES module loader).
  process.env.EXPO_PUBLIC_SERVER_HOST = '127.0.0.1';
  process.env.EXPO_PUBLIC_API_PORT = new URL(origin).port;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Http } = require('../src/util/Http') as typeof import('../src/util/Http');
  const { credentials } =
    require('../src/platform/credentials') as typeof import('../src/platform/credentials');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await credentials.write('token', 'bench-token');

  const url = `${origin}/api/lanheng/unit/list?type=2&pageSize=10&pageNum=1`;
  const viaHttp = () => new Http().post('/unit/list', { data });
  const viaFetch = async () => {
    const response = await fetch(url, { method: 'POST', headers });
    return JSON.parse(await response.text()) as unknown;
  };

  // The floor the time-out design sets: the same fetch with an abort signal and the two timers.
  const viaAbortableFetch = async () => {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), 15_000);
    const response = await fetch(url, { method: 'POST', headers, signal: controller.signal });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), 15_000);
    const text = await response.text();
    clearTimeout(timer);
    return JSON.parse(text) as unknown;
  };

  const check = await viaHttp();
  if (JSON.stringify(check) !== JSON.stringify(answer)) {
    throw new Error(`unexpected answer from Http.post: ${JSON.stringify(check)}`);
  }

  const series = { http: [] as number[], raw: [] as number[], abortable: [] as number[] };
  const runs: [keyof typeof series, () => Promise<unknown>][] = [
    ['http', viaHttp],
    ['raw', viaFetch],
    ['abortable', viaAbortableFetch],
  ];
  for (let i = 0; i < WARM_UP; i++) {
    for (const [, run] of runs) await run();
  }
  for (let i = 0; i < iterations; i++) {
    // Rotate which goes first so none always meets a freshly idle socket.
    for (let k = 0; k < runs.length; k++) {
      const [name, run] = runs[(i + k) % runs.length];
      series[name].push(await timed(run));
    }
  }
  return series;
}

function report({ iterations, http, raw, abortable }: HttpOverhead): void {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(
    `Http.post median ${ms(http)}, raw fetch median ${ms(raw)}, ratio ${(http / raw).toFixed(2)} ` +
      `(${iterations} iterations each)`,
  );
  console.log(
    `  of which the abort signal and two timers alone: fetch with them median ${ms(abortable)}, ` +
      `ratio ${(abortable / raw).toFixed(2)}`,
  );
}

if (require.main === module) {
  measureHttpOverhead(Number(process.argv[2]) || defaultIterations).then(
    report,
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
