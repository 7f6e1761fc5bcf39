// One tap, one page, on every page that opens another: a quick second tap (or
// a second opener of the same page) opens nothing while the first page is in
// front, and the page opens again once it has left.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { requestCreateChat } from '../service/api';
import type { RouteName } from '../shell/routes';
import { LONG } from '../../test/chatPage';
import { renderPage, type RenderedPage } from '../../test/renderPage';
import { freshGuestCredential } from '../../test/demoAccounts';
import { seedSettings } from '../../test/settings';

// Puts the real `fetch` and `Vibration.vibrate` back after each test, so calls counted in one test
// don't carry over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives a new guest an existing chat, so the chat list has a row to tap. The expectation makes a
 * refused creation fail here instead of as a missing row later.
 */
async function userWithChat(characterId: string): Promise<string> {
  const credential = await freshGuestCredential();
  expect((await requestCreateChat(credential, characterId)).kind).toBe('ok');
  return credential;
}

/**
 * Matches by substring because the paths in the table are only the fixed part of each URL.
 */
function countRequests(spy: jest.SpyInstance, part: string): number {
  return spy.mock.calls.filter(([url]) => String(url).includes(part)).length;
}

/** Two presses in a row, the second before anything else has happened. */
function doubleTap(element: Parameters<typeof fireEvent.press>[0]): void {
  fireEvent.press(element);
  fireEvent.press(element);
}

/** The bar takes touches only once it has been laid out; Jest has no layout pass. */
async function barItem(label: string) {
  const bar = await screen.findByTestId('navbar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  return screen.getByRole('tab', { name: label });
}

/**
 * Waiting for exactly one row means the search has narrowed the list before the label is looked
 * up. The comma in the pattern ends the name, so a longer name that merely starts the same doesn't
 * match.
 */
async function searchedRow(name: string) {
  fireEvent.changeText(await screen.findByLabelText('Search bots...'), name);
  fireEvent(screen.getByLabelText('Search bots...'), 'submitEditing');
  await waitFor(() => expect(screen.queryAllByTestId('character-row')).toHaveLength(1));
  return screen.getByLabelText(new RegExp(`^${name}, `));
}

interface Case {
  name: string;
  /**
   * A function, so accounts and chats are created when the case runs, not while the table is being
   * built.
   */
  settings: () => Promise<Record<string, string | boolean>>;
  start: RouteName;
  params?: Record<string, string>;
  /**
   * Called twice per case, before the double tap and again after going back, so it must look the
   * element up afresh and leave the start page ready to tap.
   */
  target: () => Promise<Parameters<typeof fireEvent.press>[0]>;
  /** The stack once the opened page has settled. */
  stack: RouteName[];
  /** Requests the opened page sends once (none twice). */
  request?: string;
  /** The opened page's loads have ended. */
  settled: () => Promise<unknown>;
}

async function chatSettled(): Promise<void> {
  // The title names the character once its definition has come from the service.
  await screen.findByLabelText('Byte-9, open character page', undefined, LONG);
  await waitFor(() => expect(screen.queryByTestId('chat-loading')).toBeNull(), LONG);
}

const listSettled = () => waitFor(() => expect(screen.queryByTestId('results-loading')).toBeNull(), LONG);
const colorPageSettled = () => screen.findByTestId('default-material-switch');

/**
 * Each call makes its own credential, so cases share no account.
 */
const member = async () => ({ guestMode: false, auth: await freshGuestCredential() });

const cases: Case[] = [
  {
    name: 'the title of a conversation',
    settings: async () => ({ guestMode: true }),
    start: 'CoreChat',
    params: { characterId: '5' },
    target: async () => {
      // The conversation loads the character definition through the same path that the character
      // page uses. Waiting for that load puts it in the count taken before the tap: with 1 request
      // before, the double tap must bring 2 and the reopening 3.
      await chatSettled();
      return screen.getByLabelText('Byte-9, open character page');
    },
    stack: ['CoreChat', 'CharacterScreen'],
    request: '/api/v1/characters/getlimitedchardef/',
    settled: () => waitFor(() => expect(screen.queryByTestId('character-loading')).toBeNull(), LONG),
  },
  {
    name: 'a chat row',
    settings: async () => ({ guestMode: false, auth: await userWithChat('5') }),
    start: 'ChatListScreen',
    target: () => screen.findByLabelText(/^Byte-9, /),
    stack: ['ChatListScreen', 'CoreChat'],
    request: '/api/v1/chat/getChat/',
    settled: chatSettled,
  },
  {
    name: 'a search result',
    settings: member,
    start: 'SearchScreen',
    target: () => searchedRow('Byte-9'),
    stack: ['SearchScreen', 'CoreChat'],
    request: '/api/v1/chat/crChat/',
    settled: chatSettled,
  },
  {
    name: "a guest's search result",
    // A guest's conversation is recognised by its definition request, where the signed-in case
    // above counts the request to `crChat`.
    settings: async () => ({ guestMode: true }),
    start: 'SearchScreen',
    target: () => searchedRow('Byte-9'),
    stack: ['SearchScreen', 'CoreChat'],
    request: '/api/v1/characters/getlimitedchardef/',
    settled: chatSettled,
  },
  {
    name: 'the "Chats" tab of the account page',
    settings: member,
    start: 'BottomNavBarScreen',
    target: () => barItem('Chats'),
    stack: ['BottomNavBarScreen', 'ChatListScreen'],
    request: '/api/v1/users/getChats/',
    settled: listSettled,
  },
  {
    name: '"App Theme"',
    settings: member,
    start: 'BottomNavBarScreen',
    target: () => screen.findByRole('button', { name: 'App Theme' }),
    stack: ['BottomNavBarScreen', 'ColorPickerScreen'],
    settled: colorPageSettled,
  },
];

describe('a quick double tap opens one page', () => {
  test.each(cases)('$name', async ({ settings, start, params, target, stack, request, settled }) => {
    await seedSettings(await settings());
    // Spied before the page renders and without a replacement, so requests still reach the service
    // while being recorded.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const page: RenderedPage = (renderPage as (name: RouteName, params?: object) => RenderedPage)(start, params);
    const element = await target();
    // Taken after the target is found and before the tap, so requests the start page has already
    // sent don't count against the opened page.
    const before = request ? countRequests(fetchSpy, request) : 0;
    doubleTap(element);
    await waitFor(() => expect(page.stack()).toEqual(stack));
    await waitFor(() => expect(page.currentPage()).toBe(stack[stack.length - 1]));
    // Counting waits until the opened page has loaded, which gives a second page's request time to
    // show up as `before + 2`.
    await settled();
    if (request) expect(countRequests(fetchSpy, request)).toBe(before + 1);

    // Back on the first page, the same tap opens the page again.
    act(() => page.navigation.goBack());
    // The next tap must wait for the return, because the guard is released only when the start
    // page gets focus again.
    await waitFor(() => expect(page.stack()).toEqual([start]));
    fireEvent.press(await target());
    await waitFor(() => expect(page.stack()).toEqual(stack));
    await settled();
    if (request) expect(countRequests(fetchSpy, request)).toBe(before + 2);
  });

  test('a row and then a tab of the same page: only the row opens', async () => {
    await seedSettings({ guestMode: false, auth: await userWithChat('5') });
    const page = renderPage('ChatListScreen');
    const row = await screen.findByLabelText(/^Byte-9, /);
    // Both elements are found before either press, so nothing is awaited between the two and the
    // tab is pressed while the row's page is still opening.
    const tab = await barItem('Account');
    fireEvent.press(row);
    fireEvent.press(tab);
    await waitFor(() => expect(page.currentPage()).toBe('CoreChat'));
    await chatSettled();
    expect(page.stack()).toEqual(['ChatListScreen', 'CoreChat']);
  });

  test('"Log out" twice signs out once: one sign-in page, one buzz', async () => {
    await seedSettings({ guestMode: false, auth: 'k' });
    const buzz = jest.spyOn(Vibration, 'vibrate');
    const page = renderPage('BottomNavBarScreen');
    doubleTap(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(page.stack()).toEqual(['LoginScreen']));
    await waitFor(() => expect(buzz).toHaveBeenCalled());
    // Once the sign-in page is on screen, the buzz count and the stack are checked again, to catch
    // a second sign-out that came later than the first.
    await screen.findByText('Login to Murmelhall');
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(page.stack()).toEqual(['LoginScreen']);
  });
});
