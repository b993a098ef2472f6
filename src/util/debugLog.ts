import { isDevelopment } from '../config';

// Any absolute address in a text: a report's or a password change's carries a `code` that works
// without a token for a while, and a request's query carries passwords.
const address = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>()]+/gi;

/** The text with every address cut to its origin (`scheme://host:port`), nothing after it. */
export function withoutAddresses(text: string): string {
  return text.replace(address, (url) => {
    try {
      const { origin } = new URL(url);
      return origin && origin !== 'null' ? origin : '[address]';
    } catch {
      return '[address]';
    }
  });
}

/** What a log line may say about a value: an error by its name and message, never its fields. */
export function loggable(value: unknown): string | number | boolean | null | undefined {
  if (value === null || value === undefined) return value;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Error) return withoutAddresses(`${value.name}: ${value.message}`);
  if (typeof value === 'string') return withoutAddresses(value);
  const message = (value as { message?: unknown }).message;
  if (typeof message === 'string') return withoutAddresses(message);
  return typeof value;
}

/**
 * The app's debug output: development builds only (release builds write nothing to the system
 * log), each value as `loggable` gives it.
 */
export function debugLog(what: string, ...details: unknown[]): void {
  if (!isDevelopment) return;
  console.log(withoutAddresses(what), ...details.map(loggable));
}
