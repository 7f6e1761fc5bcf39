/*
 * Checks how an answer's bytes become text, from the charset parameter through to the decoded
 * string. The first group covers charsetOf alone; the others go through decodeBody with a
 * Content-Type, so they test both the choice of decoder and its result. Latin-1 accepts every
 * byte, while UTF-8 and US-ASCII must throw CharsetDecodeError on bytes that are not valid for
 * them, so a failing case also shows which kind of decoder ran.
 */
import { CharsetDecodeError, charsetOf, decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('the charset parameter', () => {
  it.each([
    [null, null],
    ['', null],
    ['application/json', null],
    ['text/plain; format=flowed', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/html; Charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; CHARSET = utf8 ', 'utf8'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
  ])('%p names %p', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('no charset, or one we do not know: Latin-1, byte for byte', () => {
  // 0x80 tells Latin-1 from windows-1252, which would turn that byte into the euro sign instead of
  // U+0080.
  const high = bytes(0x48, 0x00, 0x7f, 0x80, 0xa0, 0xc3, 0xa9, 0xff);
  it.each([null, 'application/json', 'text/plain; charset=koi8-r', 'text/plain; charset=iso-8859-1'])('%p', (contentType) => {
    expect(decodeBody(high, contentType)).toBe('H\u0000\u007f\u0080\u00a0\u00c3\u00a9\u00ff');
  });

  it('reads the UTF-8 bytes of "Zoë" as three Latin-1 characters for the "ë"', () => {
    // UTF-8 writes ë as C3 AB, and with no charset named each of those bytes becomes a character
    // of its own.
    expect(decodeBody(utf8('Zoë'), 'application/json')).toBe('Zo\u00c3\u00ab');
  });

  it('keeps every byte of a long body', () => {
    // decodeLatin1 works in chunks of 0x8000 = 32,768 bytes, so this length takes three full
    // chunks and a last one of 1,699. As 7 and 256 share no factor, the values run through all 256
    // bytes before they repeat.
    const long = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(decodeBody(long, null)).toBe(Buffer.from(long).toString('latin1'));
  });
});

describe('UTF-8, decoded strictly', () => {
  const json = 'application/json; charset=utf-8';

  it.each([
    ['ASCII', 'plain {"a":1}'],
    ['two-byte', 'Zoë Möwe'],
    ['three-byte', '€ Ōtsuki'],
    ['four-byte, as a surrogate pair', 'cat 😺'],
    ['the edges of the ranges', '\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}'],
    ['empty', ''],
  ])('%s', (_name, text) => {
    expect(decodeBody(utf8(text), json)).toBe(text);
  });

  it('decodes a long multi-byte body whole', () => {
    const text = 'ë€😺'.repeat(30_000);
    expect(decodeBody(utf8(text), json)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80]],
    ['a byte never used in UTF-8', [0xff]],
    ['a lead byte followed by ASCII', [0xc3, 0x28]],
    ['a truncated two-byte sequence', [0x41, 0xc3]],
    ['a truncated three-byte sequence', [0xe2, 0x82]],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
    ['an overlong two-byte "/"', [0xc0, 0xaf]],
    ['an overlong two-byte with C1', [0xc1, 0xbf]],
    ['an overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80]],
    ['an encoded low surrogate', [0xed, 0xbf, 0xbf]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a five-byte lead', [0xf8, 0x88, 0x80, 0x80, 0x80]],
  ])('fails on %s', (_name, sequence) => {
    expect(() => decodeBody(bytes(...sequence), json)).toThrow(CharsetDecodeError);
  });

  it.each(['application/json; charset=UTF-8', 'application/json; charset="utf-8"', 'text/plain; charset=utf8'])(
    'is strict however %p spells it',
    (contentType) => {
      expect(decodeBody(utf8('é'), contentType)).toBe('é');
      // A lone E9 is é in Latin-1 but an unfinished sequence in UTF-8, so the throw shows that
      // this spelling did not fall through to the Latin-1 default.
      expect(() => decodeBody(bytes(0xe9), contentType)).toThrow(CharsetDecodeError);
    },
  );
});

describe('US-ASCII', () => {
  it('reads bytes up to 127 and fails above', () => {
    expect(decodeBody(bytes(0x61, 0x7f), 'text/plain; charset=us-ascii')).toBe('a\u007f');
    expect(() => decodeBody(bytes(0x61, 0x80), 'text/plain; charset=US-ASCII')).toThrow(CharsetDecodeError);
  });
});
