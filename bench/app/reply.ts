// The reply the bench streams, chosen through the demo service's fault
// control: a reply of a chosen length, in pieces of a chosen size, at a chosen pace.
import type { Faults } from '../../server/faults';
import { benchReply } from '../markdown/reply';

export const PIECE_CHARS = 20;
export const PACE_MS = 40;
/** The reply's last words, for telling when its end is on screen. */
export const REPLY_END = 'End of the bench reply.';

export function replyOfLength(length: number): string {
  return `${benchReply(Math.max(0, length - REPLY_END.length - 2))}\n\n${REPLY_END}`;
}

/** Every reply stream of the service sends this reply from now on. */
export function chooseReply(faults: Faults, length: number): void {
  faults.apply({ reply: { text: replyOfLength(length), pieceSize: PIECE_CHARS, paceMs: PACE_MS } });
}
