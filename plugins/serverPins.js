// Optional certificate pinning for https builds: EXPO_PUBLIC_SERVER_PINS (base-64 SHA-256 digests
// of the server certificate's public key, SubjectPublicKeyInfo, comma-separated: a primary and at
// least one backup) and EXPO_PUBLIC_SERVER_PINS_EXPIRY (YYYY-MM-DD, after which Android stops
// enforcing them). Without the pins setting nothing is pinned; a setting that cannot be right
// stops the build with a message naming it.
const PINS = 'EXPO_PUBLIC_SERVER_PINS';
const EXPIRY = 'EXPO_PUBLIC_SERVER_PINS_EXPIRY';

// 32 bytes in base 64: 43 characters and one "=".
const digest = /^[A-Za-z0-9+/]{43}=$/;

/**
 * The pins and their expiry from the environment, checked, or null when none are set.
 * `today` is the build's date (YYYY-MM-DD), against which the expiry must lie ahead.
 */
function serverPinsOf(env, scheme, today = new Date().toISOString().slice(0, 10)) {
  const pinsText = (env[PINS] ?? '').trim();
  const expiry = (env[EXPIRY] ?? '').trim();
  if (pinsText === '') {
    if (expiry !== '')
      throw new Error(`${EXPIRY} is set without ${PINS}: there is nothing to expire.`);
    return null;
  }
  if (scheme !== 'https') {
    throw new Error(
      `${PINS} is set for a ${scheme} build: pins need EXPO_PUBLIC_SERVER_SCHEME=https.`,
    );
  }
  const pins = pinsText.split(',').map((p) => p.trim());
  for (const pin of pins) {
    if (!digest.test(pin)) {
      throw new Error(
        `${PINS} holds ${JSON.stringify(pin)}: each pin is a base-64 SHA-256 digest (44 characters ending in "=").`,
      );
    }
  }
  if (new Set(pins).size < 2) {
    throw new Error(
      `${PINS} holds ${new Set(pins).size === 1 ? 'one pin' : 'no pin'}: give at least two different ones, the current key's and a backup, or a key change locks every phone out.`,
    );
  }
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(expiry);
  // A day the calendar has: 2030-02-30 comes back as another date.
  const valid =
    date &&
    new Date(Date.UTC(+date[1], +date[2] - 1, +date[3])).toISOString().slice(0, 10) === expiry;
  if (!valid) {
    throw new Error(
      `${EXPIRY} is ${JSON.stringify(expiry)}: the pins need an expiry date, YYYY-MM-DD.`,
    );
  }
  if (expiry <= today) {
    throw new Error(
      `${EXPIRY} is ${expiry}: that date has passed; the pins would not be enforced.`,
    );
  }
  return { pins, expiry };
}

module.exports = { serverPinsOf, PINS, EXPIRY };
