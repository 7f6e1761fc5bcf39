// The conversation's two loads: the chat history and the character's name and
// greeting. Each writes its own debug lines and gives an outcome; the page
// decides whether it is still there to apply it.
import { debugLog } from '../platform/debugLog';
import { requestCharacterForChat, requestChatHistory } from '../service/api';
import { failedWith, ok, type Answer, type Outcome } from '../service/answer';
import type { CharacterSummary } from '../service/decoders';
import { AppException } from '../service/errors';
import { credentialOf, currentSession } from '../service/session';
import { messagesFromHistory, type ChatMessage } from './chatMessage';

async function historyAnswer(characterId: string, existingChatId: string): Promise<Outcome<ChatMessage[]>> {
  const session = currentSession();
  if (session.kind === 'failed') return session;
  const credential = credentialOf(session.value);
  // An empty credential is still a credential: it is sent as it is.
  if (credential === null) return failedWith(new AppException('Auth key missing. Please log in again.'));
  const answer = await requestChatHistory(credential, characterId, existingChatId);
  switch (answer.kind) {
    case 'ok':
      try {
        return ok(messagesFromHistory(answer.value, characterId));
      } catch (error) {
        return failedWith(error);
      }
    case 'status':
      return failedWith(new AppException(`Server error: ${answer.status}`));
    case 'failed':
      return answer;
  }
}

/** A failure is logged and comes with the notice the page shows. */
export async function loadExistingChat(characterId: string, existingChatId: string): Promise<Outcome<ChatMessage[]>> {
  const outcome = await historyAnswer(characterId, existingChatId);
  if (outcome.kind === 'ok') return outcome;
  debugLog(`Error loading chat: ${outcome.text}\n${outcome.stack}`);
  return { ...outcome, text: `Failed to load chat: ${outcome.text}` };
}

/** Never reported to the user: a failure leaves the name and greeting as they were. */
export async function fetchCharacterDefinition(characterId: string): Promise<Answer<CharacterSummary>> {
  const answer = await requestCharacterForChat(characterId);
  if (answer.kind === 'status') debugLog(`Error fetching character: ${answer.status}`);
  if (answer.kind === 'failed') debugLog(`Exception fetching character def: ${answer.text}\n${answer.stack}`);
  return answer;
}
