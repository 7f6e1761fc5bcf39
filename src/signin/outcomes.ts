// What a legacy or guest sign-in answer means: a credential to store, or the
// text the page shows.
import type { Answer } from '../service/answer';
import type { GuestAnswer } from '../service/decoders';
import { MALFORMED_GUEST_TEXT, guestFailedText, invalidCredentialsText, networkErrorText } from './texts';

export type SignInOutcome = { kind: 'credential'; credential: string } | { kind: 'failed'; text: string };

/** No connection, or a body that does not decode. */
const networkFailure = (text: string): SignInOutcome => ({ kind: 'failed', text: networkErrorText(text) });

export function legacyOutcome(answer: Answer<string>): SignInOutcome {
  switch (answer.kind) {
    case 'ok':
      return { kind: 'credential', credential: answer.value };
    case 'status':
      return { kind: 'failed', text: invalidCredentialsText(answer.status) };
    case 'failed':
      return networkFailure(answer.text);
  }
}

export function guestOutcome(answer: Answer<GuestAnswer>): SignInOutcome {
  switch (answer.kind) {
    case 'ok':
      if (answer.value.kind === 'malformed') return { kind: 'failed', text: MALFORMED_GUEST_TEXT };
      return { kind: 'credential', credential: answer.value.authkey };
    case 'status':
      return { kind: 'failed', text: guestFailedText(answer.status) };
    case 'failed':
      // Not JSON, not an object, or an "authkey" of another type; or no answer at all.
      return networkFailure(answer.text);
  }
}
