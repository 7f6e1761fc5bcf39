// The reply stream: the credential comes in the query, one JSON frame names
// the message, the chat and the character; the reply goes back as plain text
// frames, and a normal close ends it. Both the message and the reply are kept
// in the chat's history.
//
// Close codes: 1000 after a complete reply; 1008 (policy) for a request that
// is malformed, names a chat the user does not have, or never comes. A failing
// upstream model ends the socket abruptly, so the app reports an error instead
// of taking a cut-off reply for a finished one.
import type { RawData, WebSocket } from 'ws';
import type { ServiceContext } from '../context';
import { isRecord, parseJson } from '../json';
import type { Character, Chat, ChatMessage, User } from '../model';
import { composeReply } from '../replies/builtin';
import { splitIntoPieces } from '../replies/pieces';
import { streamFromUpstream } from '../replies/upstream';
import type { SocketEndpoint } from './upgrade';

const REQUEST_WAIT_MS = 30 * 1000;
export const POLICY_CLOSE = 1008;

export interface GenerationRequest {
  text: string;
  chatId: number;
  characterId: number;
}

export function readGenerationRequest(data: RawData, isBinary: boolean): GenerationRequest | { problem: string } {
  if (isBinary) return { problem: 'expected a text frame' };
  const frame = parseJson(data.toString());
  if (!isRecord(frame)) return { problem: 'expected a JSON object' };
  const { togenerate, chat_id: chatId, char_id: charId } = frame;
  if (typeof togenerate !== 'string' || togenerate.trim() === '') return { problem: '"togenerate" must be a non-empty string' };
  if (typeof chatId !== 'string' || !/^\d{1,15}$/.test(chatId)) return { problem: '"chat_id" must be a string of digits' };
  if (typeof charId !== 'number' || !Number.isSafeInteger(charId)) return { problem: '"char_id" must be an integer' };
  return { text: togenerate, chatId: Number(chatId), characterId: charId };
}

function sendPiece(socket: WebSocket, piece: string): void {
  if (socket.readyState === socket.OPEN) socket.send(piece);
}

function builtInReply(service: ServiceContext, socket: WebSocket, chat: Chat, character: Character, text: string): void {
  const turn = chat.messages.filter((m) => m.role === 'user').length - 1;
  const reply = composeReply({ character, message: text, turn });
  const pieces = splitIntoPieces(reply);
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stored = false;
  const store = () => {
    // The reply is the service's whether or not the app stayed to read all of it.
    if (stored) return;
    stored = true;
    service.store.append(chat, { role: 'assistant', content: reply });
  };
  const step = () => {
    if (socket.readyState !== socket.OPEN) return;
    if (next >= pieces.length) {
      store();
      socket.close(1000);
      return;
    }
    sendPiece(socket, pieces[next++]);
    // A little uneven, like a model that thinks harder about some words.
    const pause = service.replies.paceMs * (0.7 + Math.random() * 0.6);
    timer = setTimeout(step, pause);
  };
  socket.on('close', () => {
    clearTimeout(timer);
    store();
  });
  step();
}

function upstreamReply(service: ServiceContext, socket: WebSocket, chat: Chat, character: Character, history: ChatMessage[], text: string): void {
  const upstream = service.replies.upstream;
  if (!upstream) return;
  const abort = new AbortController();
  socket.on('close', () => abort.abort());
  const messages: ChatMessage[] = [{ role: 'system', content: character.personality }, ...history, { role: 'user', content: text }];
  streamFromUpstream(upstream, messages, (piece) => sendPiece(socket, piece), abort.signal).then(
    (reply) => {
      if (socket.readyState !== socket.OPEN) return;
      service.store.append(chat, { role: 'assistant', content: reply });
      socket.close(1000);
    },
    (error: unknown) => {
      if (abort.signal.aborted) return;
      service.log(`Upstream model failed for chat ${chat.id}: ${error instanceof Error ? error.message : String(error)}`);
      socket.terminate();
    },
  );
}

export function replyStreamEndpoint(service: ServiceContext): SocketEndpoint {
  return {
    accept(_req, url) {
      const user = service.store.userByCredential(url.searchParams.get('AuthorizationMH') ?? undefined);
      if (!user) return 401;
      return (socket) => handleGeneration(service, socket, user);
    },
  };
}

function handleGeneration(service: ServiceContext, socket: WebSocket, user: User): void {
  const waitForRequest = setTimeout(() => socket.close(POLICY_CLOSE, 'no generation request'), REQUEST_WAIT_MS);
  socket.on('close', () => clearTimeout(waitForRequest));
  socket.once('message', (data, isBinary) => {
    clearTimeout(waitForRequest);
    const request = readGenerationRequest(data, isBinary);
    if ('problem' in request) {
      socket.close(POLICY_CLOSE, request.problem);
      return;
    }
    const chat = service.store.chatOf(user.id, request.chatId);
    const character = service.store.character(request.characterId);
    if (!chat || !character || chat.characterId !== character.id) {
      socket.close(POLICY_CLOSE, 'no such chat');
      return;
    }
    const history = chat.messages.map((m) => ({ ...m }));
    service.store.append(chat, { role: 'user', content: request.text });
    if (service.replies.upstream) upstreamReply(service, socket, chat, character, history, request.text);
    else builtInReply(service, socket, chat, character, request.text);
  });
}
