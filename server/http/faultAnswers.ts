// The answers an HTTP fault gives instead of the route's own.
import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { Faults, HttpFaultKind, HttpFaultRoute } from '../faults';
import type { Handler } from './router';
import { HTML_TYPE, JSON_TYPE, send } from './respond';

export const OVERSIZED_BYTES = 40 * 1024 * 1024;
export const GZIP_BOMB_BYTES = 256 * 1024 * 1024;
export const DEEP_JSON_LEVELS = 30_000;
export const TRUNCATED_JSON = '[{"id": 1, "name": "Trunc';

const HTML_ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>\n' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>\n';

let gzipBomb: Promise<Buffer> | undefined;

/** 256 MiB of "[" packed to about 250 KiB, made once (off the main thread) on first use. */
function gzipBombBody(): Promise<Buffer> {
  gzipBomb ??= promisify(gzip)(Buffer.alloc(GZIP_BOMB_BYTES, '['), { level: 9 });
  return gzipBomb;
}

/** Writes `total` bytes of `byte` in 1 MiB chunks, waiting for the client to take each. */
async function streamFill(res: ServerResponse, byte: string, total: number): Promise<void> {
  res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': String(total), 'Cache-Control': 'no-store' });
  const chunk = Buffer.alloc(1024 * 1024, byte);
  for (let sent = 0; sent < total && !res.destroyed; sent += chunk.length) {
    const piece = total - sent < chunk.length ? chunk.subarray(0, total - sent) : chunk;
    if (!res.write(piece)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  res.end();
}

export async function sendHttpFault(res: ServerResponse, kind: HttpFaultKind): Promise<void> {
  switch (kind) {
    case 'html500':
      return send(res, 500, HTML_TYPE, HTML_ERROR_PAGE, { 'Cache-Control': 'no-store' });
    case 'truncatedJson':
      return send(res, 200, JSON_TYPE, TRUNCATED_JSON, { 'Cache-Control': 'no-store' });
    case 'deepJson':
      return send(res, 200, JSON_TYPE, '['.repeat(DEEP_JSON_LEVELS) + ']'.repeat(DEEP_JSON_LEVELS), { 'Cache-Control': 'no-store' });
    case 'oversized':
      return streamFill(res, '[', OVERSIZED_BYTES);
    case 'gzipBomb':
      return send(res, 200, JSON_TYPE, await gzipBombBody(), { 'Content-Encoding': 'gzip', 'Cache-Control': 'no-store' });
  }
}

/** The route's handler, unless a fault is set for this load. */
export function faultable(faults: Faults, route: HttpFaultRoute, handler: Handler): Handler {
  return (ctx) => {
    const kind = faults.httpFault(route);
    return kind ? sendHttpFault(ctx.res, kind) : handler(ctx);
  };
}
