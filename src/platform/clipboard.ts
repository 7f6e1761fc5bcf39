import * as Clipboard from 'expo-clipboard';

/** Fails when the text did not reach the clipboard: on web the last way to copy answers false rather than throwing. */
export async function copyText(text: string): Promise<void> {
  const saved = await Clipboard.setStringAsync(text);
  if (saved === false) throw new Error('The clipboard did not take the text.');
}
