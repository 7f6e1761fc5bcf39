// Every plain request of the service: URL, headers and body, and how its
// answer is read. Each answers with one `Answer`: the decoded value of its
// success status, another status as it came, or a failure; the calling page
// decides what a status or a failure means to the user.
import { httpRequest, type HttpResponse } from '../platform/http';
import { removeCookie, routePath } from '../platform/webCookie';
import { ask, type Answer } from './answer';
import { CREDENTIAL_COOKIE, credentialCookie, credentialHeader } from './credentials';
import type { CharacterPage, CharacterSummary, GuestAnswer } from './decoders';
import { encodeForm, encodePathSegment } from '../platform/encoding';
import { GUEST_URL, getAPIDomain, getImprAPIDomain } from './hosts';
import { readers } from './readers';
import type { BotItem, ChatItem, HistoryEntry } from './records';

export type SortKey = 'chatcount' | 'random' | 'newest' | 'oldest' | 'yapping' | 'stfu';

export const urls = {
  probe: () => `${getAPIDomain()}/`,
  whoAmI: () => `${getImprAPIDomain()}/whoami`,
  legacySignIn: () => `${getAPIDomain()}/api/v1/users/legacy-login-app`,
  guest: () => GUEST_URL,
  chatList: () => `${getAPIDomain()}/api/v1/users/getChats/`,
  chatHistory: (characterId: string, chatId: string) => `${getAPIDomain()}/api/v1/chat/getChat/${characterId}/${chatId}`,
  characterDefinition: (characterId: string) => `${getAPIDomain()}/api/v1/characters/getlimitedchardef/${characterId}`,
  search: (text: string, algo: SortKey) => `${getAPIDomain()}/api/v2/characters/search/${encodePathSegment(text)}?algo=${algo}`,
  createChat: (characterId: string) => `${getAPIDomain()}/api/v1/chat/crChat/${characterId}`,
  emailSignInSocket: () => `${getAPIDomain(true)}/api/v1/users/next-gen-login`,
  replyStreamSocket: (encodedCredentialQuery: string) =>
    `${getAPIDomain(true)}/api/v1/llm/generateStreaming?${encodedCredentialQuery}`,
};

const get = (url: string, headers: readonly (readonly [string, string])[] = []): Promise<HttpResponse> =>
  httpRequest({ method: 'GET', url, headers });

export function probeService(): Promise<Answer<null>> {
  return ask(() => get(urls.probe()), readers.probe);
}

export function requestWhoAmI(credential: string): Promise<Answer<boolean>> {
  return ask(() => get(urls.whoAmI(), [credentialHeader(credential)]), readers.whoAmI);
}

export function requestLegacySignIn(username: string, password: string): Promise<Answer<string>> {
  const send = () =>
    httpRequest({
      method: 'POST',
      url: urls.legacySignIn(),
      headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
      body: encodeForm([
        ['username', username],
        ['password', password],
      ]),
    });
  return ask(send, readers.legacySignIn);
}

export function requestGuestSession(): Promise<Answer<GuestAnswer>> {
  return ask(() => get(urls.guest()), readers.guest);
}

export function requestChatList(credential: string): Promise<Answer<ChatItem[]>> {
  return ask(() => get(urls.chatList(), [credentialHeader(credential)]), readers.chatList);
}

export function requestChatHistory(credential: string, characterId: string, chatId: string): Promise<Answer<HistoryEntry[]>> {
  return ask(() => get(urls.chatHistory(characterId, chatId), [credentialHeader(credential)]), readers.chatHistory);
}

/** The character's name and greeting, for a conversation. */
export function requestCharacterForChat(characterId: string): Promise<Answer<CharacterSummary>> {
  return ask(() => get(urls.characterDefinition(characterId)), readers.characterForChat);
}

/** The same definition, read for the character page. */
export function requestCharacterForPage(characterId: string): Promise<Answer<CharacterPage>> {
  return ask(() => get(urls.characterDefinition(characterId)), readers.characterForPage);
}

export function requestSearch(text: string, algo: SortKey): Promise<Answer<BotItem[]>> {
  return ask(() => get(urls.search(text, algo)), readers.search);
}

/** The new chat's id, from a 201 answer. */
export function requestCreateChat(credential: string, characterId: string): Promise<Answer<string>> {
  const send = () =>
    httpRequest({
      method: 'GET',
      url: urls.createChat(characterId),
      headers: [['Content-Type', 'application/json']],
      cookie: credentialCookie(credential),
    });
  return ask(send, readers.createdChat);
}

/**
 * Removes the web cookie form of the credential wherever a run may have left
 * it: on the chat-creation route, and at "/" where earlier builds kept it for
 * the whole origin. Nothing to do off the web.
 */
export function forgetCredentialCookie(): void {
  const paths = new Set(['/']);
  try {
    paths.add(routePath(urls.createChat('0')));
  } catch {
    // A host override that makes no URL: no cookie can have been set for it.
  }
  for (const path of paths) removeCookie(CREDENTIAL_COOKIE, path);
}
