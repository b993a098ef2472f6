/*
 * Checks the helpers that cookie removal is built from: reading names out of cookie text, listing
 * the paths a cookie may lie under, and writing expired cookies. expireCookies expands each
 * pathname through cookiePaths, so the last test also depends on the path lists above it.
 */
import { cookieNames, cookiePaths, expireCookies } from './pageData.web';

it.each([
  ['', []],
  ['biz=1', ['biz']],
  ['biz=1; theme=dark; empty=', ['biz', 'theme', 'empty']],
  ['a=b=c;  spaced = 2', ['a', 'spaced']],
  ['novalue; =nameless', []],
])('the cookie names in %j', (text, names) => {
  expect(cookieNames(text)).toEqual(names);
});

it.each([
  ['/', ['/']],
  ['/applyMap', ['/', '/applyMap', '/applyMap/']],
  ['/order/list', ['/', '/order', '/order/', '/order/list', '/order/list/']],
])('a page at %s may have stored cookies under %j', (pathname, paths) => {
  expect(cookiePaths(pathname)).toEqual(paths);
});

it("expires each name on each page's paths, with and without the host's domain", () => {
  const written: string[] = [];
  // Assigning to document.cookie writes a single cookie, so the setter records every assignment as
  // a separate line.
  const jar = {
    set cookie(line: string) {
      written.push(line);
    },
    get cookie() {
      return '';
    },
  };
  expireCookies(jar, ['biz'], ['/order/list', '/applyMap'], 'firm.example');
  const expired = '=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  // A cookie "biz=1" set by /order/list without a path lives under /order.
  expect(written).toContain(`biz${expired}; path=/order`);
  // A cookie set with a domain is distinct from a host-only one of the same name and path, so each
  // needs its own expiry.
  expect(written).toContain(`biz${expired}; path=/order; domain=firm.example`);
  expect(written).toContain(`biz${expired}; path=/`);
  expect(written).toContain(`biz${expired}; path=/applyMap`);
  // Each path once, though both pages share "/".
  expect(written.filter((l) => l === `biz${expired}; path=/`)).toHaveLength(1);
  // The pages give 5 and 3 paths and share "/", which leaves 7, each written without and with the
  // domain.
  expect(written).toHaveLength(2 * 7);
});
