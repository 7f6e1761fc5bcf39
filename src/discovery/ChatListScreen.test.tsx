/*
 * Runs the chat list page against the demo service, from stored settings to the rows or message on
 * screen. Each test seeds the settings before rendering, because the page loads its chats once as
 * it opens. Tests that look at rows create their own user, and spies on fetch count how often the
 * list is requested. The remaining tests cover the bottom bar, the Back button and the picture's
 * fallback address.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { requestCreateChat } from '../service/api';
import { renderPage, pressBack, tapTab } from '../../test/renderPage';
import { demoHost } from '../../test/demoHost';
import { mira } from '../../test/seed';
import { freshGuestCredential } from '../../test/demoAccounts';
import { seedSettings, storedSettings } from '../../test/settings';

// Puts back the real fetch and exitApp, so no call count or stub carries over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A user of its own with one chat per character: other tests add chats to the
 * seeded users on the shared service, which could push a row out of view.
 */
async function userWithChats(...characterIds: string[]): Promise<string> {
  const credential = await freshGuestCredential();
  // The chats are created one after another, and a refused creation fails the test here instead of
  // later as a missing row.
  for (const id of characterIds) expect((await requestCreateChat(credential, id)).kind).toBe('ok');
  return credential;
}

/**
 * Counts only requests for the chat list, so other traffic through the same spy, such as that of
 * the opened chat, does not matter.
 */
function chatListRequests(spy: jest.SpyInstance): number {
  return spy.mock.calls.filter(([url]) => String(url).includes('/api/v1/users/getChats/')).length;
}

/** The address the row's picture loads (the native view gets its sources as a list). */
function pictureUri(row: ReturnType<typeof screen.getByLabelText>): string {
  const source = within(row).getByTestId('character-picture').props.source as { uri: string }[];
  return source[0].uri;
}

/**
 * The message is not rendered while the load is pending, so finding it also waits for the load to
 * end. A list with rows has no message, and this would then time out.
 */
async function message(): Promise<string> {
  return (await screen.findByTestId('results-message')).props.children as string;
}

describe('the chat list page', () => {
  test("a user's chats as rows that read as name and preview; a tap continues the chat", async () => {
    await seedSettings({ guestMode: false, auth: await userWithChats('5', '3') });
    // The spy only watches and lets the requests through. It has to be in place before the page is
    // rendered, or the first load would go uncounted.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const page = renderPage('ChatListScreen');
    // A row is labelled with its name, a comma and its preview. Matching up to the comma pins the
    // name and leaves the preview open.
    const row = await screen.findByLabelText(/^Professor Hootsworth, /);
    expect(pictureUri(row)).toBe(`https://${demoHost()}/100/bot-pfp-3.png`);

    fireEvent.press(row);
    await waitFor(() => expect(page.currentPage()).toBe('CoreChat'));
    const params = page.navigation.getCurrentRoute()?.params as { characterId: string; existingChatId: string };
    expect(params.characterId).toBe('3');
    expect(params.existingChatId).toMatch(/^\d+$/);

    act(() => page.navigation.goBack());
    await waitFor(() => expect(page.currentPage()).toBe('ChatListScreen'));
    expect(screen.getByLabelText(/^Professor Hootsworth, /)).toBeTruthy();
    // Still one request: the chat was pushed on top of the list, which stayed mounted, so going
    // back shows the same rows without a new load.
    expect(chatListRequests(fetchSpy)).toBe(1);
  });

  test('a user with no chats sees "No chats available"', async () => {
    await seedSettings({ guestMode: false, auth: await freshGuestCredential() });
    renderPage('ChatListScreen');
    expect(await message()).toBe('No chats available');
  });

  test.each([
    // who, settings, the text shown, the credential left in the store
    ['a guest', { guestMode: true, auth: mira.credential }, 'Hello guest! Click search to explore all available bots.', mira.credential],
    ['no credential', { guestMode: false }, 'Exception: Auth key is missing. Please restart app.', undefined],
    ['a refused credential', { guestMode: false, auth: 'mh_nobody_1' }, 'Exception: Not logged in. Please restart app.', undefined],
  ])('%s: the result area shows the text and the bar still works', async (_, settings, text, authLeft) => {
    await seedSettings(settings);
    const page = renderPage('ChatListScreen');
    expect(await message()).toBe(text);
    // A refused credential is removed from the store, while a guest's stored credential is left
    // alone.
    expect((await storedSettings()).auth).toBe(authLeft);
    await tapTab('Search');
    await waitFor(() => expect(page.stack()).toEqual(['SearchScreen']));
  });

  test('"Chats" replaces the page with a fresh chat list that loads again', async () => {
    await seedSettings({ guestMode: false, auth: await userWithChats('5') });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const page = renderPage('ChatListScreen');
    await screen.findByLabelText(/^Byte-9, /);
    await tapTab('Chats');
    // One request from the first page and one from its replacement. The stack still holds a single
    // page, so the new list did not pile up on the old one.
    await waitFor(() => expect(chatListRequests(fetchSpy)).toBe(2));
    expect(page.stack()).toEqual(['ChatListScreen']);
  });

  test('"Account" replaces the page with the account page', async () => {
    await seedSettings({ guestMode: false, auth: mira.credential });
    const page = renderPage('ChatListScreen');
    await tapTab('Account');
    await waitFor(() => expect(page.stack()).toEqual(['BottomNavBarScreen']));
  });

  test('Back on a tab page leaves the app instead of walking back through replaced pages', async () => {
    await seedSettings({ guestMode: false, auth: mira.credential });
    // Stubbed so that leaving the app is only counted and the test can go on to check the stack.
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const page = renderPage('ChatListScreen');
    await tapTab('Search');
    await waitFor(() => expect(page.stack()).toEqual(['SearchScreen']));
    pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(page.stack()).toEqual(['SearchScreen']);
  });

  test('a picture that fails tries its WebP form once, then stays', async () => {
    await seedSettings({ guestMode: false, auth: await userWithChats('1') });
    renderPage('ChatListScreen');
    const row = await screen.findByLabelText(/^Lumi the Street Cat, /);
    // Reads the address afresh on each call, since it changes after the first error.
    const uri = () => pictureUri(row);
    expect(uri()).toBe(`https://${demoHost()}/100/bot-pfp-1.png`);
    fireEvent(within(row).getByTestId('character-picture'), 'error', { nativeEvent: { error: 'broken' } });
    expect(uri()).toBe(`https://${demoHost()}/100/bot-pfp-1.webp`);
    // The second error must change nothing. The address stays on the WebP form, so a picture
    // missing in both forms does not set off endless retries.
    fireEvent(within(row).getByTestId('character-picture'), 'error', { nativeEvent: { error: 'broken too' } });
    expect(uri()).toBe(`https://${demoHost()}/100/bot-pfp-1.webp`);
  });
});
