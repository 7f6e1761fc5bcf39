// Shared by the adapter and service tests: local servers on free ports, a
// port where nothing listens, and a record of what a request carried, so
// every failure and every header comes from a real socket.
import http from 'node:http';
import type { AddressInfo, Server } from 'node:net';

/** Starts `server` on a free port of 127.0.0.1; gives the port and a closer. */
export async function listenLocally(server: Server): Promise<{ port: number; close: () => Promise<void> }> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** A port on localhost where nothing listens any more. */
export async function closedPort(): Promise<number> {
  const { port, close } = await listenLocally(http.createServer());
  await close();
  return port;
}

export interface ArrivedRequest {
  method: string;
  url: string;
  /** In the order sent, names in lower case. */
  headers: [string, string][];
  body: string;
}

export function readRequest(req: http.IncomingMessage): Promise<ArrivedRequest> {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  return new Promise((resolve) => {
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      resolve({ method: req.method ?? '', url: req.url ?? '', headers, body: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

/** The headers a test cares about, in the order they arrived. */
export function headersNamed(request: ArrivedRequest, names: readonly string[]): [string, string][] {
  return request.headers.filter(([name]) => names.includes(name));
}
