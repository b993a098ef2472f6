import { percent } from './transfer';

/**
 * A fetch answer's body as a Blob, read piece by piece so progress can be shown; without a body
 * stream or a known length it is read whole.
 */
export async function readWithProgress(
  response: Response,
  onProgress: (percent: number) => void,
  type = '',
): Promise<Blob> {
  const total = Number(response.headers.get('content-length'));
  if (!response.body || !(total > 0)) return response.blob();
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.byteLength;
    onProgress(percent(received, total));
  }
  return new Blob(chunks, { type });
}
