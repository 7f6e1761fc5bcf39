// A two-colour PNG: 1-bit palette image, compressed with zlib.
import { crc32, deflateSync } from 'node:zlib';
import type { Rgb } from '../model';
import type { Mask } from './pattern';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Frames data as a PNG chunk. The CRC covers the type and the data but not the length, hence the
 * `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(data.length, 0);
  header.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([header.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([header, data, crc]);
}

export function encodePng(mask: Mask, background: Rgb, foreground: Rgb): Buffer {
  const { size, bits } = mask;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 3; // palette colour
  // compression, filter and interlace methods stay 0
  const rowBytes = Math.ceil(size / 8);
  // Zero-filled, so filter bytes and background pixels are already right and only foreground bits
  // need setting.
  const raw = Buffer.alloc((rowBytes + 1) * size);
  for (let y = 0; y < size; y++) {
    const rowStart = y * (rowBytes + 1); // first byte: filter type 0 (none)
    for (let x = 0; x < size; x++) {
      // Leftmost pixel in the highest bit: x = 10 sets 0x20 in the row's second pixel byte.
      if (bits[y * size + x]) raw[rowStart + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  // The palette must come before the image data; background first makes it index 0, matching the
  // clear bits.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from([...background, ...foreground])),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
