// Sharing a text through the platform's share sheet: React Native's Share on
// Android, the Web Share API in browsers that have it; elsewhere none.
import { Platform, Share } from 'react-native';

interface WebShare {
  share(data: { text: string }): Promise<void>;
  canShare?(data: { text: string }): boolean;
}

function webShare(): WebShare | null {
  if (typeof navigator === 'undefined') return null;
  const nav = navigator as Partial<WebShare>;
  return typeof nav.share === 'function' ? (nav as WebShare) : null;
}

export function canShareText(): boolean {
  if (Platform.OS === 'web') {
    const web = webShare();
    return web !== null && (web.canShare?.({ text: 'x' }) ?? true);
  }
  return Platform.OS === 'android';
}

/** Resolves once the sheet has closed; a sheet the user dismissed is no failure. */
export async function shareText(text: string): Promise<void> {
  if (Platform.OS === 'web') {
    const web = webShare();
    if (!web) throw new Error('This browser cannot share');
    try {
      await web.share({ text });
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  await Share.share({ message: text });
}
