// Shared by the conversation's component tests: sessions in the settings store,
// chats made on the real demo service, a local wss service scripted per test
// for the socket faults the demo service never produces, and a recorder of
// the app's reply-stream connections.
import * as SecureStore from 'expo-secure-store';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:https';
import { WebSocketServer, type WebSocket } from 'ws';

import seed from '../../server/seed.json';
import { demoCertificate } from '../../test/certificate';
import { demoHost } from '../../test/demoHost';
import * as websocket from '../platform/websocket';
import { openSettings, resetSettingsStore } from '../platform/settingsStore';
import { requestCreateChat } from '../service/api';
import { decodeCreatedChat } from '../service/decoders';
import { resetHosts, setAPIDomain, setCDNDomain } from '../service/hosts';

export const [mira] = seed.users;

export async function signIn(credential: string, guestMode = false): Promise<void> {
  const store = await openSettings();
  await store.setString('auth', credential);
  await store.setBool('guestMode', guestMode);
}

export async function clearSession(): Promise<void> {
  await SecureStore.deleteItemAsync('auth');
  resetSettingsStore();
}

/**
 * The hooks every page test here shares: no session and the demo service's
 * hosts before each test; spies restored and the test's local service (if it
 * put one in the slot) stopped after it.
 */
export function pageTestHooks(): { current: LocalService | null } {
  const local: { current: LocalService | null } = { current: null };
  beforeEach(async () => {
    await clearSession();
    resetHosts();
    setAPIDomain(demoHost());
    setCDNDomain(demoHost());
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await local.current?.stop();
    local.current = null;
  });
  return local;
}

/** A new, empty chat of mira's on the demo service, so a test's messages touch no other test. */
export async function freshChat(characterId: number): Promise<string> {
  const answer = await requestCreateChat(mira.credential, String(characterId));
  if (answer.status !== 201) throw new Error(`could not create a chat: ${answer.status} ${answer.body}`);
  return decodeCreatedChat(answer.body);
}

export interface RecordedConnection {
  url: string;
  sent: string[];
  events: websocket.SocketEvent[];
}

/** Records every connection the app opens (and calls through to the real client). */
export function recordConnections(): { connections: RecordedConnection[]; restore(): void } {
  const real = websocket.openWebSocket;
  const connections: RecordedConnection[] = [];
  const spy = jest.spyOn(websocket, 'openWebSocket').mockImplementation((url) => {
    const connection = real(url);
    const record: RecordedConnection = { url, sent: [], events: [] };
    connections.push(record);
    const send = connection.send.bind(connection);
    connection.send = (text) => {
      record.sent.push(text);
      send(text);
    };
    connection.subscribe((event) => record.events.push(event));
    return connection;
  });
  return { connections, restore: () => spy.mockRestore() };
}

export type SocketScript = (socket: WebSocket, request: string) => void;

export interface HeldRequest {
  path: string;
  headers: IncomingHttpHeaders;
  answer(status: number, body: string): void;
}

export interface LocalService {
  host: string;
  /** The next HTTP request that arrives (or has arrived and not been taken), held until answered. */
  nextRequest(): Promise<HeldRequest>;
  /** Resolves when the app's side of the latest socket has gone. */
  closedByClient(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * An HTTPS + wss service on a free port with the demo service's certificate:
 * HTTP requests wait for the test to answer them; a socket's first frame is
 * answered by `script`.
 */
export async function startLocalService(script: SocketScript = () => undefined): Promise<LocalService> {
  const server = createServer(demoCertificate());
  const arrived: HeldRequest[] = [];
  const waiting: ((request: HeldRequest) => void)[] = [];
  server.on('request', (req, res) => {
    const held: HeldRequest = {
      path: req.url ?? '',
      headers: req.headers,
      answer: (status, body) => res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body),
    };
    const taker = waiting.shift();
    if (taker) taker(held);
    else arrived.push(held);
  });
  const sockets = new WebSocketServer({ server });
  let closed: Promise<void> = Promise.resolve();
  sockets.on('connection', (socket) => {
    closed = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.once('message', (data) => script(socket, data.toString()));
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    host: `localhost:${port}`,
    nextRequest: () => {
      const first = arrived.shift();
      return first ? Promise.resolve(first) : new Promise((resolve) => waiting.push(resolve));
    },
    closedByClient: () => closed,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
