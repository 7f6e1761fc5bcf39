// The conversation page's loads and view: the real demo service, and a local
// HTTPS service that holds or shapes answers the demo service never gives.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, isHiddenFromAccessibility, screen, waitFor, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { demoHost } from '../../test/demoHost';
import { recentDebugLines } from '../platform/debugLog';
import { openedSettings } from '../platform/settingsStore';
import * as clipboard from '../platform/clipboard';
import { setAPIDomain } from '../service/hosts';
import { startLocalService, type LocalService } from '../../test/localService';
import { isShown, LONG, openChat, rowLabels, rows, sendDisabled, sourceUri } from '../../test/chatPage';
import { mira } from '../../test/seed';
import { pageTestHooks } from '../../test/renderPage';
import { signIn } from '../../test/settings';
import { pause } from '../../test/meanwhile';

/**
 * Opens the conversation page and checks what a user would see: rows, labels, title, notices,
 * loading indicators and the debug log. Tests of ordinary content run against the demo service.
 * The others start a local service first, then open the page, take its requests one by one and
 * answer them by hand, which lets them choose the order, the status and the body. The page loads
 * the character definition and the chat history separately, so many cases check that one load
 * works whatever becomes of the other.
 */
const local = pageTestHooks();

/**
 * The character is encoded twice, because "json_content" holds JSON as text inside the JSON body.
 * Cases with a broken inner text write their bodies out by hand instead.
 */
const definition = (character: unknown) => JSON.stringify({ json_content: JSON.stringify(character) });

/**
 * Call this before opening the chat: the page's requests must already be directed at the local
 * host, or the test would wait for requests that go elsewhere.
 */
async function withLocalService(): Promise<LocalService> {
  local.current = await startLocalService();
  setAPIDomain(local.current.host);
  return local.current;
}

describe('opening a chat (demo service)', () => {
  test('shows the history in order, each speaker on its side, with the character as title', async () => {
    await signIn(mira.credential);
    await openChat('3', '101');
    await screen.findByText('Professor Hootsworth', undefined, LONG);
    // The title and the history arrive separately, so seeing the title does not mean the rows are
    // there. Only the first five rows are compared, which leaves room for a longer history.
    await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(5), LONG);
    expect(rows().slice(0, 5).map((row) => row.props.testID)).toEqual([
      'message-row-other',
      'message-row-user',
      'message-row-other',
      'message-row-user',
      'message-row-other',
    ]);
    // A row's label is the speaker, a colon and the text; the user's own rows say "You" where the
    // others carry a name.
    expect(rowLabels()[1]).toBe('You: Why is the sum 1 + 2 + ... + n equal to n(n+1)/2?');
    expect(sourceUri(within(rows()[0]).getByTestId('avatar-picture').props.source)).toBe(`https://${demoHost()}/80/bot-pfp-3.png`);
    expect(within(rows()[1]).getByTestId('avatar-person')).toBeTruthy();
    expect(sendDisabled()).toBe(false);
  });

  // The session is a function, so signing in happens inside the running test and not while the
  // table is being built.
  test.each([
    ['a chat that does not exist', () => signIn(mira.credential), '999999', 'Failed to load chat: Exception: Server error: 404'],
    ['no stored credential', async () => undefined, '101', 'Failed to load chat: Exception: Auth key missing. Please log in again.'],
  ])('%s shows its notice and an empty conversation', async (_name, session, chatId, notice) => {
    await session();
    await openChat('3', chatId);
    await screen.findByText(notice, undefined, LONG);
    expect(rows()).toHaveLength(0);
    // The log line has its own wording, "Error loading chat", while the notice on the page says
    // "Failed to load chat".
    expect(recentDebugLines().some((line) => line.startsWith('Error loading chat: Exception: '))).toBe(true);
    // The title still arrives from the definition.
    await screen.findByText('Professor Hootsworth', undefined, LONG);
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  test('a long press opens the menu: "Copy" copies the message and says so, "Share" hands it to the share sheet', async () => {
    // Both platform calls are replaced, so the test sees exactly what would be copied or shared
    // without touching a real clipboard or share sheet.
    const copied = jest.spyOn(clipboard, 'copyText').mockResolvedValue();
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await signIn(mira.credential);
    await openChat('3', '101');
    await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(2), LONG);
    const question = 'Why is the sum 1 + 2 + ... + n equal to n(n+1)/2?';
    fireEvent(rows()[1], 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    fireEvent.press(await screen.findByTestId('message-menu-copy'));
    expect(copied).toHaveBeenCalledWith(question);
    await screen.findByText('Message copied.');
    // The menu must be gone before the next long press, or the second half could find the first
    // menu's items.
    await waitFor(() => expect(screen.queryByTestId('message-menu-copy')).toBeNull());

    fireEvent(rows()[1], 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    fireEvent.press(await screen.findByTestId('message-menu-share'));
    expect(shared).toHaveBeenCalledWith({ message: question });
    // The count is still one from the first half, which shows that "Share" did not copy the
    // message as well.
    expect(copied).toHaveBeenCalledTimes(1);
  });
});

describe('the input row', () => {
  // A function rather than a value, so each retry of waitFor reads the style as it is drawn at
  // that moment.
  const outlineColor = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style).borderColor;

  test('outlines the field in the stored colour, and in the new one once it changes', async () => {
    await signIn(mira.credential);
    const store = openedSettings();
    // The blue value is deliberately outside 0 to 255. Only its low eight bits count: 300 - 256 =
    // 44, the blue expected below.
    await Promise.all([store.setInt('themeColorR', 10), store.setInt('themeColorG', 20), store.setInt('themeColorB', 300)]);
    await openChat('3', '101');
    await waitFor(() => expect(outlineColor()).toBe('rgba(10, 20, 44, 1)'));
    // A change of the store draws the page again.
    await act(() => store.setInt('themeColorG', 200));
    // Only green was stored again, so red 10 and blue 44 must survive the redraw.
    await waitFor(() => expect(outlineColor()).toBe('rgba(10, 200, 44, 1)'));
    expect(screen.getByPlaceholderText('Press to chat...')).toBeTruthy();
  });
});

describe('answers the demo service never gives (local service)', () => {
  test('the definition first: the list indicator goes and the list stays empty until the history comes', async () => {
    const service = await withLocalService();
    await signIn(mira.credential);
    await openChat('5', '77');
    // The page's two requests can arrive in either order, so they are told apart by URL on the
    // next line and not by position.
    const [first, second] = [await service.nextRequest(), await service.nextRequest()];
    const [definitionRequest, historyRequest] = first.url.includes('getlimitedchardef') ? [first, second] : [second, first];
    expect(definitionRequest.url).toBe('/api/v1/characters/getlimitedchardef/5');
    // The definition is requested without a credential even though one is stored; the history
    // request carries it.
    expect(definitionRequest.headers['x-authorization-mh']).toBeUndefined();
    expect(historyRequest.url).toBe('/api/v1/chat/getChat/5/77');
    expect(historyRequest.headers['x-authorization-mh']).toBe(mira.credential);
    // Neither request has been answered yet, so the indicator is still up. The definition alone
    // takes it away below, while the list has no rows.
    expect(screen.getByTestId('chat-loading')).toBeTruthy();

    definitionRequest.answer(200, definition({ char_name: 'Byte-9', char_greeting: 'BOOT' }));
    await screen.findByText('Byte-9');
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    expect(rows()).toHaveLength(0);

    // Three loose entries that must still load: a missing role counts as the character, null
    // content becomes empty text, and an unfamiliar role is shown on the other side.
    historyRequest.answer(200, JSON.stringify({ chat_history: [{ content: 'no role' }, { role: 'user', content: null }, { role: 'narrator', content: 'aside' }] }));
    await waitFor(() => expect(rows().length).toBe(3));
    expect(rowLabels()).toEqual(['Byte-9: no role', 'You: ', 'Byte-9: aside']);
    expect(within(rows()[0]).getByTestId('avatar-picture')).toBeTruthy();
    // The narrator's label bears the character's name, yet its avatar is the person icon and not
    // the character's picture.
    expect(within(rows()[2]).getByTestId('avatar-person')).toBeTruthy();
  });

  // The last column is the notice to expect, and null means that none may appear. A missing or
  // null list is an empty chat, whereas a list or entry of the wrong type is a failed load.
  test.each([
    ['no "chat_history": an empty chat, no notice', { status: 200, body: '{}' }, null],
    ['"chat_history" null: an empty chat, no notice', { status: 200, body: '{"chat_history":null}' }, null],
    ['a role that is not text', { status: 200, body: '{"chat_history":[{"role":1,"content":"x"}]}' }, /^Failed to load chat: TypeError: expected "role" to be a string/],
    ['an element that is not an object', { status: 200, body: '{"chat_history":["hi"]}' }, /^Failed to load chat: TypeError: expected a history entry to be an object/],
    ['"chat_history" not a list', { status: 200, body: '{"chat_history":{}}' }, /^Failed to load chat: TypeError: /],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^Failed to load chat: FormatException: /],
    ['a 500', { status: 500, body: '{}' }, /^Failed to load chat: Exception: Server error: 500$/],
  ])('history with %s', async (_name, answer, notice) => {
    const service = await withLocalService();
    await signIn('');
    await openChat('5', '77');
    // Both requests are answered in whatever order they come. The definition gets a 404 each time,
    // so the history's answer is the only thing that differs between cases.
    for (const request of [await service.nextRequest(), await service.nextRequest()]) {
      if (request.url.includes('getChat')) {
        expect(request.headers['x-authorization-mh']).toBe('');
        request.answer(answer.status, answer.body);
      } else request.answer(404, '');
    }
    if (notice) await screen.findByText(notice);
    // Waiting for the indicator to go first gives the absence checks below their meaning; before
    // that, no rows and no notice would prove nothing.
    await waitFor(() => expect(isShown('chat-loading')).toBe(false));
    expect(rows()).toHaveLength(0);
    if (!notice) expect(screen.queryByText(/^Failed to load chat/)).toBeNull();
  });

  // An empty title means that no name could be read, and the greeting then falls back to
  // "Character". A body without "json_content" is not an error: the name becomes "Unknown" and no
  // log line is expected.
  test.each([
    ['no "json_content": "Unknown" and "N/A"', { status: 200, body: '{}' }, 'Unknown', 'Character: N/A', null],
    ['a JSON array inside', { status: 200, body: '{"json_content":"[1]"}' }, '', 'Character: N/A', 'Exception fetching character def: TypeError: '],
    ['"json_content" not text', { status: 200, body: '{"json_content":{}}' }, '', 'Character: N/A', 'Exception fetching character def: TypeError: '],
    ['inner text not JSON', { status: 200, body: '{"json_content":"{nope"}' }, '', 'Character: N/A', 'Exception fetching character def: FormatException: '],
    ['a 503', { status: 503, body: '' }, '', 'Character: N/A', 'Error fetching character: 503'],
  ])('guest preview whose definition has %s', async (_name, answer, title, greeting, logLine) => {
    const service = await withLocalService();
    await openChat('8');
    expect(screen.getByText('Core Chat')).toBeTruthy();
    expect(screen.getByTestId('chat-waiting')).toBeTruthy();
    (await service.nextRequest()).answer(answer.status, answer.body);
    // A failed definition still gives two rows, the greeting and the registration hint.
    await waitFor(() => expect(rows().length).toBe(2));
    // With the title "Unknown", "Character: N/A" becomes "Unknown: N/A"; with an empty title the
    // label is compared as written.
    expect(rowLabels()[0]).toBe(title ? greeting.replace('Character', title) : greeting);
    expect(screen.queryByText('Core Chat')).toBeNull();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    if (logLine) expect(recentDebugLines().some((line) => line.startsWith(logLine))).toBe(true);
  });

  test('the guest preview sends only the definition request', async () => {
    const service = await withLocalService();
    // A credential is stored on purpose, so the missing history request comes from the preview
    // itself and not from having nobody signed in.
    await signIn(mira.credential, true);
    await openChat('8');
    const first = await service.nextRequest();
    expect(first.url).toBe('/api/v1/characters/getlimitedchardef/8');
    first.answer(200, definition({ char_name: 'Fan', char_greeting: 'Hi!' }));
    await waitFor(() => expect(rows().length).toBe(2));
    // Leaves time for a stray second request to arrive before the whole list of requests is
    // compared.
    await pause(300);
    expect(service.requests.map((request) => request.url)).toEqual(['/api/v1/characters/getlimitedchardef/8']);
  });

  test('answers that come after the page has closed change nothing and show nothing', async () => {
    const service = await withLocalService();
    await signIn(mira.credential);
    const page = await openChat('5', '77');
    // Both requests are taken but left unanswered, so they are still open when the page is
    // replaced.
    const held = [await service.nextRequest(), await service.nextRequest()];
    act(() => page.navigation.dispatch(StackActions.replace('ColorPickerScreen')));
    await screen.findByTestId('page-ColorPickerScreen');
    // The page change has to finish before the log is measured, so that the lines counted below
    // come from the late answers.
    await waitFor(() => expect(page.settled()).toBe(true));
    const linesBefore = recentDebugLines().length;
    for (const request of held) request.answer(404, '');
    await pause(300);
    expect(screen.queryByText(/^Failed to load chat/)).toBeNull();
    // The failures are still logged, one line for each of the two 404 answers; only the notice is
    // withheld.
    expect(recentDebugLines().slice(linesBefore).filter((line) => line.startsWith('Error'))).toHaveLength(2);
  });
});

describe('the guest preview (demo service)', () => {
  test('the greeting and the registration hint; the field takes no text, a tap says why, and a reader meets one button', async () => {
    await signIn('guest-credential', true);
    await openChat('2');
    await screen.findByText('Captain Brinewick', undefined, LONG);
    // Both rows stand on the other side, the character's greeting first and the system's hint
    // second.
    expect(rows().map((row) => row.props.testID)).toEqual(['message-row-other', 'message-row-other']);
    expect(rowLabels()[0]).toMatch(/^Captain Brinewick: Ahoy, deckhand!/);
    expect(rowLabels()[1]).toBe('System: Please register to chat further!');
    expect(within(rows()[1]).getByTestId('avatar-system')).toBeTruthy();

    expect(sendDisabled()).toBe(true);
    // The field is hidden from screen readers, so the query has to be told to include hidden
    // elements.
    const field = () => screen.getByTestId('composer', { includeHiddenElements: true });
    expect(field().props.editable).toBe(false);
    expect(isHiddenFromAccessibility(field())).toBe(true);
    // The pressable element with the test id "composer-guest" is what a screen reader finds in
    // place of the hidden field, and its name gives the reason for the block.
    expect(screen.getByRole('button', { name: 'Please register to chat.' })).toBe(screen.getByTestId('composer-guest'));
    fireEvent.press(screen.getByTestId('composer-guest'));
    await screen.findByText('Please register to chat.');
    // A change event is sent to the field directly, and its value must stay empty all the same.
    fireEvent.changeText(field(), 'typed anyway');
    expect(field().props.value).toBe('');
  });

  test('the title opens the character page for the same character', async () => {
    const page = await openChat('2');
    fireEvent.press(await screen.findByLabelText('Captain Brinewick, open character page', undefined, LONG));
    await screen.findByTestId('page-CharacterScreen');
    // The character page is put on top of the chat, so going back returns to the conversation.
    expect(page.stack()).toEqual(['CoreChat', 'CharacterScreen']);
    // The id arrives as the number 2, although the chat was opened with the text "2".
    expect(page.navigation.getCurrentRoute()?.params).toEqual({ characterId: 2 });
    await screen.findByText('View: Captain Brinewick', undefined, LONG);
    // Lets the page change finish before the test ends, so nothing is still moving when it is torn
    // down.
    await waitFor(() => expect(page.settled()).toBe(true));
  });
});
