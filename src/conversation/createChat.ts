// Asking the service for a new chat, as a plain function over the store and the request.
import { requestCreateChat } from '../service/api';
import type { Answer, Outcome } from '../service/answer';
import { AppException, errorText } from '../service/errors';
import { credentialOf, currentSession } from '../service/session';

const UNAUTHORIZED = 'Unauthorized. Please log in.';

/** A failure the page shows as it is, with no prefix. */
const refused = (text: string): Outcome<never> => ({ kind: 'failed', text, stack: '' });

/** Read with an "Error: " before the failure's own text. */
const errorOutcome = (text: string): Outcome<never> => refused(`Error: ${text}`);

/** What the service's answer means to the page: the new chat's id, or the text it shows. */
export function createdChatOutcome(answer: Answer<string>): Outcome<string> {
  switch (answer.kind) {
    case 'ok':
      return answer;
    case 'failed':
      return errorOutcome(answer.text);
    case 'status':
      if (answer.status === 401) return refused(UNAUTHORIZED);
      if (answer.status === 403) return refused("Forbidden. You don't have permission.");
      return refused(`Failed to create chat. Status code: ${answer.status}`);
  }
}

export async function createNewChat(characterId: string): Promise<Outcome<string>> {
  const read = currentSession();
  if (read.kind === 'failed') return errorOutcome(read.text);
  const session = read.value;
  const credential = credentialOf(session);
  if (credential === null) return errorOutcome(errorText(new AppException(UNAUTHORIZED)));
  if (session.kind === 'guest') return refused('nuh uh');
  return createdChatOutcome(await requestCreateChat(credential, characterId));
}
