/*
 * Runs the browser's report download against a fake fetch and the tab's real in-memory store.
 * `serve` sets the answer, `enqueueReport` starts the download, and `outcome` drives its promises
 * until `updates` ends in a final status; the test then reads the store. Fake timers let the
 * time-out tests cross the connect and receive limits without waiting. They must be installed
 * before the first download starts a deadline.
 */
import { browserFileStore } from '../files/browserStore';
import { enqueueReport, reportTimeouts } from './report.web';
import type { DownloadStatus, ReportDownloadTask } from './types';

// The tab's store lives as long as the module: each test takes a directory of its own.
let users = 0;
let dir = '';
let task: ReportDownloadTask;
const baseTask = {
  url: 'http://firm.example:82/api/lanheng/order/getOrderReportFileByCode?code=RPT1',
  showNotification: true,
  openFileFromNotification: true,
  mimeType: 'application/pdf',
  fallbackName: 'RPT1.pdf',
};

/**
 * One byte per character, which suits the ASCII bodies used here: "%P" becomes 37, 80.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * An answer whose body arrives in the given pieces; `null` as a piece stalls the body there.
 * Aborting the request rejects a pending read, as the browser does.
 */
function answer(
  status: number,
  headers: Record<string, string>,
  pieces: (string | null)[],
  signal: AbortSignal,
) {
  // The position lives in the closure, so each answer hands out its pieces once, in order, and
  // then reports the end.
  let i = 0;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: {
      getReader: () => ({
        read: () =>
          new Promise((resolve, reject) => {
            if (i >= pieces.length) return resolve({ done: true, value: undefined });
            const piece = pieces[i++];
            if (piece !== null) return resolve({ done: false, value: bytes(piece) });
            // Nothing else ever settles a stalled read, so only the deadline's abort can free the
            // download waiting on it.
            signal.addEventListener('abort', () => reject(signal.reason));
          }),
      }),
    },
  };
}

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const updates: [string, DownloadStatus, number][] = [];
const report = (id: string, status: DownloadStatus, progress: number) =>
  updates.push([id, status, progress]);
const finalStatus = () => updates.at(-1)?.[1];

function serve(status: number, headers: Record<string, string>, pieces: (string | null)[]) {
  // Builds a new answer for each call, tied to the signal of that very request.
  fetchMock.mockImplementation(async (_url: string, init: { signal: AbortSignal }) =>
    answer(status, headers, pieces, init.signal),
  );
}

/** Lets the download's promise chain run until it reports an outcome. */
async function outcome(): Promise<DownloadStatus | undefined> {
  // Bounded, so a download that never finishes makes the assertion fail on its last status instead
  // of looping forever.
  for (let i = 0; i < 20 && !['complete', 'failed'].includes(finalStatus() ?? ''); i++) {
    // Advancing by 0 ms runs pending promise callbacks without moving the clock towards a
    // time-out.
    await jest.advanceTimersByTimeAsync(0);
  }
  return finalStatus();
}

/**
 * Gives undefined when the store has no such file, so a comparison with the expected text fails
 * plainly.
 */
const stored = async (name: string) => browserFileStore.read(`${dir}/${name}`)?.text();

// The time-outs run on one shared clock, whose ticker must be a fake one from the first test on.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

beforeEach(() => {
  updates.length = 0;
  fetchMock.mockReset();
  dir = `${browserFileStore.root}/${++users}`;
  // The directory exists before the download starts, and its number makes it unique, so files of
  // earlier tests cannot show up in `ls`.
  browserFileStore.mkdir(dir);
  task = { ...baseTask, savedDir: dir };
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('keeps a PDF under the name the answer gives', async () => {
  serve(
    200,
    { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="R1.pdf"' },
    ['%PDF-1.7', ' body'],
  );
  await enqueueReport(task, report);
  expect(await outcome()).toBe('complete');
  await expect(stored('R1.pdf')).resolves.toBe('%PDF-1.7 body');
});

it('saves an answer that names no file as the code plus .pdf', async () => {
  serve(200, { 'content-type': 'application/pdf' }, ['%PDF-1.4']);
  await enqueueReport(task, report);
  expect(await outcome()).toBe('complete');
  await expect(stored('RPT1.pdf')).resolves.toBe('%PDF-1.4');
});

it('accepts a PDF sent with a generic type, by its first bytes, even split across pieces', async () => {
  // Neither piece holds the whole signature: the check has to join "%P" and "DF" to see "%PDF".
  serve(200, { 'content-type': 'application/octet-stream' }, ['%P', 'DF-1.7']);
  await enqueueReport(task, report);
  expect(await outcome()).toBe('complete');
});

it.each([
  ['an HTML page with status 200', 200, { 'content-type': 'text/html' }, ['<html>502</html>']],
  ['malformed JSON', 200, { 'content-type': 'application/json' }, ['{"code":']],
  ['an HTTP error carrying a PDF', 500, { 'content-type': 'application/pdf' }, ['%PDF-1.7']],
])('%s fails and leaves the earlier copy as it was', async (_case, status, headers, pieces) => {
  // Uses the name the download would fall back to, so a write before the check would overwrite it
  // and be noticed.
  browserFileStore.write(`${dir}/RPT1.pdf`, new Blob(['%PDF good copy']));
  serve(status, headers, pieces);
  await enqueueReport(task, report);
  expect(await outcome()).toBe('failed');
  await expect(stored('RPT1.pdf')).resolves.toBe('%PDF good copy');
  expect(browserFileStore.ls(dir)).toEqual(['RPT1.pdf']);
});

describe('time-outs', () => {
  it('fails a body that stops arriving for the receive time-out, and keeps nothing', async () => {
    serve(200, { 'content-type': 'application/pdf' }, ['%PDF-1.7', null]);
    await enqueueReport(task, report);
    // The two checks sit 500 ms on either side of the limit, so they do not depend on the exact
    // tick at which the shared clock notices it.
    await jest.advanceTimersByTimeAsync(reportTimeouts.receiveMs - 500);
    expect(finalStatus()).not.toBe('failed');
    await jest.advanceTimersByTimeAsync(1000);
    expect(finalStatus()).toBe('failed');
    expect(browserFileStore.ls(dir)).toEqual([]);
  });

  it('lets a slow body through while its pieces keep coming', async () => {
    // Three pieces and the end make four reads, each 1000 ms short of the limit. They finish
    // within four limits, and pass only because the deadline restarts for every read; one deadline
    // over the whole body would add the waits up.
    let i = 0;
    const pieces = ['%PDF-1.7', ' a', ' b'];
    fetchMock.mockImplementation(async () => ({
      ok: true,
      status: 200,
      headers: { get: () => null },
      body: {
        getReader: () => ({
          read: () =>
            new Promise((resolve) =>
              setTimeout(
                () =>
                  resolve(
                    i < pieces.length
                      ? { done: false, value: bytes(pieces[i++]) }
                      : { done: true, value: undefined },
                  ),
                reportTimeouts.receiveMs - 1000,
              ),
            ),
        }),
      },
    }));
    await enqueueReport(task, report);
    await jest.advanceTimersByTimeAsync(4 * reportTimeouts.receiveMs);
    expect(finalStatus()).toBe('complete');
  });

  it('fails when the server never answers', async () => {
    // The promise can only reject, through the abort, so this covers the wait for headers rather
    // than for the body.
    fetchMock.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(init.signal.reason)),
        ),
    );
    await enqueueReport(task, report);
    await jest.advanceTimersByTimeAsync(reportTimeouts.connectMs + 500);
    expect(finalStatus()).toBe('failed');
  });
});
