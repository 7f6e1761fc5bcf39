// Restarting and closing the app.
import { reloadAppAsync } from 'expo';
import { BackHandler, Platform } from 'react-native';

export function restartApp(): void {
  if (Platform.OS === 'web') {
    // A fresh start at the first page: load the site's root, not the page shown,
    // in place of the current entry, so Back cannot bring the old run back.
    window.location.replace(`${window.location.origin}/`);
    return;
  }
  reloadAppAsync('restart requested').catch(() => undefined);
}

export function exitApp(): void {
  if (Platform.OS === 'web') {
    window.close();
    // Browsers keep a tab open that no script opened: the app's page goes
    // instead, in place of its entry.
    if (!window.closed) window.location.replace('about:blank');
    return;
  }
  BackHandler.exitApp();
}
