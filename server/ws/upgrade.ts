// WebSocket endpoints, chosen by path at the upgrade. A request that is not
// for a known endpoint, or lacks its credential, is refused before upgrading.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export interface SocketEndpoint {
  /** Returns an HTTP status to refuse the upgrade with, or a handler for the open socket. */
  accept(req: IncomingMessage, url: URL): number | ((socket: WebSocket) => void);
}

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
  readonly server = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly endpoints = new Map<string, SocketEndpoint>();

  add(path: string, endpoint: SocketEndpoint): this {
    this.endpoints.set(path, endpoint);
    return this;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'https://localhost');
    } catch {
      return refuse(socket, 400);
    }
    const endpoint = this.endpoints.get(url.pathname);
    if (!endpoint) return refuse(socket, 404);
    const accepted = endpoint.accept(req, url);
    if (typeof accepted === 'number') return refuse(socket, accepted);
    this.server.handleUpgrade(req, socket, head, (ws) => accepted(ws));
  }

  /** Ends every open socket at once (service shutdown). */
  terminateAll(): void {
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }
}
