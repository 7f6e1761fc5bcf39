// Reading what a request carries: its body, form fields, cookies, credential.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './respond';

/**
 * 65,536 bytes. A body of exactly this size passes; one byte more is refused with 413.
 */
const BODY_LIMIT = 64 * 1024;

/**
 * Collects the body in memory, checking the size twice: the declared length before anything is
 * read, then the bytes that really arrive. An empty body gives an empty buffer.
 */
export async function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  // A missing length counts as 0 and an unparsable one becomes NaN, which is never greater than
  // the limit. Both get past the early check, so the running total below has to hold by itself.
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit) throw new HttpError(413, 'Request body too large');
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    const piece = chunk as Buffer;
    total += piece.length;
    // Tested before the push, so the chunks kept never add up to more than the limit.
    if (total > limit) throw new HttpError(413, 'Request body too large');
    chunks.push(piece);
  }
  return Buffer.concat(chunks);
}

export interface MediaType {
  type: string;
  params: Record<string, string>;
}

export function parseMediaType(header: string | undefined): MediaType | undefined {
  if (!header) return undefined;
  const [type, ...rest] = header.split(';');
  const params: Record<string, string> = {};
  for (const part of rest) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    // Surrounding quotes go but the value keeps its case: `charset="UTF-8"` is stored as UTF-8
    // under "charset". Callers that compare it must lowercase it, as readForm does.
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    params[part.slice(0, eq).trim().toLowerCase()] = value;
  }
  return { type: type.trim().toLowerCase(), params };
}

/** Fields of an application/x-www-form-urlencoded body (UTF-8, "+" for space). */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const media = parseMediaType(req.headers['content-type']);
  if (media?.type !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'Expected an application/x-www-form-urlencoded body');
  }
  const charset = media.params.charset?.toLowerCase();
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw new HttpError(415, `Unsupported charset ${charset}`);
  }
  const bytes = await readBody(req);
  let text: string;
  try {
    // With `fatal`, invalid bytes throw and become a 400; by default they would silently turn into
    // replacement characters.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HttpError(400, 'Form body is not valid UTF-8');
  }
  return new URLSearchParams(text);
}

export async function readJsonBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<unknown> {
  const media = parseMediaType(req.headers['content-type']);
  if (media?.type !== 'application/json') throw new HttpError(415, 'Expected a JSON body');
  // Read outside the try, so a 413 from readBody isn't turned into the 400 for bad JSON.
  const text = (await readBody(req, limit)).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
}

/**
 * The cookies of a Cookie header (RFC 6265: "name=value" pairs joined by "; ").
 * A browser may send other cookies besides ours; the first of a name wins.
 */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const pair of header.split(';')) {
    // Only the first "=" separates, so `a=b=c` gives the name "a" and the value "b=c".
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const name = pair.slice(0, eq).trim();
    let value = pair.slice(eq + 1).trim();
    // The length check keeps a lone quote as it is; one character would otherwise count as both
    // the opening and the closing quote.
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (name !== '' && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

export function headerValue(req: IncomingMessage, name: string): string | undefined {
  // Node stores incoming header names in lowercase, so the lookup must be lowercase too.
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}
