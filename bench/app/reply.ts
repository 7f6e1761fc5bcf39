// The reply the bench streams, chosen through the demo service's fault
// control: a reply of a chosen length, in pieces of a chosen size, at a chosen pace.
import { benchReply } from '../markdown/reply';

export const PIECE_CHARS = 20;
export const PACE_MS = 40;
/** The reply's last words, for telling when its end is on screen. */
export const REPLY_END = 'End of the bench reply.';

export function replyOfLength(length: number): string {
  return `${benchReply(Math.max(0, length - REPLY_END.length - 2))}\n\n${REPLY_END}`;
}

/** Every reply stream of the service sends this reply from now on. */
export async function chooseReply(origin: string, length: number): Promise<void> {
  const answer = await fetch(`${origin}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Demo-Control': '1' },
    body: JSON.stringify({ reply: { text: replyOfLength(length), pieceSize: PIECE_CHARS, paceMs: PACE_MS } }),
  });
  if (!answer.ok) throw new Error(`the fault control refused the reply: ${answer.status} ${await answer.text()}`);
}
