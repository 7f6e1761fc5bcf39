/*
 * Runs httpRequest against real sockets: two plain origins, one TLS origin and the demo service.
 * One handler picks each local answer from the path, with the query setting status, target or
 * bytes. Tests then compare what httpRequest returned or threw with what the servers recorded as
 * arrived. The servers start once for the whole run, so their records are emptied before each
 * test, and counts and indexes rely on that. Where the socket cannot show an option, such as the
 * credentials mode, a wrapper around fetch records it.
 */
import { gzipSync } from 'node:zlib';

import { demoHost } from '../../test/demoHost';
import { closedPort, headersNamed, startLocalService, type LocalService } from '../../test/localService';
import { usePageCookieJar } from '../../test/pageCookieJar';
import { CharsetDecodeError } from './charset';
import { AnswerTooLargeException, HttpClientException, httpRequest, MAX_ANSWER_BYTES, type FetchLike } from './http';

/** A small local server (plain, or TLS on localhost): redirects, raw and oversized bodies, and a record of what arrived. */
function startLocalServer(tls = false): Promise<LocalService> {
  return startLocalService({
    plain: !tls,
    hostname: tls ? 'localhost' : '127.0.0.1',
    answer: (arrived, res) => {
      // A request line carries just path and query, so a base is needed to parse it; the base's
      // host is never used.
      const url = new URL(arrived.url, 'http://local');
      if (url.pathname === '/to') {
        res.writeHead(Number(url.searchParams.get('status') ?? 302), { Location: url.searchParams.get('url') ?? '/' });
        return res.end();
      }
      if (url.pathname === '/endless') {
        // Writes until the client stops reading and goes away.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // 160 of these 64 KB chunks make exactly 10 MB, so the bound is passed as the 161st
        // arrives.
        const chunk = Buffer.alloc(64 * 1024, '[');
        const pump = () => {
          // write returns false once the buffer is full, which ends the loop until "drain" starts
          // it again; the destroyed check ends it for good after the client has gone.
          while (!res.destroyed && res.write(chunk));
        };
        res.on('drain', pump);
        return pump();
      }
      if (url.pathname === '/declared') {
        // Says it is too large, then sends nothing more.
        res.writeHead(200, { 'Content-Length': String(MAX_ANSWER_BYTES + 1) });
        // The response is left open on purpose: a client that waited for the body instead of
        // judging the declared length would hang here.
        return res.write('[');
      }
      if (url.pathname === '/sized') return res.end(Buffer.alloc(Number(url.searchParams.get('bytes')), 'x'));
      if (url.pathname === '/bomb') {
        res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Type': 'application/json' });
        // 40 MB of one repeated character compress to a small body, so only counting the inflated
        // bytes can refuse it.
        return res.end(gzipSync(Buffer.alloc(4 * MAX_ANSWER_BYTES, '[')));
      }
      const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
      if (hop) {
        const left = Number(hop[1]);
        if (left === 0) return res.end(`landed after ${arrived.method}`);
        // The query goes along with each hop, so /hop/2?status=307 leads to /hop/1?status=307 and
        // the whole chain answers with the same status.
        res.writeHead(Number(url.searchParams.get('status') ?? 302), { Location: `/hop/${left - 1}${url.search}` });
        return res.end();
      }
      if (url.pathname === '/raw') {
        const type = url.searchParams.get('type');
        // Without a type no Content-Type header is sent at all, which is how the tests reach the
        // decoder's null case.
        res.writeHead(Number(url.searchParams.get('status') ?? 200), { ...(type ? { 'Content-Type': type } : {}), 'X-Served-By': 'Local Test' });
        // The body comes as hex so that a test can serve bytes that are not valid text.
        return res.end(Buffer.from(url.searchParams.get('hex') ?? '', 'hex'));
      }
      // The chat route used by the web tests ends here too; they care about the cookie, and expect
      // this 404.
      res.writeHead(404);
      res.end();
    },
  });
}

// Two plain origins (ports) and one TLS origin.
let local: LocalService;
let other: LocalService;
let secure: LocalService;
beforeAll(async () => {
  [local, other, secure] = await Promise.all([startLocalServer(), startLocalServer(), startLocalServer(true)]);
});
afterAll(() => Promise.all([local, other, secure].map((server) => server.stop())));
beforeEach(() => {
  // Tests index into these records from 0, so a leftover request would shift them.
  for (const server of [local, other, secure]) server.requests.length = 0;
});

describe('answers of the demo service', () => {
  it('gives status, lower-case headers, the final URL and the body as UTF-8 text', async () => {
    const url = `https://${demoHost()}/api/v1/characters/getlimitedchardef/4`;
    const answer = await httpRequest({ method: 'GET', url });
    expect(answer.status).toBe(200);
    expect(answer.url).toBe(url);
    expect(answer.headers['content-type']).toMatch(/^application\/json; charset=utf-8$/i);
    // The answer is JSON with a second JSON document as a string inside it, hence two parses. The
    // "ë" comes out right only if the bytes were read as UTF-8.
    const inner = JSON.parse((JSON.parse(answer.body) as { json_content: string }).json_content) as { char_name: string };
    expect(inner.char_name).toBe('Zoë Quill');
  });

  it('hands back a status that is not 200 instead of failing', async () => {
    const answer = await httpRequest({ method: 'GET', url: `https://${demoHost()}/api/v1/characters/getlimitedchardef/999999` });
    expect(answer.status).toBe(404);
  });
});

describe('bodies by charset', () => {
  // In UTF-8 "ë" is the two bytes C3 AB. Read one byte per character they become "Ã«", which the
  // first three rows expect: a missing or unknown charset falls back to that reading instead of
  // failing.
  const zoeUtf8 = Buffer.from('"Zoë"', 'utf8').toString('hex');
  it.each([
    ['no Content-Type', null, zoeUtf8, '"Zo\u00c3\u00ab"'],
    ['no charset', 'application/json', zoeUtf8, '"Zo\u00c3\u00ab"'],
    ['an unknown charset', 'text/plain; charset=x-unknown', zoeUtf8, '"Zo\u00c3\u00ab"'],
    ['UTF-8', 'application/json; charset=UTF-8', zoeUtf8, '"Zoë"'],
  ])('%s', async (_name, type, hex, expected) => {
    const query = new URLSearchParams({ hex, ...(type ? { type } : {}) });
    const answer = await httpRequest({ method: 'GET', url: `${local.url}/raw?${query}` });
    expect(answer.body).toBe(expected);
    expect(answer.headers['x-served-by']).toBe('Local Test');
  });

  it.each(['200', '403'])('keeps the status of a %s whose bytes are not valid in its charset, and fails the body when read', async (status) => {
    // E9 opens a three-byte sequence in UTF-8, but the quote 22 that follows cannot continue it,
    // so decoding must fail. The status can still be read because the body is decoded in a getter,
    // on first use.
    const query = new URLSearchParams({ hex: '22e922', type: 'application/json; charset=utf-8', status });
    const answer = await httpRequest({ method: 'GET', url: `${local.url}/raw?${query}` });
    expect(answer.status).toBe(Number(status));
    expect(() => answer.body).toThrow(CharsetDecodeError);
  });
});

describe('transport failures', () => {
  it.each(['http', 'https'])('name the requested URL at the end of the text (%s)', async (scheme) => {
    // The port was opened and closed again just before, so the connection is refused by a real
    // socket.
    const url = `${scheme}://localhost:${await closedPort()}/whoami`;
    const failure = await httpRequest({ method: 'GET', url }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientException);
    const error = failure as HttpClientException;
    expect(error.message.endsWith(`, uri=${url}`)).toBe(true);
    expect(String(error).endsWith(`, uri=${url}`)).toBe(true);
    expect(error.uri).toBe(url);
  });
});

describe('redirects', () => {
  it.each([1, 5])('follows %i in a row and reports where it landed', async (hops) => {
    const answer = await httpRequest({ method: 'GET', url: `${local.url}/hop/${hops}` });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('landed after GET');
    expect(answer.url).toBe(`${local.url}/hop/0`);
    // The first request plus one for each redirect. With 5 hops the sixth request gets the final
    // answer, and the limit is checked only when an answer is itself a redirect.
    expect(local.requests).toHaveLength(hops + 1);
  });

  it('gives up on the sixth, naming the URL', async () => {
    const failure = await httpRequest({ method: 'GET', url: `${local.url}/hop/6` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientException);
    // The address at the end is the one first asked for, /hop/6, although the chain had reached
    // /hop/1 when it was given up.
    expect((failure as Error).message).toMatch(/, uri=http:\/\/127\.0\.0\.1:\d+\/hop\/6$/);
    // The sixth answer is still a redirect, and hop is 5 by then, so no seventh request goes out.
    expect(local.requests).toHaveLength(6);
  });

  it.each([
    [303, 'GET', ''],
    [302, 'GET', ''],
    [307, 'POST', 'a=1'],
    [308, 'POST', 'a=1'],
  ])('after a POST, %i goes on with %s', async (status, method, body) => {
    const answer = await httpRequest({
      method: 'POST',
      url: `${local.url}/hop/1?status=${status}`,
      headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
      body: 'a=1',
    });
    expect(answer.body).toBe(`landed after ${method}`);
    // Both requests are compared, since a 302 or 303 must drop the body together with the method,
    // while 307 and 308 must repeat both.
    expect(local.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', 'a=1'],
      [method, body],
    ]);
  });
});

describe('what a request sends', () => {
  it('sends the headers in order, the cookie as a header, and the body as given', async () => {
    await httpRequest({
      method: 'POST',
      url: `${local.url}/hop/0`,
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
        ['X-Authorization-MH', 'a;b&c'],
      ],
      cookie: { name: 'Authkey', value: 'a;b&c' },
      body: 'username=M%C3%B6we+%26&password=',
    });
    const [request] = local.requests;
    // Filtering leaves out the headers fetch adds by itself and keeps the arrival order, so the
    // comparison also checks that the cookie comes after the given headers.
    const ours = headersNamed(request, ['content-type', 'x-authorization-mh', 'cookie']);
    expect(ours).toEqual([
      ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['x-authorization-mh', 'a;b&c'],
      ['cookie', 'Authkey=a;b&c'],
    ]);
    // The body was form-encoded by the caller; a second encoding would turn "%" into "%25" here.
    expect(request.body).toBe('username=M%C3%B6we+%26&password=');
  });
});

describe('the credential on redirects', () => {
  const credentialHeaders = ['x-authorization-mh', 'cookie'];
  const sendWithCredential = (url: string) =>
    httpRequest({ method: 'GET', url, headers: [['X-Authorization-MH', 'mh_k']], cookie: { name: 'Authkey', value: 'mh_k' } });
  // The target is encoded so that its own query stays inside the url parameter; the nested
  // redirect back to the first origin depends on it.
  const redirectTo = (from: LocalService, target: string) => `${from.url}/to?url=${encodeURIComponent(target)}`;

  // The servers are passed as functions because this table is built before beforeAll has assigned
  // them. The last row reaches the same TLS server under another host name, so both ends share one
  // record.
  it.each([
    ['within the origin: both go on', () => local, () => local, [['x-authorization-mh', 'mh_k'], ['cookie', 'Authkey=mh_k']]],
    ['to another port: both are dropped', () => local, () => other, []],
    ['https to another https origin: both are dropped', () => secure, () => ({ ...secure, url: secure.url.replace('localhost', '127.0.0.1') }), []],
  ])('%s', async (_name, from, to, expected) => {
    const answer = await sendWithCredential(redirectTo(from(), `${to().url}/hop/0`));
    expect(answer.body).toBe('landed after GET');
    // The last request is the landing one, even where both ends are the same server and its record
    // also holds the redirecting request.
    const landed = to().requests[to().requests.length - 1];
    expect(landed.url).toBe('/hop/0');
    expect(headersNamed(landed, credentialHeaders)).toEqual(expected);
    // The first request carried both.
    expect(headersNamed(from().requests[0], credentialHeaders)).toHaveLength(2);
  });

  it('stays dropped when a later hop comes back to the first origin', async () => {
    const back = redirectTo(other, `${local.url}/hop/0`);
    await sendWithCredential(redirectTo(local, back));
    // The path is local, other, local, so index 1 is the return. The headers were filtered from
    // the list on leaving the first origin, and later hops send that shortened list.
    expect(headersNamed(local.requests[1], credentialHeaders)).toEqual([]);
  });

  it.each([
    ['plain http elsewhere', () => `${local.url}/hop/0`],
    ['plain http on the same host', () => secure.url.replace('https:', 'http:') + '/hop/0'],
  ])('is never sent over %s after https: the redirect is refused', async (_name, target) => {
    const failure = await sendWithCredential(redirectTo(secure, target())).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientException);
    // The refused target stands in the parentheses, while the uri at the end is the https address
    // first requested.
    expect(String(failure)).toMatch(/^ClientException: Redirect from https to plain http refused .*, uri=https:\/\/localhost:\d+\/to\?/);
    expect(local.requests).toEqual([]);
  });

  it('refuses a redirect to an address that is not http', async () => {
    // The scheme is checked before anything is sent to the target, so fetch never sees the file
    // address.
    await expect(sendWithCredential(redirectTo(local, 'file:///etc/passwd'))).rejects.toThrow(/Redirect to a file: address refused/);
  });
});

describe('what reaches fetch', () => {
  interface Sent {
    url: string;
    credentials: RequestCredentials | undefined;
    headers: [string, string][];
    jarAtSend: string[];
  }
  /** The platform's fetch, recording each call's options on the way. */
  function recordingFetch(jar: string[] = []): { fetchImpl: FetchLike; sent: Sent[] } {
    const sent: Sent[] = [];
    const fetchImpl: FetchLike = (url, init) => {
      // The jar is copied at the moment of the call, because the removal line is added to it later
      // and would otherwise show up here as well.
      sent.push({ url, credentials: init.credentials, headers: init.headers as [string, string][], jarAtSend: [...jar] });
      return fetch(url, init);
    };
    return { fetchImpl, sent };
  }
  // The space and the ";" tell the two forms apart: the Android header carries the value as it is,
  // the web cookie holds it percent-encoded.
  const cookie = { name: 'Authkey', value: 'mh k;1' };

  it('on Android: every request leaves the shared cookie jar out; the cookie form is its own header', async () => {
    const { fetchImpl, sent } = recordingFetch();
    await httpRequest({ method: 'GET', url: `${local.url}/hop/0` }, fetchImpl);
    await httpRequest({ method: 'GET', url: `${local.url}/hop/1`, cookie }, fetchImpl);
    // Three calls for two requests, since the redirect from /hop/1 is followed by hand and each
    // hop sets its credentials mode anew.
    expect(sent.map((s) => s.credentials)).toEqual(['omit', 'omit', 'omit']);
    expect(sent[1].headers).toEqual([['Cookie', 'Authkey=mh k;1']]);
    expect(headersNamed(local.requests[1], ['cookie'])).toEqual([['cookie', 'Authkey=mh k;1']]);
  });

  describe('on web', () => {
    const pageJar = usePageCookieJar();

    it('sets the cookie for the one request, on its route only, and removes it once the answer is in', async () => {
      // The jar is still empty here, yet one line is expected at send time, so this relies on
      // lines() giving the live list and not a snapshot.
      const { fetchImpl, sent } = recordingFetch(pageJar.lines());
      const answer = await httpRequest({ method: 'GET', url: `${local.url}/api/v1/chat/crChat/5`, cookie }, fetchImpl);
      expect(answer.status).toBe(404);
      expect(sent[0].credentials).toBe('same-origin');
      expect(sent[0].headers).toEqual([]);
      expect(sent[0].jarAtSend).toEqual(['Authkey=mh%20k%3B1; Path=/api/v1/chat/crChat/; Secure; SameSite=Strict']);
      // A browser identifies a cookie by name, domain and path, so the removal must repeat the
      // same Path to hit the cookie that was set.
      expect(pageJar.lines()).toEqual([...sent[0].jarAtSend, 'Authkey=; Path=/api/v1/chat/crChat/; Max-Age=0; Secure; SameSite=Strict']);
    });

    it('removes it when the request fails too', async () => {
      const url = `http://127.0.0.1:${await closedPort()}/api/v1/chat/crChat/5`;
      await expect(httpRequest({ method: 'GET', url, cookie })).rejects.toThrow(HttpClientException);
      // One line sets the cookie and one removes it: the release runs in a finally block, so a
      // failed fetch passes through it too.
      expect(pageJar.lines()).toHaveLength(2);
      expect(pageJar.lines()[1]).toMatch(/^Authkey=; Path=\/api\/v1\/chat\/crChat\/; Max-Age=0;/);
    });

    it('keeps it while two creations overlap, and removes it after the last', async () => {
      const url = `${local.url}/api/v1/chat/crChat/5`;
      // Both calls run up to their fetch before either answer can arrive, so the cookie is held
      // twice. Removing it at the first answer would take it from the request still under way.
      await Promise.all([httpRequest({ method: 'GET', url, cookie }), httpRequest({ method: 'GET', url, cookie })]);
      const lines = pageJar.lines();
      expect(lines.filter((line) => line.includes('Max-Age=0'))).toHaveLength(1);
      expect(lines[lines.length - 1]).toContain('Max-Age=0');
    });

    it('sends every other request without any cookie', async () => {
      const { fetchImpl, sent } = recordingFetch(pageJar.lines());
      await httpRequest({ method: 'GET', url: `${local.url}/hop/0`, headers: [['X-Authorization-MH', 'k']] }, fetchImpl);
      // Without the cookie form no cookie is set, and the mode stays "omit" even though a
      // credential header is sent.
      expect(sent[0].credentials).toBe('omit');
      expect(pageJar.lines()).toEqual([]);
    });
  });
});

describe('answers past the size bound', () => {
  const refused = /^ClientException: The answer is larger than 10 MB and was not read, uri=http:\/\/127\.0\.0\.1:\d+\//;

  it.each([
    ['a body that never ends, refused while it streams', '/endless'],
    ['a declared length over the bound, refused before reading', '/declared'],
    ['a small compressed body that inflates past the bound', '/bomb'],
    ['one byte over the bound', `/sized?bytes=${MAX_ANSWER_BYTES + 1}`],
  ])('%s', async (_name, path) => {
    // Each path meets the bound differently: /declared by its header before reading, the others by
    // bytes counted or, where a plain length is declared, by that length.
    const failure = await httpRequest({ method: 'GET', url: `${local.url}${path}` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AnswerTooLargeException);
    expect(String(failure)).toMatch(refused);
  });

  it('reads a body of exactly the bound', async () => {
    const answer = await httpRequest({ method: 'GET', url: `${local.url}/sized?bytes=${MAX_ANSWER_BYTES}` });
    // The bound itself is allowed, as both checks use "greater than": 10485760 bytes pass and
    // 10485761 do not. The body is plain "x", so characters and bytes count the same.
    expect(answer.body).toHaveLength(MAX_ANSWER_BYTES);
  });
});
