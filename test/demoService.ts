// Starts the demo service as a child process and waits for its ready line.
// Used by the Jest global setup, the browser tests and the benchmarks, so each
// talks to a real service over real sockets.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface RunningDemoService {
  url: string;
  port: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

export interface DemoServiceOptions {
  port?: number;
  webRoot?: string;
  autoConfirm?: boolean;
  extraArgs?: string[];
  env?: NodeJS.ProcessEnv;
}

const READY_LINE = /^Murmelhall demo service: (https:\/\/\S+)$/m;
const ROOT = path.resolve(__dirname, '..');

export function startDemoService(options: DemoServiceOptions = {}): Promise<RunningDemoService> {
  const args = [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/main.ts')];
  args.push('--port', String(options.port ?? 0));
  if (options.webRoot) args.push('--web-root', options.webRoot);
  if (options.autoConfirm) args.push('--auto-confirm');
  args.push(...(options.extraArgs ?? []));
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`demo service did not start in time:\n${out}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = READY_LINE.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining so a chatty service never blocks on a full pipe.
        child.stdout?.resume();
        const url = m[1];
        resolve({
          url,
          port: Number(new URL(url).port),
          process: child,
          stop: () =>
            new Promise<void>((done, fail) => {
              if (child.exitCode !== null) return done();
              // A service that does not end on SIGTERM is a fault to report, not to wait on for good.
              const stuck = setTimeout(() => {
                child.kill('SIGKILL');
                fail(new Error(`the demo service did not stop within 15 s of SIGTERM:\n${out.slice(-2000)}`));
              }, 15_000);
              child.once('exit', () => {
                clearTimeout(stuck);
                done();
              });
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited with ${code}:\n${out}`));
    });
  });
}
