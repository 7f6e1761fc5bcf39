// What the service holds under bad input and load, over real sockets: bodies
// and headers too large, many reply streams and requests at once, and memory
// that settles afterwards.
import { request as httpsRequest } from 'node:https';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { REQUESTS, STREAMS, type LoadFigures } from './loadRun';
import { request, startTestService, type TestService } from './testSupport';

const ROOT = path.resolve(__dirname, '..');
let t: TestService;

beforeAll(async () => {
  // One service serves every size test, so a case that brought it down would also fail those after
  // it.
  t = await startTestService();
});
afterAll(() => t.stop());

/** Sends a request and resolves with the status, whatever happens to the rest of the upload. */
function statusOf(path: string, init: { method?: string; headers?: Record<string, string>; body?: Buffer; chunked?: boolean }): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(`${t.url}${path}`, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      // The body is discarded, but it must be consumed, or the response would hold on to its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // The server may refuse a body and cut the connection while the upload is still under way. An
    // error after `end()` is therefore ignored, so that it can't reject ahead of the status.
    req.on('error', (error) => (req.writableEnded ? undefined : reject(error)));
    // 65 KiB goes out as five writes, four of 16 KiB and a last one of 1 KiB.
    if (init.body && init.chunked) {
      // A body without a declared length, in pieces.
      for (let i = 0; i < init.body.length; i += 16 * 1024) req.write(init.body.subarray(i, i + 16 * 1024));
    } else if (init.body) req.write(init.body);
    req.end();
  });
}

describe('sizes', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const control = { 'Content-Type': 'application/json', 'X-Demo-Control': '1' };
  // The form bodies are 66,560 bytes against a limit of 65,536; the fault change is a single byte
  // over 8 MiB.
  test.each([
    ['a sign-in form over 64 KiB, length declared', '/api/v1/users/legacy-login-app', form, Buffer.alloc(65 * 1024, 'a'), false],
    ['a sign-in form over 64 KiB, sent in pieces', '/api/v1/users/legacy-login-app', form, Buffer.alloc(65 * 1024, 'a'), true],
    ['a fault change over 8 MiB', '/__demo/faults', control, Buffer.alloc(8 * 1024 * 1024 + 1, ' '), true],
  ])('%s: 413', async (_what, path, headers, body, chunked) => {
    expect(await statusOf(path, { method: 'POST', headers, body, chunked })).toBe(413);
    // A plain request after the refusal checks that the service still answers others.
    expect((await request(`${t.url}/whoami`)).status).toBe(200);
  });

  // The two cases reach the limit differently: one by a single long value, the other by 1000 short
  // headers that add up to roughly 32 KB.
  test.each([
    ['one header of 20 KiB', { 'X-Big': 'h'.repeat(20 * 1024) }],
    ['many small headers', Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`X-Header-${i}`, 'value-value-value']))],
  ])('%s: 431', async (_what, headers) => {
    expect(await statusOf('/whoami', { headers })).toBe(431);
    expect((await request(`${t.url}/whoami`)).status).toBe(200);
  });
});

test('200 reply streams at once and 10,000 requests are all answered, and the heap settles after', async () => {
  // Runs with the same Node binary as the tests. Only stdout is captured, while stderr goes
  // straight to the console, so the error of a failed run stays visible.
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/loadRun.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // `close` waits until the output pipe has ended too; `exit` could come while the last output is
  // still unread.
  const exitCode = await new Promise((resolve) => child.on('close', resolve));
  expect(exitCode).toBe(0);
  // The figures are the last line printed, so log lines before them do no harm.
  const figures = JSON.parse(output.trim().split('\n').pop() ?? '') as LoadFigures;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`service heap: before ${mb(figures.heap.before)}, peak ${mb(figures.heap.peak)}, after a collection ${mb(figures.heap.after)}`);
  expect(figures.streamsComplete).toBe(STREAMS);
  // An exact comparison: a single other status would add a key and lower the count for 200.
  expect(figures.statuses).toEqual({ 200: REQUESTS });
  // What stays is 200 short chats; the load itself must not.
  expect(figures.heap.after - figures.heap.before).toBeLessThan(32 * 1024 * 1024);
}, 300_000);
