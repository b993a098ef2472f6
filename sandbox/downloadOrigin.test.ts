import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

import { PACKAGE_BYTES } from './downloadOrigin';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe('the update package', () => {
  it('is megabytes long, names its version, does not compress, and matches the published digest', async () => {
    const manifest = (await (
      await fetch(`${t.sandbox.origins.download}/download/app/client_info.json`)
    ).json()) as { android_hw: { path: string; sha256: string; nowVersion: string } };
    const answer = await fetch(manifest.android_hw.path);
    expect(answer.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    const bytes = Buffer.from(await answer.arrayBuffer());
    // A floor apart from the constant: cutting PACKAGE_BYTES to 1 MiB would still pass the length
    // check above but fail here.
    expect(bytes.length).toBeGreaterThanOrEqual(2 * 1024 * 1024);
    expect(bytes.subarray(0, 80).toString('latin1')).toContain(
      `lanheng-valuation.apk ${manifest.android_hw.nowVersion}`,
    );
    // More than 250 of the 256 KiB must remain after gzip, so the filler may shrink by less than
    // 2.4%.
    expect(zlib.gzipSync(bytes.subarray(0, 256 * 1024)).length).toBeGreaterThan(250 * 1024);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(manifest.android_hw.sha256);
  });
});
