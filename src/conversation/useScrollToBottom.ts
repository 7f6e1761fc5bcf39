// _scrollToBottom: a jump to the list's end after the next drawn frame. Many
// requests within one frame (a burst of reply pieces) make one jump. A row that
// is laid out only after that frame grows the content; the jump is then made
// again once, when the list reports its new size.
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

export function useScrollToBottom<T>() {
  const scroller = useRef<FlatList<T> | null>(null);
  const frame = useRef<number | null>(null);
  const followGrowth = useRef(false);

  const jump = useCallback(() => {
    scroller.current?.scrollToEnd({ animated: false });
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

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return { scroller, scrollToBottom, onListContentSizeChange };
}
