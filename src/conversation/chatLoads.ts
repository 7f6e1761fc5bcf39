// The conversation's two loads: the chat history and the character's name and
// greeting. Each writes its own debug lines and gives an outcome; the page
// decides whether it is still there to apply it.
import { debugLog } from '../platform/debugLog';
import { openedSettings } from '../platform/settingsStore';
import { requestCharacterDefinition, requestChatHistory } from '../service/api';
import { decodeCharacterForChat, decodeChatHistory } from '../service/decoders';
import { AppException, errorText, stackOf } from '../service/errors';
import { messagesFromHistory, type ChatMessage } from './chatMessage';

export type HistoryOutcome = { ok: true; messages: ChatMessage[] } | { ok: false; notice: string };

export async function loadExistingChat(characterId: string, existingChatId: string): Promise<HistoryOutcome> {
  try {
    const credential = openedSettings().getString('auth');
    // An empty credential is still a credential: it is sent as it is.
    if (credential === null) throw new AppException('Auth key missing. Please log in again.');
    const answer = await requestChatHistory(credential, characterId, existingChatId);
    if (answer.status !== 200) throw new AppException(`Server error: ${answer.status}`);
    return { ok: true, messages: messagesFromHistory(decodeChatHistory(answer.body), characterId) };
  } catch (error) {
    debugLog(`Error loading chat: ${errorText(error)}\n${stackOf(error)}`);
    return { ok: false, notice: `Failed to load chat: ${errorText(error)}` };
  }
}

export interface CharacterDefinition {
  name: string;
  greeting: string;
}

/** Never reported to the user: a failure leaves the name and greeting as they were (null). */
export async function fetchCharacterDefinition(characterId: string): Promise<CharacterDefinition | null> {
  try {
    const answer = await requestCharacterDefinition(characterId);
    if (answer.status !== 200) {
      debugLog(`Error fetching character: ${answer.status}`);
      return null;
    }
    return decodeCharacterForChat(answer.body);
  } catch (error) {
    debugLog(`Exception fetching character def: ${errorText(error)}\n${stackOf(error)}`);
    return null;
  }
}
