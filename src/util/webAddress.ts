/**
 * Whether a text from the server is an ordinary web address (http or https), the only kind the
 * app hands to the system from a server's answer: a `tel:`, `intent:`, `javascript:` or another
 * app's scheme would let the server start something on the phone instead of showing a page.
 * Checked on the text itself: React Native's `URL` does not parse on phones.
 */
export function isWebAddress(url: unknown): url is string {
  // A host right after the scheme, and no white space or control character anywhere: the system
  // would read past it.
  return (
    typeof url === 'string' &&
    /^https?:\/\/[^/?#]/i.test(url) &&
    !/[\s\u0000-\u001f\u007f]/.test(url)
  );
}
