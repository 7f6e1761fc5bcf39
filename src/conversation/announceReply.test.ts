/*
 * Checks that a finished reply is spoken exactly once. The table tests the pure step, which takes
 * the key watched before and the messages now, and gives the next key and the reply to announce.
 * The last test runs the hook, which carries that key from one render to the next.
 */
import { AccessibilityInfo } from 'react-native';
import { renderHook } from '@testing-library/react-native';

import { useAnnounceFinishedReply, watchReplies } from './announceReply';
import type { ChatMessage } from './chatMessage';

const message = (key: string, content: string, isStreaming = false, role = 'assistant'): ChatMessage => ({ key, content, isStreaming, role });
const question = message('q', 'Where is the treasure?', false, 'user');

describe('which reply is announced', () => {
  // The second column is the key the previous step returned. With "r" watched and "r" no longer
  // streaming, the message is found by its key and returned as finished, unless its text is empty.
  test.each([
    ['nothing streams and nothing did', null, [question], { streamingKey: null, finished: null }],
    ['a reply still arriving is watched, not announced', null, [question, message('r', 'Ahoy', true)], { streamingKey: 'r', finished: null }],
    ['the watched reply has arrived whole', 'r', [question, message('r', 'Ahoy, the map!')], { streamingKey: null, finished: message('r', 'Ahoy, the map!') }],
    ['a reply that ended empty says nothing', 'r', [question, message('r', '')], { streamingKey: null, finished: null }],
    ['a watched reply that is gone says nothing', 'r', [question], { streamingKey: null, finished: null }],
  ])('%s', (_name, watched, messages, expected) => {
    expect(watchReplies(watched, messages)).toEqual(expected);
  });
});

test('a finished reply is announced once, with its speaker, however often the page redraws', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  const { rerender } = renderHook(({ messages }: { messages: ChatMessage[] }) => useAnnounceFinishedReply(messages, 'Captain Brinewick'), {
    initialProps: { messages: [question] as ChatMessage[] },
  });
  rerender({ messages: [question, message('r', 'Ah', true)] });
  rerender({ messages: [question, message('r', 'Ahoy', true)] });
  expect(announce).not.toHaveBeenCalled();
  const done = [question, message('r', 'Ahoy, the map!')];
  rerender({ messages: done });
  // The copy is a new array, so the effect does run again; it stays silent because the previous
  // run set the watched key back to null.
  rerender({ messages: [...done] });
  expect(announce.mock.calls).toEqual([['Captain Brinewick: Ahoy, the map!']]);
  announce.mockRestore();
});
