// Asking the service for a new chat, as a plain function over the store and the request.
import { openedSettings } from '../platform/settingsStore';
import { requestCreateChat } from '../service/api';
import { decodeCreatedChat } from '../service/decoders';
import { AppException, errorText } from '../service/errors';

export type CreateChatOutcome = { ok: true; chatId: string } | { ok: false; errorMessage: string };

const UNAUTHORIZED = 'Unauthorized. Please log in.';

export async function createNewChat(characterId: string): Promise<CreateChatOutcome> {
  try {
    const store = openedSettings();
    const credential = store.getString('auth');
    if (credential === null) throw new AppException(UNAUTHORIZED);
    if (store.getBool('guestMode') === true) return { ok: false, errorMessage: 'nuh uh' };
    const answer = await requestCreateChat(credential, characterId);
    switch (answer.status) {
      case 201:
        return { ok: true, chatId: decodeCreatedChat(answer.body) };
      case 401:
        return { ok: false, errorMessage: UNAUTHORIZED };
      case 403:
        return { ok: false, errorMessage: "Forbidden. You don't have permission." };
      default:
        return { ok: false, errorMessage: `Failed to create chat. Status code: ${answer.status}` };
    }
  } catch (error) {
    return { ok: false, errorMessage: `Error: ${errorText(error)}` };
  }
}
