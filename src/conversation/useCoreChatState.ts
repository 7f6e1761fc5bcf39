// The conversation page's state: the two loads on opening, the field, and
// sending; the reply streams are useReplyStreams.ts.
import { useCallback, useEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { copyText } from '../platform/clipboard';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../service/errors';
import { useNotice } from '../ui/notices';
import { usePageLife, type RemovalSource } from '../ui/usePageLife';
import { fetchCharacterDefinition, loadExistingChat } from './chatLoads';
import { guestPreview, userMessage, type ChatMessage } from './chatMessage';
import type { MessageScroller } from './MessageList';
import { coreChatReducer, initialCoreChatState, isGenerating, planSend, type CoreChatState } from './coreChatState';
import type { LiveReply } from './liveReply';
import { useReplyStreams } from './useReplyStreams';
import { useScrollToBottom } from './useScrollToBottom';

export const NOTICE_REGISTER = 'Please register to chat.';
export const NOTICE_COPIED = 'Message copied.';
export const NOTICE_COPY_FAILED = 'Could not copy the message.';

export interface CoreChatView {
  state: CoreChatState;
  isGuestPreview: boolean;
  isGenerating: boolean;
  /** The rows the list shows: the conversation, or the guest preview's two. */
  rows: readonly ChatMessage[];
  scroller: RefObject<MessageScroller | null>;
  setComposer(text: string): void;
  sendMessage(): void;
  /** Ends the reply being written: what came so far is the reply. */
  stopReply(): void;
  /** The text of the reply being written, read by its row alone. */
  liveReply: LiveReply;
  copyMessage(text: string): void;
  showRegisterNotice(): void;
  onListContentSizeChange(): void;
  onListScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
}

// Both loads start as the page opens, so its first drawing already shows them under way.
const openingState: CoreChatState = { ...initialCoreChatState, isLoading: true };

export function useCoreChatState(
  characterId: string,
  existingChatId: string | undefined,
  navigation: RemovalSource,
): CoreChatView {
  const [state, dispatch] = useReducer(coreChatReducer, openingState);
  const { showNotice } = useNotice();
  const isGuestPreview = existingChatId === undefined;

  // What a press of Send must see even before the next drawing.
  const composerNow = useRef('');
  const open = usePageLife(navigation);

  const { scroller, scrollToBottom, onListContentSizeChange, onListScroll } = useScrollToBottom();
  const { liveReply, startReply, stopReply, replyUnderWay } = useReplyStreams(characterId, existingChatId, navigation, dispatch, scrollToBottom);

  useEffect(() => {
    dispatch({ type: 'loadStarted' });
    fetchCharacterDefinition(characterId).then((answer) => {
      if (!open.current) return;
      if (answer.kind === 'ok') dispatch({ type: 'characterLoaded', name: answer.value.name, greeting: answer.value.greeting });
      dispatch({ type: 'loadEnded' });
    });
    if (existingChatId !== undefined) {
      loadExistingChat(characterId, existingChatId).then((outcome) => {
        if (!open.current) return;
        if (outcome.kind === 'ok') dispatch({ type: 'historyLoaded', messages: outcome.value, textOf: liveReply.textOf });
        else showNotice(outcome.text);
        dispatch({ type: 'loadEnded' });
      });
    }
    // The page's inputs are fixed for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMessage = useCallback(() => {
    const plan = planSend({ composer: composerNow.current, replyUnderWay: replyUnderWay(), isGuestPreview });
    if (plan.kind === 'guest') return showNotice(NOTICE_REGISTER);
    if (plan.kind === 'ignore') return;
    composerNow.current = '';
    dispatch({ type: 'messageSent', message: userMessage(plan.text) });
    scrollToBottom();
    startReply(plan.text);
  }, [isGuestPreview, replyUnderWay, scrollToBottom, showNotice, startReply]);

  const setComposer = useCallback((text: string) => {
    // The preview's field takes no text.
    if (isGuestPreview) return;
    composerNow.current = text;
    dispatch({ type: 'composerChanged', text });
  }, [isGuestPreview]);

  const copyMessage = useCallback(
    (text: string) => {
      copyText(text).then(
        () => showNotice(NOTICE_COPIED),
        (error: unknown) => {
          debugLog(`Copy failed: ${errorText(error)}`);
          showNotice(NOTICE_COPY_FAILED);
        },
      );
    },
    [showNotice],
  );

  const showRegisterNotice = useCallback(() => showNotice(NOTICE_REGISTER), [showNotice]);

  const previewRows = useMemo(() => guestPreview(state.greeting, characterId), [state.greeting, characterId]);

  return {
    state,
    isGuestPreview,
    isGenerating: isGenerating(state),
    rows: isGuestPreview ? previewRows : state.messages,
    scroller,
    setComposer,
    sendMessage,
    stopReply,
    liveReply,
    copyMessage,
    showRegisterNotice,
    onListContentSizeChange,
    onListScroll,
  };
}
