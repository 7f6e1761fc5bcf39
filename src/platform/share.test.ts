/*
 * Checks which share sheet a text goes to and which outcomes count as failures. The web cases set
 * Platform.OS to 'web' and put a made-up navigator on the global object, while the Android case
 * spies on React Native's Share. Both are process-wide state, so each test is followed by a
 * clean-up.
 */
import { Platform, Share } from 'react-native';

import { canShareText, shareText } from './share';

type Nav = { share?: (data: { text: string }) => Promise<void> };
const holder = globalThis as unknown as { navigator?: Nav };
const original = holder.navigator;

/** The browser's navigator as the test sets it up (the edge this adapter talks to). */
function browserWith(share?: Nav['share']): void {
  holder.navigator = share ? { share } : {};
}

afterEach(() => {
  // This puts back Platform.OS and the spy, but the navigator was assigned by hand and needs the
  // line below.
  jest.restoreAllMocks();
  holder.navigator = original;
});

describe('on web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('without the Web Share API nothing is offered and a share fails', async () => {
    browserWith();
    expect(canShareText()).toBe(false);
    await expect(shareText('hi')).rejects.toThrow('This browser cannot share');
  });

  // Only an error named AbortError counts as a dismissal and resolves; the plain Error in the last
  // row must reach the caller unchanged.
  test.each([
    { sheet: 'shared', outcome: () => Promise.resolve(), fails: false },
    { sheet: 'dismissed by the user', outcome: () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })), fails: false },
    { sheet: 'refused', outcome: () => Promise.reject(new Error('not allowed')), fails: true },
  ])('a sheet that is $sheet gets the text; the share fails: $fails', async ({ outcome, fails }) => {
    const calls: unknown[] = [];
    browserWith((data) => {
      calls.push(data);
      return outcome();
    });
    expect(canShareText()).toBe(true);
    if (fails) await expect(shareText('a message')).rejects.toThrow('not allowed');
    else await expect(shareText('a message')).resolves.toBeUndefined();
    expect(calls).toEqual([{ text: 'a message' }]);
  });
});

test("on Android the text goes to React Native's share sheet", async () => {
  const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  expect(canShareText()).toBe(true);
  await shareText('a message');
  expect(sheet).toHaveBeenCalledWith({ message: 'a message' });
});
