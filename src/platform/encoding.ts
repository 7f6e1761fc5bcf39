// The one encoder of texts placed into URLs, form bodies and cookie values.
// Nothing here throws: a lone surrogate (legal in a JSON string, so possible in a
// stored credential) has no UTF-8 form and goes out as the replacement character.

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function percentEncode(text: string, keep: (byte: number) => boolean): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (keep(byte)) out += String.fromCharCode(byte);
    else out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

const isAlnum = (b: number) => (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
/** RFC 3986 unreserved: letters, digits, "-", ".", "_", "~". */
const isUnreserved = (b: number) => isAlnum(b) || b === 0x2d || b === 0x2e || b === 0x5f || b === 0x7e;
/** What a cookie value may hold as it is (RFC 6265 cookie-octet, "%" aside so the form stays decodable). */
const isCookieOctet = (b: number) =>
  b === 0x21 || (b >= 0x23 && b <= 0x2b && b !== 0x25) || (b >= 0x2d && b <= 0x3a) || (b >= 0x3c && b <= 0x5b) || (b >= 0x5d && b <= 0x7e);

/** One path segment: "/", "?", "#" and spaces stay part of the text. */
export function encodePathSegment(text: string): string {
  return percentEncode(text, isUnreserved);
}

export function encodeQueryValue(text: string): string {
  return percentEncode(text, isUnreserved);
}

/** A cookie value: only what a cookie cannot hold (space, '"', ",", ";", "\", "%", controls, non-ASCII) is escaped. */
export function encodeCookieValue(text: string): string {
  return percentEncode(text, isCookieOctet);
}

/** application/x-www-form-urlencoded, UTF-8, a space as "+". */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}
