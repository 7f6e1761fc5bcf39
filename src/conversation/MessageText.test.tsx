/*
 * Renders real message text and checks its two kinds of control: the copy button of a code block
 * and the colour of links. The copy tests replace only the clipboard call, so the press, the
 * promise's outcome and the notice run through the real component and provider. The link tests
 * need no provider, as they look at style alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import * as clipboard from '../platform/clipboard';
import { NoticeProvider } from '../ui/notices';
import { LINK_COLOR } from '../markdown';
import { MESSAGE_TEXT_COLOR, MessageText } from './MessageText';

const reply = 'Try:\n\n```sh\nls -la\n```\n\nthen `cd`.';

function renderWithNotices() {
  render(
    <PaperProvider>
      <NoticeProvider>
        <MessageText text={reply} streaming={false} />
      </NoticeProvider>
    </PaperProvider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('copying a code block of a message', () => {
  test.each([
    ['copied', () => Promise.resolve(), 'Code copied.'],
    ['refused', () => Promise.reject(new Error('no clipboard')), 'Could not copy the code.'],
  ])('%s: the code alone goes to the clipboard and a notice says how it went', async (_name, outcome, notice) => {
    // The outcome is a function, so the rejected promise is made at the press, where the component
    // handles it; one made in the table would be rejected with no handler.
    const copied = jest.spyOn(clipboard, 'copyText').mockImplementation(outcome);
    renderWithNotices();
    // getByRole throws on more than one match, so the inline `cd` must not have a copy button too.
    fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    expect(copied.mock.calls).toEqual([['ls -la']]);
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  test('where nothing shows notices, code blocks have no button', () => {
    // Without a NoticeProvider there is no notice to confirm a copy, so MessageText passes no copy
    // handler down.
    render(<MessageText text={reply} streaming={false} />);
    expect(screen.getByText('ls -la')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('links', () => {
  // The user's bubble is the theme's colour, which may be as light as the usual link colour.
  test.each([
    ['on the user\'s own bubble, white like the text', true, MESSAGE_TEXT_COLOR],
    ['on the other side\'s dark bubble, in the link colour', false, LINK_COLOR],
  ])('%s', (_name, mine, color) => {
    render(<MessageText text="See [the map](https://example.com/map) now." streaming={false} mine={mine} />);
    const link = screen.getByRole('link');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color, textDecorationLine: 'underline' });
  });
});
