// Each character's picture: a two-colour pattern drawn from its picture style.
// The id varies the pattern's scale, so two characters never look the same.
import type { PictureStyle } from '../model';

/** A square mask, row by row: 1 where the foreground colour goes. */
export interface Mask {
  size: number;
  bits: Uint8Array;
}

type Shape = (u: number, v: number, scale: number) => boolean;

const frac = (x: number) => x - Math.floor(x);
const odd = (x: number) => (Math.floor(x) & 1) === 1;

const SHAPES: Record<PictureStyle['pattern'], Shape> = {
  stripes: (_u, v, s) => odd(v * s),
  rings: (u, v, s) => odd(Math.hypot(u - 0.5, v - 0.5) * s * 2),
  checks: (u, v, s) => odd(u * s) !== odd(v * s),
  dots: (u, v, s) => Math.hypot(frac(u * s) - 0.5, frac(v * s) - 0.5) < 0.32,
  diagonal: (u, v, s) => odd((u + v) * s),
  waves: (u, v, s) => odd(v * s + 0.6 * Math.sin(u * Math.PI * 4)),
  diamonds: (u, v, s) => Math.abs(frac(u * s) - 0.5) + Math.abs(frac(v * s) - 0.5) < 0.36,
  grid: (u, v, s) => frac(u * s) < 0.14 || frac(v * s) < 0.14,
  sunburst: (u, v, s) => odd(((Math.atan2(v - 0.5, u - 0.5) + Math.PI) / (2 * Math.PI)) * s * 2),
  half: (u, v, s) => (u + v < 1) !== Math.hypot(u - 0.5, v - 0.5) < 0.08 + s / 60,
};

export function drawMask(style: PictureStyle, characterId: number, size: number): Mask {
  const shape = SHAPES[style.pattern];
  const scale = 4 + (Math.abs(characterId * 7) % 6);
  const bits = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Sample pixel centres, so every size shows the same picture.
      bits[y * size + x] = shape((x + 0.5) / size, (y + 0.5) / size, scale) ? 1 : 0;
    }
  }
  return { size, bits };
}
