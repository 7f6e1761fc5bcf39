// The site's icon, drawn here: a white speech bubble on the app's deep orange,
// as an ICO file holding PNG images (16 and 32 pixels).
import type { Rgb } from '../model';
import type { Mask } from './pattern';
import { encodePng } from './png';

const DEEP_ORANGE: Rgb = [255, 87, 34];
const WHITE: Rgb = [255, 255, 255];
export const FAVICON_SIZES = [16, 32] as const;

/** A rounded bubble with a tail at its lower left, in unit coordinates. */
function inBubble(u: number, v: number): boolean {
  const [left, right, top, bottom, radius] = [0.14, 0.86, 0.16, 0.66, 0.14];
  const dx = Math.max(left + radius - u, 0, u - (right - radius));
  const dy = Math.max(top + radius - v, 0, v - (bottom - radius));
  const body = u >= left && u <= right && v >= top && v <= bottom && Math.hypot(dx, dy) <= radius;
  // The tail: a triangle from the bubble's bottom down to (0.26, 0.86).
  const tail = v > bottom - 0.01 && v <= 0.86 && u >= 0.24 && u <= 0.46 - ((v - bottom) / (0.86 - bottom)) * 0.2;
  return body || tail;
}

export function drawFaviconMask(size: number): Mask {
  const bits = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) bits[y * size + x] = inBubble((x + 0.5) / size, (y + 0.5) / size) ? 1 : 0;
  }
  return { size, bits };
}

/** An ICO file: a directory of entries, each pointing at a whole PNG. */
export function encodeIco(pngs: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

let favicon: Buffer | undefined;

export function faviconIco(): Buffer {
  favicon ??= encodeIco(FAVICON_SIZES.map((size) => ({ size, png: encodePng(drawFaviconMask(size), DEEP_ORANGE, WHITE) })));
  return favicon;
}
