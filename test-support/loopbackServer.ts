/**
 * A real HTTP server on 127.0.0.1 for the HTTP client's tests and benchmark: it records what
 * arrives and answers through a handler the caller can swap at any time.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  /** Header names and values as they came over the wire, in order. */
  rawHeaders: string[];
  body: string;
};

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export type LoopbackServer = {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** Answers `answer` as JSON with the given status. */
export function replyJson(answer: unknown, status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer));
  };
}

/** Answers `text` as it is, with the given content type and status. */
export function replyText(text: string, contentType: string, status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(text);
  };
}

export async function startLoopbackServer(initial: Handler = replyJson({ code: 200 })) {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body,
      });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const loopback: LoopbackServer = {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      // Stalled answers keep their sockets open; drop them so close() can finish.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
  return loopback;
}
