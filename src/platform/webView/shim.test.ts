/*
 * Checks which random source newBridgeKey draws on and how the bytes become text. The mocked SDK
 * fills with 0xab and the first test's Web Crypto with 0x0f, so the key's own digits show where it
 * came from. The source is looked up at every call, so replacing the global inside a test takes
 * effect at once.
 */
import { webcrypto } from 'node:crypto';

import { getRandomValues } from 'expo-crypto';

import { newBridgeKey } from './shim';

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends Uint8Array>(bytes: T) => bytes.fill(0xab)),
}));

const sdkRandom = jest.mocked(getRandomValues);
const runtimeCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

function withRuntimeCrypto(value: unknown) {
  // Configurable, so that a later redefinition or the delete in afterEach does not throw.
  Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (runtimeCrypto) Object.defineProperty(globalThis, 'crypto', runtimeCrypto);
  else delete (globalThis as { crypto?: unknown }).crypto;
  // Drops the recorded calls but keeps the 0xab filling, which the call counts here rely on.
  sdkRandom.mockClear();
});

describe('newBridgeKey', () => {
  it('takes 16 bytes from Web Crypto where the runtime has it', () => {
    const getRandom = jest.fn(<T extends Uint8Array>(bytes: T) => bytes.fill(0x0f));
    withRuntimeCrypto({ getRandomValues: getRandom });

    expect(newBridgeKey()).toBe('0f'.repeat(16));
    expect(getRandom).toHaveBeenCalledTimes(1);
    // 16 bytes at two digits apiece give the 32 characters expected above.
    expect(getRandom.mock.calls[0][0]).toHaveLength(16);
    expect(sdkRandom).not.toHaveBeenCalled();
  });

  it("takes them from the SDK's source where the runtime has none (Hermes)", () => {
    withRuntimeCrypto(undefined);

    expect(newBridgeKey()).toBe('ab'.repeat(16));
    expect(sdkRandom).toHaveBeenCalledTimes(1);
  });

  it('never falls back to Math.random', () => {
    withRuntimeCrypto(undefined);
    const mathRandom = jest.spyOn(Math, 'random');

    newBridgeKey();

    expect(mathRandom).not.toHaveBeenCalled();
    mathRandom.mockRestore();
  });

  it('differs between two keys from a real source', () => {
    withRuntimeCrypto(webcrypto);

    const keys = new Set(Array.from({ length: 20 }, () => newBridgeKey()));

    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
