// One message row: the user's bubble and avatar against the right edge, every
// other speaker's avatar and bubble from the left. Memoised: while a reply
// streams only its own row is drawn again.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { AppTheme } from '../shell/theme';
import { Avatar } from './Avatar';
import { displayText, isUserMessage, spokenLabel, type ChatMessage } from './chatMessage';
import { useShownContent } from './liveReply';
import { contextMenuProps, type OpenMessageMenu, type PointerEventLike } from './MessageMenu';
import { MessageText } from './MessageText';

export const OTHER_BUBBLE_COLOR = '#424242';
export const BUBBLE_RADIUS = 12;

interface MessageBubbleProps {
  message: ChatMessage;
  speakerName: string;
  onMenu: OpenMessageMenu;
  /** Given to the reply being written only: its "Stop" ends it. */
  onStop?: () => void;
}

// Its own memo: the reply's row is drawn again with every piece, the button need not be.
const StopButton = memo(function StopButton({ onStop }: { onStop: () => void }) {
  return (
    <Button mode="outlined" compact onPress={onStop} style={styles.stop} accessibilityLabel="Stop" testID="stop-button">
      Stop
    </Button>
  );
});

export const MessageBubble = memo(function MessageBubble({ message, speakerName, onMenu, onStop }: MessageBubbleProps) {
  const theme = useTheme<AppTheme>();
  const mine = isUserMessage(message);
  const content = useShownContent(message.key, message.content);
  const text = displayText(content === message.content ? message : { ...message, content });
  const openMenu = useCallback((event?: PointerEventLike) => onMenu(text, event), [onMenu, text]);
  const bubble = (
    <View style={[styles.bubble, { backgroundColor: mine ? theme.colors.primary : OTHER_BUBBLE_COLOR }]} testID="message-bubble">
      <MessageText text={text} streaming={message.isStreaming} />
    </View>
  );
  const avatar = <Avatar message={message} />;
  // The row keeps one shape with or without "Stop": a reply that ends is
  // not drawn anew (at 20,000 characters that was one long task).
  return (
    <View style={styles.line}>
      <Pressable
        onLongPress={openMenu}
        {...contextMenuProps(openMenu)}
        style={[styles.row, mine ? styles.mine : styles.theirs]}
        testID={mine ? 'message-row-user' : 'message-row-other'}
        accessibilityLabel={message.isStreaming ? `${spokenLabel(message, speakerName, text)} (reply arriving)` : spokenLabel(message, speakerName, text)}
        accessibilityHint="Long press to copy or share the message."
        accessibilityActions={[{ name: 'longpress', label: 'Copy or share message' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'longpress') openMenu();
        }}
      >
        {mine ? bubble : avatar}
        {mine ? avatar : bubble}
      </Pressable>
      {onStop ? <StopButton onStop={onStop} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 4, gap: 8 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  stop: { marginTop: 4, marginRight: 8 },
  bubble: { flexShrink: 1, borderRadius: BUBBLE_RADIUS, paddingHorizontal: 12, paddingVertical: 8 },
});
