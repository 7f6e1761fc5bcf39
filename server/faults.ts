// Test fault control: lets browser tests and benchmarks make the service
// misbehave in chosen ways. Each change replaces the whole state; {} resets it.
// Only the keys and kinds below exist; anything else is refused.
import { isRecord, ShapeError, type JsonRecord } from './json';

/** The HTTP loads a fault can be put on. */
export const HTTP_FAULT_ROUTES = [
  'chatList',
  'history',
  'characterDefinition',
  'search',
  'chatCreation',
  'whoami',
  'guest',
  'legacySignIn',
] as const;
export type HttpFaultRoute = (typeof HTTP_FAULT_ROUTES)[number];

/**
 * html500: 500 with an HTML page; truncatedJson: 200 whose JSON is cut off;
 * oversized: 200 of 40 MiB of "["; gzipBomb: 200, gzip-encoded, 1 GiB unpacked;
 * deepJson: 200 of arrays nested 30,000 deep.
 */
export const HTTP_FAULT_KINDS = ['html500', 'truncatedJson', 'oversized', 'gzipBomb', 'deepJson'] as const;
export type HttpFaultKind = (typeof HTTP_FAULT_KINDS)[number];

/** A reply streamed instead of the service's own: `text` (× `repeat`) in `pieceSize`-character frames every `paceMs`. */
export interface ReplyScript {
  text: string;
  pieceSize: number;
  paceMs: number;
  repeat?: number;
}

export type ReplyFault =
  | { kind: 'dropMidStream'; afterPieces: number }
  | { kind: 'closeWithoutFrames' }
  | { kind: 'neverOpen' }
  | { kind: 'binaryFrame' }
  | { kind: 'hugeFrame' }
  | { kind: 'tinyFrames' }
  | { kind: 'framesAfterClose' }
  | { kind: 'stall'; ms?: number };
export type ReplyFaultKind = ReplyFault['kind'];

export const SIGN_IN_FAULT_KINDS = ['malformedFrame', 'binaryFrame', 'framesAfterAnswer', 'neverOpen'] as const;
export type SignInFaultKind = (typeof SIGN_IN_FAULT_KINDS)[number];

export interface FaultState {
  /** Status for GET "/" when it is not a page navigation (the app's service probe). */
  probeStatus?: number;
  reply?: ReplyScript;
  replyFault?: ReplyFault;
  http?: Partial<Record<HttpFaultRoute, HttpFaultKind>>;
  /** Every credential is refused from now on: 401 (who-am-I answers the unknown id). */
  sessionExpired?: boolean;
  signInFault?: SignInFaultKind;
}

/** What a POST may carry: any key may also be null (off). */
export type FaultChange = { [K in keyof FaultState]?: FaultState[K] | null };

export const DEFAULT_STALL_MS = 30_000;
const MAX_STALL_MS = 120_000;
export const MAX_SCRIPT_LENGTH = 64 * 1024 * 1024;

const REPLY_FAULT_KINDS: readonly ReplyFaultKind[] = [
  'dropMidStream',
  'closeWithoutFrames',
  'neverOpen',
  'binaryFrame',
  'hugeFrame',
  'tinyFrames',
  'framesAfterClose',
  'stall',
];

function refuseUnknownKeys(record: JsonRecord, allowed: readonly string[], where: string): void {
  const unknown = Object.keys(record).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw new ShapeError(`Unknown keys in ${where}: ${unknown.join(', ')}`);
}

function readRecord(value: unknown, where: string, keys: readonly string[]): JsonRecord {
  if (!isRecord(value)) throw new ShapeError(`${where} must be an object`);
  refuseUnknownKeys(value, keys, where);
  return value;
}

function integerIn(value: unknown, min: number, max: number, where: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new ShapeError(`${where} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function oneOf<T extends string>(value: unknown, kinds: readonly T[], where: string): T {
  if (typeof value !== 'string' || !(kinds as readonly string[]).includes(value)) {
    throw new ShapeError(`${where} must be one of ${kinds.join(', ')}`);
  }
  return value as T;
}

function readReplyScript(value: unknown): ReplyScript {
  const record = readRecord(value, 'reply', ['text', 'pieceSize', 'paceMs', 'repeat']);
  if (typeof record.text !== 'string' || record.text === '') throw new ShapeError('reply.text must be a non-empty string');
  const script: ReplyScript = {
    text: record.text,
    pieceSize: integerIn(record.pieceSize, 1, MAX_SCRIPT_LENGTH, 'reply.pieceSize'),
    paceMs: integerIn(record.paceMs, 0, 60_000, 'reply.paceMs'),
  };
  if (record.repeat !== undefined) script.repeat = integerIn(record.repeat, 1, MAX_SCRIPT_LENGTH, 'reply.repeat');
  if (script.text.length * (script.repeat ?? 1) > MAX_SCRIPT_LENGTH) {
    throw new ShapeError(`reply is longer than ${MAX_SCRIPT_LENGTH} characters`);
  }
  return script;
}

function readReplyFault(value: unknown): ReplyFault {
  if (!isRecord(value)) throw new ShapeError('replyFault must be an object');
  const kind = oneOf(value.kind, REPLY_FAULT_KINDS, 'replyFault.kind');
  switch (kind) {
    case 'dropMidStream': {
      const record = readRecord(value, 'replyFault', ['kind', 'afterPieces']);
      return { kind, afterPieces: integerIn(record.afterPieces, 0, 1_000_000, 'replyFault.afterPieces') };
    }
    case 'stall': {
      const record = readRecord(value, 'replyFault', ['kind', 'ms']);
      return record.ms === undefined ? { kind } : { kind, ms: integerIn(record.ms, 0, MAX_STALL_MS, 'replyFault.ms') };
    }
    default:
      readRecord(value, 'replyFault', ['kind']);
      return { kind };
  }
}

function readHttpFaults(value: unknown): Partial<Record<HttpFaultRoute, HttpFaultKind>> {
  const record = readRecord(value, 'http', HTTP_FAULT_ROUTES);
  const faults: Partial<Record<HttpFaultRoute, HttpFaultKind>> = {};
  for (const route of HTTP_FAULT_ROUTES) {
    if (record[route] !== undefined && record[route] !== null) {
      faults[route] = oneOf(record[route], HTTP_FAULT_KINDS, `http.${route}`);
    }
  }
  return faults;
}

const STATE_KEYS: readonly (keyof FaultState)[] = ['probeStatus', 'reply', 'replyFault', 'http', 'sessionExpired', 'signInFault'];

/** The state a change asks for; throws ShapeError on any unknown key or bad value. */
export function readFaultChange(change: unknown): FaultState {
  const record = readRecord(change, 'faults', STATE_KEYS);
  const state: FaultState = {};
  const given = (key: keyof FaultState) => record[key] !== undefined && record[key] !== null;
  if (given('probeStatus')) state.probeStatus = integerIn(record.probeStatus, 200, 599, 'probeStatus');
  if (given('reply')) state.reply = readReplyScript(record.reply);
  if (given('replyFault')) state.replyFault = readReplyFault(record.replyFault);
  if (given('http')) state.http = readHttpFaults(record.http);
  if (given('sessionExpired')) {
    if (typeof record.sessionExpired !== 'boolean') throw new ShapeError('sessionExpired must be true or false');
    if (record.sessionExpired) state.sessionExpired = true;
  }
  if (given('signInFault')) state.signInFault = oneOf(record.signInFault, SIGN_IN_FAULT_KINDS, 'signInFault');
  return state;
}

export class Faults {
  private state: FaultState = {};

  current(): FaultState {
    return structuredClone(this.state);
  }

  /** Replaces the state with the one `change` asks for; throws ShapeError and keeps the old one on a bad change. */
  apply(change: unknown): FaultState {
    this.state = readFaultChange(change);
    return this.current();
  }

  reset(): void {
    this.state = {};
  }

  get probeStatus(): number | undefined {
    return this.state.probeStatus;
  }

  get reply(): ReplyScript | undefined {
    return this.state.reply;
  }

  get replyFault(): ReplyFault | undefined {
    return this.state.replyFault;
  }

  httpFault(route: HttpFaultRoute): HttpFaultKind | undefined {
    return this.state.http?.[route];
  }

  get sessionExpired(): boolean {
    return this.state.sessionExpired === true;
  }

  get signInFault(): SignInFaultKind | undefined {
    return this.state.signInFault;
  }
}
