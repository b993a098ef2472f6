/**
 * The server reads every request parameter from the URL query, encoded the way an HTML form
 * posts it (application/x-www-form-urlencoded). URLSearchParams has no form for a key without a
 * value, and this runs for every request, so the encoding is done here directly.
 */

const HEX = '0123456789ABCDEF';
const KEPT_AS_IS = /^[A-Za-z0-9*\-._]*$/;

function isKept(unit: number): boolean {
  return (
    (unit >= 0x61 && unit <= 0x7a) || // a-z
    (unit >= 0x41 && unit <= 0x5a) || // A-Z
    (unit >= 0x30 && unit <= 0x39) || // 0-9
    unit === 0x2a || // *
    unit === 0x2d || // -
    unit === 0x2e || // .
    unit === 0x5f // _
  );
}

function percentByte(byte: number): string {
  return '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
}

/**
 * One query component: ASCII letters, digits and `*-._` stay, a space becomes "+", every other
 * byte of the UTF-8 form becomes %XX. A lone surrogate is sent as U+FFFD, as a UTF-8 encoder does.
 */
export function encodeQueryComponent(text: string): string {
  if (KEPT_AS_IS.test(text)) return text;
  let escaped: string;
  try {
    // The built-in encoder (no script to compile and run on a user's first request) escapes all
    // the form escapes but `!'()~`, writes a space as %20, and throws on a lone surrogate.
    escaped = encodeURIComponent(text);
  } catch {
    return encodeByUnits(text);
  }
  return escaped.replace(BUILT_IN_DIFFERENCES, formEscape);
}

/** Where the built-in encoder's output differs from the form's: %20 only ever stands for a space. */
const BUILT_IN_DIFFERENCES = /%20|[!'()~]/g;

function formEscape(match: string): string {
  return match === '%20' ? '+' : percentByte(match.charCodeAt(0));
}

/** The same encoding, one UTF-16 unit at a time. */
function encodeByUnits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let unit = text.charCodeAt(i);
    if (unit < 0x80) {
      out += isKept(unit) ? text[i] : unit === 0x20 ? '+' : percentByte(unit);
      continue;
    }
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        unit = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        unit = 0xfffd;
      }
    }
    if (unit < 0x800) {
      out += percentByte(0xc0 | (unit >> 6)) + percentByte(0x80 | (unit & 0x3f));
    } else if (unit < 0x10000) {
      out +=
        percentByte(0xe0 | (unit >> 12)) +
        percentByte(0x80 | ((unit >> 6) & 0x3f)) +
        percentByte(0x80 | (unit & 0x3f));
    } else {
      out +=
        percentByte(0xf0 | (unit >> 18)) +
        percentByte(0x80 | ((unit >> 12) & 0x3f)) +
        percentByte(0x80 | ((unit >> 6) & 0x3f)) +
        percentByte(0x80 | (unit & 0x3f));
    }
  }
  return out;
}

/**
 * How a request value travels: texts as they are, numbers in their shortest form, a bigint (an
 * identifier beyond the safe range) as its digits, booleans as "true"/"false", objects and lists
 * as their JSON text.
 */
export function queryText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return JSON.stringify(value);
    default:
      return String(value);
  }
}

/**
 * The map's entries in insertion order, "key=value" joined by "&"; an entry whose value is null
 * or undefined is sent as its key alone. An empty map gives "".
 */
export function buildQuery(data: Record<string, unknown>): string {
  let query = '';
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (query) query += '&';
    query += encodeQueryComponent(key);
    if (value !== null && value !== undefined) {
      query += '=' + encodeQueryComponent(queryText(value));
    }
  }
  return query;
}

/** `url` with the map's query appended ("?" or, when it already has a query, "&"). */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const query = buildQuery(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
