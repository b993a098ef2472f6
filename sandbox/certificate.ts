/**
 * The sandbox's own TLS certificate for `npm start -- --https` and the browser tests over TLS:
 * self-signed, for the sandbox's host (and the loopback names), made with Node's crypto on first
 * use and kept in sandbox/data/tls/ (ignored by git) until it nears its end or names other hosts.
 *
 * Made by `selfsigned`: an EC P-256 key, ECDSA with SHA-256, subject alternative names, "server
 * authentication" only, and not a certificate authority.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import selfsigned from 'selfsigned';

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

async function makeCertificate(hosts: string[], now: Date): Promise<{ key: string; cert: string }> {
  const made = await selfsigned.generate(
    [{ name: 'commonName', value: `岚衡评估 sandbox (${hosts[0]})` }],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate: new Date(now.getTime() - 60 * 60 * 1000),
      notAfterDate: new Date(now.getTime() + validDays * 24 * 60 * 60 * 1000),
      extensions: [
        {
          name: 'subjectAltName',
          altNames: hosts.map((h) => (net.isIP(h) ? { type: 7, ip: h } : { type: 2, value: h })),
        },
        // Not a certificate authority: trusting it trusts this one server and nothing it could sign.
        { name: 'basicConstraints', cA: false, critical: true },
        { name: 'keyUsage', digitalSignature: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
      ],
    },
  );
  return { key: made.private, cert: made.cert };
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
export async function ensureCertificate(
  host: string,
  { dir = defaultCertificateDir, now = new Date() }: { dir?: string; now?: Date } = {},
): Promise<SandboxCertificate> {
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
  const made = await makeCertificate(hosts, now);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(keyFile, made.key, { mode: 0o600 });
  fs.writeFileSync(certFile, made.cert);
  return { ...made, certFile, spkiSha256: spkiSha256(made.cert), hosts };
}
