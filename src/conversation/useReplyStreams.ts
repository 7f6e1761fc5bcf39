// The conversation's reply streams: each Send opens one (service/replyStream.ts
// runs the exchange); this hook draws its events into the page, lets "Stop"
// reach the current one, and silences all when the page goes away.
import { useCallback, useRef, useState, type Dispatch } from 'react';

import { lightImpact } from '../platform/haptics';
import { openReplyStream, type ReplyEvent } from '../service/replyStream';
import { useNotice } from '../ui/notices';
import { usePageLife, type RemovalSource } from '../ui/usePageLife';
import { replyPlaceholder } from './chatMessage';
import type { CoreChatAction } from './coreChatState';
import { createLiveReply, type LiveReply } from './liveReply';

export interface ReplyStreams {
  /** The text of the reply being written, read by its row alone. */
  liveReply: LiveReply;
  /** Appends the reply's placeholder and asks for the reply to `text`. */
  startReply(text: string): void;
  /** Ends the reply being written: what came so far is the reply. */
  stopReply(): void;
  /** Whether a reply is being written, as a press of Send must see it even before the next drawing. */
  replyUnderWay(): boolean;
}

export function useReplyStreams(
  characterId: string,
  existingChatId: string | undefined,
  navigation: RemovalSource,
  dispatch: Dispatch<CoreChatAction>,
  scrollToBottom: () => void,
): ReplyStreams {
  const { showNotice } = useNotice();
  const [liveReply] = useState(createLiveReply);
  // Every exchange still listening, by its placeholder's key.
  const exchanges = useRef(new Map<string, { stop(): void; close(): void }>());
  const generatingNow = useRef<string | null>(null);
  const releaseAll = useCallback(() => {
    for (const exchange of [...exchanges.current.values()]) exchange.close();
    exchanges.current.clear();
  }, []);
  const open = usePageLife(navigation, releaseAll);

  const startReply = useCallback(
    (text: string) => {
      const placeholder = replyPlaceholder(characterId);
      const { key } = placeholder;
      generatingNow.current = key;
      dispatch({ type: 'streamStarted', placeholder });
      scrollToBottom();
      if (!open.current) return;
      const draw = (event: ReplyEvent) => {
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
            // The page announces the finished reply, with its speaker (announceReply).
            return dispatch({ type: 'streamEnded', key, text: event.text });
          case 'ended':
            exchanges.current.delete(key);
            return liveReply.clear(key);
        }
      };
      const reply = openReplyStream({ text, chatId: existingChatId ?? '', characterId });
      exchanges.current.set(key, {
        stop: reply.stop,
        close: () => {
          reply.close();
          liveReply.clear(key);
        },
      });
      reply.subscribe(draw);
    },
    [characterId, dispatch, existingChatId, liveReply, open, scrollToBottom, showNotice],
  );

  const stopReply = useCallback(() => {
    const key = generatingNow.current;
    if (key !== null) exchanges.current.get(key)?.stop();
  }, []);

  const replyUnderWay = useCallback(() => generatingNow.current !== null, []);

  return { liveReply, startReply, stopReply, replyUnderWay };
}
