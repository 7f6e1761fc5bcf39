// The router on a real socket: parameters, 405, and failures becoming answers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, sendJson } from './respond';
import { answerFailure, Router } from './router';

/**
 * Shared by all tests in the file and never emptied, so a test must look only at the lines added
 * since it began.
 */
const logs: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  const router = new Router()
    .get('/items/:id/:name', ({ res, params }) => sendJson(res, 200, params))
    .post('/items', ({ res }) => sendJson(res, 201, {}))
    .get('/teapot', () => {
      throw new HttpError(418, 'short and stout');
    })
    .get('/broken', () => {
      throw new TypeError('the handler fell over');
    })
    .get('/broken-later', async () => {
      // Waits first, so the error comes as a rejection after the handler has returned its promise,
      // unlike the immediate throw of /broken.
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw new Error('asynchronously');
    });
  server = createServer((req, res) => {
    // Only the query is cut off; percent-encoding stays, because the router splits into segments
    // before it decodes.
    const rawPath = (req.url ?? '/').split('?')[0];
    // `handle` is async, so even a handler's immediate throw arrives as a rejection and reaches
    // the catch. A false result means no route has the path and becomes the 404.
    router
      .handle(req, res, new URL(req.url ?? '/', 'http://localhost'), rawPath)
      .then((handled) => (handled ? undefined : sendJson(res, 404, { error: 'Not found' })))
      .catch((error: unknown) => answerFailure(res, error, (line) => logs.push(line), rawPath));
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

test('path parameters are decoded one segment each', async () => {
  // The first name travels as `a%2Fb%3Fc%23d`. The path therefore still has three segments and
  // matches the pattern; decoding before the split would give four.
  const answer = await fetch(`${base}/items/${encodeURIComponent('a/b?c#d')}/${encodeURIComponent('Zoë')}`);
  expect(await answer.json()).toEqual({ id: 'a/b?c#d', name: 'Zoë' });
});

test.each([
  ['a known path under another method', '/items', 'DELETE', 405, 'POST'],
  ['a GET path under POST', '/items/1/x', 'POST', 405, 'GET, HEAD'],
  ['an unknown path', '/nothing', 'GET', 404, null],
  ['a thrown status', '/teapot', 'GET', 418, null],
])('%s', async (_what, path, method, status, allow) => {
  const answer = await fetch(`${base}${path}`, { method });
  expect([answer.status, answer.headers.get('allow'), answer.headers.get('content-type')]).toEqual([
    status,
    allow,
    'application/json; charset=utf-8',
  ]);
});

test.each(['/broken', '/broken-later'])('%s: a failing handler answers 500, is logged, and the server goes on', async (path) => {
  // Marks where this test's log lines start, so a line from an earlier case can't satisfy the
  // check for the path.
  const before = logs.length;
  const answer = await fetch(`${base}${path}`);
  expect([answer.status, await answer.json()]).toEqual([500, { error: 'Internal server error' }]);
  expect(logs.slice(before).join('\n')).toContain(path);
  // A normal request afterwards shows that the failure ended only its own answer.
  expect((await fetch(`${base}/items/1/x`)).status).toBe(200);
});
