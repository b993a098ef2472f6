/** Protected storage for small secrets (the access token), by name. */
export interface CredentialStore {
  /** The text stored under `name`, or null when there is none. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
