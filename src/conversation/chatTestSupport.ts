// Shared by the conversation's component tests: sessions in the settings store,
// chats made on the real demo service, a local wss service scripted per test
// for the socket faults the demo service never produces, and a recorder of
// the app's reply-stream connections.
import type { WebSocket } from 'ws';

import type { LocalService, LocalServiceOptions } from '../../test/localService';
import { mira } from '../../test/seed';
import * as websocket from '../platform/websocket';
import { requestCreateChat } from '../service/api';
import { decodeCreatedChat } from '../service/decoders';

export { mira };
export { signIn } from '../../test/settings';

/** After each test: spies restored and the test's local service (if it put one in the slot) stopped. */
export function pageTestHooks(): { current: LocalService | null } {
  const local: { current: LocalService | null } = { current: null };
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

/** A local service whose sockets answer their first frame by `script`; its HTTP requests wait for the test. */
export function scriptedSockets(script: SocketScript): LocalServiceOptions {
  return { onSocket: (socket) => socket.once('message', (data) => script(socket, data.toString())) };
}
