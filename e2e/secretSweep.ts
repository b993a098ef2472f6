/**
 * The secret sweep: every page the browser tests open is watched for the token, the change token
 * and the passwords showing up where they must not: the console, any web storage (also values
 * written and removed again), cookies, and requests to any origin but the server's. The server's
 * own wire form is the one exception: its API takes passwords and the change token in the query,
 * and the token in the "Authorization" header.
 */
import type { BrowserContext, ConsoleMessage, Request } from '@playwright/test';

/** What one test's sweep found (attached to its result for the reporter, e2e/reporter.ts). */
export interface SecretSweepFile {
  file: string;
  pages: number;
  observations: number;
  secrets: number;
  hits: number;
  found: string[];
}

interface Observation {
  where: string;
  text: string;
}

/** Shorter values (a test's "1") would match by chance; none of the app's secrets is that short. */
const shortestSecret = 6;

const noteBinding = '__secretSweepNote';

// Runs first in every frame: reports each value written to web storage, cookies or IndexedDB, so
// that a secret written and removed again before the page closes is seen too.
const storageWatch = `(() => {
  const note = (kind, key, value) => {
    try { window.${noteBinding}(kind, String(key), typeof value === 'string' ? value : JSON.stringify(value)); } catch (e) {}
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    note(this === window.sessionStorage ? 'sessionStorage' : 'localStorage', key, String(value));
    return setItem.call(this, key, value);
  };
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookie && cookie.set) {
    Object.defineProperty(Document.prototype, 'cookie', {
      configurable: true,
      get() { return cookie.get.call(this); },
      set(value) { note('cookie', '', String(value)); cookie.set.call(this, value); },
    });
  }
  if (typeof IDBObjectStore !== 'undefined') {
    for (const name of ['put', 'add']) {
      const original = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (value, key) {
        const shown = value instanceof Blob || value instanceof ArrayBuffer ? '[binary]' : value;
        note('IndexedDB ' + this.name, key === undefined ? '' : key, shown);
        return original.apply(this, arguments);
      };
    }
  }
})();`;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** The forms a secret takes in text: as it is, and encoded for a URL query or component. */
function formsOf(secret: string): string[] {
  const component = encodeURIComponent(secret);
  return [...new Set([secret, component, component.replace(/%20/g, '+')])];
}

export class SecretSweep {
  private readonly observations: Observation[] = [];
  private readonly pending: Promise<void>[] = [];
  pages = 0;

  constructor(private readonly serverOrigin: string) {}

  private add(where: string, text: string): void {
    this.observations.push({ where, text });
  }

  /** Starts watching a fresh context; call before its first page opens. */
  async watch(context: BrowserContext): Promise<void> {
    context.on('page', () => {
      this.pages += 1;
    });
    context.on('console', (message) => this.pending.push(this.console(message)));
    context.on('weberror', (error) =>
      this.add('page error', `${error.error().message}\n${error.error().stack ?? ''}`),
    );
    context.on('request', (request) => this.request(request));
    await context.exposeBinding(noteBinding, (source, kind: string, key: string, value: string) =>
      this.add(`${kind} write on ${source.frame.url()}`, `${key}=${value}`),
    );
    await context.addInitScript(storageWatch);
  }

  private async console(message: ConsoleMessage): Promise<void> {
    const parts = [message.text()];
    for (const arg of message.args()) {
      try {
        parts.push(JSON.stringify(await arg.jsonValue()));
      } catch {
        // The page went away, or the value has no JSON form: its text above has to do.
      }
    }
    this.add(`console ${message.type()} on ${message.location().url}`, parts.join(' '));
  }

  private request(request: Request): void {
    const url = request.url();
    const toServer = originOf(url) === this.serverOrigin;
    const apiCall = toServer && new URL(url).pathname.startsWith('/api/lanheng/');
    const headers = Object.entries(request.headers())
      .filter(([name]) => !(apiCall && name.toLowerCase() === 'authorization'))
      .map(([name, value]) => `${name}: ${value}`)
      .join('\n');
    // The server's wire form: API calls carry passwords and the change token in their query.
    const where = `${request.method()} ${toServer ? 'to the server' : 'to another origin'}`;
    this.add(
      where,
      `${apiCall ? new URL(url).pathname : url}\n${headers}\n${request.postData() ?? ''}`,
    );
  }

  /** What the context holds at its end: cookies, local storage, IndexedDB, session storage. */
  async snapshot(context: BrowserContext): Promise<void> {
    try {
      const state = await context.storageState({ indexedDB: true });
      this.add('cookies and storage at close', JSON.stringify(state));
    } catch (error) {
      this.add('storage unreadable at close', String(error));
    }
    for (const page of context.pages()) {
      for (const frame of page.frames()) {
        try {
          const session = await frame.evaluate(() =>
            JSON.stringify(Object.entries(sessionStorage)),
          );
          this.add(`sessionStorage of ${frame.url()}`, session);
        } catch {
          // A frame that is gone or has no storage of its own (about:blank, a foreign error page).
        }
      }
    }
  }

  /** Every observation that holds a secret, as "where: secret". */
  async hits(secrets: readonly string[]): Promise<string[]> {
    await Promise.allSettled(this.pending.splice(0));
    const found: string[] = [];
    for (const secret of secrets.filter((s) => s.length >= shortestSecret)) {
      const forms = formsOf(secret);
      for (const o of this.observations) {
        if (forms.some((form) => o.text.includes(form))) found.push(`${o.where}: ${secret}`);
      }
    }
    return found;
  }

  get observationCount(): number {
    return this.observations.length;
  }
}
