// The chat-list load: the guest greeting and the missing credential stop it
// before anything is sent; a 401 answer signs the user out before it fails.
import { openedSettings, type SettingsStore } from '../platform/settingsStore';
import { requestChatList } from '../service/api';
import { failedWith, type Answer, type Outcome } from '../service/answer';
import { AppException } from '../service/errors';
import type { ChatItem } from '../service/records';
import { forgetCredential, readSession } from '../service/session';

export const GUEST_GREETING = 'Hello guest! Click search to explore all available bots.';
export const AUTH_MISSING = 'Auth key is missing. Please restart app.';
export const NOT_LOGGED_IN = 'Not logged in. Please restart app.';

export type ChatListAnswer = Outcome<ChatItem[]> | { kind: 'signedOut' };

/** What a chat-list answer means; a decoding failure of a 200 answer shows as it is. */
export function readChatListAnswer(answer: Answer<ChatItem[]>): ChatListAnswer {
  if (answer.kind !== 'status') return answer;
  if (answer.status === 401) return { kind: 'signedOut' };
  return failedWith(new AppException(`Failed to load chats: ${answer.status}`));
}

export async function fetchChats(): Promise<Outcome<ChatItem[]>> {
  let store: SettingsStore;
  try {
    store = openedSettings();
  } catch (error) {
    return failedWith(error);
  }
  const session = readSession(store);
  // The greeting is shown alone, with no prefix.
  if (session.kind === 'guest') return { kind: 'failed', text: GUEST_GREETING, stack: '' };
  if (session.kind === 'signedOut') return failedWith(new AppException(AUTH_MISSING));
  const outcome = readChatListAnswer(await requestChatList(session.credential));
  if (outcome.kind !== 'signedOut') return outcome;
  try {
    await forgetCredential(store, session.credential);
  } catch (error) {
    return failedWith(error);
  }
  return failedWith(new AppException(NOT_LOGGED_IN));
}
