/*
 * Tests the port registry's rules: the first registration of a name wins until it is removed, and
 * removing an unknown name does nothing. Each test builds its own registry, so no names carry
 * over.
 */
import { createPortRegistry } from './registry';

it('refuses a taken name and keeps the first port, until the name is removed', () => {
  const registry = createPortRegistry();
  const a = { send: jest.fn() };
  const b = { send: jest.fn() };
  expect(registry.register('p', a)).toBe(true);
  expect(registry.register('p', b)).toBe(false);
  expect(registry.lookup('p')).toBe(a);
  registry.remove('p');
  expect(registry.lookup('p')).toBeUndefined();
  expect(registry.register('p', b)).toBe(true);
  expect(registry.lookup('p')).toBe(b);
});

it('removes an unknown name without complaint and keeps names apart', () => {
  const registry = createPortRegistry();
  const a = { send: jest.fn() };
  registry.register('a', a);
  expect(() => registry.remove('b')).not.toThrow();
  expect(registry.names()).toEqual(['a']);
  // A plain object would answer with its inherited `toString`; the map knows only registered
  // names.
  expect(registry.lookup('toString')).toBeUndefined();
});
