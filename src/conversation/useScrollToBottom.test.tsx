/*
 * Runs the scroll hook against a fake scroller and reads the jumps off its mock. A request only
 * marks a jump as wanted; the jump itself comes with a frame or a reported content size, and only
 * if the last known offset is away from the newest end. Each test therefore sets the offset
 * through `onListScroll` before it waits.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { MessageScroller } from './MessageList';
import { useScrollToBottom } from './useScrollToBottom';

/**
 * Frame callbacks run in the order requested, so the hook's pending jump runs before this one
 * resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

/** The list as the user left it: scrolled back into older messages. */
function setUp() {
  const { result, unmount } = renderHook(() => useScrollToBottom());
  const scrollToOffset = jest.fn();
  result.current.scroller.current = { scrollToOffset } as unknown as MessageScroller;
  // The hook starts out assuming the newest message is in view; without this report no jump would
  // be made.
  result.current.onListScroll(scrolledTo(640));
  return { hook: result.current, scrollToOffset, unmount };
}

test('requests within one frame make one jump to the newest message, after the frame', async () => {
  const { hook, scrollToOffset } = setUp();
  hook.scrollToBottom();
  hook.scrollToBottom();
  hook.scrollToBottom();
  expect(scrollToOffset).not.toHaveBeenCalled();
  await nextFrame();
  expect(scrollToOffset).toHaveBeenCalledTimes(1);
  expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
});

test('content that grows after the jump is followed once; growth nobody asked for is not', async () => {
  const { hook, scrollToOffset } = setUp();
  hook.onListContentSizeChange();
  expect(scrollToOffset).not.toHaveBeenCalled();
  hook.scrollToBottom();
  await nextFrame();
  // The jump marked the list as at its newest end; an offset of 30, above the limit of 1, makes it
  // due for another.
  hook.onListScroll(scrolledTo(30));
  hook.onListContentSizeChange();
  hook.onListContentSizeChange();
  // One jump came from the frame and one from the first size change, which used up the request;
  // the second change is ignored.
  expect(scrollToOffset).toHaveBeenCalledTimes(2);
});

test('a list already at the newest message is not moved: it stays there as the newest text grows', async () => {
  const { hook, scrollToOffset } = setUp();
  hook.onListScroll(scrolledTo(0));
  hook.scrollToBottom();
  await nextFrame();
  // Uses up the request without a jump, since the offset is still 0.
  hook.onListContentSizeChange();
  expect(scrollToOffset).not.toHaveBeenCalled();
  hook.onListScroll(scrolledTo(200));
  hook.scrollToBottom();
  await nextFrame();
  expect(scrollToOffset).toHaveBeenCalledTimes(1);
});

test('a jump still pending when the page goes is dropped', async () => {
  const { hook, scrollToOffset, unmount } = setUp();
  hook.scrollToBottom();
  unmount();
  await nextFrame();
  expect(scrollToOffset).not.toHaveBeenCalled();
});
