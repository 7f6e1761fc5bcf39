// Builds the demo service: one HTTPS origin with the HTTP API, both
// WebSocket endpoints, the pictures and (optionally) the web build.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server } from 'node:https';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import { ensureCertificate, type CertificateMaterial } from './certificate';
import type { ServiceContext } from './context';
import { Faults } from './faults';
import { sendError } from './http/respond';
import { answerFailure, Router, type Log } from './http/router';
import { StaticSite } from './http/staticSite';
import { PictureCache } from './pictures/pictures';
import { replySettingsFromEnv, type ReplySettings } from './replies/source';
import { addAuthRoutes } from './routes/auth';
import { addCharacterRoutes } from './routes/characters';
import { addChatRoutes } from './routes/chats';
import { addDemoRoutes } from './routes/demo';
import { addPictureRoutes } from './routes/pictures';
import { loadSeed, type Environment, type SeedData } from './seed';
import { DemoStore } from './store';
import { EmailSignIns } from './ws/emailSignIn';
import { replyStreamEndpoint } from './ws/replyStream';
import { SocketEndpoints } from './ws/upgrade';
import { readTarget } from './http/requestTarget';

export const AUTO_CONFIRM_DELAY_MS = 300;

export interface DemoServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  webRoot?: string;
  autoConfirm?: boolean;
  /** How long an idle connection stays open (default 65 s). */
  keepAliveSeconds?: number;
  seedFile?: string;
  /** Seed data given directly (tests); wins over seedFile. */
  seed?: SeedData;
  /** Defaults to process.env: user overrides, the upstream model, the reply pace. */
  env?: Environment;
  /** Wins over what the environment says. */
  replies?: Partial<ReplySettings>;
  certificate?: CertificateMaterial;
  log?: Log;
}

export interface DemoService {
  /** The origin, e.g. "https://localhost:8443". */
  url: string;
  port: number;
  store: DemoStore;
  faults: Faults;
  close(): Promise<void>;
}

function isApiPath(rawPath: string): boolean {
  return rawPath.startsWith('/api/') || rawPath.startsWith('/__demo/');
}

function publicHost(host: string): string {
  if (host === 'localhost' || host === '0.0.0.0' || host === '::' || host === '127.0.0.1') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: Server | NetServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function createDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const env = options.env ?? process.env;
  const log: Log = options.log ?? ((line) => console.log(line));
  const seed = options.seed ?? loadSeed(options.seedFile, env);
  const certificate = options.certificate ?? (await ensureCertificate());
  const site = options.webRoot ? await StaticSite.open(options.webRoot) : undefined;
  const host = options.host ?? 'localhost';
  let origin = '';

  const store = new DemoStore(seed);
  const faults = new Faults();
  const service: ServiceContext = {
    store,
    faults,
    pictures: new PictureCache(),
    signIns: new EmailSignIns(store, log, () => origin, options.autoConfirm ? AUTO_CONFIRM_DELAY_MS : null, faults),
    replies: { ...replySettingsFromEnv(env), ...options.replies },
    log,
    publicUrl: () => origin,
  };

  const router = new Router();
  addDemoRoutes(router, service, site);
  addAuthRoutes(router, service);
  addChatRoutes(router, service);
  addCharacterRoutes(router, service);
  addPictureRoutes(router, service);

  const sockets = new SocketEndpoints()
    .add('/api/v1/users/next-gen-login', {
      accept: () => (faults.signInFault === 'neverOpen' ? { hold: true } : { open: (socket) => service.signIns.handle(socket) }),
    })
    .add('/api/v1/llm/generateStreaming', replyStreamEndpoint(service));

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    // The query stays out of every log line: the reply stream carries a credential there.
    const rawPath = (req.url ?? '/').split('?')[0];
    try {
      const { path, url } = readTarget(req.url);
      if (await router.handle(req, res, url, path)) return;
      if (site && !isApiPath(path) && (await site.serve(req, res, path))) return;
      sendError(res, 404, 'Not found');
    } catch (error) {
      answerFailure(res, error, log, `${req.method ?? ''} ${rawPath}`);
    }
  };

  const server = createHttpsServer({ cert: certificate.cert, key: certificate.key }, (req, res) => {
    void onRequest(req, res);
  });
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => sockets.upgrade(req, socket, head));
  server.on('tlsClientError', () => undefined); // a browser refusing the certificate is no error of ours
  // Every TCP connection from its first byte: closeAllConnections() misses one
  // still in its TLS handshake, and close() would wait for it for good.
  const connections = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  // Idle connections stay open for a while. Node's fetch keeps them one second
  // less than the "Keep-Alive: timeout" this announces, so a client whose event
  // loop is held up longer than that margin can send on a connection that the
  // service has just closed; the test run, whose workers block while loading
  // modules, asks for a keep-alive longer than the run itself.
  const keepAliveMs = (options.keepAliveSeconds ?? 65) * 1000;
  server.keepAliveTimeout = keepAliveMs;
  server.headersTimeout = 66_000;

  const bindHost = host === 'localhost' ? '127.0.0.1' : host;
  const port = await listen(server, options.port ?? 8443, bindHost);
  // "localhost" may resolve to ::1 first elsewhere: take those connections too, same port.
  let ipv6: NetServer | undefined;
  if (host === 'localhost') {
    const forward = createNetServer((socket) => server.emit('connection', socket));
    ipv6 = await listen(forward, port, '::1').then(
      () => forward,
      () => undefined,
    );
  }
  origin = `https://${publicHost(host)}:${port}`;

  return {
    url: origin,
    port,
    store,
    faults,
    close: async () => {
      sockets.terminateAll();
      service.signIns.closeAll();
      ipv6?.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of connections) socket.destroy();
      });
    },
  };
}
