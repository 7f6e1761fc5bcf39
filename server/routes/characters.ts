// The catalogue: one character's definition, and search in six orders.
import { isSortKey, queryMatcher, sortCharacters, SORT_KEYS } from '../catalogue/search';
import type { ServiceContext } from '../context';
import { HttpError, sendJson } from '../http/respond';
import { faultable } from '../http/faultAnswers';
import type { Router } from '../http/router';
import type { Character } from '../model';
import { parseId } from './credentials';

/**
 * The object that travels as text inside json_content, not as the answer itself.
 */
export interface CharacterDefinition {
  char_id: number;
  char_name: string;
  char_greeting: string;
  personality: string;
  created_at: string;
}

export interface SearchEntry {
  name: string;
  id: number;
  personality: string;
  greeting: string;
}

/**
 * Picks the fields by hand, so a property added to Character stays out of the answer until it is
 * added here. The date becomes an ISO string.
 */
export function definitionOf(character: Character): CharacterDefinition {
  return {
    char_id: character.id,
    char_name: character.name,
    char_greeting: character.greeting,
    personality: character.personality,
    created_at: character.createdAt.toISOString(),
  };
}

export function addCharacterRoutes(router: Router, service: ServiceContext): void {
  const { store, faults } = service;

  router.get(
    '/api/v1/characters/getlimitedchardef/:id',
    faultable(faults, 'characterDefinition', ({ res, params }) => {
      // parseId throws a 400 for text that is not a decimal number, so 404 is left for well-formed
      // ids that name no character.
      const character = store.character(parseId(params.id, 'character id'));
      if (!character) throw new HttpError(404, 'No such character');
      // The definition is serialised twice: clients parse the answer, then parse the string in
      // json_content.
      sendJson(res, 200, { json_content: JSON.stringify(definitionOf(character)) });
    }),
  );

  router.get(
    '/api/v2/characters/search/:query',
    faultable(faults, 'search', ({ res, url, params }) => {
      // Only an absent parameter falls back to chatcount; "?algo=" gives an empty string, which
      // goes through isSortKey like any other value.
      const algo = url.searchParams.get('algo') ?? 'chatcount';
      if (!isSortKey(algo)) throw new HttpError(400, `algo must be one of ${SORT_KEYS.join(', ')}`);
      const found = store.characters.filter(queryMatcher(params.query));
      // The filter yields a new array, so ordering the matches cannot disturb store.characters.
      // Counts are asked of the store at each request, which lets newly opened chats affect the
      // order.
      const entries: SearchEntry[] = sortCharacters(found, algo, (c) => store.chatCount(c)).map((c) => ({
        name: c.name,
        id: c.id,
        personality: c.personality,
        greeting: c.greeting,
      }));
      sendJson(res, 200, entries);
    }),
  );
}
