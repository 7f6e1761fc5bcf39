// A WebSocket spoken by hand, for faults a well-behaved library will not
// produce (frames after the close frame). Only what those faults need: the
// handshake, unmasked server frames, and reading the client's masked frames.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const MAX_CLIENT_FRAME = 1024 * 1024;

export const OPCODE = { text: 0x1, binary: 0x2, close: 0x8, ping: 0x9, pong: 0xa } as const;

export interface ClientFrame {
  opcode: number;
  payload: Buffer;
}

/** One final, unmasked frame as a server sends it. */
export function encodeFrame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  const header =
    length < 126
      ? Buffer.from([0x80 | opcode, length])
      : length < 0x10000
        ? Buffer.from([0x80 | opcode, 126, length >> 8, length & 0xff])
        : Buffer.concat([Buffer.from([0x80 | opcode, 127]), bigEndian64(length)]);
  return Buffer.concat([header, payload]);
}

function bigEndian64(value: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(value));
  return bytes;
}

export function closeFrame(code: number): Buffer {
  const payload = Buffer.alloc(2);
  payload.writeUInt16BE(code);
  return encodeFrame(OPCODE.close, payload);
}

/**
 * Reads complete frames: a client's (masked, as clients must send them) or, with
 * `fromServer`, a server's. Returns them and what is left over; throws on a
 * frame too large or masked the wrong way.
 */
export function readFrames(buffered: Buffer, fromServer = false): { frames: ClientFrame[]; rest: Buffer } {
  const frames: ClientFrame[] = [];
  let offset = 0;
  for (;;) {
    if (buffered.length - offset < 2) break;
    const opcode = buffered[offset] & 0x0f;
    const masked = (buffered[offset + 1] & 0x80) !== 0;
    let length = buffered[offset + 1] & 0x7f;
    let header = 2;
    if (length === 126) {
      if (buffered.length - offset < 4) break;
      length = buffered.readUInt16BE(offset + 2);
      header = 4;
    } else if (length === 127) {
      if (buffered.length - offset < 10) break;
      length = Number(buffered.readBigUInt64BE(offset + 2));
      header = 10;
    }
    if (masked === fromServer) throw new Error(fromServer ? 'server frame masked' : 'client frame not masked');
    if (length > MAX_CLIENT_FRAME && !fromServer) throw new Error('client frame too large');
    const maskBytes = masked ? 4 : 0;
    if (buffered.length - offset < header + maskBytes + length) break;
    const start = offset + header + maskBytes;
    const payload = Buffer.from(buffered.subarray(start, start + length));
    for (let i = 0; masked && i < payload.length; i++) payload[i] ^= buffered[offset + header + (i % 4)];
    frames.push({ opcode, payload });
    offset = start + length;
  }
  return { frames, rest: buffered.subarray(offset) };
}

/** Completes the opening handshake by hand; false (and a 400) when the request has no key. */
export function acceptByHand(req: IncomingMessage, socket: Duplex): boolean {
  const key = req.headers['sec-websocket-key'];
  if (typeof key !== 'string' || key === '') {
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    return false;
  }
  const accept = createHash('sha1').update(key + HANDSHAKE_GUID).digest('base64');
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
  );
  return true;
}

/** Calls `onFrame` for each frame the client sends; a bad frame ends the socket. */
export function onClientFrames(socket: Duplex, head: Buffer, onFrame: (frame: ClientFrame) => void): void {
  let buffered: Buffer = Buffer.from(head);
  const take = (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    try {
      const { frames, rest } = readFrames(buffered);
      buffered = rest;
      frames.forEach(onFrame);
    } catch {
      socket.destroy();
    }
  };
  socket.on('data', take);
  if (buffered.length > 0) take(Buffer.alloc(0));
}
