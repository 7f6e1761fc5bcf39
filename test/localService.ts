// A local service on a free port, for the answers and faults the demo service
// never gives: HTTPS with the demo certificate (trusted in tests) or plain
// HTTP, WebSockets on the same port, and a record of what arrived. Every
// failure and every header comes from a real socket.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { demoCertificate } from './certificate';

export interface ArrivedRequest {
  method: string;
  /** The path and query as sent. */
  url: string;
  /** By lower-case name. */
  headers: http.IncomingHttpHeaders;
  /** In the order sent, names in lower case. */
  rawHeaders: [string, string][];
  body: string;
}

/** A request that waits until the test answers it. */
export interface HeldRequest extends ArrivedRequest {
  answer(status: number, body: string): void;
}

export interface PeerSocket {
  /** The path and query the client opened. */
  url: string;
  /** The stream under the socket, for bytes no WebSocket library would send. */
  raw: Duplex;
}

export interface LocalServiceOptions {
  /** Plain HTTP and ws:// instead of HTTPS and wss://. */
  plain?: boolean;
  /** The name in `host` and the address listened on. */
  hostname?: 'localhost' | '127.0.0.1';
  /** Answers every request; without it each request waits for `nextRequest()`. */
  answer?: (request: ArrivedRequest, response: http.ServerResponse) => void;
  /** Each WebSocket a client opens (its frames are recorded before this sees them). */
  onSocket?: (socket: WebSocket, peer: PeerSocket) => void;
}

export interface LocalService {
  /** hostname:port */
  host: string;
  port: number;
  /** https://host or http://host */
  url: string;
  /** wss://host or ws://host */
  socketUrl: string;
  /** Every request, in the order it arrived. */
  requests: ArrivedRequest[];
  /** Every frame the clients sent, text as it came, a binary frame as "<binary>". */
  frames: string[];
  /** How many WebSockets have been opened. */
  readonly connections: number;
  /** The latest WebSocket (once a client has opened one). */
  socket(): WebSocket;
  /** Resolves when the client's side of the latest WebSocket has gone. */
  closedByClient(): Promise<void>;
  /** The next request that arrives (or has arrived and not been taken), held until answered. */
  nextRequest(): Promise<HeldRequest>;
  /** Ends every connection, answered or not, upgraded or mid-handshake, then stops listening. */
  stop(): Promise<void>;
}

type Waiter = <T>(promise: Promise<T>, what: string) => Promise<T>;
let waitOutside: Waiter = (promise) => promise;

/** How tests wait on a local service: page tests let the page go on drawing meanwhile. */
export function waitOnServicesWith(waiter: Waiter): void {
  waitOutside = waiter;
}

function readRequest(req: http.IncomingMessage): Promise<ArrivedRequest> {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  return new Promise((resolve) => {
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      resolve({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
    });
  });
}

/** The headers a test cares about, in the order they arrived. */
export function headersNamed(request: ArrivedRequest, names: readonly string[]): [string, string][] {
  return request.rawHeaders.filter(([name]) => names.includes(name));
}

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const server = options.plain ? http.createServer() : https.createServer(demoCertificate());
  const hostname = options.hostname ?? 'localhost';
  // Every TCP connection, from its first byte: a server's own list of
  // connections misses one whose TLS handshake is still under way, and close()
  // would then wait for it for good.
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });

  const requests: ArrivedRequest[] = [];
  const unclaimed: HeldRequest[] = [];
  const claimers: ((request: HeldRequest) => void)[] = [];
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    void readRequest(req).then((arrived) => {
      requests.push(arrived);
      if (options.answer) return options.answer(arrived, res);
      const held: HeldRequest = {
        ...arrived,
        answer: (status, body) => res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body),
      };
      const claimer = claimers.shift();
      if (claimer) claimer(held);
      else unclaimed.push(held);
    });
  });

  const sockets = new WebSocketServer({ noServer: true });
  const frames: string[] = [];
  let latest: WebSocket | null = null;
  let closed: Promise<void> = Promise.resolve();
  let connections = 0;
  server.on('upgrade', (req: http.IncomingMessage, raw: Duplex, head: Buffer) => {
    sockets.handleUpgrade(req, raw, head, (socket) => {
      connections++;
      latest = socket;
      closed = new Promise((resolve) => socket.once('close', () => resolve()));
      // A fault a test provokes may also break this side: it ends the socket, not the test run.
      socket.on('error', () => undefined);
      socket.on('message', (data, isBinary) => frames.push(isBinary ? '<binary>' : data.toString()));
      options.onSocket?.(socket, { url: req.url ?? '', raw });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, hostname, () => resolve()));
  const port = (server.address() as AddressInfo).port;
  const host = `${hostname}:${port}`;
  let stopped: Promise<void> | null = null;
  return {
    host,
    port,
    url: `${options.plain ? 'http' : 'https'}://${host}`,
    socketUrl: `${options.plain ? 'ws' : 'wss'}://${host}`,
    requests,
    frames,
    get connections() {
      return connections;
    },
    socket: () => {
      if (!latest) throw new Error('no client has opened a WebSocket');
      return latest;
    },
    closedByClient: () => waitOutside(closed, "the client's side of the socket to close"),
    nextRequest: () => {
      const first = unclaimed.shift();
      if (first) return Promise.resolve(first);
      return waitOutside(new Promise<HeldRequest>((resolve) => claimers.push(resolve)), 'the next request');
    },
    stop: () => {
      stopped ??= new Promise<void>((resolve) => {
        // Stop accepting first, so no connection can start after the sweep.
        server.close(() => resolve());
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        for (const socket of open) socket.destroy();
      });
      return stopped;
    },
  };
}

export type SocketScript = (socket: WebSocket, firstFrame: string) => void;

/** Sockets that answer their first frame by `script`; HTTP requests wait for the test. */
export function scriptedSockets(script: SocketScript): LocalServiceOptions {
  return { onSocket: (socket) => socket.once('message', (data) => script(socket, data.toString())) };
}

/** A host where nothing listens: a request sent there fails, so a test can tell none was sent. */
export const CLOSED_HOST = 'localhost:1';

/** A port on localhost where nothing listens any more. */
export async function closedPort(): Promise<number> {
  const service = await startLocalService({ plain: true, hostname: '127.0.0.1' });
  await service.stop();
  return service.port;
}
