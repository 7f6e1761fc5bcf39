// The character page's load: the definition, read field by field, so a name
// read before a bad personality is kept.
import { requestCharacterDefinition } from '../service/api';
import { decodeCharacterForPage, type CharacterPage } from '../service/decoders';

export const CHARACTER_PLACEHOLDER = 'Dovi Ruvedodi';

export interface CharacterTexts {
  characterName: string;
  personality: string;
}

/** Whatever the answer, the texts the page shows once loading has ended. */
export async function fetchCharacterData(characterId: number, shown: CharacterTexts): Promise<CharacterTexts> {
  const read: CharacterPage = {};
  try {
    const answer = await requestCharacterDefinition(String(characterId));
    if (answer.status === 200) decodeCharacterForPage(answer.body, read);
  } catch {
    // Nothing is shown for a failure: the placeholders stay where nothing was read.
  }
  return { characterName: read.name ?? shown.characterName, personality: read.personality ?? shown.personality };
}
