// How a reply goes out on the socket: its frames, their pace, and what a set
// fault changes about them. Pure, so tests can check a plan directly.
import { DEFAULT_STALL_MS, type ReplyFault, type ReplyScript } from '../faults';
import { splitIntoPieces } from './pieces';

export const HUGE_FRAME_CHARS = 1024 * 1024;
export const TINY_FRAME_COUNT = 5000;
/** Sent as the extra binary frame of the "binaryFrame" fault: not UTF-8 at all. */
export const BINARY_FRAME = Buffer.from([0x00, 0xff, 0xfe, 0x80, 0xc0, 0x01]);

export interface DeliveryPlan {
  /** The text frames; joined they are the reply that is kept. */
  pieces: string[];
  paceMs: number;
  /** Vary each pause a little, like a model that thinks harder about some words. */
  jitter: boolean;
  /** Pause before the first frame. */
  stallMs: number;
  /** One binary frame before the text. */
  binaryFirst: boolean;
  /** End the socket abruptly (no close frame) after this many pieces; nothing is kept. */
  dropAfter?: number;
}

/** Cuts `text` every `size` UTF-16 units, never inside a surrogate pair. */
export function cutEvery(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/** The text repeated (paragraph after paragraph) and cut to exactly `length` units. */
export function stretch(text: string, length: number): string {
  const unit = `${text}\n\n`;
  const whole = unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  const last = whole.charCodeAt(whole.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? `${whole.slice(0, -1)} ` : whole;
}

export function scriptText(script: ReplyScript): string {
  return script.text.repeat(script.repeat ?? 1);
}

/**
 * The plan for a reply. `text` is the reply the service would give (the chosen
 * script's text when one is set); `paceMs` the service's own pace.
 */
export function planDelivery(text: string, paceMs: number, script?: ReplyScript, fault?: ReplyFault): DeliveryPlan {
  const plan: DeliveryPlan = script
    ? { pieces: cutEvery(text, script.pieceSize), paceMs: script.paceMs, jitter: false, stallMs: 0, binaryFirst: false }
    : { pieces: splitIntoPieces(text), paceMs, jitter: true, stallMs: 0, binaryFirst: false };
  switch (fault?.kind) {
    case 'dropMidStream':
      return { ...plan, dropAfter: fault.afterPieces };
    case 'closeWithoutFrames':
      return { ...plan, pieces: [] };
    case 'binaryFrame':
      return { ...plan, binaryFirst: true };
    case 'hugeFrame':
      return { ...plan, pieces: [stretch(text, HUGE_FRAME_CHARS)] };
    case 'tinyFrames':
      return { ...plan, pieces: cutEvery(stretch(text, TINY_FRAME_COUNT), 1), paceMs: 0, jitter: false };
    case 'stall':
      return { ...plan, stallMs: fault.ms ?? DEFAULT_STALL_MS };
    default:
      return plan;
  }
}
