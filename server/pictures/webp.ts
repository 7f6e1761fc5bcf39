// A two-colour lossless WebP (VP8L). Every channel has at most two values, so
// each gets a "simple" prefix code of one or two symbols: one bit per pixel
// for a channel that differs between the colours, none for one that doesn't.
// No transforms, no colour cache, no back-references.
import type { Rgb } from '../model';
import type { Mask } from './pattern';

class BitWriter {
  private bytes = new Uint8Array(1024);
  private bitLength = 0;

  /** Writes the low `count` bits of `value`, least significant first. */
  write(value: number, count: number): void {
    if (this.bitLength + count > this.bytes.length * 8) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    for (let i = 0; i < count; i++, this.bitLength++) {
      if ((value >>> i) & 1) this.bytes[this.bitLength >> 3] |= 1 << (this.bitLength & 7);
    }
  }

  finish(): Buffer {
    return Buffer.from(this.bytes.subarray(0, Math.ceil(this.bitLength / 8)));
  }
}

interface ChannelCode {
  low: number;
  high: number;
  /** True when the channel differs between the two colours: one bit per pixel. */
  coded: boolean;
}

function channelCode(a: number, b: number): ChannelCode {
  return { low: Math.min(a, b), high: Math.max(a, b), coded: a !== b };
}

function writeSimpleCode(out: BitWriter, code: ChannelCode): void {
  out.write(1, 1); // simple code
  out.write(code.coded ? 1 : 0, 1); // number of symbols - 1
  out.write(1, 1); // first symbol takes 8 bits
  out.write(code.low, 8);
  // Two code lengths of 1 are assigned in symbol order: the lower value reads as bit 0.
  if (code.coded) out.write(code.high, 8);
}

function riff(payload: Buffer): Buffer {
  const padded = payload.length % 2 === 1 ? Buffer.concat([payload, Buffer.alloc(1)]) : payload;
  const header = Buffer.alloc(20);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(12 + padded.length, 4);
  header.write('WEBP', 8, 'ascii');
  header.write('VP8L', 12, 'ascii');
  header.writeUInt32LE(payload.length, 16);
  return Buffer.concat([header, padded]);
}

export function encodeWebp(mask: Mask, background: Rgb, foreground: Rgb): Buffer {
  const { size, bits } = mask;
  const out = new BitWriter();
  out.write(0x2f, 8); // signature
  out.write(size - 1, 14);
  out.write(size - 1, 14);
  out.write(0, 1); // alpha is not used
  out.write(0, 3); // version
  out.write(0, 1); // no transform
  out.write(0, 1); // no colour cache
  out.write(0, 1); // no meta prefix codes
  const [bgR, bgG, bgB] = background;
  const [fgR, fgG, fgB] = foreground;
  // Pixel order of the codes: green, red, blue, alpha.
  const channels: [ChannelCode, number, number][] = [
    [channelCode(bgG, fgG), bgG, fgG],
    [channelCode(bgR, fgR), bgR, fgR],
    [channelCode(bgB, fgB), bgB, fgB],
  ];
  for (const [code] of channels) writeSimpleCode(out, code);
  writeSimpleCode(out, channelCode(255, 255)); // alpha: opaque
  writeSimpleCode(out, channelCode(0, 0)); // distance: never used
  for (let i = 0; i < size * size; i++) {
    const isForeground = bits[i] === 1;
    for (const [code, bg, fg] of channels) {
      if (code.coded) out.write((isForeground ? fg : bg) === code.high ? 1 : 0, 1);
    }
  }
  return riff(out.finish());
}
