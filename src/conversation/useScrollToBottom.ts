// `scrollToBottom`: a jump to the newest message after the next drawn frame.
// Many requests within one frame (a burst of reply pieces) make one jump. A
// row laid out only after that frame changes the content's size; the jump is
// then made again once, when the list reports it. The list is inverted, so a
// list already at its newest end stays there as the reply grows: the jump,
// which makes the browser lay the page out at once, is left out then.
import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { jumpToNewest, type MessageScroller } from './MessageList';

/** Within this many points of offset 0 the newest message is in view. */
const AT_NEWEST = 1;

export function useScrollToBottom() {
  const scroller = useRef<MessageScroller | null>(null);
  const frame = useRef<number | null>(null);
  const followGrowth = useRef(false);
  const atNewest = useRef(true);

  const jump = useCallback(() => {
    if (atNewest.current) return;
    jumpToNewest(scroller.current);
    atNewest.current = true;
  }, []);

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

  const onListScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atNewest.current = event.nativeEvent.contentOffset.y <= AT_NEWEST;
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return { scroller, scrollToBottom, onListContentSizeChange, onListScroll };
}
