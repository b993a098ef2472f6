import type { PortRegistry, SendPort } from './types';

/** JS runs on one thread here, so a plain map is all the registry needs. */
export function createPortRegistry(): PortRegistry & { names(): string[] } {
  const ports = new Map<string, SendPort>();
  return {
    register(name, port) {
      if (ports.has(name)) return false;
      ports.set(name, port);
      return true;
    },
    remove(name) {
      ports.delete(name);
    },
    lookup(name) {
      return ports.get(name);
    },
    names() {
      return [...ports.keys()];
    },
  };
}
