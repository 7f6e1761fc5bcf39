// The chat-list load: the guest greeting and the missing credential stop it
// before anything is sent; a 401 answer signs the user out before it fails.
import { openedSettings } from '../platform/settingsStore';
import { requestChatList } from '../service/api';
import { decodeChatList } from '../service/decoders';
import { AppException, MessageException } from '../service/errors';
import type { ChatItem } from '../service/records';

export const GUEST_GREETING = 'Hello guest! Click search to explore all available bots.';
export const AUTH_MISSING = 'Auth key is missing. Please restart app.';
export const NOT_LOGGED_IN = 'Not logged in. Please restart app.';

export type ChatListAnswer = { kind: 'chats'; chats: ChatItem[] } | { kind: 'signedOut' };

/** What a chat-list answer means; a decoding failure of a 200 answer is thrown as it is. */
export function readChatListAnswer(status: number, body: string): ChatListAnswer {
  if (status === 200) return { kind: 'chats', chats: decodeChatList(body) };
  if (status === 401) return { kind: 'signedOut' };
  throw new AppException(`Failed to load chats: ${status}`);
}

export async function fetchChats(): Promise<ChatItem[]> {
  const store = openedSettings();
  if (store.getBool('guestMode') === true) throw new MessageException(GUEST_GREETING);
  const credential = store.getString('auth');
  if (credential === null) throw new AppException(AUTH_MISSING);
  const answer = await requestChatList(credential);
  const outcome = readChatListAnswer(answer.status, answer.body);
  if (outcome.kind === 'signedOut') {
    await store.remove('auth');
    throw new AppException(NOT_LOGGED_IN);
  }
  return outcome.chats;
}
