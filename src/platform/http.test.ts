import { demoHost } from '../../test/demoHost';
import { closedPort, headersNamed, startLocalService, type LocalService } from '../../test/localService';
import { CharsetDecodeError } from './charset';
import { HttpClientException, httpRequest } from './http';

/** A small local server: redirects, raw bodies, and a record of what arrived. */
function startLocalServer(): Promise<LocalService> {
  return startLocalService({
    plain: true,
    hostname: '127.0.0.1',
    answer: (arrived, res) => {
      const url = new URL(arrived.url, 'http://local');
      const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
      if (hop) {
        const left = Number(hop[1]);
        if (left === 0) return res.end(`landed after ${arrived.method}`);
        res.writeHead(Number(url.searchParams.get('status') ?? 302), { Location: `/hop/${left - 1}${url.search}` });
        return res.end();
      }
      if (url.pathname === '/raw') {
        const type = url.searchParams.get('type');
        res.writeHead(200, { ...(type ? { 'Content-Type': type } : {}), 'X-Served-By': 'Local Test' });
        return res.end(Buffer.from(url.searchParams.get('hex') ?? '', 'hex'));
      }
      res.writeHead(404);
      res.end();
    },
  });
}

let local: LocalService;
beforeAll(async () => {
  local = await startLocalServer();
});
afterAll(() => local.stop());
beforeEach(() => {
  local.requests.length = 0;
});

describe('answers of the demo service', () => {
  it('gives status, lower-case headers, the final URL and the body as UTF-8 text', async () => {
    const url = `https://${demoHost()}/api/v1/characters/getlimitedchardef/4`;
    const answer = await httpRequest({ method: 'GET', url });
    expect(answer.status).toBe(200);
    expect(answer.url).toBe(url);
    expect(answer.headers['content-type']).toMatch(/^application\/json; charset=utf-8$/i);
    const inner = JSON.parse((JSON.parse(answer.body) as { json_content: string }).json_content) as { char_name: string };
    expect(inner.char_name).toBe('Zoë Quill');
  });

  it('hands back a status that is not 200 instead of failing', async () => {
    const answer = await httpRequest({ method: 'GET', url: `https://${demoHost()}/api/v1/characters/getlimitedchardef/999999` });
    expect(answer.status).toBe(404);
  });
});

describe('bodies by charset', () => {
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

  it('fails an answer whose bytes are not valid in its charset', async () => {
    const query = new URLSearchParams({ hex: '22e922', type: 'application/json; charset=utf-8' });
    await expect(httpRequest({ method: 'GET', url: `${local.url}/raw?${query}` })).rejects.toThrow(CharsetDecodeError);
  });
});

describe('transport failures', () => {
  it.each(['http', 'https'])('name the requested URL at the end of the text (%s)', async (scheme) => {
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
    expect(local.requests).toHaveLength(hops + 1);
  });

  it('gives up on the sixth, naming the URL', async () => {
    const failure = await httpRequest({ method: 'GET', url: `${local.url}/hop/6` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientException);
    expect((failure as Error).message).toMatch(/, uri=http:\/\/127\.0\.0\.1:\d+\/hop\/6$/);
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
    const ours = headersNamed(request, ['content-type', 'x-authorization-mh', 'cookie']);
    expect(ours).toEqual([
      ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['x-authorization-mh', 'a;b&c'],
      ['cookie', 'Authkey=a;b&c'],
    ]);
    expect(request.body).toBe('username=M%C3%B6we+%26&password=');
  });
});
