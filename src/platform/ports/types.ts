/** The sending end of a port: whoever holds it can post a message to the port's owner. */
export interface SendPort<M = unknown> {
  send(message: M): void;
}

/**
 * A process-wide registry of named ports, so that code with no reference to a screen (the
 * download manager's callback) can still reach whichever screen currently holds a name.
 */
export interface PortRegistry {
  /** Maps `name` to `port`; answers false, leaving the mapping alone, when the name is taken. */
  register(name: string, port: SendPort): boolean;
  /** Drops the mapping of `name`, whoever registered it; no-op when there is none. */
  remove(name: string): void;
  /** The port registered under `name`, or undefined. */
  lookup(name: string): SendPort | undefined;
}
