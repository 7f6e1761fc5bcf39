// The HTTP client over the platform's fetch. Bodies are decoded by the
// answer's charset (see charset.ts) and refused past a size bound before they
// are parsed, redirects are followed at most five in a row, and a transport
// failure names the requested URL (the start-up gate looks for the host in
// that text).
//
// The credential goes only where the service needs it: no request takes the
// platform's cookie jar (native fetch would send its shared jar), the cookie
// form exists only for its one request, and a redirect we follow ourselves
// drops the credential headers when it leaves the request's origin and is
// never followed from https to plain http. On web the browser follows
// redirects itself and hides their targets from the page.
//
// On Android and in browsers a failed TLS handshake cannot be told apart from
// a socket failure: fetch reports both the same way, so both name the URL.
import { Platform } from 'react-native';

import { decodeBody } from './charset';
import { redactSecrets } from './debugLog';
import { cookieForRequest } from './webCookie';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order. */
  headers?: readonly (readonly [string, string])[];
  body?: string;
  /** The cookie form of the credential: a header on Android, the page's cookie jar (for this request only) on web. */
  cookie?: { name: string; value: string };
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body in its charset's text; reading it throws when the bytes are not valid in that charset. */
  readonly body: string;
  url: string;
}

export class HttpClientException extends Error {
  override name = 'ClientException';
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(`${message}, uri=${uri}`);
  }
  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** Refused before it is parsed: past this, an answer is not one the service sends. */
export const MAX_ANSWER_BYTES = 10 * 1024 * 1024;

export class AnswerTooLargeException extends HttpClientException {
  constructor(uri: string) {
    super(`The answer is larger than ${MAX_ANSWER_BYTES / (1024 * 1024)} MB and was not read`, uri);
  }
}

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Headers that carry the credential: they never follow a redirect to another origin. */
const CREDENTIAL_HEADERS = new Set(['x-authorization-mh', 'cookie']);

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** The failure's message, with the socket-level cause some clients keep apart ("fetch failed: other side closed"). */
function failureReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: { message?: string; code?: string } }).cause;
  const detail = cause?.message || cause?.code;
  return detail && !error.message.includes(detail) ? `${error.message}: ${detail}` : error.message;
}

function receiveFailure(error: unknown, url: string): HttpClientException {
  const reason = error instanceof Error ? error.message : String(error);
  return new HttpClientException(`Connection closed while receiving data (${redactSecrets(reason)})`, url);
}

function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * The body's bytes, counted as they arrive: past `limit` the read stops and the
 * answer is refused, so an endless or inflating body is never held whole.
 */
export async function readBoundedBody(response: Response, url: string, limit = MAX_ANSWER_BYTES): Promise<Uint8Array> {
  const encoding = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const declared = Number(response.headers.get('content-length') ?? NaN);
  // Only an unencoded length is the body's own; a compressed one says nothing of what it inflates to.
  if (encoding === 'identity' && declared > limit) {
    response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeException(url);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw receiveFailure(error, url);
    }
    if (bytes.byteLength > limit) throw new AnswerTooLargeException(url);
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await reader.read();
    } catch (error) {
      throw receiveFailure(error, url);
    }
    if (part.done) break;
    total += part.value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeException(url);
    }
    chunks.push(part.value);
  }
  return concat(chunks, total);
}

/** Where a redirect may go from `from`; throws when it may not be followed. */
function redirectTarget(location: string, from: string, requested: string): URL {
  const origin = new URL(from);
  const target = new URL(location, origin);
  if (target.protocol !== 'https:' && target.protocol !== 'http:') {
    throw new HttpClientException(`Redirect to a ${target.protocol} address refused`, requested);
  }
  if (origin.protocol === 'https:' && target.protocol !== 'https:') {
    throw new HttpClientException(`Redirect from https to plain http refused (${redactSecrets(target.toString())})`, requested);
  }
  return target;
}

/**
 * The body is turned into text when first read: an answer judged by its
 * status alone (the probe, a refused sign-in) stands even when its body is
 * not valid in its charset; reading that body throws the decoding's error.
 */
function answered(status: number, headers: Readonly<Record<string, string>>, bytes: Uint8Array, url: string): HttpResponse {
  let text: string | undefined;
  return {
    status,
    headers,
    url,
    get body() {
      text ??= decodeBody(bytes, headers['content-type'] ?? null);
      return text;
    },
  };
}

export async function httpRequest(request: HttpRequest, fetchImpl: FetchLike = fetch): Promise<HttpResponse> {
  let headers: [string, string][] = (request.headers ?? []).map(([k, v]) => [k, v]);
  const onWeb = Platform.OS === 'web';
  if (request.cookie && !onWeb) headers.push(['Cookie', `${request.cookie.name}=${request.cookie.value}`]);

  let url = request.url;
  let method: HttpMethod = request.method;
  let body = request.body;
  for (let hop = 0; ; hop++) {
    // On web the browser may add the page's cookie only to the one request
    // that carries the cookie form; nothing else takes any jar.
    const releaseCookie = onWeb && request.cookie ? cookieForRequest(request.cookie, url) : null;
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method,
        headers,
        body,
        // Browsers follow redirects themselves and hide the target of a manual
        // one, so only non-browser clients count the hops here.
        redirect: onWeb ? 'follow' : 'manual',
        credentials: releaseCookie ? 'same-origin' : 'omit',
      });
    } catch (error) {
      throw new HttpClientException(`Connection failed (${redactSecrets(failureReason(error))})`, url);
    } finally {
      releaseCookie?.();
    }
    const location = response.headers.get('location');
    if (REDIRECT_STATUSES.has(response.status) && location) {
      response.body?.cancel().catch(() => undefined);
      if (hop >= MAX_REDIRECTS) throw new HttpClientException(`Redirect limit exceeded (last at ${url})`, request.url);
      const target = redirectTarget(location, url, request.url);
      if (target.origin !== new URL(url).origin) headers = headers.filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()));
      url = target.toString();
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      continue;
    }
    const bytes = await readBoundedBody(response, url);
    const responseHeaders = headersOf(response);
    return answered(response.status, responseHeaders, bytes, url);
  }
}
