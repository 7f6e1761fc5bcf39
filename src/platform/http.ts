// The HTTP client over the platform's fetch. Bodies are decoded by the
// answer's charset (see charset.ts), redirects are followed at most five in a
// row, and a transport failure names the requested URL (the start-up gate
// looks for the host in that text).
//
// On Android and in browsers a failed TLS handshake cannot be told apart from
// a socket failure: fetch reports both the same way, so both name the URL.
import { Platform } from 'react-native';

import { decodeBody } from './charset';
import { redactSecrets } from './debugLog';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order. */
  headers?: readonly (readonly [string, string])[];
  body?: string;
  /** The cookie form of the credential: a header on Android, the page's cookie jar on web. */
  cookie?: { name: string; value: string };
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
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

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function setWebCookie(cookie: { name: string; value: string }): void {
  // Browsers let no script set a Cookie header: the web build is served from
  // the API origin, so the credential goes through that origin's cookie jar.
  const secure = typeof location !== 'undefined' && location.protocol === 'https:' ? '; Secure' : '';
  // Characters a cookie value cannot hold are percent-encoded; others go as they are.
  const value = cookie.value.replace(/[\s";,\\%\x00-\x1f\x7f]/g, (ch) => encodeURIComponent(ch));
  document.cookie = `${cookie.name}=${value}; Path=/; SameSite=Strict${secure}`;
}

/** The failure's message, with the socket-level cause some clients keep apart ("fetch failed: other side closed"). */
function failureReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: { message?: string; code?: string } }).cause;
  const detail = cause?.message || cause?.code;
  return detail && !error.message.includes(detail) ? `${error.message}: ${detail}` : error.message;
}

export async function httpRequest(request: HttpRequest, fetchImpl: FetchLike = fetch): Promise<HttpResponse> {
  const headers: [string, string][] = (request.headers ?? []).map(([k, v]) => [k, v]);
  const onWeb = Platform.OS === 'web';
  if (request.cookie) {
    if (onWeb) setWebCookie(request.cookie);
    else headers.push(['Cookie', `${request.cookie.name}=${request.cookie.value}`]);
  }

  let url = request.url;
  let method: HttpMethod = request.method;
  let body = request.body;
  for (let hop = 0; ; hop++) {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method,
        headers,
        body,
        // Browsers follow redirects themselves and hide the target of a manual
        // one, so only non-browser clients count the hops here.
        redirect: onWeb ? 'follow' : 'manual',
        credentials: request.cookie ? 'include' : 'same-origin',
      });
    } catch (error) {
      throw new HttpClientException(`Connection failed (${redactSecrets(failureReason(error))})`, url);
    }
    const location = response.headers.get('location');
    if (REDIRECT_STATUSES.has(response.status) && location) {
      if (hop >= MAX_REDIRECTS) throw new HttpClientException(`Redirect limit exceeded (last at ${url})`, request.url);
      url = new URL(location, url).toString();
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      continue;
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpClientException(`Connection closed while receiving data (${reason})`, url);
    }
    const responseHeaders = headersOf(response);
    return {
      status: response.status,
      headers: responseHeaders,
      body: decodeBody(bytes, responseHeaders['content-type'] ?? null),
      url,
    };
  }
}
