// WebSocket endpoints, chosen by path at the upgrade. A request that is not
// for a known endpoint, or lacks its credential, is refused before upgrading.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { readTarget } from '../http/requestTarget';

/** What an endpoint does with an upgrade request. */
export type Acceptance =
  | { refuse: number }
  | { open: (socket: WebSocket) => void }
  /** A fault: the request is held, never answered, until the service stops or the client goes. */
  | { hold: true }
  /** A fault: the endpoint speaks the protocol by hand on the bare socket. */
  | { byHand: (req: IncomingMessage, socket: Duplex, head: Buffer) => void };

export interface SocketEndpoint {
  accept(req: IncomingMessage, url: URL): Acceptance;
}

export const MAX_FRAME_BYTES = 1024 * 1024;
/** A held upgrade is let go after this long, so a forgotten fault leaks nothing. */
const HOLD_LIMIT_MS = 5 * 60 * 1000;

const REASONS: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 404: 'Not Found' };

function refuse(socket: Duplex, status: number): void {
  const body = JSON.stringify({ error: REASONS[status] ?? 'Refused' });
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Refused'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

export class SocketEndpoints {
  // ws closes a socket that sends invalid UTF-8 (1007) or a frame over the limit (1009).
  readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly endpoints = new Map<string, SocketEndpoint>();
  private readonly bare = new Set<Duplex>();

  add(path: string, endpoint: SocketEndpoint): this {
    this.endpoints.set(path, endpoint);
    return this;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = readTarget(req.url).url;
    } catch {
      return refuse(socket, 400);
    }
    const endpoint = this.endpoints.get(url.pathname);
    if (!endpoint) return refuse(socket, 404);
    const accepted = endpoint.accept(req, url);
    if ('refuse' in accepted) return refuse(socket, accepted.refuse);
    if ('open' in accepted) {
      this.server.handleUpgrade(req, socket, head, (ws) => {
        // Without a listener, one bad frame from a client would end the whole process.
        ws.on('error', () => undefined);
        accepted.open(ws);
      });
      return;
    }
    this.bare.add(socket);
    socket.once('close', () => this.bare.delete(socket));
    if ('hold' in accepted) {
      const letGo = setTimeout(() => socket.destroy(), HOLD_LIMIT_MS);
      socket.once('close', () => clearTimeout(letGo));
      socket.resume(); // whatever the client sends is dropped
      return;
    }
    accepted.byHand(req, socket, head);
  }

  /** Ends every open socket at once (service shutdown). */
  terminateAll(): void {
    for (const client of this.server.clients) client.terminate();
    for (const socket of this.bare) socket.destroy();
    this.server.close();
  }
}
