// Encodings of texts placed into URLs and form bodies.

const HEX = '0123456789ABCDEF';

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) as number;
    // A lone surrogate has no UTF-8 form; send the replacement character.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return bytes;
}

function percentEncode(text: string, keep: (byte: number) => boolean, spaceAsPlus = false): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    if (spaceAsPlus && byte === 0x20) out += '+';
    else if (keep(byte)) out += String.fromCharCode(byte);
    else out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

const isAlnum = (b: number) => (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
/** RFC 3986 unreserved: letters, digits, "-", ".", "_", "~". */
const isUnreserved = (b: number) => isAlnum(b) || b === 0x2d || b === 0x2e || b === 0x5f || b === 0x7e;
/** The HTML form encoding keeps letters, digits, "*", "-", ".", "_". */
const isFormSafe = (b: number) => isAlnum(b) || b === 0x2a || b === 0x2d || b === 0x2e || b === 0x5f;

/** One path segment: "/", "?", "#" and spaces stay part of the text. */
export function encodePathSegment(text: string): string {
  return percentEncode(text, isUnreserved);
}

export function encodeQueryValue(text: string): string {
  return percentEncode(text, isUnreserved);
}

/** application/x-www-form-urlencoded, UTF-8, a space as "+". */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${percentEncode(name, isFormSafe, true)}=${percentEncode(value, isFormSafe, true)}`).join('&');
}
