// Users and chats of their own on the demo service, so a test's data touches
// no other test's on the shared service.
import { httpRequest } from '../src/platform/http';
import { requestCreateChat } from '../src/service/api';
import { demoHost } from './demoHost';
import { mira } from './seed';

/** A new user of the demo service, with no chats: a guest credential it hands out. */
export async function freshGuestCredential(): Promise<string> {
  const answer = await httpRequest({ method: 'GET', url: `https://${demoHost()}/guest` });
  return (JSON.parse(answer.body) as { authkey: string }).authkey;
}

/** A new, empty chat of mira's on the demo service. */
export async function freshChat(characterId: number): Promise<string> {
  const answer = await requestCreateChat(mira.credential, String(characterId));
  if (answer.kind !== 'ok') throw new Error(`could not create a chat: ${JSON.stringify(answer)}`);
  return answer.value;
}
