// A recorder of the WebSocket connections the app opens: what each sent and
// every event it saw, while the real client does the talking.
import * as websocket from '../src/platform/websocket';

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
