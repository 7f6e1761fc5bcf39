// Writers for every kind of answer the service gives.
import type { ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

type Headers = Record<string, string>;

/**
 * The other writers here all end in this one, which sends the head and the whole body in one go.
 * Nothing can be added to the response afterwards.
 */
export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Headers = {}): void {
  // Encoded first because Content-Length counts bytes, not characters: "ë" is one character but
  // two bytes.
  const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The caller's headers are spread last, so one spelled the same replaces the default. sendJson
  // does likewise with its Cache-Control.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(payload.length), ...headers });
  res.end(payload);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Headers = {}): void {
  send(res, status, JSON_TYPE, JSON.stringify(value), { 'Cache-Control': 'no-store', ...headers });
}

export function sendError(res: ServerResponse, status: number, message: string, headers: Headers = {}): void {
  sendJson(res, status, { error: message }, headers);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, TEXT_TYPE, text, { 'Cache-Control': 'no-store' });
}

function escapeHtml(text: string): string {
  // Each character becomes a numeric reference, "<" for instance `&#60;`. A single pass means the
  // "&" of a new reference isn't escaped again. Both quote characters are covered, so the result
  // also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small self-contained page; `paragraphs` are plain text, escaped here. */
export function sendPage(res: ServerResponse, status: number, title: string, paragraphs: string[]): void {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;background:#121212;color:#eee}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>
`;
  send(res, status, HTML_TYPE, html, { 'Cache-Control': 'no-store' });
}

/** A status with a JSON body, thrown by handlers to end a request early. */
export class HttpError extends Error {
  /**
   * answerFailure in the router sends `message` to the client as the JSON error and passes
   * `headers` on, so both must be fit for the outside.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Headers = {},
  ) {
    super(message);
  }
}
