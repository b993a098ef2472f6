/**
 * Before the workers start: the sandbox's certificate for the TLS project, its key's digest for
 * Chromium's trust list (playwright.config.ts) and the certificate for Node's (the tests' calls to
 * the sandbox's controls). The workers inherit both variables.
 */
import { ensureCertificate } from '../sandbox/certificate';

export default async function globalSetup(): Promise<void> {
  const certificate = await ensureCertificate('localhost');
  process.env.E2E_TRUSTED_SPKI = certificate.spkiSha256;
  process.env.NODE_EXTRA_CA_CERTS = certificate.certFile;
}
