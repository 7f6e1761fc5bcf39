// The e-mail sign-in exchange as plain functions: the one frame we send, and
// what each event on the waiting socket means for the attempt.
import type { SocketEvent } from '../platform/websocket';
import { isJsonObject, parseJson, textForm } from './json';

// Our own texts for the two e-mail outcomes the service's protocol leaves open.
export const CLOSED_BEFORE_ANSWER_TEXT =
  'The sign-in service closed the connection before answering. Please try again.';
export const SUCCESS_WITHOUT_KEY_TEXT =
  'The sign-in service confirmed the sign-in but sent no valid session key. Please try again.';

export const unableToConnectText = (detail: string): string => `Unable to connect. ${detail}`;

/** Valid when the trimmed text is not empty and holds an "@"; nothing else is checked. */
export function trimmedEmail(text: string): string | null {
  const address = text.trim();
  return address !== '' && address.includes('@') ? address : null;
}

export function emailRequestFrame(address: string): string {
  return JSON.stringify({ email: address });
}

export type EmailReply =
  | { kind: 'signedIn'; authkey: string }
  | { kind: 'signedInWithoutKey' }
  | { kind: 'refused'; error: string; exception: unknown }
  | { kind: 'ignored' };

const IGNORED: EmailReply = { kind: 'ignored' };

/**
 * One text frame from the service. "success" is tested first and only the JSON
 * value true counts; then a non-null "error"; anything else (not JSON, not an
 * object, neither member) is ignored and the attempt goes on waiting.
 */
export function classifyEmailReply(frame: string): EmailReply {
  let value: unknown;
  try {
    value = parseJson(frame);
  } catch {
    return IGNORED;
  }
  if (!isJsonObject(value)) return IGNORED;
  if (value.success === true) {
    return typeof value.authkey === 'string' ? { kind: 'signedIn', authkey: value.authkey } : { kind: 'signedInWithoutKey' };
  }
  if (value.error !== undefined && value.error !== null) {
    return { kind: 'refused', error: textForm(value.error), exception: value.exception ?? null };
  }
  return IGNORED;
}

export type EmailStep =
  | { kind: 'wait' }
  | { kind: 'signIn'; authkey: string }
  /** The attempt ends with `text` shown; `logLine`, when given, goes to the debug log. */
  | { kind: 'fail'; text: string; logLine?: string };

const WAIT: EmailStep = { kind: 'wait' };

/** What one socket event means while the attempt waits for its answer. */
export function emailAttemptStep(event: SocketEvent): EmailStep {
  switch (event.type) {
    case 'open':
    case 'binary':
      return WAIT;
    case 'error':
      return { kind: 'fail', text: unableToConnectText(event.message) };
    case 'close':
      // A silent close would otherwise leave the page busy for ever.
      return { kind: 'fail', text: CLOSED_BEFORE_ANSWER_TEXT };
    case 'text': {
      const reply = classifyEmailReply(event.data);
      switch (reply.kind) {
        case 'ignored':
          return WAIT;
        case 'signedIn':
          return { kind: 'signIn', authkey: reply.authkey };
        case 'signedInWithoutKey':
          return { kind: 'fail', text: SUCCESS_WITHOUT_KEY_TEXT };
        case 'refused':
          return { kind: 'fail', text: reply.error, logLine: `E-mail sign-in refused; exception: ${JSON.stringify(reply.exception)}` };
      }
    }
  }
}
