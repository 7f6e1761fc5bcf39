// Catalogue search: which characters match a text, and the six orders.
import type { Character } from '../model';

export const SORT_KEYS = ['chatcount', 'random', 'newest', 'oldest', 'yapping', 'stfu'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export function isSortKey(value: string): value is SortKey {
  return (SORT_KEYS as readonly string[]).includes(value);
}

function fold(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('und');
}

// Characters do not change: fold each one's texts once, not on every search.
const foldedTexts = new WeakMap<Character, readonly [string, string]>();

function foldedTextsOf(character: Character): readonly [string, string] {
  let texts = foldedTexts.get(character);
  if (!texts) {
    texts = [fold(character.name), fold(character.personality)];
    foldedTexts.set(character, texts);
  }
  return texts;
}

/** Case-insensitive match on the name or the personality; the empty text matches all. */
export function queryMatcher(query: string): (character: Character) => boolean {
  const wanted = fold(query.trim());
  if (wanted === '') return () => true;
  return (character) => {
    const [name, personality] = foldedTextsOf(character);
    return name.includes(wanted) || personality.includes(wanted);
  };
}

export function definitionLength(character: Character): number {
  return character.name.length + character.greeting.length + character.personality.length;
}

function shuffled<T>(items: T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

export function sortCharacters(
  characters: readonly Character[],
  key: SortKey,
  chatCount: (character: Character) => number,
  random: () => number = Math.random,
): Character[] {
  const list = [...characters];
  // Ties fall back to the id, so an order is the same from one request to the next.
  const byId = (a: Character, b: Character) => a.id - b.id;
  switch (key) {
    case 'chatcount':
      return list.sort((a, b) => chatCount(b) - chatCount(a) || byId(a, b));
    case 'random':
      return shuffled(list, random);
    case 'newest':
      return list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || byId(a, b));
    case 'oldest':
      return list.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || byId(a, b));
    case 'yapping':
      return list.sort((a, b) => definitionLength(b) - definitionLength(a) || byId(a, b));
    case 'stfu':
      return list.sort((a, b) => definitionLength(a) - definitionLength(b) || byId(a, b));
  }
}
