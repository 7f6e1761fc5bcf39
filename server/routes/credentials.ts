// The credential forms a request can carry, and the user behind them.
import type { IncomingMessage } from 'node:http';
import type { ServiceContext } from '../context';
import { headerValue, parseCookies } from '../http/request';
import { HttpError } from '../http/respond';
import type { User } from '../model';

type Lookup = Pick<ServiceContext, 'store' | 'faults'>;

/** The user a credential names; none while the "session expired" fault is set. */
export function userByCredential({ store, faults }: Lookup, credential: string | undefined): User | undefined {
  return faults.sessionExpired ? undefined : store.userByCredential(credential);
}

export function userFromHeader(service: Lookup, req: IncomingMessage): User | undefined {
  return userByCredential(service, headerValue(req, 'X-Authorization-MH'));
}

export function requireHeaderUser(service: Lookup, req: IncomingMessage): User {
  const user = userFromHeader(service, req);
  if (!user) throw new HttpError(401, 'Not signed in');
  return user;
}

/** The "Authkey" cookie; a browser's jar may have stored it percent-encoded. */
export function requireCookieUser(service: Lookup, req: IncomingMessage): User {
  const value = parseCookies(headerValue(req, 'Cookie')).get('Authkey');
  let user = userByCredential(service, value);
  if (!user && value !== undefined) {
    try {
      user = userByCredential(service, decodeURIComponent(value));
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
