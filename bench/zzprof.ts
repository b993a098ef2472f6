/*
 * Sends the same POST 8000 times, one after another, to a loopback server with a fixed answer, so
 * that a profiler sees mostly client code. The argument `http` picks the app's Http class;
 * otherwise a bare fetch with two abort timers runs as the comparison.
 */
import './support/aliases';
import { replyJson, startLoopbackServer } from './loopbackServer';
const answer = { code: 200, msg: '操作成功', body: { rows: [{ id: 1, name: '江南银行' }] } };
const headers: [string, string][] = [['version', '1.0.0'],['Accept', 'application/json, text/plain, */*'],['Content-Type', 'application/json'],['Authorization', 'bench-token']];
async function main() {
  const server = await startLoopbackServer(replyJson(answer));
  // Set before the requires below, so the values are there even for a module that reads them while
  // loading.
  process.env.EXPO_PUBLIC_SERVER_HOST='127.0.0.1'; process.env.EXPO_PUBLIC_API_PORT=new URL(server.origin).port;
  // eslint-disable-next-line
  const { Http } = require('../src/util/Http');
  // eslint-disable-next-line
  const { credentials } = require('../src/platform/credentials');
  await credentials.write('token','bench-token');
  const url = `${server.origin}/api/lanheng/unit/list?type=2&pageSize=10&pageNum=1`;
  // One timer covers the wait for the response, a second the reading of its body.
  const abortable = async () => { const c = new AbortController(); let t = setTimeout(()=>c.abort(), 15000); const r = await fetch(url, { method: 'POST', headers, signal: c.signal }); clearTimeout(t); t = setTimeout(()=>c.abort(), 15000); const x = await r.text(); clearTimeout(t); return JSON.parse(x); };
  const run = process.argv[2] === 'http' ? () => new Http().post('/unit/list', { data: { type: 2, pageSize: 10, pageNum: 1 } }) : abortable;
  for (let i = 0; i < 8000; i++) await run();
  await server.close();
}
main();
