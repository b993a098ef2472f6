/**
 * The last known connection state and who wants to hear of its changes, shared by the targets:
 * the platform's own listener runs only while someone is subscribed.
 */
export function createConnectionState(
  listen: (report: (connected: boolean) => void) => () => void,
) {
  let connected = true;
  let stopListening: (() => void) | undefined;
  const listeners = new Set<() => void>();

  const report = (next: boolean) => {
    if (next === connected) return;
    connected = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    isConnected: () => connected,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      stopListening ??= listen(report);
      return () => {
        listeners.delete(onChange);
        if (listeners.size > 0 || !stopListening) return;
        stopListening();
        stopListening = undefined;
      };
    },
  };
}
