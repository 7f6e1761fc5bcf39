// The cookie form of the credential on web. Browsers let no script set a Cookie
// header, so the page's cookie jar carries it; it lives only for the one
// request that needs it: limited to that route's path, Secure, SameSite=Strict,
// and removed as soon as the answer is in.
import { encodeCookieValue } from './encoding';

/** The part of `document` used here; tests give their own. */
export interface CookieJar {
  cookie: string;
}

function pageJar(): CookieJar | null {
  return typeof document === 'undefined' ? null : document;
}

/** The route's path: the request path up to its last "/", so the route's ids all match. */
export function routePath(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}

const inFlight = new Map<string, number>();
const keyOf = (name: string, path: string) => `${name}\n${path}`;

export function removeCookie(name: string, path: string, jar: CookieJar | null = pageJar()): void {
  if (jar) jar.cookie = `${name}=; Path=${path}; Max-Age=0; Secure; SameSite=Strict`;
}

/**
 * Writes the cookie for one request to `url`; the returned function removes it.
 * Overlapping requests on one route share it: the last to end removes it.
 */
export function cookieForRequest(
  cookie: { name: string; value: string },
  url: string,
  jar: CookieJar | null = pageJar(),
): () => void {
  const path = routePath(url);
  const key = keyOf(cookie.name, path);
  if (jar) jar.cookie = `${cookie.name}=${encodeCookieValue(cookie.value)}; Path=${path}; Secure; SameSite=Strict`;
  inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const left = (inFlight.get(key) ?? 1) - 1;
    if (left > 0) {
      inFlight.set(key, left);
      return;
    }
    inFlight.delete(key);
    removeCookie(cookie.name, path, jar);
  };
}
