/**
 * The sandbox's own TLS certificate for `npm start -- --https` and the browser tests over TLS:
 * self-signed, for the sandbox's host (and the loopback names), made with Node's crypto on first
 * use and kept in sandbox/data/tls/ (ignored by git) until it nears its end or names other hosts.
 *
 * Node can sign but not write certificates, so the few DER structures of an X.509 certificate are
 * put together here: an EC P-256 key, ECDSA with SHA-256, subject alternative names, "server
 * authentication" only, and not a certificate authority.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface SandboxCertificate {
  /** PEM texts, as Node's `tls` and Fastify take them. */
  key: string;
  cert: string;
  /** Where the certificate is kept (for NODE_EXTRA_CA_CERTS or a browser's trust store). */
  certFile: string;
  /** base64 SHA-256 of the public key (SPKI), the form Chromium's --ignore-certificate-errors-spki-list takes. */
  spkiSha256: string;
  /** The names the certificate is valid for. */
  hosts: string[];
}

export const defaultCertificateDir = path.join(__dirname, 'data', 'tls');

const validDays = 365;
/** A certificate that ends sooner than this is made again. */
const renewBeforeMs = 7 * 24 * 60 * 60 * 1000;

// DER: tag, length, contents.
function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}
const tlv = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
};
const sequence = (...parts: Buffer[]) => tlv(0x30, ...parts);
const set = (...parts: Buffer[]) => tlv(0x31, ...parts);
const explicit = (n: number, inner: Buffer) => tlv(0xa0 + n, inner);
const octets = (bytes: Buffer) => tlv(0x04, bytes);
const utf8 = (text: string) => tlv(0x0c, Buffer.from(text, 'utf8'));
const bits = (bytes: Buffer) => tlv(0x03, Buffer.from([0]), bytes);
const yes = tlv(0x01, Buffer.from([0xff]));

function oid(dotted: string): Buffer {
  const [first, second, ...rest] = dotted.split('.').map(Number);
  const bytes = [40 * first + second];
  for (const value of rest) {
    const groups = [value & 0x7f];
    for (let v = Math.floor(value / 128); v > 0; v = Math.floor(v / 128)) {
      groups.unshift((v & 0x7f) | 0x80);
    }
    bytes.push(...groups);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/**
 * DER's one form: no leading zero byte but the one that keeps the top bit clear. A random serial
 * that starts with a zero byte would otherwise be refused ("illegal padding") one time in 256.
 */
function positiveInteger(bytes: Buffer): Buffer {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const digits = bytes.subarray(start);
  return tlv(0x02, digits[0] & 0x80 ? Buffer.concat([Buffer.from([0]), digits]) : digits);
}

/** UTCTime up to 2049, GeneralizedTime after, as X.509 asks. */
function time(date: Date): Buffer {
  const iso = date.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  return date.getUTCFullYear() < 2050
    ? tlv(0x17, Buffer.from(`${iso.slice(2)}Z`, 'ascii'))
    : tlv(0x18, Buffer.from(`${iso}Z`, 'ascii'));
}

function ipBytes(address: string): Buffer {
  if (net.isIPv4(address)) return Buffer.from(address.split('.').map(Number));
  const [head, tail = ''] = address.split('::');
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const h = groups(head);
  const t = address.includes('::') ? groups(tail) : [];
  const all = [...h, ...Array(8 - h.length - t.length).fill('0'), ...t];
  return Buffer.concat(all.map((g) => Buffer.from(g.padStart(4, '0'), 'hex')));
}

function subjectAltNames(hosts: string[]): Buffer {
  return sequence(
    ...hosts.map((h) =>
      net.isIP(h) ? tlv(0x87, ipBytes(h)) : tlv(0x82, Buffer.from(h.toLowerCase(), 'ascii')),
    ),
  );
}

const ecdsaWithSha256 = sequence(oid('1.2.840.10045.4.3.2'));

function makeCertificate(hosts: string[], now: Date): { key: string; cert: string } {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const serial = crypto.randomBytes(16);
  serial[0] &= 0x7f;
  const name = sequence(set(sequence(oid('2.5.4.3'), utf8(`岚衡评估 sandbox (${hosts[0]})`))));
  const notBefore = new Date(now.getTime() - 60 * 60 * 1000);
  const notAfter = new Date(now.getTime() + validDays * 24 * 60 * 60 * 1000);
  const extensions = sequence(
    sequence(oid('2.5.29.17'), octets(subjectAltNames(hosts))),
    // Not a certificate authority: trusting it trusts this one server and nothing it could sign.
    sequence(oid('2.5.29.19'), yes, octets(sequence())),
    sequence(oid('2.5.29.15'), yes, octets(tlv(0x03, Buffer.from([0x07, 0x80])))),
    sequence(oid('2.5.29.37'), octets(sequence(oid('1.3.6.1.5.5.7.3.1')))),
  );
  const tbs = sequence(
    explicit(0, positiveInteger(Buffer.from([2]))),
    positiveInteger(serial),
    ecdsaWithSha256,
    name,
    sequence(time(notBefore), time(notAfter)),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, extensions),
  );
  const signature = crypto.sign('sha256', tbs, privateKey);
  const der = sequence(tbs, ecdsaWithSha256, bits(signature));
  const pem = `-----BEGIN CERTIFICATE-----\n${der
    .toString('base64')
    .replace(/.{64}/g, '$&\n')
    .replace(/\n?$/, '\n')}-----END CERTIFICATE-----\n`;
  return { key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, cert: pem };
}

/** The SPKI digest Chromium compares certificates by. */
export function spkiSha256(certPem: string): string {
  const spki = new crypto.X509Certificate(certPem).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return crypto.createHash('sha256').update(spki).digest('base64');
}

function coversAll(x509: crypto.X509Certificate, hosts: string[]): boolean {
  return hosts.every((h) =>
    net.isIP(h) ? x509.checkIP(h) !== undefined : x509.checkHost(h) !== undefined,
  );
}

/** The names a certificate for `host` covers: the host, and the loopback names beside it. */
export function certificateHosts(host: string): string[] {
  return [...new Set([host.toLowerCase(), 'localhost', '127.0.0.1', '::1'])];
}

/**
 * The kept certificate for `host` when it is still good for it and its key matches; else a new
 * one, written before it is answered.
 */
export function ensureCertificate(
  host: string,
  { dir = defaultCertificateDir, now = new Date() }: { dir?: string; now?: Date } = {},
): SandboxCertificate {
  const hosts = certificateHosts(host);
  const keyFile = path.join(dir, 'sandbox-key.pem');
  const certFile = path.join(dir, 'sandbox-cert.pem');
  try {
    const key = fs.readFileSync(keyFile, 'utf8');
    const cert = fs.readFileSync(certFile, 'utf8');
    const x509 = new crypto.X509Certificate(cert);
    const fresh = new Date(x509.validTo).getTime() - now.getTime() > renewBeforeMs;
    if (fresh && coversAll(x509, hosts) && x509.checkPrivateKey(crypto.createPrivateKey(key))) {
      return { key, cert, certFile, spkiSha256: spkiSha256(cert), hosts };
    }
  } catch {
    // None kept yet, or unreadable: make one.
  }
  const made = makeCertificate(hosts, now);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(keyFile, made.key, { mode: 0o600 });
  fs.writeFileSync(certFile, made.cert);
  return { ...made, certFile, spkiSha256: spkiSha256(made.cert), hosts };
}
