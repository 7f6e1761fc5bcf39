/*
 * Checks how text is escaped for each place it is sent: form body, path segment, query value and
 * web cookie value. The places differ in what they escape, a space being + in a form and %20 in
 * the others, so each has its own table of exact outputs. Several tests also decode the result
 * with the platform's URL classes or decodeURIComponent and compare it with the input. The path
 * and credential groups go on to the finished URLs that carry the encoded text.
 */
import { urls } from '../service/api';
import { credentialCookie, credentialHeader, credentialQuery } from '../service/credentials';
import { encodeCookieValue, encodeForm, encodePathSegment, encodeQueryValue } from './encoding';
import { getAPIDomain, resetHosts, setAPIDomain } from '../service/hosts';

describe('form encoding', () => {
  it.each([
    ['a space as "+"', 'jonas mira', 'jonas+mira'],
    ['UTF-8, upper-case hex', 'Möwe Ō😺', 'M%C3%B6we+%C5%8C%F0%9F%98%BA'],
    ['"&", "=", "+" and "%" escaped', 'a&b=c+d%', 'a%26b%3Dc%2Bd%25'],
    ['"*", "-", ".", "_" kept', 'A-z_0.9*', 'A-z_0.9*'],
    ['"~", "!", "\'" and "/" escaped', "~!'/", '%7E%21%27%2F'],
    ['a lone surrogate as the replacement character', '\ud800', '%EF%BF%BD'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(encodeForm([['f', text]])).toBe(`f=${expected}`);
  });

  it('joins the pairs by "&" in the order given, names encoded too', () => {
    expect(
      encodeForm([
        ['username', 'Möwe & Meer 7'],
        ['pass word', ''],
      ]),
    ).toBe('username=M%C3%B6we+%26+Meer+7&pass+word=');
  });

  it('reads back as the same fields', () => {
    const fields: [string, string][] = [
      ['username', ' lead and trail '],
      ['password', 'p@ss=w&rd+100% ünï'],
    ];
    // The parser reads + as a space, so the + in the password comes back only if it was written as
    // %2B, and the spaces at the ends of the username only if none were trimmed.
    expect([...new URLSearchParams(encodeForm(fields))]).toEqual(fields);
  });
});

describe('the search text as one path segment', () => {
  beforeEach(() => setAPIDomain('api.example'));
  afterAll(() => resetHosts());

  it.each([
    ['a space', 'street cat', 'street%20cat'],
    ['"/"', 'Either/Or', 'Either%2FOr'],
    ['"?"', 'Dr. Why?', 'Dr.%20Why%3F'],
    ['"#"', 'The #1 Fan', 'The%20%231%20Fan'],
    ['non-ASCII', 'Ōtsuki', '%C5%8Ctsuki'],
    ['"%" and "+"', '100%+', '100%25%2B'],
    ['unreserved kept', 'a-b_c.d~e', 'a-b_c.d~e'],
  ])('%s', (_name, text, segment) => {
    expect(encodePathSegment(text)).toBe(segment);
    const url = urls.search(text, 'newest');
    expect(url).toBe(`https://api.example/api/v2/characters/search/${segment}?algo=newest`);
    const parsed = new URL(url);
    const segments = parsed.pathname.split('/');
    expect(segments.slice(0, 5)).toEqual(['', 'api', 'v2', 'characters', 'search']);
    // The count shows that the text stayed one segment: a raw / in Either/Or would make seven, and
    // a raw ? or # would end the path early.
    expect(segments).toHaveLength(6);
    expect(decodeURIComponent(segments[5])).toBe(text);
    expect(parsed.searchParams.get('algo')).toBe('newest');
  });

  it('leaves the segment empty for the empty text', () => {
    expect(urls.search('', 'chatcount')).toBe(`${getAPIDomain()}/api/v2/characters/search/?algo=chatcount`);
  });
});

describe('credential forms', () => {
  it.each([
    ['letters, digits and unreserved marks', 'mh_mira-3f9c.1d~27', 'mh_mira-3f9c.1d~27'],
    ['";" and "&"', 'a;b&c', 'a%3Bb%26c'],
    ['"=", "+", space, "/" and "%"', 'k=v+w x/%', 'k%3Dv%2Bw%20x%2F%25'],
    ['non-ASCII', 'schlüssel', 'schl%C3%BCssel'],
    ['a lone surrogate, as the replacement character', 'k\udc00y', 'k%EF%BF%BDy'],
    ['the empty text', '', ''],
  ])('%s: unchanged in the header and the cookie, encoded in the query', (_name, credential, encoded) => {
    expect(credentialHeader(credential)).toEqual(['X-Authorization-MH', credential]);
    expect(credentialCookie(credential)).toEqual({ name: 'Authkey', value: credential });
    expect(credentialQuery(credential)).toBe(`AuthorizationMH=${encoded}`);
    expect(encodeQueryValue(credential)).toBe(encoded);
    // The parser turns + into a space and ends a value at &, so both must arrive escaped.
    // toWellFormed swaps a lone surrogate for U+FFFD, as the encoding does, since the surrogate
    // itself cannot come back.
    expect(new URL(`wss://h/x?${credentialQuery(credential)}`).searchParams.get('AuthorizationMH')).toBe(credential.toWellFormed());
  });

  it('ends the reply-stream URL in the query form', () => {
    // The host is read from getAPIDomain rather than written out, so the check does not depend on
    // which domain is set when this group runs.
    expect(urls.replyStreamSocket(credentialQuery('a;b'))).toBe(`${getAPIDomain(true)}/api/v1/llm/generateStreaming?AuthorizationMH=a%3Bb`);
  });
});

describe('the web cookie value', () => {
  it.each([
    ['a plain credential as it is', 'mh_mira-3f9c.1d~27', 'mh_mira-3f9c.1d~27'],
    ['what a cookie value cannot hold escaped', 'a;b c,"d"\\e', 'a%3Bb%20c%2C%22d%22%5Ce'],
    ['"%" escaped, so the value decodes back', '100%', '100%25'],
    ['controls and non-ASCII escaped', '\u0001ü', '%01%C3%BC'],
    ['a lone surrogate, as the replacement character', '\ud800', '%EF%BF%BD'],
    ['other marks kept', "!#$&'()*+-./:<=>?@[]^_`{|}~", "!#$&'()*+-./:<=>?@[]^_`{|}~"],
  ])('%s', (_name, credential, value) => {
    expect(encodeCookieValue(credential)).toBe(value);
    // decodeURIComponent throws on a % without two hex digits after it, so 100% comes back only
    // because its % was written as %25.
    expect(decodeURIComponent(value)).toBe(credential.toWellFormed());
  });
});
