// How each request's answer is read: plain functions over the status and the
// body, so tests and the fuzzer reach them without a request.
import { ok, readAnswer, type Answer, type WireResponse } from './answer';
import {
  decodeCharacterForChat,
  decodeCharacterForPage,
  decodeChatHistory,
  decodeChatList,
  decodeCreatedChat,
  decodeGuestAnswer,
  decodeSearchAnswer,
  decodeWhoAmI,
  type CharacterPage,
  type CharacterSummary,
  type GuestAnswer,
} from './decoders';
import type { BotItem, ChatItem, HistoryEntry } from './records';

export const readers = {
  /** Only the status: the body is never read, so one that would not decode does not matter. */
  probe: (response: WireResponse): Answer<null> => (response.status === 200 ? ok(null) : { kind: 'status', status: response.status }),
  /** Read whatever the status: only the body says whether the session is valid. */
  whoAmI: (response: WireResponse): Answer<boolean> => ok(decodeWhoAmI(response.body)),
  /** The whole body, unchanged, is the credential (empty included). */
  legacySignIn: (response: WireResponse): Answer<string> => readAnswer(response, 200, (body) => body),
  guest: (response: WireResponse): Answer<GuestAnswer> => readAnswer(response, 200, decodeGuestAnswer),
  chatList: (response: WireResponse): Answer<ChatItem[]> => readAnswer(response, 200, decodeChatList),
  chatHistory: (response: WireResponse): Answer<HistoryEntry[]> => readAnswer(response, 200, decodeChatHistory),
  characterForChat: (response: WireResponse): Answer<CharacterSummary> => readAnswer(response, 200, decodeCharacterForChat),
  characterForPage: (response: WireResponse): Answer<CharacterPage> => readAnswer(response, 200, decodeCharacterForPage),
  search: (response: WireResponse): Answer<BotItem[]> => readAnswer(response, 200, decodeSearchAnswer),
  createdChat: (response: WireResponse): Answer<string> => readAnswer(response, 201, decodeCreatedChat),
};
