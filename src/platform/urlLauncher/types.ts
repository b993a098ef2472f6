/** Hands an address to whatever the platform opens it with (browser, mail, map app...). */
export interface UrlLauncher {
  /** Whether some installed handler accepts the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; false when nothing took it. Never rejects. */
  open(url: string): Promise<boolean>;
}
