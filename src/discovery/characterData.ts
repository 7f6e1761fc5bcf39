// The character page's load: the definition, read field by field, so a name
// read before a bad personality is kept.
import { requestCharacterForPage } from '../service/api';

export const CHARACTER_PLACEHOLDER = 'Dovi Ruvedodi';

export interface CharacterTexts {
  characterName: string;
  personality: string;
}

/** Whatever the answer, the texts the page shows once loading has ended. */
export async function fetchCharacterData(characterId: number, shown: CharacterTexts): Promise<CharacterTexts> {
  const answer = await requestCharacterForPage(String(characterId));
  // Nothing is shown for a failure: the placeholders stay where nothing was read.
  const read = answer.kind === 'ok' ? answer.value : {};
  return { characterName: read.name ?? shown.characterName, personality: read.personality ?? shown.personality };
}
