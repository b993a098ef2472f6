/**
 * What the business pages leave behind on this device (cookies, web storage, Cache Storage,
 * IndexedDB), and whose it is: the account signed in when it was left.
 */
export interface PageDataService {
  /** Forgets what the pages of `origin` left behind. Never rejects. */
  clear(origin: string): Promise<void>;
  /** The account id the pages' data belongs to, kept across restarts; null when none is known. */
  owner(): Promise<string | null>;
  /** Notes whose the pages' data is from now on (null: nobody's). Never rejects. */
  setOwner(account: string | null): Promise<void>;
}
