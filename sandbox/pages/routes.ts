import type { FastifyInstance, FastifyReply } from 'fastify';

import { issueReportLink } from '../business';
import type { PageSet, SandboxContext } from '../context';
import { businessPageHtml, businessPages } from './businessPages';
import { applyMapHtml } from './business/map';
import { orderDetailHtml, orderInitiateHtml, orderListHtml } from './business/orders';
import { assessmentHtml, offlineHtml, statisticsHtml } from './business/services';

/** Where each set is reachable whatever the tiles' addresses serve. */
export const pageSetBase: Record<PageSet, string> = {
  business: '/business',
  'bridge-test': '/bridge-test',
};

/** The firm's pages by path; `base` is the prefix they are served under. */
const business: Record<string, (base: string) => string> = {
  '/order/list': orderListHtml,
  '/order/detail': orderDetailHtml,
  '/order/initiate': orderInitiateHtml,
  '/statistics': statisticsHtml,
  '/hot': offlineHtml,
  '/assessment/type/6': (base) => assessmentHtml(base, 6, '住宅用房'),
  '/assessment/type/4': (base) => assessmentHtml(base, 4, '写字楼'),
  '/assessment/type/5': (base) => assessmentHtml(base, 5, '营业用房'),
  '/applyMap': applyMapHtml,
};

function html(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body);
}

export function registerPages(app: FastifyInstance, ctx: SandboxContext): void {
  const render = (set: PageSet, path: string, base: string) => {
    if (set === 'business') return business[path](base);
    const page = businessPages.find((p) => p.path === path)!;
    return businessPageHtml(page, ctx.origins.privacy, base);
  };
  for (const { path } of businessPages) {
    app.get(path, (_request, reply) => html(reply, render(ctx.pages, path, '')));
    for (const set of Object.keys(pageSetBase) as PageSet[]) {
      const base = pageSetBase[set];
      app.get(base + path, (_request, reply) => html(reply, render(set, path, base)));
    }
  }

  if (!ctx.test) return;
  // Which set the tiles open: the browser tests drive the bridge through the test pages and
  // walk the business pages as a user would.
  app.post('/__test__/pages', (request, reply) => {
    const set = ((request.body ?? {}) as Record<string, unknown>).pages;
    if (set !== 'business' && set !== 'bridge-test') {
      return reply
        .code(400)
        .send({ ok: false, error: "pages must be 'business' or 'bridge-test'" });
    }
    ctx.pages = set;
    return { ok: true, pages: set };
  });
  // A download code for a report, as the order page gets one (the test pages have no order).
  app.post('/__test__/report-code', (request, reply) => {
    const number = ((request.body ?? {}) as Record<string, unknown>).number;
    const known =
      typeof number === 'string' &&
      ctx.db.prepare('SELECT 1 FROM orders WHERE report_number = ?').get(number);
    if (!known) return reply.code(404).send({ ok: false, error: 'no report with that number' });
    return { ok: true, code: issueReportLink(ctx.db, number, ctx.now()) };
  });
}
