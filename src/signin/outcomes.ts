// What a legacy or guest sign-in answer means: a credential to store, or the
// text the page shows.
import { decodeGuestAnswer } from '../service/decoders';
import { MALFORMED_GUEST_TEXT, guestFailedText, invalidCredentialsText, networkErrorText } from './texts';

export interface SignInAnswer {
  readonly status: number;
  readonly body: string;
}

export type SignInOutcome = { kind: 'credential'; credential: string } | { kind: 'failed'; text: string };

/** A 200 answer's whole body, unchanged, is the credential (empty included). */
export function legacyOutcome({ status, body }: SignInAnswer): SignInOutcome {
  if (status !== 200) return { kind: 'failed', text: invalidCredentialsText(status) };
  return { kind: 'credential', credential: body };
}

export function guestOutcome({ status, body }: SignInAnswer): SignInOutcome {
  if (status !== 200) return { kind: 'failed', text: guestFailedText(status) };
  try {
    const answer = decodeGuestAnswer(body);
    if (answer.kind === 'malformed') return { kind: 'failed', text: MALFORMED_GUEST_TEXT };
    return { kind: 'credential', credential: answer.authkey };
  } catch (error) {
    // Not JSON, not an object, or an "authkey" of another type.
    return { kind: 'failed', text: networkErrorText(error) };
  }
}
