/** What the business pages leave behind on this device: cookies, localStorage, sessionStorage. */
export interface PageDataService {
  /** Forgets what the pages of `origin` left behind, when a session ends. Never rejects. */
  clear(origin: string): Promise<void>;
}
