// The react-native-blob-util boundary as the download tests see it: every `config(...)` is
// recorded, and every `fetch` hands back a request the test settles by hand, so progress,
// success and failure can be played in any order.

/** A request made through the mock, settled by the test. */
export type PendingBlobRequest = Promise<unknown> & {
  taskId: string;
  progress: jest.Mock;
  resolveWith(value: unknown): void;
  rejectWith(error: unknown): void;
};

/**
 * The module's shape for `jest.mock('react-native-blob-util', ...)`; `extra` carries the file
 * system calls (and anything else, such as `android`) the test under way relies on.
 */
export function blobUtilModule<Extra extends { fs: Record<string, jest.Mock> }>(extra: Extra) {
  const mockBlob = {
    ...extra,
    configs: [] as Record<string, any>[],
    requests: [] as PendingBlobRequest[],
    config: jest.fn((options: Record<string, any>) => {
      mockBlob.configs.push(options);
      return {
        fetch: jest.fn(() => {
          let resolveWith!: (v: unknown) => void;
          let rejectWith!: (e: unknown) => void;
          const request = new Promise((resolve, reject) => {
            resolveWith = resolve;
            rejectWith = reject;
          }) as PendingBlobRequest;
          request.taskId = `rnbu-${mockBlob.requests.length + 1}`;
          request.progress = jest.fn(() => request);
          request.resolveWith = resolveWith;
          request.rejectWith = rejectWith;
          mockBlob.requests.push(request);
          return request;
        }),
      };
    }),
  };
  return { __esModule: true, default: mockBlob };
}
