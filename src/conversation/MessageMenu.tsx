// The menu of a message, opened by a long press (or a right click): "Copy",
// and "Share" where the platform can share a text.
import { useCallback, useState, type ReactElement } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { debugLog } from '../platform/debugLog';
import { canShareText, shareText } from '../platform/share';
import { errorText } from '../service/errors';
import { useNotice } from '../ui/notices';

export const NOTICE_SHARE_FAILED = 'Could not share the message.';

export interface MenuAnchor {
  x: number;
  y: number;
}

/** What a press or a context-menu event tells of where it happened. */
export interface PointerEventLike {
  nativeEvent?: { pageX?: number; pageY?: number };
  preventDefault?(): void;
}

export type OpenMessageMenu = (text: string, event?: PointerEventLike) => void;

/** The point of the event; the window's centre for one with none (a screen reader's action). */
export function anchorOf(event: PointerEventLike | undefined): MenuAnchor {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  if (typeof pageX === 'number' && typeof pageY === 'number') return { x: pageX, y: pageY };
  const window = Dimensions.get('window');
  return { x: window.width / 2, y: window.height / 2 };
}

/** The right click of a mouse opens the same menu; the browser's own menu stays shut. */
export function contextMenuProps(open: (event?: PointerEventLike) => void): object {
  return Platform.OS === 'web' ? { onContextMenu: open } : {};
}

interface OpenMenu {
  text: string;
  at: MenuAnchor;
}

/** `open` is stable, so the rows it is handed to are not drawn again for it. */
export function useMessageMenu(copy: (text: string) => void): { open: OpenMessageMenu; menu: ReactElement } {
  const [shown, setShown] = useState<OpenMenu | null>(null);
  const { showNotice } = useNotice();
  const open = useCallback<OpenMessageMenu>((text, event) => {
    event?.preventDefault?.();
    setShown({ text, at: anchorOf(event) });
  }, []);
  const close = useCallback(() => setShown(null), []);
  const text = shown?.text ?? '';
  const onCopy = () => {
    close();
    copy(text);
  };
  const onShare = () => {
    close();
    shareText(text).catch((error: unknown) => {
      debugLog(`Share failed: ${errorText(error)}`);
      showNotice(NOTICE_SHARE_FAILED);
    });
  };
  const menu = (
    <Menu visible={shown !== null} onDismiss={close} anchor={shown?.at ?? { x: 0, y: 0 }} testID="message-menu">
      {/* The toolkit's menu names no container: a reader needs one around its items. */}
      <View accessibilityRole="menu" accessibilityLabel="Message">
        <Menu.Item title="Copy" leadingIcon="content-copy" onPress={onCopy} accessibilityLabel="Copy" testID="message-menu-copy" />
        {canShareText() ? (
          <Menu.Item title="Share" leadingIcon="share-variant" onPress={onShare} accessibilityLabel="Share" testID="message-menu-share" />
        ) : null}
      </View>
    </Menu>
  );
  return { open, menu };
}
