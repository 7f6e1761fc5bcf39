// The one shape of every request's answer: the decoded value, a status the
// request does not expect, or a failure (no connection, a body that does not
// decode) with the text a page shows for it.
import type { HttpResponse } from '../platform/http';
import { errorText, stackOf } from './errors';

export type Ok<T> = { readonly kind: 'ok'; readonly value: T };
export type Failed = { readonly kind: 'failed'; readonly text: string; readonly stack: string };
export type Answer<T> = Ok<T> | { readonly kind: 'status'; readonly status: number } | Failed;

/** What a page is left with once it has read the status: the value, or the text it shows. */
export type Outcome<T> = Ok<T> | Failed;

/** The part of a response an answer is read from. */
export type WireResponse = Pick<HttpResponse, 'status' | 'body'>;

export function ok<T>(value: T): Ok<T> {
  return { kind: 'ok', value };
}

/** A failure as its error reads; the stack goes to the debug log. */
export function failedWith(error: unknown): Failed {
  return { kind: 'failed', text: readSafely(() => errorText(error)), stack: readSafely(() => stackOf(error)) };
}

/** Taking a failure's text never fails in turn (a thrown value whose toString throws). */
function readSafely(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/** The expected status with its body decoded; any other status as it came. A body that does not decode is a failure. */
export function readAnswer<T>(response: WireResponse, expected: number, decode: (body: string) => T): Answer<T> {
  if (response.status !== expected) return { kind: 'status', status: response.status };
  try {
    return ok(decode(response.body));
  } catch (error) {
    return failedWith(error);
  }
}

/** Sends a request and reads its answer; a request that cannot be made (no connection, TLS, a bad host), or a body read that does not decode, is a failure. */
export async function ask<T>(send: () => Promise<HttpResponse>, read: (response: WireResponse) => Answer<T>): Promise<Answer<T>> {
  try {
    return read(await send());
  } catch (error) {
    return failedWith(error);
  }
}
