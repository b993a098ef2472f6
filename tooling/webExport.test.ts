/*
 * Checks that the start-up tags go into a page just before its closing head tag, and that the
 * download origin leaves out a port that is its scheme's default. The cases pass in plain strings
 * and settings, so no export has to be built.
 */
import { downloadOriginOf, pageDescription, withStartupHints } from './webExport';

const page = '<!DOCTYPE html><html><head><title>岚衡评估</title></head><body></body></html>';

describe('the page head hints', () => {
  it('adds the description, the preconnect and the logo preload inside the head', () => {
    const html = withStartupHints(page, {
      logoHref: '/app/assets/assets/images/logo.68a63dd620722ec6fdf8a16e81bbacb1.png',
      downloadOrigin: 'http://localhost:18081',
    });
    // Cut at the closing tag, so that a hint landing in the body fails the checks below.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<meta name="description" content="${pageDescription}" />`);
    expect(head).toContain('<link rel="preconnect" href="http://localhost:18081" crossorigin />');
    expect(head).toContain(
      '<link rel="preload" as="image" href="/app/assets/assets/images/logo.68a63dd620722ec6fdf8a16e81bbacb1.png" fetchpriority="high" />',
    );
    expect(html.endsWith('</head><body></body></html>')).toBe(true);
  });

  it('leaves the preload out when the export has no logo, and refuses a page without a head', () => {
    expect(withStartupHints(page, { downloadOrigin: 'http://h:81' })).not.toContain('preload');
    // Without the throw, replace would find no match and return the page unchanged, its hints
    // silently missing.
    expect(() => withStartupHints('<html></html>', { downloadOrigin: 'http://h:81' })).toThrow();
  });

  // Settings without a scheme count as http, so 80 is dropped there and 443 under https, while 81
  // stays.
  it.each([
    [{ host: 'h', ports: { api: 82, download: 81, privacy: 80 } }, 'http://h:81'],
    [
      { scheme: 'https' as const, host: 'h', ports: { api: 82, download: 443, privacy: 443 } },
      'https://h',
    ],
    [{ host: 'h', ports: { api: 82, download: 80, privacy: 80 } }, 'http://h'],
  ])('the download origin of %j is %s', (settings, origin) => {
    expect(downloadOriginOf(settings)).toBe(origin);
  });
});
