// The reply stream: the credential comes in the query, one JSON frame names
// the message, the chat and the character; the reply goes back as plain text
// frames, and a normal close ends it. Both the message and the reply are kept
// in the chat's history.
//
// Close codes: 1000 after a complete reply; 1008 (policy) for a request that
// is malformed, names a chat the user does not have, or never comes. A failing
// upstream model ends the socket abruptly, so the app reports an error instead
// of taking a cut-off reply for a finished one.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import type { ServiceContext } from '../context';
import { isRecord, parseJson } from '../json';
import type { Character, Chat, ChatMessage, User } from '../model';
import { composeReply } from '../replies/builtin';
import { BINARY_FRAME, planDelivery, scriptText, type DeliveryPlan } from '../replies/delivery';
import { streamFromUpstream } from '../replies/upstream';
import { userByCredential } from '../routes/credentials';
import { acceptByHand, closeFrame, encodeFrame, OPCODE, onClientFrames } from './rawSocket';
import type { SocketEndpoint } from './upgrade';

const REQUEST_WAIT_MS = 30 * 1000;
export const POLICY_CLOSE = 1008;
/** Sent after the close frame by the "framesAfterClose" fault. */
export const FRAMES_AFTER_CLOSE = ['This frame came after the close.', ' So did this one.'];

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

interface Generation {
  chat: Chat;
  character: Character;
  /** The history before this message. */
  history: ChatMessage[];
  text: string;
}

/** Checks the request against the user's chats and keeps the message. */
function begin(service: ServiceContext, user: User, data: RawData, isBinary: boolean): Generation | { problem: string } {
  const request = readGenerationRequest(data, isBinary);
  if ('problem' in request) return request;
  const chat = service.store.chatOf(user.id, request.chatId);
  const character = service.store.character(request.characterId);
  if (!chat || !character || chat.characterId !== character.id) return { problem: 'no such chat' };
  const history = chat.messages.map((m) => ({ ...m }));
  service.store.append(chat, { role: 'user', content: request.text });
  return { chat, character, history, text: request.text };
}

/** The chosen reply if one is set, else the built-in one, and how the set fault delivers it. */
function planFor(service: ServiceContext, { chat, character, text }: Generation): DeliveryPlan {
  const { reply: script, replyFault } = service.faults;
  const turn = chat.messages.filter((m) => m.role === 'user').length - 1;
  const reply = script ? scriptText(script) : composeReply({ character, message: text, turn });
  return planDelivery(reply, service.replies.paceMs, script, replyFault);
}

interface FrameSink {
  isOpen(): boolean;
  text(piece: string): void;
  binary(bytes: Buffer): void;
  /** All pieces are out. */
  done(): void;
  /** The fault's abrupt end. */
  drop(): void;
}

/** Sends the plan's frames at its pace; returns a function that stops it. */
function pace(plan: DeliveryPlan, sink: FrameSink): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    if (!sink.isOpen()) return;
    if (next === 0 && plan.binaryFirst) sink.binary(BINARY_FRAME);
    // Without a pause, frames still go out in bursts, so one reply does not hold the service.
    for (let burst = plan.paceMs === 0 ? 256 : 1; burst > 0; burst--) {
      if (plan.dropAfter !== undefined && next >= plan.dropAfter) return sink.drop();
      if (next >= plan.pieces.length) return sink.done();
      sink.text(plan.pieces[next++]);
    }
    timer = setTimeout(step, plan.jitter ? plan.paceMs * (0.7 + Math.random() * 0.6) : plan.paceMs);
  };
  timer = setTimeout(step, plan.stallMs);
  return () => clearTimeout(timer);
}

/** Keeps the reply once: when it is complete, or when the app stops reading (the reply is the service's all the same). */
function keeper(service: ServiceContext, chat: Chat, plan: DeliveryPlan): { keep(): void; forgo(): void } {
  let settled = false;
  return {
    keep() {
      if (settled) return;
      settled = true;
      const reply = plan.pieces.join('');
      if (reply !== '') service.store.append(chat, { role: 'assistant', content: reply });
    },
    forgo() {
      settled = true;
    },
  };
}

function streamReply(service: ServiceContext, socket: WebSocket, generation: Generation): void {
  const plan = planFor(service, generation);
  const reply = keeper(service, generation.chat, plan);
  // The abrupt end comes after what was sent has left, as a dying peer's would.
  let sent = Promise.resolve();
  const stop = pace(plan, {
    isOpen: () => socket.readyState === socket.OPEN,
    text: (piece) => {
      sent = new Promise((resolve) => socket.send(piece, () => resolve()));
    },
    binary: (bytes) => socket.send(bytes, { binary: true }),
    done: () => {
      reply.keep();
      socket.close(1000);
    },
    drop: () => {
      reply.forgo();
      void sent.then(() => socket.terminate());
    },
  });
  socket.on('close', () => {
    stop();
    reply.keep();
  });
}

function upstreamReply(service: ServiceContext, socket: WebSocket, { chat, character, history, text }: Generation): void {
  const upstream = service.replies.upstream;
  if (!upstream) return;
  const abort = new AbortController();
  socket.on('close', () => abort.abort());
  const messages: ChatMessage[] = [{ role: 'system', content: character.personality }, ...history, { role: 'user', content: text }];
  const sendPiece = (piece: string) => {
    if (socket.readyState === socket.OPEN) socket.send(piece);
  };
  streamFromUpstream(upstream, messages, sendPiece, abort.signal).then(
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

function handleGeneration(service: ServiceContext, socket: WebSocket, user: User): void {
  const waitForRequest = setTimeout(() => socket.close(POLICY_CLOSE, 'no generation request'), REQUEST_WAIT_MS);
  socket.on('close', () => clearTimeout(waitForRequest));
  socket.once('message', (data, isBinary) => {
    clearTimeout(waitForRequest);
    const generation = begin(service, user, data, isBinary);
    if ('problem' in generation) {
      socket.close(POLICY_CLOSE, generation.problem);
      return;
    }
    const { reply, replyFault } = service.faults;
    if (service.replies.upstream && !reply && !replyFault) upstreamReply(service, socket, generation);
    else streamReply(service, socket, generation);
  });
}

/** The "framesAfterClose" fault: the reply, a normal close frame, then more text frames. */
function replyByHand(service: ServiceContext, user: User, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  if (!acceptByHand(req, socket)) return;
  const writeText = (text: string) => socket.write(encodeFrame(OPCODE.text, Buffer.from(text, 'utf8')));
  const closeWith = (code: number) => {
    socket.write(closeFrame(code));
    // The client answers the close; if it does not, let go anyway.
    // (Node's timer; typed as the browser's where both kinds of globals are loaded.)
    const letGo: unknown = setTimeout(() => socket.destroy(), 2000);
    (letGo as { unref?: () => void }).unref?.();
  };
  const waitForRequest = setTimeout(() => closeWith(POLICY_CLOSE), REQUEST_WAIT_MS);
  let stop = () => clearTimeout(waitForRequest);
  socket.on('close', () => stop());
  let started = false;
  onClientFrames(socket, head, (frame) => {
    if (frame.opcode === OPCODE.close) return void socket.end();
    if (started || frame.opcode === OPCODE.ping || frame.opcode === OPCODE.pong) return;
    started = true;
    clearTimeout(waitForRequest);
    const generation = begin(service, user, frame.payload, frame.opcode !== OPCODE.text);
    if ('problem' in generation) return closeWith(POLICY_CLOSE);
    const plan = planFor(service, generation);
    const reply = keeper(service, generation.chat, plan);
    const stopPace = pace(plan, {
      isOpen: () => socket.writable,
      text: writeText,
      binary: (bytes) => socket.write(encodeFrame(OPCODE.binary, bytes)),
      done: () => {
        reply.keep();
        closeWith(1000);
        FRAMES_AFTER_CLOSE.forEach(writeText);
      },
      drop: () => socket.destroy(),
    });
    stop = () => {
      stopPace();
      reply.keep();
    };
  });
}

export function replyStreamEndpoint(service: ServiceContext): SocketEndpoint {
  return {
    accept(_req, url) {
      const user = userByCredential(service, url.searchParams.get('AuthorizationMH') ?? undefined);
      if (!user) return { refuse: 401 };
      switch (service.faults.replyFault?.kind) {
        case 'neverOpen':
          return { hold: true };
        case 'framesAfterClose':
          return { byHand: (req, socket, head) => replyByHand(service, user, req, socket, head) };
        default:
          return { open: (socket) => handleGeneration(service, socket, user) };
      }
    },
  };
}
