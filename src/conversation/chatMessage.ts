// The conversation's message record and every place that makes one.
import { groupedCount, MARKDOWN_CHARS, PLAIN_CHARS_SHOWN, safeCut } from '../markdown/messageLimits';
import { characterPictureUrl } from '../service/hosts';
import type { HistoryEntry } from '../service/records';

export interface ChatMessage {
  /** "user", "assistant", "system", or whatever else a history brings. */
  readonly role: string;
  readonly content: string;
  /** Set on the character's messages only. */
  readonly avatarUrl?: string;
  /** True only on the reply placeholder while its text is still arriving. */
  readonly isStreaming: boolean;
  /** List identity: stable for the message's lifetime, so rows keep their state. */
  readonly key: string;
}

export const GUEST_HINT = 'Please register to chat further!';
export const SYSTEM_PREFIX = 'System: ';

let nextKey = 0;
const newKey = (): string => `m${++nextKey}`;

/** The character's avatar: size 80, PNG, worked out anew at each read. */
export function botPfpUrl(characterId: string): string {
  return characterPictureUrl(80, characterId, '.png');
}

export function messagesFromHistory(entries: readonly HistoryEntry[], characterId: string): ChatMessage[] {
  // One address for the whole history: worked out per message, it was a cost of opening a long chat.
  const avatarUrl = botPfpUrl(characterId);
  return entries.map((entry) => ({
    role: entry.role,
    content: entry.content,
    avatarUrl: entry.role === 'assistant' ? avatarUrl : undefined,
    isStreaming: false,
    key: newKey(),
  }));
}

export function userMessage(text: string): ChatMessage {
  return { role: 'user', content: text, isStreaming: false, key: newKey() };
}

export function replyPlaceholder(characterId: string): ChatMessage {
  return { role: 'assistant', content: '', avatarUrl: botPfpUrl(characterId), isStreaming: true, key: newKey() };
}

/** The guest preview's two rows; never part of the conversation itself. */
export function guestPreview(greeting: string, characterId: string): ChatMessage[] {
  return [
    {
      role: 'assistant',
      content: greeting === '' ? 'N/A' : greeting,
      avatarUrl: botPfpUrl(characterId),
      isStreaming: false,
      key: 'guest-greeting',
    },
    { role: 'system', content: GUEST_HINT, isStreaming: false, key: 'guest-hint' },
  ];
}

export function isUserMessage(message: ChatMessage): boolean {
  return message.role === 'user';
}

/** The text a bubble shows: system messages carry their prefix. */
export function displayText(message: ChatMessage): string {
  return message.role === 'system' ? SYSTEM_PREFIX + message.content : message.content;
}

/** A row's spoken label reads as much of the text as the row shows: setting a label of megabytes costs a long task per frame. */
export const SPOKEN_CHARS = MARKDOWN_CHARS + PLAIN_CHARS_SHOWN;

function spokenText(text: string): string {
  if (text.length <= SPOKEN_CHARS) return text;
  const cut = safeCut(text, SPOKEN_CHARS);
  return `${text.slice(0, cut)} … ${groupedCount(text.length - cut)} more characters not shown.`;
}

/** What a screen reader reads for a row: who speaks, then the text. */
export function spokenLabel(message: ChatMessage, speakerName: string, text: string): string {
  const spoken = spokenText(text);
  if (isUserMessage(message)) return `You: ${spoken}`;
  if (message.role === 'system') return spoken;
  return `${speakerName || 'Character'}: ${spoken}`;
}

export type AvatarKind =
  | { kind: 'loading' }
  | { kind: 'system' }
  | { kind: 'person' }
  | { kind: 'picture'; url: string };

/** Which picture sits beside a bubble; the first case that applies wins. */
export function avatarFor(message: ChatMessage): AvatarKind {
  if (message.isStreaming) return { kind: 'loading' };
  if (message.role === 'system') return { kind: 'system' };
  if (!message.avatarUrl) return { kind: 'person' };
  return { kind: 'picture', url: message.avatarUrl };
}
