/*
 * Runs the bot search page against the demo service and checks both what it sends and what it
 * shows. Opening the page already sends one search, for the empty text, so most tests wait for
 * those first rows and count further requests from there. Fetch is wrapped where a test needs to
 * record the addresses or hold back an answer, and the wrapper must be installed before the page
 * is rendered. The helpers read rows and menu entries from the screen by test ID.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setAPIDomain } from '../service/hosts';
import { renderPage, tapTab } from '../../test/renderPage';
import { demoHost } from '../../test/demoHost';
import { CLOSED_HOST } from '../../test/localService';
import { seedSettings } from '../../test/settings';
import { pause } from '../../test/meanwhile';

afterEach(() => jest.restoreAllMocks());

/**
 * The empty text leaves nothing between the last slash and the query, so the opening search ends
 * in "search/?algo=chatcount".
 */
const searchPath = (rest: string) => `https://${demoHost()}/api/v2/characters/search/${rest}`;

/** Records every search the page sends; the requests themselves go out unchanged. */
function watchSearches(): string[] {
  const sent: string[] = [];
  // Taken before the spy replaces it. Calling globalThis.fetch inside the replacement would call
  // the replacement itself without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/api/v2/characters/search/')) sent.push(String(input));
    return realFetch(input, init);
  });
  // The caller gets the live array, which goes on filling as the page searches, so it can be
  // compared again at any later point.
  return sent;
}

/**
 * A row's label is its title, a comma and its subtitle, so the part before the first comma is the
 * name. This holds only for names without a comma of their own.
 */
const rowNames = () => screen.queryAllByTestId('character-row').map((row) => (row.props.accessibilityLabel as string).split(',')[0]);

/**
 * Waits for any row at all. After the opening search this means the page has settled, and the next
 * search can be told apart from it.
 */
async function resultsShown(): Promise<void> {
  await waitFor(() => expect(screen.queryAllByTestId('character-row').length).toBeGreaterThan(0));
}

/**
 * Looked up on every use, so the props read are those of the latest render.
 */
function field() {
  return screen.getByLabelText('Search bots...');
}

/**
 * A closed menu gives an empty list instead of an error, which lets pickSort wait for the menu to
 * be gone.
 */
const menuOptions = () => screen.queryAllByTestId(/^sort-option-[a-z]+$/).map((option) => option.props.testID as string);

async function pickSort(key: string): Promise<void> {
  fireEvent.press(screen.getByTestId('sort-selector'));
  fireEvent.press(await screen.findByTestId(`sort-option-${key}`));
  // The menu closes before it can be opened again.
  await waitFor(() => expect(menuOptions()).toEqual([]));
}

describe('the bot search page', () => {
  test('opens on the empty text in the "Chats" order, without a credential', async () => {
    await seedSettings({ guestMode: false, auth: 'not sent' });
    const sent = watchSearches();
    renderPage('SearchScreen');
    await resultsShown();
    expect(sent).toEqual([searchPath('?algo=chatcount')]);
    const init = (globalThis.fetch as jest.Mock).mock.calls[0][1] as RequestInit;
    // A credential is stored, yet the search goes out with no headers.
    expect(init.headers).toEqual([]);
    expect(rowNames()[0]).toBe('Lumi the Street Cat');
    expect(screen.getByRole('button', { name: 'Sort order: Chats' })).toBeTruthy();
  });

  test('typing alone sends nothing; a submit sends the trimmed text', async () => {
    await seedSettings({ guestMode: false });
    const sent = watchSearches();
    renderPage('SearchScreen');
    await resultsShown();
    fireEvent.changeText(field(), '  cat  ');
    // The one request is the opening search; the typed text has not been sent.
    expect(sent).toHaveLength(1);
    fireEvent(field(), 'submitEditing');
    // The spaces around the text are cut for the request only: "  cat  " is sent as "cat".
    await waitFor(() => expect(sent).toEqual([searchPath('?algo=chatcount'), searchPath('cat?algo=chatcount')]));
    await waitFor(() => expect(rowNames()).toContain('Lumi the Street Cat'));
    // The field keeps what was typed.
    expect(field().props.value).toBe('  cat  ');
  });

  test('a pick searches at once with the unsubmitted text; the same pick again searches again', async () => {
    await seedSettings({ guestMode: false });
    const sent = watchSearches();
    renderPage('SearchScreen');
    await resultsShown();
    fireEvent.changeText(field(), 'Either/Or');
    await pickSort('stfu');
    // The slash in the name is sent as %2F, so the text stays one segment of the path. Nothing was
    // submitted, so the pick itself took the text from the field.
    await waitFor(() => expect(sent.at(-1)).toBe(searchPath('Either%2FOr?algo=stfu')));
    expect(screen.getByRole('button', { name: 'Sort order: Least Character Definition' })).toBeTruthy();
    await pickSort('stfu');
    // The opening search and the two picks make three. Picking the order already selected must not
    // be skipped as no change.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]).toBe(searchPath('Either%2FOr?algo=stfu'));
    await waitFor(() => expect(rowNames()).toEqual(['Either/Or']));
  });

  test('the menu lists the six orders in their order', async () => {
    await seedSettings({ guestMode: false });
    renderPage('SearchScreen');
    await resultsShown();
    fireEvent.press(screen.getByTestId('sort-selector'));
    const keys = ['chatcount', 'random', 'newest', 'oldest', 'yapping', 'stfu'];
    await waitFor(() => expect(menuOptions()).toEqual(keys.map((key) => `sort-option-${key}`)));
    const labels = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
    expect(labels).toEqual(['Chats', 'Random', 'Newest', 'Oldest', 'Most Character Definition', 'Least Character Definition']);
  });

  test('no match shows "No bots found"', async () => {
    await seedSettings({ guestMode: false });
    renderPage('SearchScreen');
    await resultsShown();
    fireEvent.changeText(field(), 'qqqq-no-such-bot');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(screen.queryByText('No bots found')).not.toBeNull());
  });

  test('a failed search shows the doubled text; the next submit works again', async () => {
    await seedSettings({ guestMode: false });
    renderPage('SearchScreen');
    await resultsShown();
    // Switched only after the first rows are shown, so the opening search succeeds and just the
    // next one fails.
    setAPIDomain(CLOSED_HOST);
    fireEvent.changeText(field(), 'Byte');
    fireEvent(field(), 'submitEditing');
    const failure = await screen.findByText(/^Exception: Failed to load bots\. Error: ClientException: /);
    expect(failure.props.children).toContain('uri=https://localhost:1/api/v2/characters/search/Byte?algo=chatcount');
    setAPIDomain(demoHost());
    // The field still holds "Byte", so submitting again with the host restored repeats the same
    // search and replaces the failure with rows.
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(rowNames()).toContain('Byte-9'));
  });

  test('an earlier search that answers late changes nothing', async () => {
    await seedSettings({ guestMode: false });
    const realFetch = globalThis.fetch;
    let releaseFirst!: () => void;
    // The function given to a promise runs at once, so releaseFirst is set before anything below
    // can call it.
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let firstDone = false;
    let calls = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only a search for the empty text has "/search/?" in its address; the one for "Byte" does
      // not. The counter moves only on such a match, so just the first of them is held back.
      const isFirst = String(input).includes('/search/?') && calls++ === 0;
      const answer = await realFetch(input, init);
      if (isFirst) {
        // The real answer is already here and is only kept from the page, so the later search can
        // finish first.
        await firstHeld;
        firstDone = true;
      }
      return answer;
    });
    renderPage('SearchScreen');
    fireEvent.changeText(await screen.findByLabelText('Search bots...'), 'Byte');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(rowNames()).toEqual(['Byte-9']));
    releaseFirst();
    await waitFor(() => expect(firstDone).toBe(true));
    // Something that should not happen cannot be waited for, so this gives the page time to show
    // the late answer if it were going to.
    await pause(100);
    expect(rowNames()).toEqual(['Byte-9']);
  });

  // A guest goes straight to the chat, while a user who is not a guest goes to the page that
  // creates one. Both get only the character's id.
  test.each([
    [true, 'CoreChat', { characterId: '5' }],
    [false, 'CreateChatScreen', { characterId: '5' }],
  ])('guest %s: a tap on a row opens %s with the row id', async (guest, pageName, params) => {
    await seedSettings({ guestMode: guest, auth: 'x' });
    const page = renderPage('SearchScreen');
    fireEvent.changeText(await screen.findByLabelText('Search bots...'), 'Byte-9');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(rowNames()).toEqual(['Byte-9']));
    fireEvent.press(screen.getByLabelText(/^Byte-9, /));
    await waitFor(() => expect(page.currentPage()).toBe(pageName));
    // The search page stays beneath the opened one, unlike with the tabs, which replace it.
    expect(page.stack()).toEqual(['SearchScreen', pageName]);
    const route = page.navigation.getCurrentRoute();
    expect(route?.params).toEqual(params);
  });

  test('the search field takes the stored theme colour', async () => {
    await seedSettings({ guestMode: false, themeColorR: 10, themeColorG: 20, themeColorB: 30 });
    renderPage('SearchScreen');
    await resultsShown();
    // The stored parts 10, 20 and 30 become one colour string. The style is turned into text
    // because the colour may sit at any depth in it.
    await waitFor(() => expect(JSON.stringify(field().props.style)).toContain('rgba(10, 20, 30, 1)'));
  });

  test('"Search" replaces the page with a fresh one; "Chats" with the chat list', async () => {
    await seedSettings({ guestMode: false });
    const sent = watchSearches();
    const page = renderPage('SearchScreen');
    await resultsShown();
    await tapTab('Search');
    // The second search is the opening one of the fresh page, which shows that it was mounted anew
    // and not just kept.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(page.stack()).toEqual(['SearchScreen']);
    await tapTab('Chats');
    await waitFor(() => expect(page.stack()).toEqual(['ChatListScreen']));
  });
});
