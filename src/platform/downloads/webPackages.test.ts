/*
 * Runs one download against a stubbed `fetch` whose body comes in two halves. The percentages must
 * reach both the callback given to the factory and a listener added to the returned task. The
 * second half is held back until the first has been heard, so the order of the reports is fixed.
 */
import { createWebPackages } from './webPackages';
import type { DownloadStatus } from './types';

const url = 'http://firm.example:81/download/app/client.apk';

/** An answer of two halves, the second sent only when the test says so. */
function answerInTwoHalves() {
  let sendRest!: () => void;
  const rest = new Promise<void>((resolve) => (sendRest = resolve));
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      // 50 of the 100 bytes that `content-length` announces, so this part is reported as 50
      // percent.
      controller.enqueue(new Uint8Array(50));
      await rest;
      controller.enqueue(new Uint8Array(50));
      controller.close();
    },
  });
  return { response: new Response(body, { headers: { 'content-length': '100' } }), sendRest };
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

it("tells the task's progress listeners each part read, as the callback hears it", async () => {
  const { response, sendRest } = answerInTwoHalves();
  globalThis.fetch = jest.fn(async () => response);
  const updates: [string, DownloadStatus, number][] = [];
  const packages = createWebPackages((id, status, progress) =>
    updates.push([id, status, progress]),
  );
  const queued = await packages.download(url, '/app');
  const heard: number[] = [];
  queued.onProgress((percent) => heard.push(percent));
  // A turn of the timers lets the pending promise steps finish, so the first half has been read
  // and reported.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(heard).toEqual([50]);
  sendRest();
  await expect(queued.finished).resolves.toBe('complete');
  expect(heard).toEqual([50, 100]);
  expect(updates.map(([, status, progress]) => [status, progress])).toEqual([
    ['enqueued', 0],
    ['running', 50],
    ['running', 100],
    ['complete', 100],
  ]);
});
