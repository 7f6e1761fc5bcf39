// SVG path data mapped through an affine matrix, so a shape can be drawn
// without a transform of its own.
import { apply, formatNumber, type Affine } from './affine';

const TOKEN = /([MmLlHhVvCcSsQqTtZzAa])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)|([\s,]+)|(.)/g;

/** How many numbers each command takes. */
const ARITY: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, Z: 0 };

type Segment = { command: string; args: number[] };

function segments(d: string): Segment[] | null {
  const out: Segment[] = [];
  let current: Segment | null = null;
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(d); match; match = TOKEN.exec(d)) {
    const [, command, number, space, other] = match;
    if (space) continue;
    if (other) return null;
    if (command) {
      // Arcs do not keep their form under every matrix: left to a transform.
      if (command === 'A' || command === 'a') return null;
      current = { command, args: [] };
      out.push(current);
    } else if (number !== undefined) {
      if (!current) return null;
      const arity = ARITY[current.command.toUpperCase()];
      if (arity === 0) return null;
      if (current.args.length === arity) {
        // Repeated pairs after a move are lines.
        const next: string = current.command === 'M' ? 'L' : current.command === 'm' ? 'l' : current.command;
        current = { command: next, args: [] };
        out.push(current);
      }
      current.args.push(Number(number));
    }
  }
  for (const segment of out) if (segment.args.length !== ARITY[segment.command.toUpperCase()]) return null;
  return out;
}

/**
 * `d` with every point mapped through `m`, in absolute commands. Null for
 * data it cannot read or that has arcs.
 */
export function transformPathData(d: string, m: Affine): string | null {
  const parsed = segments(d);
  if (!parsed) return null;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const parts: string[] = [];
  const emit = (command: string, points: number[]) => {
    const mapped: string[] = [];
    for (let i = 0; i < points.length; i += 2) {
      const [px, py] = apply(m, points[i], points[i + 1]);
      mapped.push(formatNumber(px), formatNumber(py));
    }
    parts.push(command + mapped.join(' '));
  };
  for (const { command, args } of parsed) {
    const upper = command.toUpperCase();
    const relative = command !== upper;
    // Absolute points of this segment, in the path's own space.
    const points = args.slice();
    if (upper === 'H') points.splice(0, 1, relative ? x + args[0] : args[0], y);
    else if (upper === 'V') points.splice(0, 1, x, relative ? y + args[0] : args[0]);
    else if (relative) {
      for (let i = 0; i < points.length; i += 2) {
        points[i] += x;
        points[i + 1] += y;
      }
    }
    switch (upper) {
      case 'Z':
        parts.push('Z');
        x = startX;
        y = startY;
        continue;
      case 'M':
        emit('M', points);
        startX = points[0];
        startY = points[1];
        break;
      case 'H':
      case 'V':
        emit('L', points);
        break;
      default:
        emit(upper, points);
    }
    x = points[points.length - 2];
    y = points[points.length - 1];
  }
  return parts.join('');
}
