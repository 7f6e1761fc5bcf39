// Decoders of the service's 200 answers: plain functions over the body text.
import { TypeMismatchException } from './errors';
import { asArray, asObject, isJsonObject, optionalString, parseJson, textForm } from './json';
import { BotItem, ChatItem, historyEntryFromJson, type HistoryEntry } from './records';

/** Who-am-I: only the number -2 marks an invalid session; any failure counts as invalid. */
export function decodeWhoAmI(body: string): boolean {
  let value: unknown;
  try {
    value = parseJson(body);
  } catch {
    return false;
  }
  if (!isJsonObject(value)) return false;
  return value.id !== -2;
}

export type GuestAnswer = { kind: 'credential'; authkey: string } | { kind: 'malformed' };

/** Guest session: a string "authkey"; absent or null is malformed; anything else fails to decode. */
export function decodeGuestAnswer(body: string): GuestAnswer {
  const object = asObject(parseJson(body));
  const authkey = object.authkey;
  if (authkey === undefined || authkey === null) return { kind: 'malformed' };
  return { kind: 'credential', authkey: optionalString(object, 'authkey', '') };
}

export function decodeChatList(body: string): ChatItem[] {
  return asArray(parseJson(body)).map((element) => ChatItem.fromJson(asObject(element, 'a chat')));
}

export function decodeSearchAnswer(body: string): BotItem[] {
  return asArray(parseJson(body)).map((element) => BotItem.fromJson(asObject(element, 'a bot')));
}

export function decodeChatHistory(body: string): HistoryEntry[] {
  const history = asObject(parseJson(body)).chat_history;
  if (history === undefined || history === null) return [];
  return asArray(history, '"chat_history"').map(historyEntryFromJson);
}

export interface CharacterSummary {
  readonly name: string;
  readonly greeting: string;
}

function innerCharacter(jsonContent: unknown): ReturnType<typeof asObject> {
  if (typeof jsonContent !== 'string') throw new TypeMismatchException('expected "json_content" to be a string');
  return asObject(parseJson(jsonContent), 'the character');
}

/** For a conversation: an absent or null "json_content" reads as "{}". */
export function decodeCharacterForChat(body: string): CharacterSummary {
  const outer = asObject(parseJson(body));
  const content = outer.json_content === undefined || outer.json_content === null ? '{}' : outer.json_content;
  const character = innerCharacter(content);
  return {
    name: optionalString(character, 'char_name', 'Unknown'),
    greeting: optionalString(character, 'char_greeting', 'N/A'),
  };
}

/** What the character page could read: a field is absent when it was not read. */
export interface CharacterPage {
  readonly name?: string;
  readonly personality?: string;
}

/**
 * For the character page: "json_content" is required. The fields are read in
 * order, and one of the wrong type ends the reading: a name read before a bad
 * personality is kept. A body that gives nothing at all fails.
 */
export function decodeCharacterForPage(body: string): CharacterPage {
  const outer = asObject(parseJson(body));
  const character = innerCharacter(outer.json_content);
  const name = optionalString(character, 'char_name', 'Unknown');
  try {
    return { name, personality: optionalString(character, 'personality', '') };
  } catch {
    return { name };
  }
}

/** Chat creation (201): "chat_id" in its text form. */
export function decodeCreatedChat(body: string): string {
  return textForm(asObject(parseJson(body)).chat_id);
}
