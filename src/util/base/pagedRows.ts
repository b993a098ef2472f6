import type { JsonObject } from '../../api/json';
import { debugLog } from '../debugLog';

/** A row as the server sent it. */
export type Row = JsonObject;

/**
 * Fetches one page. It is handed only { pageNum } and answers with that page's rows, or with an
 * empty list when anything went wrong.
 */
export type PageRequest<R extends Row = Row> = (params: { pageNum: number }) => Promise<R[]>;

/**
 * The paging of a refresh list, apart from its display: which page to ask for next and which
 * answers still count.
 *
 * One request runs at a time. A load-more asked for while another request is under way asks for
 * nothing; a refresh supersedes whatever is under way, and the superseded answer is dropped, so
 * rows are never duplicated or out of order. An empty page (also what a failed request gives)
 * does not use up its number: the next load-more asks for the same page again.
 */
export class PagedRows<R extends Row = Row> {
  rows: R[] = [];
  /** The number of the next page to ask for; pages start at 1. */
  pageIndex = 1;

  private generation = 0;
  private busy = false;
  private alive = true;

  private request: PageRequest<R> | undefined;

  constructor(private readonly onChange: (rows: R[]) => void) {}

  /** The owner's page request; without one every page is empty. */
  setRequest(request: PageRequest<R> | undefined): void {
    this.request = request;
  }

  get loading(): boolean {
    return this.busy;
  }

  /** Whether answers are still applied (the list is on screen). */
  setAlive(alive: boolean): void {
    this.alive = alive;
  }

  /** Asks for the next page and appends it. */
  async loadMore(): Promise<void> {
    if (!this.alive || this.busy) return;
    const request = this.request;
    if (!request) return;
    const generation = this.generation;
    const page = this.pageIndex++;
    this.busy = true;
    const rows = await ask(request, page);
    if (generation !== this.generation) return;
    this.busy = false;
    if (!this.alive) return;
    if (rows.length === 0) {
      this.pageIndex = page;
      return;
    }
    this.rows = this.rows.concat(rows);
    this.onChange(this.rows);
  }

  /** Starts again from page 1; resolves once the first page has replaced all rows. */
  async refresh(): Promise<void> {
    if (!this.alive) return;
    const generation = ++this.generation;
    this.pageIndex = 1;
    const request = this.request;
    let rows: R[] = [];
    if (request) {
      this.pageIndex = 2;
      this.busy = true;
      rows = await ask(request, 1);
      if (generation !== this.generation) return;
    }
    this.busy = false;
    if (!this.alive) return;
    if (rows.length === 0) this.pageIndex = 1;
    this.rows = rows;
    this.onChange(this.rows);
  }
}

async function ask<R extends Row>(request: PageRequest<R>, pageNum: number): Promise<R[]> {
  try {
    const rows = await request({ pageNum });
    return Array.isArray(rows) ? rows : [];
  } catch (error) {
    // The owners fold failures into empty pages; one that slipped through must not jam the list.
    debugLog('page request failed', pageNum, error);
    return [];
  }
}
