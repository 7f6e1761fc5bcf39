/*
 * Checks that copyText resolves when the clipboard accepts the text, and rejects both when
 * setStringAsync answers false and when it rejects itself.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

// Jest hoists this call above the imports, so copyText gets the mock too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = jest.mocked(Clipboard.setStringAsync);

describe('copying text', () => {
  test.each([
    ['the clipboard takes it', () => Promise.resolve(true), undefined],
    ["the browser's last way to copy answers false", () => Promise.resolve(false), 'The clipboard did not take the text.'],
    ['the clipboard throws', () => Promise.reject(new Error('NotAllowedError')), 'NotAllowedError'],
  ])('%s', async (_, answer, failure) => {
    setStringAsync.mockImplementation(answer);
    const copied = copyText('a text');
    if (failure === undefined) await expect(copied).resolves.toBeUndefined();
    else await expect(copied).rejects.toThrow(failure);
    expect(setStringAsync).toHaveBeenLastCalledWith('a text');
  });
});
