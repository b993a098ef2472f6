/*
 * Turns a password into a salted scrypt string and checks a password against such a string.
 * Checking takes the cost, salt and key length from the stored text, so COST can change while
 * older hashes still verify.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 32;
/**
 * One hash takes 128 × 16384 × 8 bytes, 16 MiB; Node's default maxmem is 32 MiB, so a larger N may
 * need that option too.
 */
const COST = { N: 16384, r: 8, p: 1 };

/** "scrypt$N$r$p$salt$hash", base64url parts: the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, COST);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of different length, hence the length test first.
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** A hash that no password matches, to spend the same time on unknown accounts. */
let decoy: Promise<string> | undefined;
/**
 * Keeps the promise, not the text, so calls that overlap share one scrypt run.
 */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  return decoy;
}
