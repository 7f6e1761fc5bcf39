/*
 * Renders the account page inside the app's navigator and checks it from outside: which tabs the
 * bar shows, which pages are on the stack, and which settings remain. Each test seeds the stored
 * settings before rendering, because the bar's content comes from the stored guest flag. Presses
 * then go through the page's own handlers, and the results are awaited, since the bar and the page
 * stack change asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import * as haptics from '../platform/haptics';
import { openedSettings } from '../platform/settingsStore';
import { renderPage, tapTab } from '../../test/renderPage';
import { seedSettings, storedSettings } from '../../test/settings';

// Puts the spied haptics and vibration functions back, so one test's call count does not leak into
// the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Settings that do not belong to the session; sign-out has to leave all four as they are.
 */
const THEME = { themeColorR: 200, themeColorG: 10, themeColorB: 20, shouldDefaultMaterial: false };

/**
 * Waits for the bar before reading, so it also serves as the "bar is ready" step before a tap. The
 * labels come in the order shown.
 */
async function barLabels(): Promise<string[]> {
  await screen.findByTestId('navbar');
  return screen.getAllByTestId(/^tab-/).map((tab) => tab.props.accessibilityLabel as string);
}

/**
 * Does not wait: the bar must already be on screen, or the query throws. Gives undefined when the
 * bar marks no tab.
 */
function selectedTab(): string | undefined {
  return screen.getAllByTestId(/^tab-/).find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
}

describe('the account page', () => {
  test.each([
    [false, ['Chats', 'Search', 'Account']],
    [true, ['Search', 'Account']],
  ])('guest %s: the bar shows %j with "Account" marked', async (guest, labels) => {
    await seedSettings({ guestMode: guest });
    renderPage('BottomNavBarScreen');
    expect(await barLabels()).toEqual(labels);
    // The same page is marked at different positions: tab 2 is position 2 for a member, but
    // position 1 in a guest's two-item bar.
    expect(selectedTab()).toBe('Account');
  });

  test('without a stored guest flag there is no bar; the buttons still work', async () => {
    await seedSettings({});
    const page = renderPage('BottomNavBarScreen');
    fireEvent.press(await screen.findByRole('button', { name: 'App Theme' }));
    // Reaching the next page first makes the missing bar meaningful: by then the page has been
    // drawn and has handled a press.
    await waitFor(() => expect(page.currentPage()).toBe('ColorPickerScreen'));
    expect(screen.queryByTestId('navbar')).toBeNull();
  });

  test('"Chats" opens the chat list above the page; Back returns to it', async () => {
    await seedSettings({ guestMode: false });
    const tap = jest.spyOn(haptics, 'mediumImpact');
    const page = renderPage('BottomNavBarScreen');
    await barLabels();
    await tapTab('Chats');
    // The account page stays underneath because this page pushes; the chat list's own tabs replace
    // instead.
    await waitFor(() => expect(page.stack()).toEqual(['BottomNavBarScreen', 'ChatListScreen']));
    expect(tap).toHaveBeenCalledTimes(1);
    act(() => page.navigation.goBack());
    await waitFor(() => expect(page.stack()).toEqual(['BottomNavBarScreen']));
  });

  // Search sits at position 0 of a guest's bar, and position 0 + 1 gives tab 1. Without that shift
  // the tap would open the chat list.
  test('a guest tapping "Search" opens the bot search above the page', async () => {
    await seedSettings({ guestMode: true });
    const page = renderPage('BottomNavBarScreen');
    await barLabels();
    await tapTab('Search');
    await waitFor(() => expect(page.stack()).toEqual(['BottomNavBarScreen', 'SearchScreen']));
  });

  test('the bar follows the stored flag as it changes; "Account" only taps', async () => {
    await seedSettings({ guestMode: false });
    const tap = jest.spyOn(haptics, 'mediumImpact');
    const page = renderPage('BottomNavBarScreen');
    expect(await barLabels()).toEqual(['Chats', 'Search', 'Account']);
    // The flag changes while the page is shown: no tap, no redraw of the page asked for.
    await act(() => openedSettings().setBool('guestMode', true));
    // Counted, not matched on elements: printing the tree on every miss is slow.
    await waitFor(() => expect(screen.queryAllByTestId(/^tab-/).length).toBe(2));
    expect(await barLabels()).toEqual(['Search', 'Account']);
    await tapTab('Account');
    // The handler gives the haptic tap before it looks at the tab number, so tab 2 is felt
    // although it opens nothing.
    expect(tap).toHaveBeenCalledTimes(1);
    expect(page.stack()).toEqual(['BottomNavBarScreen']);
    // An absent flag differs from a false one: false gives the member's bar, absent gives none.
    await act(() => openedSettings().remove('guestMode'));
    await waitFor(() => expect(screen.queryByTestId('navbar')).toBeNull());
  });
});

describe('sign-out', () => {
  // The last column is what remains of the session's keys: a false guest flag stays, while a true
  // one goes together with the credential.
  test.each([
    ['a member', { guestMode: false, auth: 'secret' }, { guestMode: false }],
    ['a guest', { guestMode: true, auth: 'secret' }, {}],
    ['nobody with a credential', { guestMode: false }, { guestMode: false }],
  ])('%s: the sign-in page is the only page, the theme stays', async (_, session, left) => {
    await seedSettings({ ...THEME, ...session });
    const buzz = jest.spyOn(Vibration, 'vibrate');
    const page = renderPage('BottomNavBarScreen');
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(page.stack()).toEqual(['LoginScreen']));
    expect(await storedSettings()).toEqual({ ...THEME, ...left });
    // These are the durations of the sign-out pattern, off and on in turn. The buzz starts only
    // after the page has been replaced, so it needs its own wait.
    await waitFor(() => expect(buzz).toHaveBeenCalledWith([0, 100, 30, 300, 30, 100]));
  });

  test('from an account page reached again through a tab, every earlier page goes too', async () => {
    await seedSettings({ guestMode: false, auth: 'secret' });
    const page = renderPage('BottomNavBarScreen');
    await barLabels();
    await tapTab('Chats');
    await waitFor(() => expect(page.currentPage()).toBe('ChatListScreen'));
    // The chat list's own "Account" tab replaces it with a second account page.
    await tapTab('Account');
    await waitFor(() => expect(page.stack()).toEqual(['BottomNavBarScreen', 'BottomNavBarScreen']));
    const buttons = await screen.findAllByRole('button', { name: 'Log out' });
    // The last button belongs to the topmost page. Its sign-out pops that very page, so the
    // sign-in page has to replace the first account page left at the bottom, not the one that was
    // pressed.
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(page.stack()).toEqual(['LoginScreen']));
    expect(page.navigation.canGoBack()).toBe(false);
  });
});
