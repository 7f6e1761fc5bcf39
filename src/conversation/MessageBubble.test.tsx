/*
 * Drives one message row through a streaming reply, with the moment of each redraw in the test's
 * hands. renderReply puts the row under a live reply whose draw callbacks are queued instead of
 * run: piece hands in text, frame runs what has queued up. One test follows a reply to its end;
 * the others read the text a long press passes to the menu.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { ChatMessage } from './chatMessage';
import { createLiveReply, LiveReplyContext } from './liveReply';
import { MessageBubble } from './MessageBubble';

// Counts the avatar's drawings; the row's own parts are the real ones.
const mockAvatarDrawn = jest.fn((_props: unknown) => null);
// Jest lifts this call above the imports, and its factory may use outside variables only if their
// names begin with "mock". The arrow reads mockAvatarDrawn when an avatar is drawn, by which time
// it is set.
jest.mock('./Avatar', () => ({ Avatar: (props: unknown) => mockAvatarDrawn(props) }));

const placeholder: ChatMessage = { role: 'assistant', content: '', avatarUrl: 'https://x/a.png', isStreaming: true, key: 'r1' };

function renderReply(message: ChatMessage = placeholder) {
  const frames: (() => void)[] = [];
  const live = createLiveReply((draw) => frames.push(draw));
  const onMenu = jest.fn();
  const tree = (m: ChatMessage) => (
    <PaperProvider>
      <LiveReplyContext.Provider value={live}>
        <MessageBubble message={m} speakerName="Captain" onMenu={onMenu} />
      </LiveReplyContext.Provider>
    </PaperProvider>
  );
  const view = render(tree(message));
  // Takes the whole text so far, not the addition: "Half" is followed by "Half a thought". It is
  // filed under the first message's key, so a rerender must keep that key.
  const piece = (text: string) => act(() => live.set(message.key, text));
  // splice(0) empties the queue before running it, so a draw queued meanwhile waits for the next
  // frame.
  const frame = () => act(() => frames.splice(0).forEach((draw) => draw()));
  return { live, onMenu, piece, frame, rerender: (m: ChatMessage) => view.rerender(tree(m)) };
}

const row = () => screen.getByTestId('message-row-other');

beforeEach(() => mockAvatarDrawn.mockClear());

describe('a reply row while its text arrives', () => {
  test('each drawn frame shows the text so far and speaks it, without drawing the avatar again; the end speaks the reply alone', () => {
    const { live, piece, frame, rerender } = renderReply();
    const drawnAtStart = mockAvatarDrawn.mock.calls.length;
    piece('Ahoy');
    expect(row().props.accessibilityLabel).toBe('Captain: Ahoy (reply arriving)');
    piece('Ahoy, *sailor*');
    frame();
    expect(screen.getByText('sailor')).toBeTruthy();
    expect(row().props.accessibilityLabel).toBe('Captain: Ahoy, *sailor* (reply arriving)');
    // Must come before the rerender below: a new message object gets past the row's memo and draws
    // the avatar again.
    expect(mockAvatarDrawn.mock.calls.length).toBe(drawnAtStart);

    // As the page ends a reply: the message takes the whole text, the live text is forgotten.
    live.clear(placeholder.key);
    rerender({ ...placeholder, content: 'Ahoy, *sailor*!', isStreaming: false });
    expect(row().props.accessibilityLabel).toBe('Captain: Ahoy, *sailor*!');
    expect(screen.getByText('sailor')).toBeTruthy();
  });

  test('the menu takes the text received by the time it opens, even before the frame draws it', () => {
    const { onMenu, piece } = renderReply();
    piece('Half');
    piece('Half a thought');
    expect(screen.getByText('Half')).toBeTruthy();
    fireEvent(row(), 'longPress');
    // The screen still shows "Half", as no frame has run; the menu reads the live text itself.
    // Only the first argument is compared, since the press event may follow it.
    expect(onMenu.mock.calls.map(([text]) => text)).toEqual(['Half a thought']);
  });

  test('a finished message opens the menu with its own text', () => {
    const { onMenu } = renderReply({ role: 'system', content: 'Saved.', isStreaming: false, key: 's1' });
    fireEvent(screen.getByTestId('message-row-other'), 'longPress');
    expect(onMenu.mock.calls.map(([text]) => text)).toEqual(['System: Saved.']);
  });
});
