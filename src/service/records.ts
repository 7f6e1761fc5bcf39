// Records decoded from the service's answers.
import { asObject, optionalString, requireString, textForm, type JsonObject } from './json';

/** One chat summary of the chat list. */
export interface ChatItem {
  readonly characterName: string;
  readonly characterId: string;
  readonly id: string;
  readonly preview: string;
}

// The record type and its decoder share the name, as callers write ChatItem.fromJson.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ChatItem = {
  fromJson(object: JsonObject): ChatItem {
    return {
      characterName: requireString(object, 'bot_name'),
      characterId: textForm(object.bot_id),
      id: textForm(object.id),
      preview: requireString(object, 'preview'),
    };
  },
};

/** One catalogue entry of the bot search. */
export interface BotItem {
  readonly name: string;
  readonly id: string;
  readonly personality: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const BotItem = {
  fromJson(object: JsonObject): BotItem {
    const item: BotItem = {
      name: requireString(object, 'name'),
      id: textForm(object.id),
      personality: requireString(object, 'personality'),
    };
    // Required by the answer's form, but the record keeps no greeting.
    requireString(object, 'greeting');
    return item;
  },
};

/** One entry of a chat's history, as the service sends it. */
export interface HistoryEntry {
  readonly role: string;
  readonly content: string;
}

export function historyEntryFromJson(value: unknown): HistoryEntry {
  const object = asObject(value, 'a history entry');
  return {
    role: optionalString(object, 'role', 'assistant'),
    content: optionalString(object, 'content', ''),
  };
}
