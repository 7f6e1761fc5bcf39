// E-mail sign-in: the app sends {"email": ...} on a socket and waits; the
// service prints a confirmation link, and opening it answers the socket with
// {"success": true, "authkey": ...}.
import { randomBytes } from 'node:crypto';
import { WebSocket, type RawData } from 'ws';
import type { Faults } from '../faults';
import type { Log } from '../http/router';
import { isRecord, parseJson } from '../json';
import type { DemoStore } from '../store';

/**
 * Signs a user in over one socket by parking it until its link is opened. The first frame is
 * checked, a valid address is stored in the pending map under a random token, and the link
 * carrying that token is logged. Confirmation, expiry and a closed socket all take the entry out
 * through the same removal step, so whichever comes first settles the sign-in and the others find
 * nothing. Faults chosen in the service can replace the answer or add frames after it.
 */
const LINK_LIFETIME_MS = 15 * 60 * 1000;
const FIRST_FRAME_WAIT_MS = 60 * 1000;

/** What the sign-in faults send in place of, or after, the answer. */
export const MALFORMED_ANSWER = '{"success": tru';
export const BINARY_ANSWER = Buffer.from([0x7b, 0xff, 0xfe, 0x00, 0x7d]);
export const LATE_FRAMES = [
  JSON.stringify({ success: true, authkey: 'late-frame-credential' }),
  JSON.stringify({ error: 'A frame after the answer.', exception: null }),
  'not JSON at all',
];

/**
 * The "error" key is also how the socket handler tells a rejected request from an accepted one. An
 * expired link has no exception, so that field is null there.
 */
export interface SignInError {
  error: string;
  exception: { type: string; detail: string } | null;
}

type Timer = ReturnType<typeof setTimeout>;

interface Pending {
  email: string;
  socket: WebSocket;
  timers: Timer[];
  /** The "framesAfterAnswer" fault was set when the sign-in began. */
  lateFrames: boolean;
}

/**
 * "unknown" covers a token that was never issued, has expired or was already used. "gone" means
 * the entry was still there but its socket was no longer open.
 */
export type ConfirmOutcome = 'confirmed' | 'unknown' | 'gone';

/** Reads the first frame: the e-mail address, or the error reply to give. */
export function readSignInRequest(
  data: RawData,
  isBinary: boolean,
  isRefused: (email: string) => boolean,
): { email: string } | SignInError {
  const malformed = (detail: string): SignInError => ({
    error: 'Malformed sign-in request.',
    exception: { type: 'MalformedRequest', detail },
  });
  if (isBinary) return malformed('expected a text frame');
  const message = parseJson(data.toString());
  if (!isRecord(message)) return malformed('expected a JSON object');
  if (typeof message.email !== 'string') return malformed('"email" must be a string');
  const email = message.email.trim();
  // Tested after trimming, so " a@b " passes as "a@b". Exactly one @ with no inner spaces is
  // required, but no dot, so "a@b@c" fails.
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
    return { error: 'This is not a valid e-mail address.', exception: { type: 'InvalidAddress', detail: email } };
  }
  // Runs after the shape check, so an @ is certain to be there for the slice below, which reports
  // just the domain: "a@b" gives "b".
  if (isRefused(email)) {
    return {
      error: 'Sign-in with this e-mail address is not allowed.',
      exception: { type: 'AddressRefused', detail: email.slice(email.lastIndexOf('@') + 1) },
    };
  }
  return { email };
}

export class EmailSignIns {
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly store: DemoStore,
    private readonly log: Log,
    private readonly publicUrl: () => string,
    /** Confirm by itself after this many milliseconds; null waits for the link. */
    private readonly autoConfirmMs: number | null,
    private readonly faults: Faults,
  ) {}

  handle(socket: WebSocket): void {
    const waitForRequest = setTimeout(() => socket.close(1008, 'no sign-in request'), FIRST_FRAME_WAIT_MS);
    // Listens once, so further frames from the app start no second sign-in on this socket.
    socket.once('message', (data, isBinary) => {
      clearTimeout(waitForRequest);
      const request = readSignInRequest(data, isBinary, (email) => this.store.isRefusedEmail(email));
      if ('error' in request) {
        socket.send(JSON.stringify(request));
        socket.close(1000);
        return;
      }
      // Read after validation, so a bad request gets its ordinary error whatever fault is set. The
      // two broken answers end here and leave no pending entry.
      const fault = this.faults.signInFault;
      if (fault === 'malformedFrame' || fault === 'binaryFrame') {
        socket.send(fault === 'malformedFrame' ? MALFORMED_ANSWER : BINARY_ANSWER, { binary: fault === 'binaryFrame' });
        socket.close(1000);
        return;
      }
      this.begin(request.email, socket, fault === 'framesAfterAnswer');
    });
    socket.on('close', () => clearTimeout(waitForRequest));
  }

  private begin(email: string, socket: WebSocket, lateFrames: boolean): void {
    // 18 bytes become 24 base64url characters without padding, which can stand in the link's query
    // unescaped.
    const token = randomBytes(18).toString('base64url');
    const timers: Timer[] = [
      setTimeout(() => {
        // An undefined result means the sign-in was already settled, so no expiry message follows.
        if (!this.forget(token)) return;
        const expired: SignInError = { error: 'The sign-in link has expired.', exception: null };
        if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(expired));
        socket.close(1000);
      }, LINK_LIFETIME_MS),
    ];
    // Compared with null because 0 is a valid delay. The timer takes the same path as an opened
    // link.
    if (this.autoConfirmMs !== null) timers.push(setTimeout(() => this.confirm(token), this.autoConfirmMs));
    this.pending.set(token, { email, socket, timers, lateFrames });
    // When the app leaves early, this clears the timers and makes the link unknown. After a
    // confirmation the entry is already gone and nothing happens.
    socket.on('close', () => {
      if (this.pending.get(token)?.socket === socket) this.forget(token);
    });
    const link = `${this.publicUrl()}/confirm-login?token=${token}`;
    this.log(`E-mail sign-in requested for ${JSON.stringify(email)}. To confirm, open: ${link}`);
  }

  /**
   * Removes the entry and clears its timers in one step. The caller that receives the entry is the
   * one that may answer the socket, which keeps a sign-in from being answered twice.
   */
  private forget(token: string): Pending | undefined {
    const entry = this.pending.get(token);
    if (!entry) return undefined;
    entry.timers.forEach(clearTimeout);
    this.pending.delete(token);
    return entry;
  }

  confirm(token: string): ConfirmOutcome {
    // The token is used up before the socket is checked, so opening the link again after "gone"
    // gives "unknown".
    const entry = this.forget(token);
    if (!entry) return 'unknown';
    if (entry.socket.readyState !== WebSocket.OPEN) return 'gone';
    const user = this.store.userForEmail(entry.email);
    entry.socket.send(JSON.stringify({ success: true, authkey: user.credential }));
    // These go out before the close below, because ws sends no data frames once closing has begun.
    if (entry.lateFrames) LATE_FRAMES.forEach((frame) => entry.socket.send(frame));
    // The answer is all this socket was for.
    entry.socket.close(1000);
    this.log(`E-mail sign-in confirmed for ${JSON.stringify(entry.email)} (user ${user.id}).`);
    return 'confirmed';
  }

  /**
   * Drops the waiting sign-ins and their timers without sending anything; the sockets themselves
   * are not touched here.
   */
  closeAll(): void {
    for (const token of [...this.pending.keys()]) this.forget(token);
  }
}
