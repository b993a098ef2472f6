const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an absolute http(s) address in the browser's own form (lower-case scheme and
 * host, default port left out), or null for anything else. Parsed by hand because React
 * Native's URL does not implement `origin`; the authority ends at "/", "?", "#" or "\" as in
 * browsers, and credentials before "@" are dropped, so "http://good@evil" is evil.
 */
export function originOf(url: string): string | null {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (!(scheme in defaultPorts)) return null;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const host = hp[1].toLowerCase();
  const port = hp[2] ? String(Number(hp[2])) : '';
  if (port !== '' && Number(port) > 65535) return null;
  return port === '' || port === defaultPorts[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/** Whether `url` is on exactly the origin `allowed` (itself any address or origin text). */
export function isOnOrigin(url: string | undefined | null, allowed: string): boolean {
  if (!url) return false;
  const a = originOf(allowed);
  return a !== null && originOf(url) === a;
}
