// A screen reader hears a reply once, when it has arrived whole: not each
// piece while it streams, and not again on later redraws.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import { displayText, spokenLabel, type ChatMessage } from './chatMessage';

export interface ReplyWatch {
  /** The key of the reply still arriving, if any. */
  streamingKey: string | null;
  /** The reply that has just finished, to be announced now. */
  finished: ChatMessage | null;
}

// A reply arrives at the end of the chat; the search starts there, so a long chat costs nothing per piece.
function findFromEnd(messages: readonly ChatMessage[], test: (message: ChatMessage) => boolean): ChatMessage | null {
  for (let i = messages.length - 1; i >= 0; i--) if (test(messages[i])) return messages[i];
  return null;
}

/** The next watch, given the one before and the messages as they are now. */
export function watchReplies(streamingKey: string | null, messages: readonly ChatMessage[]): ReplyWatch {
  const last = messages[messages.length - 1];
  if (last?.isStreaming) return { streamingKey: last.key, finished: null };
  const finished = streamingKey === null ? null : findFromEnd(messages, (message) => message.key === streamingKey);
  return { streamingKey: null, finished: finished && displayText(finished) !== '' ? finished : null };
}

/** What the reply's row reads too: its speaker and as much of the text as the row shows. */
export function announcementFor(reply: ChatMessage, speakerName: string): string {
  return spokenLabel(reply, speakerName, displayText(reply));
}

export function useAnnounceFinishedReply(messages: readonly ChatMessage[], speakerName: string): void {
  const streamingKey = useRef<string | null>(null);
  useEffect(() => {
    const watch = watchReplies(streamingKey.current, messages);
    streamingKey.current = watch.streamingKey;
    if (watch.finished) AccessibilityInfo.announceForAccessibility(announcementFor(watch.finished, speakerName));
  }, [messages, speakerName]);
}
