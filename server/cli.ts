// Command-line options of the demo service.
export interface CliOptions {
  port: number;
  host: string;
  webRoot?: string;
  autoConfirm: boolean;
  seedFile?: string;
  help: boolean;
}

export const USAGE = `Usage: npx tsx server/main.ts [--port N] [--host H] [--web-root DIR] [--auto-confirm] [--seed FILE]

  --port N        port to listen on (default 8443; 0 picks a free one)
  --host H        host name or address to listen on (default localhost)
  --web-root DIR  serve this static web build at the same origin
  --auto-confirm  confirm e-mail sign-ins by itself after ~300 ms
                  (also MURMELHALL_DEMO_AUTO_CONFIRM=1)
  --seed FILE     seed data (default server/seed.json)`;

export class CliError extends Error {}

export function parseCli(argv: readonly string[], env: Record<string, string | undefined> = {}): CliOptions {
  const options: CliOptions = {
    port: 8443,
    host: 'localhost',
    autoConfirm: env.MURMELHALL_DEMO_AUTO_CONFIRM === '1' || env.MURMELHALL_DEMO_AUTO_CONFIRM === 'true',
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new CliError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const text = value();
        const port = Number(text);
        if (!/^\d+$/.test(text) || port > 65535) throw new CliError(`--port must be a number from 0 to 65535, not ${text}`);
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--web-root':
        options.webRoot = value();
        break;
      case '--seed':
        options.seedFile = value();
        break;
      case '--auto-confirm':
        options.autoConfirm = true;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new CliError(`Unknown option ${arg}`);
    }
  }
  return options;
}
