// The web build at the service's origin: files, the app-route fallback, no
// way out of the root, and the probe fault for browser tests of the gate.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { faviconIco } from './pictures/favicon';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JSON_TYPE, request, startTestService, type TestService } from './testSupport';

const INDEX = '<!doctype html><title>app</title><div id="root"></div>';
const SECRET = 'secret next to the web root';
/**
 * About 68,000 characters of very repetitive text: large enough to be compressed, and regular
 * enough to shrink below a third of its size.
 */
const BUNDLE = Array.from({ length: 2000 }, (_, i) => `export const value${i} = ${i} * 2;\n`).join('');
let dir: string;
let t: TestService;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'murmelhall-web-'));
  // The root is a subfolder of the temporary folder, so `secret.txt` can lie one level above it,
  // exactly one `..` away.
  const root = path.join(dir, 'dist');
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, '_expo/static/js/web/entry-abc123.js'), 'console.log("app")');
  writeFileSync(path.join(root, '_expo/static/js/web/entry-big.js'), BUNDLE);
  writeFileSync(path.join(root, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // These four bytes differ from the icon the service draws itself, so a test can tell that the
  // file of the build was served.
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  // The link's own path is within the root and only its target is outside, so checking the
  // requested path alone would not catch it.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'linked.txt'));
  t = await startTestService({ webRoot: root });
});
afterAll(async () => {
  await t.stop();
  rmSync(dir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  body: string;
}

/** Sends the path exactly as written (fetch would tidy "../" away) and keeps the bytes as sent (fetch would unpack them). */
function rawGet(rawPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL, so that URL only supplies host and port.
    const req = httpsRequest(`${t.url}/`, { path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString() });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  // The last two paths name no file and have no extension, so they get the index page and the app
  // can do its own routing.
  test.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/colorPicker', 'text/html; charset=utf-8', INDEX],
    ['/some/deep/route', 'text/html; charset=utf-8', INDEX],
  ])('%s answers 200 with its content type', async (p, type, body) => {
    const answer = await request(`${t.url}${p}`);
    expect([answer.status, answer.type, answer.text]).toEqual([200, type, body]);
  });

  test.each([
    ['/assets/logo.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/favicon.ico', 'image/x-icon', [0, 0, 1, 0]],
  ])('%s is served as %s, the file of the build', async (p, type, bytes) => {
    const answer = await request(`${t.url}${p}`);
    // Compared as bytes, because 0x89 is not valid UTF-8 on its own and would be lost in the
    // decoded text.
    expect([answer.status, answer.type, [...answer.body]]).toEqual([200, type, bytes]);
  });

  test('hashed bundles may be cached for good, the page itself is revalidated', async () => {
    const bundle = await request(`${t.url}/_expo/static/js/web/entry-abc123.js`);
    const page = await request(`${t.url}/`);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  // Two of these have a file extension and the third lies under the API. Answering any of them
  // with the index page would hide a missing file or route behind a 200.
  test.each(['/missing.js', '/assets/none.png', '/api/v1/unknown'])('%s is a 404, not the app page', async (p) => {
    const answer = await request(`${t.url}${p}`);
    expect([answer.status, answer.type]).toEqual([404, JSON_TYPE]);
  });
});

describe('doubled slashes, as an API host override ending in "/" gives them', () => {
  test.each([
    ['//', 200, 'text/html; charset=utf-8'],
    ['///colorPicker', 200, 'text/html; charset=utf-8'],
    ['//api/v2/characters/search/Byte?algo=chatcount', 200, JSON_TYPE],
    ['//api/v1/unknown', 404, JSON_TYPE],
  ])('%s is read with single slashes', async (p, status, type) => {
    const answer = await rawGet(p);
    expect([answer.status, answer.headers['content-type']]).toEqual([status, type]);
    // Only the search row checks the body. It shows that the query survives the tidying of the
    // slashes and reaches the API.
    if (p.includes('search')) expect(JSON.parse(answer.body)).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'Byte-9' })]));
  });
});

describe('compression', () => {
  const BIG = '/_expo/static/js/web/entry-big.js';
  const unpack = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes: Buffer) => bytes };
  // Brotli wins when the client ranks both equally or sends `*`. A higher q-value overrides that,
  // so gzip at 1.0 beats br at 0.5, and q=0 rules a coding out.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
  ] as const)('Accept-Encoding %j gets %s', async (accept, coding) => {
    // The empty row sends no header at all. Node's `https` adds no `Accept-Encoding` of its own,
    // so the service really sees none.
    const answer = await rawGet(BIG, accept === '' ? {} : { 'Accept-Encoding': accept });
    // `Vary` is expected on the uncompressed answers too. Without it a shared cache could hand a
    // copy stored for one client to another that accepts different codings.
    expect([answer.status, answer.headers['content-encoding'] ?? 'identity', answer.headers.vary]).toEqual([200, coding, 'Accept-Encoding']);
    // The length must count the bytes sent, not those of the unpacked file, or the client would
    // wait for more or cut the body short.
    expect(answer.headers['content-length']).toBe(String(answer.bytes.length));
    expect(unpack[coding](answer.bytes).toString()).toBe(BUNDLE);
    if (coding !== 'identity') expect(answer.bytes.length).toBeLessThan(BUNDLE.length / 3);
  });

  test('HEAD tells the compressed length without a body', async () => {
    const get = await rawGet(BIG, { 'Accept-Encoding': 'gzip' });
    const head = await rawGet(BIG, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.headers['content-length'], head.bytes.length]).toEqual([
      200,
      'gzip',
      String(get.bytes.length),
      0,
    ]);
  });

  test.each(['/_expo/static/js/web/entry-abc123.js', '/assets/logo.png'])('%s, small or an image, goes as it is', async (p) => {
    const answer = await rawGet(p, { 'Accept-Encoding': 'gzip, br' });
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
  });
});

describe('no way out of the web root', () => {
  // The dots or separators are percent-encoded in several of these: `%2e` is a dot, `%2f` a slash,
  // `%5c` a backslash and `%00` a NUL. Decoding has to come before the check on the path.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%00index.html'])(
    '%s is refused',
    async (p) => {
      const answer = await rawGet(p);
      expect(answer.body).not.toContain(SECRET);
      expect([400, 404]).toContain(answer.status);
    },
  );

  // Every spelling of "..", every separator, at several depths and starting points.
  const dots = ['..', '%2e%2e', '%2E%2E', '.%2e', '%2e.', '%252e%252e', '%c0%ae%c0%ae', '..%00'];
  const separators = ['/', '%2f', '%2F', '\\', '%5c', '%255c', '//'];
  // `outside` is the folder the root lies in.
  const formsOf = (outside: string) => [
    ...dots.flatMap((dot) => separators.map((sep) => `/${dot}${sep}secret.txt`)),
    ...dots.map((dot) => `/assets/${dot}/${dot}/${dot}/secret.txt`),
    ...separators.map((sep) => `/_expo${sep}..${sep}..${sep}secret.txt`),
    '/./../secret.txt',
    '/assets/./../../secret.txt',
    `/${'../'.repeat(12)}secret.txt`,
    '/..',
    '/../',
    '/%2e%2e',
    '/secret.txt/..',
    '/../dist/../secret.txt',
    '/..;/secret.txt',
    '/%2e%2e%2fsecret.txt?x=1',
    '/%2e%2e%2fsecret.txt#frag',
    `https://localhost/../secret.txt`,
    `/${path.basename(outside)}/../secret.txt`,
    `/${encodeURIComponent(path.join(outside, 'secret.txt'))}`,
    `/${path.join(outside, 'secret.txt')}`,
  ];
  // The title is built while tests are being collected, before `beforeAll` has set `dir`, so a
  // made-up folder is passed. The count doesn't depend on it: 8 × 7 combinations, then 8, 7 and 15
  // more, make 86.
  test(`${formsOf('/tmp/x').length} more spellings of a way out serve nothing from outside`, async () => {
    // Failures are gathered and compared once at the end, so a single run names every spelling
    // that got through.
    const served: string[] = [];
    for (const form of formsOf(dir)) {
      const answer = await rawGet(form);
      // The app page for a path with no file extension is still inside the root.
      const inside = [400, 404].includes(answer.status) || (answer.status === 200 && answer.body === INDEX);
      // The secret in a body counts as a failure whatever the status, and so does a 200 with
      // anything but the index page.
      if (answer.body.includes(SECRET) || !inside) served.push(`${form} → ${answer.status}`);
    }
    expect(served).toEqual([]);
  });

  test('a link inside the root that points outside is not followed', async () => {
    const answer = await request(`${t.url}/linked.txt`);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain(SECRET);
  });
});

describe('probe fault control', () => {
  const setFault = (body: unknown) =>
    request(`${t.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Demo-Control': '1' },
      body: JSON.stringify(body),
    });
  // The fault lives in the service that all tests here share, so it is cleared even after a failed
  // test. Otherwise later requests for `/` could still get the set status.
  afterEach(() => setFault({}));

  test('a probe sees the set status while a page navigation still loads the app', async () => {
    const set = await setFault({ probeStatus: 503 });
    expect([set.status, set.json()]).toEqual([200, { probeStatus: 503 }]);
    // Same path as the navigation below, so the fetch mode is what tells the two requests apart.
    const probe = await request(`${t.url}/`);
    // fetch always sends its own Sec-Fetch-Mode ("cors"), as a browser's fetch does.
    const navigation = await rawGet('/', { 'Sec-Fetch-Mode': 'navigate' });
    expect(probe.status).toBe(503);
    expect([navigation.status, navigation.body]).toEqual([200, INDEX]);
    // Only the root is affected.
    expect((await request(`${t.url}/whoami`)).status).toBe(200);
    // Setting null lifts the fault, and the same plain fetch that got 503 above gets 200 again.
    await setFault({ probeStatus: null });
    expect((await request(`${t.url}/`)).status).toBe(200);
  });

  // The first row pairs a valid status with an unknown key, so a service that applied the good
  // part before refusing would be caught by the check that the faults are still empty.
  test.each([
    ['an unknown key', { probeStatus: 503, slow: true }],
    ['a status that is no HTTP status', { probeStatus: 42 }],
    ['a status given as text', { probeStatus: '503' }],
    ['an array', [503]],
  ])('%s is refused and changes nothing', async (_what, body) => {
    const answer = await setFault(body);
    expect([answer.status, answer.type]).toEqual([400, JSON_TYPE]);
    expect((await request(`${t.url}/__demo/faults`)).json()).toEqual({});
  });
});

test('without a web root "/" still answers 200 with a page', async () => {
  const bare = await startTestService();
  try {
    const answer = await request(`${bare.url}/`);
    expect([answer.status, answer.type]).toEqual([200, 'text/html; charset=utf-8']);
    // With a web root this same path answers 200 with the index page. The fallback needs a build
    // to fall back to.
    expect((await request(`${bare.url}/colorPicker`)).status).toBe(404);
    // The icon is drawn by the service when no web build brings one.
    const icon = await request(`${bare.url}/favicon.ico`);
    expect([icon.status, icon.type]).toEqual([200, 'image/x-icon']);
    expect(icon.body).toEqual(faviconIco());
    // An icon file starts with a 6-byte header holding the image count at byte 4, followed by
    // 16-byte entries. The second entry therefore starts at 6 + 16 = 22.
    const entries = Array.from({ length: icon.body.readUInt16LE(4) }, (_, i) => {
      const at = 6 + 16 * i;
      const offset = icon.body.readUInt32LE(at + 12);
      // Each entry gives its image's length at byte 8 and its offset in the file at byte 12, both
      // little-endian.
      const png = icon.body.subarray(offset, offset + icon.body.readUInt32LE(at + 8));
      // PNG numbers are big-endian. The width is at byte 16, after the 8-byte signature and the
      // length and type of the first chunk, and bytes 1 to 3 of the signature spell `PNG`.
      return { size: icon.body[at], pngSize: png.readUInt32BE(16), signature: png.subarray(1, 4).toString() };
    });
    // The size in each directory entry must agree with the width inside its image, for exactly two
    // images of 16 and 32 pixels.
    expect(entries).toEqual([16, 32].map((size) => ({ size, pngSize: size, signature: 'PNG' })));
  } finally {
    await bare.stop();
  }
});
