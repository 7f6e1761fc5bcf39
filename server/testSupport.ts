// Helpers for the service's tests: an in-process service on a free port,
// requests over real sockets, and a WebSocket client that records what came.
import { WebSocket } from 'ws';
import { createDemoService, type DemoService, type DemoServiceOptions } from './app';

export interface TestService {
  service: DemoService;
  url: string;
  logs: string[];
  stop(): Promise<void>;
}

/**
 * Each call starts a service of its own, and the caller owns it and must call `stop`. `options` is
 * spread last, so a given key replaces the default whole: an `env` passed in is the entire
 * environment, and a `log` passed in leaves `logs` empty.
 */
export async function startTestService(options: DemoServiceOptions = {}): Promise<TestService> {
  const logs: string[] = [];
  const service = await createDemoService({
    port: 0,
    env: {},
    replies: { paceMs: 1 },
    log: (line) => logs.push(line),
    ...options,
  });
  return { service, url: service.url, logs, stop: () => service.close() };
}

export interface Answer {
  status: number;
  type: string | null;
  headers: Headers;
  body: Buffer;
  text: string;
  json(): unknown;
}

/**
 * The body is read once into a buffer, and text and JSON are both derived from it. An error status
 * resolves like any other. `json()` parses only when called, so an HTML or image answer does no
 * harm until then.
 */
export async function request(url: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(url, init);
  const body = Buffer.from(await response.arrayBuffer());
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    headers: response.headers,
    body,
    text: body.toString('utf8'),
    json: () => JSON.parse(body.toString('utf8')) as unknown,
  };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export interface SocketRecord {
  socket: WebSocket;
  frames: string[];
  opened: Promise<void>;
  closed: Promise<{ code: number; reason: string }>;
}

/** Opens a WebSocket and records its text frames until it closes. */
export function openSocket(url: string): SocketRecord {
  const socket = new WebSocket(url);
  const frames: string[] = [];
  // The listeners are attached before the function returns, so even a frame that arrives right
  // after the handshake is recorded.
  socket.on('message', (data) => frames.push(data.toString()));
  socket.on('error', () => undefined); // the close event carries the outcome
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
    // Once `opened` has resolved, a later error can't change it. The outcome then shows only in
    // `closed`, which never rejects.
    socket.once('error', reject);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
  return { socket, frames, opened, closed };
}

/** The HTTP status a refused upgrade answered with. */
export function refusedUpgradeStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    // `terminate()` during the handshake makes the socket emit an error, and an emitter without an
    // error listener would throw.
    socket.on('error', () => undefined);
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('open', () => {
      socket.close();
      reject(new Error('the upgrade was accepted'));
    });
  });
}

export function wssUrl(httpsUrl: string, path: string): string {
  return httpsUrl.replace(/^https:/, 'wss:') + path;
}

/**
 * The condition is tested before the first pause, so one that already holds returns without
 * waiting. Otherwise it is polled about every 10 ms.
 */
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
