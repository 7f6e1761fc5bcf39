// Method + path routing over the raw (still percent-encoded) path, so that an
// encoded "/" inside a segment stays part of that segment.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendError } from './respond';

export type Method = 'GET' | 'POST';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Path parameters, percent-decoded. */
  params: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
}

export type Log = (line: string) => void;

function splitPath(rawPath: string): string[] {
  return rawPath.split('/').slice(1);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding in the path');
  }
}

export class Router {
  private readonly routes: Route[] = [];

  /** `pattern` like "/api/v1/chat/getChat/:charId/:chatId"; a ":name" segment may be empty. */
  add(method: Method, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  private match(route: Route, segments: string[]): Record<string, string> | undefined {
    if (route.segments.length !== segments.length) return undefined;
    const params: Record<string, string> = {};
    for (let i = 0; i < segments.length; i++) {
      const expected = route.segments[i];
      if (expected.startsWith(':')) params[expected.slice(1)] = segments[i];
      else if (expected !== segments[i]) return undefined;
    }
    return params;
  }

  /**
   * Runs the matching handler. Returns false when no route has this path, so
   * the caller can try static files; a path known under another method is 405.
   */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL, rawPath: string): Promise<boolean> {
    const segments = splitPath(rawPath);
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const allowed = new Set<Method>();
    for (const route of this.routes) {
      const params = this.match(route, segments);
      if (!params) continue;
      if (route.method !== method) {
        allowed.add(route.method);
        continue;
      }
      const decoded: Record<string, string> = {};
      for (const [name, value] of Object.entries(params)) decoded[name] = decodeSegment(value);
      await route.handler({ req, res, url, params: decoded });
      return true;
    }
    if (allowed.size > 0) {
      const allow = [...allowed, ...(allowed.has('GET') ? ['HEAD'] : [])].join(', ');
      sendError(res, 405, `Method ${req.method ?? ''} not allowed`, { Allow: allow });
      return true;
    }
    return false;
  }
}

/** Turns anything a handler throws into an answer: its status, or 500 (logged). */
export function answerFailure(res: ServerResponse, error: unknown, log: Log, what: string): void {
  if (error instanceof HttpError) {
    if (!res.headersSent) sendError(res, error.status, error.message, error.headers);
    else res.destroy();
    return;
  }
  log(`Error while answering ${what}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  if (!res.headersSent) sendError(res, 500, 'Internal server error');
  else res.destroy();
}
