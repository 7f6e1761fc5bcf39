// _scrollToBottom: a jump to the newest message after the next drawn frame.
// Many requests within one frame (a burst of reply pieces) make one jump. A
// row laid out only after that frame changes the content's size; the jump is
// then made again once, when the list reports it.
import { useCallback, useEffect, useRef } from 'react';

import { jumpToNewest, type MessageScroller } from './MessageList';

export function useScrollToBottom() {
  const scroller = useRef<MessageScroller | null>(null);
  const frame = useRef<number | null>(null);
  const followGrowth = useRef(false);

  const jump = useCallback(() => jumpToNewest(scroller.current), []);

  const scrollToBottom = useCallback(() => {
    followGrowth.current = true;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      jump();
    });
  }, [jump]);

  const onListContentSizeChange = useCallback(() => {
    if (!followGrowth.current) return;
    followGrowth.current = false;
    jump();
  }, [jump]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return { scroller, scrollToBottom, onListContentSizeChange };
}
