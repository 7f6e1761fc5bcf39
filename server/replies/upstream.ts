// Replies from an OpenAI-compatible chat-completions endpoint, streamed as
// server-sent events ("data: {...}" lines, ended by "data: [DONE]").
import { isRecord, parseJson } from '../json';
import type { ChatMessage } from '../model';
import type { UpstreamSettings } from './source';

export class UpstreamError extends Error {}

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
  const decoder = new TextDecoder();
  let buffered = '';
  let dataLines: string[] = [];
  let text = '';
  let finished = false;
  let done = false;

  const dispatch = () => {
    if (dataLines.length === 0) return;
    const data = dataLines.join('\n');
    dataLines = [];
    if (data.trim() === '[DONE]') {
      done = true;
      return;
    }
    const event = contentOfEvent(data);
    finished ||= event.finished;
    if (event.content) {
      text += event.content;
      onPiece(event.content);
    }
  };

  const reader = response.body.getReader();
  try {
    while (!done) {
      const { value, done: ended } = await reader.read();
      buffered += decoder.decode(value, { stream: !ended });
      let newline: number;
      while (!done && (newline = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, newline).replace(/\r$/, '');
        buffered = buffered.slice(newline + 1);
        if (line === '') dispatch();
        else if (line.startsWith('data:')) dataLines.push(line.slice(line.startsWith('data: ') ? 6 : 5));
        // other fields ("event:", "id:", ": comments") carry nothing we need
      }
      if (ended) {
        if (buffered.startsWith('data:')) dataLines.push(buffered.slice(buffered.startsWith('data: ') ? 6 : 5));
        dispatch();
        break;
      }
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  if (!done && !finished) throw new UpstreamError('the upstream stream ended before its end marker');
  return text;
}
