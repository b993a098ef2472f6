/*
 * Exercises the certificate store with real files and real TLS connections. Every test gets its
 * own empty temporary directory and passes it as `dir`, so the default directory is neither read
 * nor written. The first group reads back what ensureCertificate made, then ages or spoils it to
 * see when a new one replaces it; the second starts a whole sandbox with such a certificate and
 * fetches from it as a client would.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { ensureCertificate, spkiSha256 } from './certificate';
import { startTestSandbox } from './testing';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-tls-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const day = 24 * 60 * 60 * 1000;

describe('the sandbox certificate', () => {
  it('is a server certificate for the host and the loopback names, and no authority', async () => {
    const made = await ensureCertificate('Firm.Example', { dir });
    const x509 = new crypto.X509Certificate(made.cert);
    // The host comes first and in lower case because certificateHosts lowers it and keeps
    // insertion order; Node prints ::1 in its long form.
    expect(x509.subjectAltName?.split(', ')).toEqual([
      'DNS:firm.example',
      'DNS:localhost',
      'IP Address:127.0.0.1',
      'IP Address:0:0:0:0:0:0:0:1',
    ]);
    expect(x509.checkHost('other.example')).toBeUndefined();
    expect(x509.ca).toBe(false);
    // Node's `keyUsage` lists the extended key usages, so this one OID is the serverAuth entry,
    // not digitalSignature.
    expect(x509.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    expect(x509.verify(x509.publicKey)).toBe(true);
    expect(x509.checkPrivateKey(crypto.createPrivateKey(made.key))).toBe(true);
    // The end is set 365 days after `now`; the one-hour backdating moves only the start, so this
    // comes to just under 365.
    const days = (Date.parse(x509.validTo) - Date.now()) / day;
    expect(days).toBeGreaterThan(364);
    expect(days).toBeLessThan(366);
    // 0o600 & 0o077 is 0, while a mode of 0o644 would leave 0o044, readable by group and others.
    expect(fs.statSync(path.join(dir, 'sandbox-key.pem')).mode & 0o077).toBe(0);
  });

  it('makes certificates that Node and TLS read, whatever their random serial', async () => {
    // A serial that DER encodes with a padding byte too many is refused one time in 256: enough
    // certificates that such a fault would show.
    const serials = new Set<string>();
    for (let i = 0; i < 300; i++) {
      // Without this the second round would get the kept certificate back, and the set would end
      // with one serial instead of 300.
      fs.rmSync(dir, { recursive: true, force: true });
      const made = await ensureCertificate('localhost', { dir });
      const x509 = new crypto.X509Certificate(made.cert);
      expect(x509.serialNumber).toMatch(/^[0-9A-F]+$/);
      serials.add(x509.serialNumber);
    }
    expect(serials.size).toBe(300);
  }, 60_000);

  it('names its key by the digest Chromium compares', async () => {
    const made = await ensureCertificate('localhost', { dir });
    // Derived from the private key, so the expected digest does not depend on reading the
    // certificate.
    const spki = crypto.createPublicKey(made.key).export({ type: 'spki', format: 'der' }) as Buffer;
    expect(made.spkiSha256).toBe(crypto.createHash('sha256').update(spki).digest('base64'));
    expect(spkiSha256(made.cert)).toBe(made.spkiSha256);
  });

  // Each function spoils one condition of reuse and returns the arguments for the next call; a
  // missing `now` falls back to the current time. At 360 days on, 5 of the 365 are left, under the
  // 7-day limit.
  it.each<[string, (file: { dir: string }) => { host: string; now?: Date }]>([
    ['another host', () => ({ host: 'other.example' })],
    [
      'a certificate that ends within the week',
      () => ({ host: 'localhost', now: new Date(Date.now() + 360 * day) }),
    ],
    [
      'a key that is not the certificate’s',
      ({ dir: d }) => {
        // A valid key of the same kind: it parses, so reuse is refused by checkPrivateKey and not
        // through the catch.
        const other = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
        fs.writeFileSync(
          path.join(d, 'sandbox-key.pem'),
          other.export({ type: 'pkcs8', format: 'pem' }),
        );
        return { host: 'localhost' };
      },
    ],
    [
      'an unreadable certificate',
      ({ dir: d }) => {
        fs.writeFileSync(path.join(d, 'sandbox-cert.pem'), 'not a certificate');
        return { host: 'localhost' };
      },
    ],
  ])('is kept until it is needed again, and made anew for %s', async (_case, change) => {
    const first = await ensureCertificate('localhost', { dir });
    expect((await ensureCertificate('localhost', { dir })).cert).toBe(first.cert);
    const { host, now } = change({ dir });
    const again = await ensureCertificate(host, { dir, now });
    expect(again.cert).not.toBe(first.cert);
    expect(new crypto.X509Certificate(again.cert).checkHost(host)).toBe(host);
    expect(fs.readFileSync(again.certFile, 'utf8')).toBe(again.cert);
  });
});

describe('the sandbox over TLS', () => {
  // A given `ca` replaces Node's default trusted roots; a failed handshake rejects the promise.
  function get(url: string, ca?: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      https
        .get(url, { ca }, (answer) => {
          let body = '';
          answer.on('data', (chunk) => (body += chunk));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });
  }

  it('serves all three origins over https with its certificate, and none in the clear', async () => {
    const certificate = await ensureCertificate('localhost', { dir });
    const t = await startTestSandbox({
      host: 'localhost',
      listenHost: '127.0.0.1',
      tls: certificate,
    });
    try {
      const { api, download, privacy } = t.sandbox.origins;
      for (const origin of [api, download, privacy])
        expect(origin).toMatch(/^https:\/\/localhost:\d+$/);

      const manifest = await get(`${download}/download/app/client_info.json`, certificate.cert);
      expect(manifest.status).toBe(200);
      // The addresses it hands out are https ones too.
      expect(JSON.parse(manifest.body).android_hw.path).toMatch(
        new RegExp(`^${download}/download/app/`),
      );
      expect((await get(`${privacy}/privacypolicy/index.html`, certificate.cert)).status).toBe(200);

      // A client that does not trust the certificate is refused, and plain HTTP gets no page.
      await expect(get(`${api}/`)).rejects.toThrow(/self[- ]signed/);
      // Resolves on an error too, because a TLS port may drop plain HTTP or answer it with an
      // error status; only a 2xx fails the test.
      const clear = await new Promise<string>((resolve) => {
        http
          .get(api.replace(/^https:/, 'http:'), (answer) => resolve(`status ${answer.statusCode}`))
          .on('error', (error) => resolve(error.message));
      });
      expect(clear).not.toMatch(/^status 2/);
    } finally {
      await t.close();
    }
  });
});
