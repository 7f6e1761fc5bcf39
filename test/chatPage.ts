// Queries and actions over the conversation page in component tests.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage } from './renderPage';

export const LONG = { timeout: 30_000 };

export const isShown = (testID: string) => screen.queryByTestId(testID) !== null;
// Oldest first; the inverted list draws the newest row first.
export const rows = () => screen.queryAllByTestId(/^message-row-/).reverse();
export const rowLabels = () => rows().map((row) => row.props.accessibilityLabel as string);
export const composer = () => screen.getByTestId('composer');
// By test id: role queries walk the whole tree and are too slow to poll.
export const sendButton = () => screen.getByTestId('send-button');
export const sendDisabled = () => sendButton().props.accessibilityState?.disabled === true;

export async function openChat(characterId: string, existingChatId?: string) {
  const page = renderPage('CoreChat', { characterId, existingChatId });
  // Opened: its card's opening has ended, so the stack changes no more by itself.
  await waitFor(() => {
    screen.getByTestId('page-CoreChat');
    if (!page.settled()) throw new Error('the page is still opening');
  }, LONG);
  return page;
}

/** Opens a real chat and waits until its history is on screen. */
export async function openLoadedChat(characterId: string, chatId: string, historyLength = 1) {
  const page = await openChat(characterId, chatId);
  await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(historyLength), LONG);
  return page;
}

export function typeAndSend(text: string) {
  fireEvent.changeText(composer(), text);
  fireEvent.press(sendButton());
}

/** Waits until no reply is under way and no placeholder shows the loading animation. */
export async function replyFinished() {
  // Plain booleans: a failing matcher on an element prints the whole tree at every poll.
  await waitFor(() => expect(screen.queryByTestId('avatar-loading') === null && !sendDisabled()).toBe(true), LONG);
}

/** The URI an expo-image source points at, whatever form the source takes. */
export function sourceUri(source: unknown): string | undefined {
  const first = ([] as unknown[]).concat(source)[0] as { uri?: string } | undefined;
  return first?.uri;
}
