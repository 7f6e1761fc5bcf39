// Replies from an OpenAI-compatible chat-completions endpoint, streamed as
// server-sent events ("data: {...}" lines, ended by "data: [DONE]"), read
// with eventsource-parser.
import { createParser } from 'eventsource-parser';
import { isRecord, parseJson } from '../json';
import type { ChatMessage } from '../model';
import type { UpstreamSettings } from './source';

export class UpstreamError extends Error {}

/** One event larger than this ends the stream as a failure. */
const MAX_EVENT_BYTES = 8 * 1024 * 1024;

export interface UpstreamRequest {
  model: string;
  stream: true;
  messages: ChatMessage[];
}

/** The content piece of one event, or undefined for an event without one. */
export function contentOfEvent(data: string): { content?: string; finished: boolean } {
  const event = parseJson(data);
  if (!isRecord(event)) throw new UpstreamError(`malformed event: ${data.slice(0, 200)}`);
  if (event.error !== undefined) throw new UpstreamError(`upstream error: ${JSON.stringify(event.error).slice(0, 200)}`);
  if (!Array.isArray(event.choices)) throw new UpstreamError('event without "choices"');
  const choice: unknown = event.choices[0];
  if (choice === undefined) return { finished: false };
  if (!isRecord(choice)) throw new UpstreamError('malformed choice');
  const delta = choice.delta;
  const content = isRecord(delta) && typeof delta.content === 'string' ? delta.content : undefined;
  return { content, finished: typeof choice.finish_reason === 'string' };
}

/**
 * Streams a reply, handing each content piece to `onPiece` as it arrives, and
 * resolves with the whole text. Rejects on a connection failure, a status
 * other than 200, a malformed event or a stream that stops before its end.
 */
export async function streamFromUpstream(
  settings: UpstreamSettings,
  messages: ChatMessage[],
  onPiece: (piece: string) => void,
  signal: AbortSignal,
): Promise<string> {
  const request: UpstreamRequest = { model: settings.model, stream: true, messages };
  const response = await fetch(settings.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
    body: JSON.stringify(request),
    signal,
  });
  if (response.status !== 200 || !response.body) {
    const detail = (await response.text().catch(() => '')).slice(0, 200);
    throw new UpstreamError(`upstream answered ${response.status}${detail ? `: ${detail}` : ''}`);
  }
  let text = '';
  let finished = false;
  let done = false;
  let failure: UpstreamError | undefined;
  const fail = (error: unknown) => {
    failure ??= error instanceof UpstreamError ? error : new UpstreamError(String(error));
  };
  // The parser reads every line ending (CRLF, LF and a bare CR), comments and other fields.
  const parser = createParser({
    maxBufferSize: MAX_EVENT_BYTES,
    onEvent: ({ data }) => {
      if (done || failure) return;
      if (data.trim() === '[DONE]') {
        done = true;
        return;
      }
      try {
        const event = contentOfEvent(data);
        finished ||= event.finished;
        if (event.content) {
          text += event.content;
          onPiece(event.content);
        }
      } catch (error) {
        fail(error);
      }
    },
    onError: (error) => {
      // Fields we do not read ("retry:" with a bad value, unknown names) are no failure.
      if (error.type === 'max-buffer-size-exceeded') fail(new UpstreamError('an upstream event is too large'));
    },
  });

  const decoder = new TextDecoder();
  const reader = response.body.getReader();
  try {
    while (!done && !failure) {
      const { value, done: ended } = await reader.read();
      parser.feed(decoder.decode(value, { stream: !ended }));
      if (ended) {
        // An event the stream ends in without its blank line still counts.
        parser.feed('\n\n');
        break;
      }
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  if (failure) throw failure;
  if (!done && !finished) throw new UpstreamError('the upstream stream ended before its end marker');
  return text;
}
