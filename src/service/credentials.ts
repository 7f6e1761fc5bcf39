// The three forms in which a request carries the session credential.
import { encodeQueryValue } from '../platform/encoding';

export const CREDENTIAL_HEADER = 'X-Authorization-MH';
export const CREDENTIAL_COOKIE = 'Authkey';

/**
 * The value goes out unescaped: 'a;b&c' stays 'a;b&c'.
 */
export function credentialHeader(credential: string): readonly [string, string] {
  return [CREDENTIAL_HEADER, credential];
}

export function credentialCookie(credential: string): { name: string; value: string } {
  return { name: CREDENTIAL_COOKIE, value: credential };
}

/**
 * Unlike the other two forms, this one encodes the value, since a raw "&" would end the parameter.
 */
export function credentialQuery(credential: string): string {
  return `AuthorizationMH=${encodeQueryValue(credential)}`;
}

