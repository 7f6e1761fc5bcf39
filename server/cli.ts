// Command-line options of the demo service, read with node:util's parseArgs
// ("--port N" and "--port=N" alike).
import { parseArgs } from 'node:util';

/**
 * The result of parseCli. webRoot and seedFile stay undefined when not given; the other fields
 * have a value in each result.
 */
export interface CliOptions {
  port: number;
  host: string;
  webRoot?: string;
  autoConfirm: boolean;
  seedFile?: string;
  /** How long an idle connection stays open, in seconds. */
  keepAliveSeconds: number;
  help: boolean;
}

/**
 * The defaults are written out by hand here, so a change to them in parseCli or
 * DEFAULT_KEEP_ALIVE_SECONDS has to be repeated in this text.
 */
export const USAGE = `Usage: npx tsx server/main.ts [--port N] [--host H] [--web-root DIR] [--auto-confirm] [--seed FILE]

  --port N        port to listen on (default 8443; 0 picks a free one)
  --host H        host name or address to listen on (default localhost)
  --web-root DIR  serve this static web build at the same origin
  --auto-confirm  confirm e-mail sign-ins by itself after ~300 ms
                  (also MURMELHALL_DEMO_AUTO_CONFIRM=1)
  --seed FILE     seed data (default server/seed.json)
  --keep-alive S  seconds an idle connection stays open (default 65)`;

/**
 * Both the failures of parseArgs and the checks in parseCli surface as this class.
 */
export class CliError extends Error {}

export const DEFAULT_KEEP_ALIVE_SECONDS = 65;

/**
 * "as const" keeps the literal types, from which parseArgs infers the type of each value. Numbers
 * are declared as strings because parseArgs knows just strings and booleans; parseCli converts
 * them.
 */
const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  'web-root': { type: 'string' },
  seed: { type: 'string' },
  'auto-confirm': { type: 'boolean' },
  'keep-alive': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** parseArgs' own failure, in our words. */
function cliErrorOf(error: unknown): CliError {
  const { code, message } = error as { code?: string; message?: string };
  // Takes the first quoted part of Node's message up to a space: "Option '--port <value>' argument
  // missing" gives "--port". Without a quoted part the name is empty.
  const named = /'([^']+)'/.exec(message ?? '')?.[1]?.split(' ')[0] ?? '';
  switch (code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return new CliError(`Unknown option ${named}`);
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      // Node uses one code for a missing value and for an unwanted one, so the message text has to
      // tell them apart.
      return new CliError(/does not take an argument/.test(message ?? '') ? `${named} takes no value` : `${named} needs a value`);
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return new CliError(`Unexpected argument ${named}`);
    default:
      return new CliError(message ?? String(error));
  }
}

/**
 * The environment counts only when the caller passes it. Values are checked whether or not help
 * was asked for, so "--help --port x" throws.
 */
export function parseCli(argv: readonly string[], env: Record<string, string | undefined> = {}): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({ args: [...argv], options: OPTIONS, strict: true, allowPositionals: false }));
  } catch (error) {
    throw cliErrorOf(error);
  }
  // "--port=" passes parseArgs as an empty string and is refused here; undefined means the option
  // was not given and goes through to the default.
  const text = (flag: keyof typeof OPTIONS, value: string | undefined): string | undefined => {
    if (value === '') throw new CliError(`--${flag} needs a value`);
    return value;
  };
  const portText = text('port', values.port);
  // The digit test comes first, so "1.5", "-1" and "0x10" are refused before Number could accept
  // them. "70000" passes it and fails on the range.
  if (portText !== undefined && (!/^\d+$/.test(portText) || Number(portText) > 65535)) {
    throw new CliError(`--port must be a number from 0 to 65535, not ${portText}`);
  }
  const keepAliveText = text('keep-alive', values['keep-alive']);
  // The pattern checks the range too: a first digit from 1 to 9 and up to four more give 1 to
  // 99999, so "0" and "065" are refused.
  if (keepAliveText !== undefined && !/^[1-9]\d{0,4}$/.test(keepAliveText)) {
    throw new CliError(`--keep-alive must be a number of seconds from 1 to 99999, not ${keepAliveText}`);
  }
  return {
    port: portText === undefined ? 8443 : Number(portText),
    host: text('host', values.host) ?? 'localhost',
    webRoot: text('web-root', values['web-root']),
    seedFile: text('seed', values.seed),
    keepAliveSeconds: keepAliveText === undefined ? DEFAULT_KEEP_ALIVE_SECONDS : Number(keepAliveText),
    autoConfirm:
      values['auto-confirm'] === true || env.MURMELHALL_DEMO_AUTO_CONFIRM === '1' || env.MURMELHALL_DEMO_AUTO_CONFIRM === 'true',
    help: values.help === true,
  };
}
