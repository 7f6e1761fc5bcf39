// The credential forms a request can carry, and the user behind them.
import type { IncomingMessage } from 'node:http';
import { headerValue, parseCookies } from '../http/request';
import { HttpError } from '../http/respond';
import type { User } from '../model';
import type { DemoStore } from '../store';

export function userFromHeader(store: DemoStore, req: IncomingMessage): User | undefined {
  return store.userByCredential(headerValue(req, 'X-Authorization-MH'));
}

export function requireHeaderUser(store: DemoStore, req: IncomingMessage): User {
  const user = userFromHeader(store, req);
  if (!user) throw new HttpError(401, 'Not signed in');
  return user;
}

/** The "Authkey" cookie; a browser's jar may have stored it percent-encoded. */
export function requireCookieUser(store: DemoStore, req: IncomingMessage): User {
  const value = parseCookies(headerValue(req, 'Cookie')).get('Authkey');
  let user = store.userByCredential(value);
  if (!user && value !== undefined) {
    try {
      user = store.userByCredential(decodeURIComponent(value));
    } catch {
      // not percent-encoded after all
    }
  }
  if (!user) throw new HttpError(401, 'Not signed in');
  return user;
}

/** A decimal id from a path; anything else is a bad request. */
export function parseId(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `${what} must be a decimal number`);
  return Number(text);
}
