// The conversation page's state and its transitions, as a plain reducer.
import type { ChatMessage } from './chatMessage';

export interface CoreChatState {
  readonly composer: string;
  readonly isLoading: boolean;
  /** The placeholder key of the exchange under way; null when idle. */
  readonly activeReply: string | null;
  readonly messages: readonly ChatMessage[];
  readonly greeting: string;
  readonly characterName: string;
}

export type CoreChatAction =
  | { type: 'composerChanged'; text: string }
  | { type: 'loadStarted' }
  | { type: 'loadEnded' }
  /** `textOf` gives the text so far of a reply being written (it is not in the state). */
  | { type: 'historyLoaded'; messages: readonly ChatMessage[]; textOf?: (key: string) => string | undefined }
  | { type: 'characterLoaded'; name: string; greeting: string }
  | { type: 'messageSent'; message: ChatMessage }
  | { type: 'streamStarted'; placeholder: ChatMessage }
  | { type: 'generatingOff'; key: string }
  /** The reply is complete: its text so far becomes the message's content. */
  | { type: 'streamEnded'; key: string; text: string };

export const initialCoreChatState: CoreChatState = {
  composer: '',
  isLoading: false,
  activeReply: null,
  messages: [],
  greeting: '',
  characterName: '',
};

export function isGenerating(state: CoreChatState): boolean {
  return state.activeReply !== null;
}

// Only the changed message gets a new object, so every other row keeps its
// identity and is not drawn again.
function replaceMessage(
  messages: readonly ChatMessage[],
  key: string,
  change: (message: ChatMessage) => ChatMessage,
): readonly ChatMessage[] {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].key === key) {
      const next = messages.slice();
      next[i] = change(messages[i]);
      return next;
    }
  }
  return messages;
}

// An exchange that is no longer the current one (it failed, and the user has
// sent again since) must not end the newer exchange's generating state.
const withoutActive = (state: CoreChatState, key: string): string | null =>
  state.activeReply === key ? null : state.activeReply;

// One message as the service keeps it and as this page shows it. A reply that
// has ended matches when one text begins with the other: the service may keep
// more of it than was shown (after Stop), or less. A reply still arriving
// matches only a kept text that has all arrived: its first few characters say
// too little, and an older reply after the same words may well begin alike.
function sameMessage(kept: ChatMessage, shown: ChatMessage, shownText: string): boolean {
  if (kept.role !== shown.role) return false;
  if (shown.role === 'user') return kept.content === shownText;
  if (shownText === '') return false;
  return shownText.startsWith(kept.content) || (!shown.isStreaming && kept.content.startsWith(shownText));
}

/**
 * The history in place of the list, then what was sent while it was on its
 * way. A history read after some of those sends ends with them: they are shown
 * once, as this page has them (a reply still arriving keeps its row).
 */
export function withHistory(
  history: readonly ChatMessage[],
  shown: readonly ChatMessage[],
  textOf: (key: string) => string | undefined = () => undefined,
): readonly ChatMessage[] {
  if (shown.length === 0) return history;
  const texts = shown.map((message) => textOf(message.key) ?? message.content);
  for (let overlap = Math.min(history.length, shown.length); overlap > 0; overlap--) {
    const start = history.length - overlap;
    let same = true;
    for (let i = 0; same && i < overlap; i++) same = sameMessage(history[start + i], shown[i], texts[i]);
    if (same) return [...history.slice(0, start), ...shown];
  }
  return [...history, ...shown];
}

export function coreChatReducer(state: CoreChatState, action: CoreChatAction): CoreChatState {
  switch (action.type) {
    case 'composerChanged':
      return state.composer === action.text ? state : { ...state, composer: action.text };
    case 'loadStarted':
      return state.isLoading ? state : { ...state, isLoading: true };
    case 'loadEnded':
      return state.isLoading ? { ...state, isLoading: false } : state;
    case 'historyLoaded':
      return { ...state, messages: withHistory(action.messages, state.messages, action.textOf) };
    case 'characterLoaded':
      return { ...state, characterName: action.name, greeting: action.greeting };
    case 'messageSent':
      return { ...state, messages: [...state.messages, action.message], composer: '' };
    case 'streamStarted':
      return { ...state, activeReply: action.placeholder.key, messages: [...state.messages, action.placeholder] };
    case 'generatingOff': {
      const activeReply = withoutActive(state, action.key);
      return activeReply === state.activeReply ? state : { ...state, activeReply };
    }
    case 'streamEnded':
      return {
        ...state,
        activeReply: withoutActive(state, action.key),
        messages: replaceMessage(state.messages, action.key, (m) => ({ ...m, content: action.text, isStreaming: false })),
      };
  }
}

export type SendPlan = { kind: 'guest' } | { kind: 'ignore' } | { kind: 'send'; text: string };

/** What a press of Send sees: the field's text, whether a reply is still being written, whether this is the guest preview. */
export interface SendPress {
  readonly composer: string;
  readonly replyUnderWay: boolean;
  readonly isGuestPreview: boolean;
}

/** What a press of Send does. */
export function planSend({ composer, replyUnderWay, isGuestPreview }: SendPress): SendPlan {
  if (isGuestPreview) return { kind: 'guest' };
  const text = composer.trim();
  if (text === '' || replyUnderWay) return { kind: 'ignore' };
  return { kind: 'send', text };
}
