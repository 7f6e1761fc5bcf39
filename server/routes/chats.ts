// A user's chats: the list, one chat's history, and opening a new chat.
import type { ServiceContext } from '../context';
import { HttpError, sendJson } from '../http/respond';
import { faultable } from '../http/faultAnswers';
import type { Router } from '../http/router';
import type { Chat } from '../model';
import { chatPreview } from '../store';
import { parseId, requireCookieUser, requireHeaderUser } from './credentials';

/**
 * One row of the chat list: bot_id is the character's id, while id is the chat's own.
 */
export interface ChatListEntry {
  bot_name: string;
  bot_id: number;
  id: number;
  preview: string;
}

export function addChatRoutes(router: Router, service: ServiceContext): void {
  const { store, faults } = service;

  // Built once and registered under two paths below, so the list is answered with and without the
  // trailing slash and both share the chatList fault.
  const listChats = faultable(faults, 'chatList', ({ req, res }) => {
    const user = requireHeaderUser(service, req);
    // Rows keep the order in which chatsOf returns the chats. A chat whose character cannot be
    // found is still listed, under the name Unknown.
    const entries: ChatListEntry[] = store.chatsOf(user.id).map((chat: Chat) => ({
      bot_name: store.character(chat.characterId)?.name ?? 'Unknown',
      bot_id: chat.characterId,
      id: chat.id,
      preview: chatPreview(chat),
    }));
    sendJson(res, 200, entries);
  });
  router.get('/api/v1/users/getChats/', listChats);
  router.get('/api/v1/users/getChats', listChats);

  router.get(
    '/api/v1/chat/getChat/:charId/:chatId',
    faultable(faults, 'history', ({ req, res, params }) => {
      // The order of checks decides the answer: 401 without a user, then 400 for a malformed id,
      // and only then 404.
      const user = requireHeaderUser(service, req);
      const characterId = parseId(params.charId, 'character id');
      const chatId = parseId(params.chatId, 'chat id');
      const chat = store.chatOf(user.id, chatId);
      // Another user's chat is answered like a missing one: its existence is not revealed.
      if (!chat || chat.characterId !== characterId) throw new HttpError(404, 'No such chat');
      // Copies role and content alone, so anything else a stored message carries stays out of the
      // answer.
      sendJson(res, 200, { chat_history: chat.messages.map(({ role, content }) => ({ role, content })) });
    }),
  );

  router.get(
    '/api/v1/chat/crChat/:charId',
    faultable(faults, 'chatCreation', ({ req, res, params }) => {
      // Unlike the other two handlers, this one takes the user from the Authkey cookie.
      const user = requireCookieUser(service, req);
      const character = store.character(parseId(params.charId, 'character id'));
      if (!character) throw new HttpError(404, 'No such character');
      // Tested after the lookup, so an unknown character gives 404 and a known but closed one 403,
      // and no chat is created in either case.
      if (!character.allowNewChats) throw new HttpError(403, `${character.name} takes no new chats`);
      const chat = store.createChat(user.id, character);
      service.log(`Chat ${chat.id} opened with ${character.name} (user ${user.id}).`);
      sendJson(res, 201, { chat_id: chat.id });
    }),
  );
}
