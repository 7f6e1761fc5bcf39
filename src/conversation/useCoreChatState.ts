// The conversation page's state: the two loads on opening, sending, the reply
// stream, and the release of the socket when the page goes away.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { copyText } from '../platform/clipboard';
import { debugLog } from '../platform/debugLog';
import { lightImpact } from '../platform/haptics';
import { errorText } from '../service/errors';
import { openReplyStream } from '../service/replyStream';
import { useNotice } from '../ui/notices';
import { fetchCharacterDefinition, loadExistingChat } from './chatLoads';
import { guestPreview, replyPlaceholder, userMessage, type ChatMessage } from './chatMessage';
import type { MessageScroller } from './MessageList';
import { coreChatReducer, initialCoreChatState, isGenerating, planSend, type CoreChatState } from './coreChatState';
import { createLiveReply, type LiveReply } from './liveReply';
import { usePageLife, type RemovalSource } from '../ui/usePageLife';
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

  // The page's reply streams: every exchange still listening, by its
  // placeholder's key, so "Stop" reaches the current one and closing the page
  // silences all.
  const exchanges = useRef(new Map<string, { stop(): void; close(): void }>());
  const releaseAll = useCallback(() => {
    for (const exchange of [...exchanges.current.values()]) exchange.close();
    exchanges.current.clear();
  }, []);
  const [liveReply] = useState(createLiveReply);
  const open = usePageLife(navigation, releaseAll);
  // What a press of Send must see even before the next drawing.
  const composerNow = useRef('');
  const generatingNow = useRef<string | null>(null);

  const { scroller, scrollToBottom, onListContentSizeChange, onListScroll } = useScrollToBottom();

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
        if (outcome.kind === 'ok') dispatch({ type: 'historyLoaded', messages: outcome.value });
        else showNotice(outcome.text);
        dispatch({ type: 'loadEnded' });
      });
    }
    // The page's inputs are fixed for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startStreamToLLM = useCallback(
    (text: string) => {
      const placeholder = replyPlaceholder(characterId);
      const { key } = placeholder;
      generatingNow.current = key;
      dispatch({ type: 'streamStarted', placeholder });
      scrollToBottom();
      if (!open.current) return;
      const reply = openReplyStream({ text, chatId: existingChatId ?? '', characterId });
      exchanges.current.set(key, {
        stop: reply.stop,
        close: () => {
          reply.close();
          liveReply.clear(key);
        },
      });
      reply.subscribe((event) => {
        switch (event.type) {
          case 'replyText':
            lightImpact();
            liveReply.set(key, event.text);
            return scrollToBottom();
          case 'notice':
            return showNotice(event.text);
          case 'generatingOff':
            if (generatingNow.current === key) generatingNow.current = null;
            return dispatch({ type: 'generatingOff', key });
          case 'finished':
            dispatch({ type: 'streamEnded', key, text: event.text });
            // Announced once, whole, rather than piece by piece.
            if (event.text !== '') AccessibilityInfo.announceForAccessibility(event.text);
            return;
          case 'ended':
            exchanges.current.delete(key);
            return liveReply.clear(key);
        }
      });
    },
    [characterId, existingChatId, liveReply, open, scrollToBottom, showNotice],
  );

  const stopReply = useCallback(() => {
    const key = generatingNow.current;
    if (key !== null) exchanges.current.get(key)?.stop();
  }, []);

  const sendMessage = useCallback(() => {
    const current = { ...initialCoreChatState, composer: composerNow.current, activeReply: generatingNow.current };
    const plan = planSend(current, isGuestPreview);
    if (plan.kind === 'guest') return showNotice(NOTICE_REGISTER);
    if (plan.kind === 'ignore') return;
    composerNow.current = '';
    dispatch({ type: 'messageSent', message: userMessage(plan.text) });
    scrollToBottom();
    startStreamToLLM(plan.text);
  }, [isGuestPreview, scrollToBottom, showNotice, startStreamToLLM]);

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
