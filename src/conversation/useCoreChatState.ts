// The conversation page's state: the two loads on opening, sending, the reply
// stream, and the release of the socket when the page goes away.
import { useCallback, useEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

import { copyText } from '../platform/clipboard';
import { debugLog } from '../platform/debugLog';
import { lightImpact } from '../platform/haptics';
import { openSettings } from '../platform/settingsStore';
import { openWebSocket, type SocketConnection } from '../platform/websocket';
import { urls } from '../service/api';
import { credentialQuery } from '../service/credentials';
import { errorText } from '../service/errors';
import { useNotice } from '../shell/notices';
import { fetchCharacterDefinition, loadExistingChat } from './chatLoads';
import { guestPreview, replyPlaceholder, userMessage, type ChatMessage } from './chatMessage';
import type { MessageScroller } from './MessageList';
import { coreChatReducer, initialCoreChatState, isGenerating, planSend, type CoreChatState } from './coreChatState';
import { exchangeStart, exchangeStep, generationFrame, NOTICE_CONNECT_FAILED, type ExchangeEffect } from './replyStream';
import { usePageLife, type RemovalSource } from '../shell/usePageLife';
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
  copyMessage(text: string): void;
  showRegisterNotice(): void;
  onListContentSizeChange(): void;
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

  // The page's sockets (_socket is the latest of them): every exchange still
  // listening is kept with its release, so closing the page silences all.
  const exchanges = useRef(new Set<() => void>());
  const releaseAll = useCallback(() => {
    for (const release of exchanges.current) release();
    exchanges.current.clear();
  }, []);
  const open = usePageLife(navigation, releaseAll);
  // What a press of Send must see even before the next drawing.
  const composerNow = useRef('');
  const generatingNow = useRef<string | null>(null);

  const { scroller, scrollToBottom, onListContentSizeChange } = useScrollToBottom();

  useEffect(() => {
    dispatch({ type: 'loadStarted' });
    fetchCharacterDefinition(characterId).then((definition) => {
      if (!open.current) return;
      if (definition) dispatch({ type: 'characterLoaded', name: definition.name, greeting: definition.greeting });
      dispatch({ type: 'loadEnded' });
    });
    if (existingChatId !== undefined) {
      loadExistingChat(characterId, existingChatId).then((outcome) => {
        if (!open.current) return;
        if (outcome.ok) dispatch({ type: 'historyLoaded', messages: outcome.messages });
        else showNotice(outcome.notice);
        dispatch({ type: 'loadEnded' });
      });
    }
    // The page's inputs are fixed for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startStreamToLLM = useCallback(
    async (text: string) => {
      const placeholder = replyPlaceholder(characterId);
      generatingNow.current = placeholder.key;
      dispatch({ type: 'streamStarted', placeholder });
      scrollToBottom();
      const stopGenerating = () => {
        if (generatingNow.current === placeholder.key) generatingNow.current = null;
        dispatch({ type: 'generatingOff', key: placeholder.key });
      };
      let connection: SocketConnection;
      try {
        const credential = (await openSettings()).getString('auth') ?? '';
        if (!open.current) return;
        const frame = generationFrame(text, existingChatId ?? '', characterId);
        connection = openWebSocket(urls.replyStreamSocket(credentialQuery(credential)));
        connection.send(frame);
      } catch (error) {
        debugLog(`Error opening WebSocket: ${errorText(error)}`);
        stopGenerating();
        showNotice(NOTICE_CONNECT_FAILED);
        return;
      }

      let exchange = exchangeStart;
      let unsubscribe: () => void = () => undefined;
      const release = () => {
        unsubscribe();
        connection.close();
      };
      const apply = (effect: ExchangeEffect) => {
        switch (effect.type) {
          case 'log':
            return debugLog(effect.line);
          case 'haptic':
            return lightImpact();
          case 'replyText':
            dispatch({ type: 'streamText', key: placeholder.key, text: effect.text });
            return scrollToBottom();
          case 'notice':
            return showNotice(effect.text);
          case 'generatingOff':
            return stopGenerating();
          case 'closeSocket':
            return connection.close();
          case 'finished':
            dispatch({ type: 'streamEnded', key: placeholder.key });
            unsubscribe();
            exchanges.current.delete(release);
            // Announced once, whole, rather than piece by piece.
            if (effect.text !== '') AccessibilityInfo.announceForAccessibility(effect.text);
            return;
        }
      };
      exchanges.current.add(release);
      unsubscribe = connection.subscribe((event) => {
        const [next, effects] = exchangeStep(exchange, event);
        exchange = next;
        effects.forEach(apply);
      });
    },
    [characterId, existingChatId, open, scrollToBottom, showNotice],
  );

  const sendMessage = useCallback(() => {
    const current = { ...initialCoreChatState, composer: composerNow.current, activeReply: generatingNow.current };
    const plan = planSend(current, isGuestPreview);
    if (plan.kind === 'guest') return showNotice(NOTICE_REGISTER);
    if (plan.kind === 'ignore') return;
    composerNow.current = '';
    dispatch({ type: 'messageSent', message: userMessage(plan.text) });
    scrollToBottom();
    void startStreamToLLM(plan.text);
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
    copyMessage,
    showRegisterNotice,
    onListContentSizeChange,
  };
}
