// Every plain request of the service: URL, headers and body. Each gives the raw
// answer; the decoders in decoders.ts read a 200 answer, and the calling page
// decides what any other status means to the user.
import { httpRequest, type HttpResponse } from '../platform/http';
import { removeCookie, routePath } from '../platform/webCookie';
import { CREDENTIAL_COOKIE, credentialCookie, credentialHeader } from './credentials';
import { encodeForm, encodePathSegment } from './encoding';
import { GUEST_URL, getAPIDomain, getImprAPIDomain } from './hosts';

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

const get = (url: string, headers: readonly (readonly [string, string])[] = []) =>
  httpRequest({ method: 'GET', url, headers });

export function probeService(): Promise<HttpResponse> {
  return get(urls.probe());
}

export function requestWhoAmI(credential: string): Promise<HttpResponse> {
  return get(urls.whoAmI(), [credentialHeader(credential)]);
}

export function requestLegacySignIn(username: string, password: string): Promise<HttpResponse> {
  return httpRequest({
    method: 'POST',
    url: urls.legacySignIn(),
    headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
    body: encodeForm([
      ['username', username],
      ['password', password],
    ]),
  });
}

export function requestGuestSession(): Promise<HttpResponse> {
  return get(urls.guest());
}

export function requestChatList(credential: string): Promise<HttpResponse> {
  return get(urls.chatList(), [credentialHeader(credential)]);
}

export function requestChatHistory(credential: string, characterId: string, chatId: string): Promise<HttpResponse> {
  return get(urls.chatHistory(characterId, chatId), [credentialHeader(credential)]);
}

export function requestCharacterDefinition(characterId: string): Promise<HttpResponse> {
  return get(urls.characterDefinition(characterId));
}

export function requestSearch(text: string, algo: SortKey): Promise<HttpResponse> {
  return get(urls.search(text, algo));
}

export function requestCreateChat(credential: string, characterId: string): Promise<HttpResponse> {
  return httpRequest({
    method: 'GET',
    url: urls.createChat(characterId),
    headers: [['Content-Type', 'application/json']],
    cookie: credentialCookie(credential),
  });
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
