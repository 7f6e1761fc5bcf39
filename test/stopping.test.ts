// A server a test stops ends every connection it holds, whatever state each
// is in: otherwise its close() waits for the client, and the test's hook (or
// the whole run) hangs until its timeout.
import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';

import { startTestService } from '../server/testSupport';
import { startLocalService } from './localService';

interface Stoppable {
  host: string;
  port: number;
  stop(): Promise<void>;
}

const servers: [string, () => Promise<Stoppable>][] = [
  ['the local service of the app tests', () => startLocalService()],
  [
    'the demo service',
    async () => {
      const t = await startTestService();
      const port = Number(new URL(t.url).port);
      return { host: `localhost:${port}`, port, stop: t.stop };
    },
  ],
];

/** A TCP connection that never starts its TLS handshake. */
function silentConnection(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', () => undefined);
  });
}

const ended = (socket: Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

describe.each(servers)('%s', (_name, start) => {
  test('stops with a connection still before its TLS handshake, and ends it', async () => {
    const server = await start();
    const socket = await silentConnection(server.port);
    await server.stop();
    await ended(socket);
  });

  test('stops with a request that has no answer and an open WebSocket', async () => {
    const server = await start();
    // A request the local service holds for the test (the demo service answers it or not: either way it must stop).
    const pending = fetch(`https://${server.host}/api/v1/characters/getlimitedchardef/1`).catch((error: unknown) => error);
    const socket = new WebSocket(`wss://${server.host}/api/v1/llm/generateStreaming?AuthorizationMH=x`);
    socket.on('error', () => undefined);
    const socketClosed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise<void>((resolve) => {
      socket.once('open', () => resolve());
      socket.once('close', () => resolve());
    });
    await server.stop();
    await socketClosed;
    await pending;
  });
});
