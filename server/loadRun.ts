// A load run against an in-process service: 200 reply streams at once, then
// 10,000 requests from 50 clients, with the heap before, at its peak and after
// a collection. Run by server/limits.test.ts in its own Node (so Jest's own
// machinery neither slows it nor counts in the heap); prints one JSON line:
//   NODE_EXTRA_CA_CERTS=.certs/localhost-cert.pem npx tsx server/loadRun.ts
import { Agent, request as httpsRequest } from 'node:https';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createDemoService } from './app';
import { loadSeed } from './seed';
import { openSocket, request, wssUrl } from './testSupport';

/**
 * Passed between processes as JSON, so it must hold only plain values. The heap figures are in
 * bytes, and `statuses` counts answers by status code.
 */
export interface LoadFigures {
  streamsComplete: number;
  statuses: Record<string, number>;
  heap: { before: number; peak: number; after: number };
}

export const STREAMS = 200;
export const REQUESTS = 10_000;
const CLIENTS = 50;

// The flag is set while Node is already running, so the existing global object has no `gc`. A
// context created afterwards does, and the function is taken from there. Both lines also run when
// this module is merely imported.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function collectedHeap(): number {
  gc();
  // The second pass can free what the first only made collectable.
  gc();
  return process.memoryUsage().heapUsed;
}

async function run(): Promise<LoadFigures> {
  const service = await createDemoService({ port: 0, env: {}, replies: { paceMs: 1 }, log: () => undefined });
  const seed = loadSeed();
  const user = seed.users[0];
  const character = seed.characters[1];
  // Measured with the service already running, so its own start-up cost isn't counted as growth.
  const before = collectedHeap();
  let peak = before;
  // Looks every 10 ms, so a shorter spike can be missed and the true peak may be higher.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 10);

  // Each stream gets a chat of its own, created before any socket opens.
  const chats = await Promise.all(
    Array.from({ length: STREAMS }, async () => {
      const answer = await request(`${service.url}/api/v1/chat/crChat/${character.id}`, { headers: { Cookie: `Authkey=${user.credential}` } });
      return String((answer.json() as { chat_id: number }).chat_id);
    }),
  );
  const streamUrl = wssUrl(service.url, `/api/v1/llm/generateStreaming?AuthorizationMH=${encodeURIComponent(user.credential)}`);
  // `map` starts every callback before anything is awaited, so all the sockets are open side by
  // side. A stream is complete only if it closed with code 1000, the normal closure, and brought
  // some text.
  const streams = await Promise.all(
    chats.map(async (chatId) => {
      const record = openSocket(streamUrl);
      await record.opened;
      record.socket.send(JSON.stringify({ togenerate: `Question for chat ${chatId}`, chat_id: chatId, char_id: character.id }));
      const { code } = await record.closed;
      return code === 1000 && record.frames.join('') !== '';
    }),
  );

  // One kept connection per client, so the run measures requests and not repeated TLS handshakes.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const paths = ['/whoami', '/api/v1/users/getChats/', `/api/v1/characters/getlimitedchardef/${character.id}`, '/api/v2/characters/search/Fan?algo=newest'];
  const get = (path: string) =>
    new Promise<number>((resolve, reject) => {
      httpsRequest(`${service.url}${path}`, { agent, headers: { 'X-Authorization-MH': user.credential } }, (res) => {
        // Without reading the body, `end` would never fire and the client would wait forever.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
        .on('error', reject)
        .end();
    });
  const statuses: Record<string, number> = {};
  let next = 0;
  const client = async () => {
    while (next < REQUESTS) {
      // `next++` runs before the await, and nothing can interleave between the loop test and it.
      // No number is taken twice, and exactly 10,000 requests go out, 2,500 to each of the four
      // paths.
      const status = await get(paths[next++ % paths.length]);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  agent.destroy();
  // A running interval would keep the process alive after the figures are printed.
  clearInterval(sampler);
  await service.close();
  // The last heap figure is taken after the service has closed, with the sampler and the agent
  // already stopped.
  return { streamsComplete: streams.filter(Boolean).length, statuses, heap: { before, peak, after: collectedHeap() } };
}

// The limits test imports the constants from here, and that import must not start a load run.
if (require.main === module) {
  run().then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
