// A WebSocket connection a unit test drives by hand: the edge under an
// exchange's runner, standing in for the platform client.
import * as websocket from '../src/platform/websocket';

export interface FakeSocket extends websocket.SocketConnection {
  readonly sent: string[];
  /** The codes of our side's close calls (undefined: no code). */
  readonly closes: (number | undefined)[];
  listening(): number;
  deliver(event: websocket.SocketEvent): void;
}

export function fakeSocket(url = 'wss://fake/'): FakeSocket {
  const listeners = new Set<websocket.SocketListener>();
  const sent: string[] = [];
  const closes: (number | undefined)[] = [];
  return {
    url,
    sent,
    closes,
    send: (text) => {
      sent.push(text);
    },
    close: (code) => {
      closes.push(code);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listening: () => listeners.size,
    deliver(event) {
      for (const listener of [...listeners]) listener(event);
    },
  };
}

/** The next connections the app opens are these fakes, in order; returns the URLs asked for. */
export function openFakeSockets(...sockets: FakeSocket[]): string[] {
  const urls: string[] = [];
  jest.spyOn(websocket, 'openWebSocket').mockImplementation((url) => {
    urls.push(url);
    const next = sockets.shift();
    if (!next) throw new Error('no more fake sockets');
    return next;
  });
  return urls;
}
