// One message row: the user's bubble and avatar against the right edge, every
// other speaker's avatar and bubble from the left. Memoised, and the reply's
// text so far is read below it: a streamed piece redraws the row's pressable
// (its spoken label holds the text) and the bubble's text, not the row's
// other views, its bubble or its avatar.
import { memo, useCallback, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { AppTheme } from '../shell/theme';
import { TAP_TARGET } from '../ui/tapTarget';
import { Avatar } from './Avatar';
import { displayText, isUserMessage, spokenLabel, type ChatMessage } from './chatMessage';
import { LiveReplyContext, useShownContent } from './liveReply';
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

// A finger's size; the toolkit pulls a button's content 8 in at its end,
// which left the compact "Stop" narrower than that.
const STOP_CONTENT = [TAP_TARGET, { marginRight: 0 }];

// Its own memo: the reply's row is drawn again with every piece, the button need not be.
const StopButton = memo(function StopButton({ onStop }: { onStop: () => void }) {
  return (
    <Button mode="outlined" compact onPress={onStop} style={styles.stop} contentStyle={STOP_CONTENT} accessibilityLabel="Stop" testID="stop-button">
      Stop
    </Button>
  );
});

/** The text the row shows: the reply's text so far while it is being written. */
function useShownText(message: ChatMessage): string {
  const content = useShownContent(message.key, message.content);
  return displayText(content === message.content ? message : { ...message, content });
}

function ShownText({ message }: { message: ChatMessage }) {
  return <MessageText text={useShownText(message)} streaming={message.isStreaming} mine={isUserMessage(message)} />;
}

interface RowPressableProps {
  message: ChatMessage;
  speakerName: string;
  onMenu: OpenMessageMenu;
  /** Drawn once by the row: the same elements with every piece, so React leaves them be. */
  children: ReactNode;
}

/** The part of the row that reads the whole text: its spoken label. The menu takes the text as it is when opened. */
function RowPressable({ message, speakerName, onMenu, children }: RowPressableProps) {
  const live = useContext(LiveReplyContext);
  const text = useShownText(message);
  const mine = isUserMessage(message);
  const { key } = message;
  const openMenu = useCallback(
    (event?: PointerEventLike) => {
      const content = live.textOf(key);
      onMenu(displayText(content === undefined ? message : { ...message, content }), event);
    },
    [live, key, message, onMenu],
  );
  const label = spokenLabel(message, speakerName, text);
  return (
    <Pressable
      onLongPress={openMenu}
      {...contextMenuProps(openMenu)}
      style={[styles.row, mine ? styles.mine : styles.theirs]}
      testID={mine ? 'message-row-user' : 'message-row-other'}
      accessibilityLabel={message.isStreaming ? `${label} (reply arriving)` : label}
      accessibilityHint="Long press to copy or share the message."
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') openMenu();
      }}
    >
      {children}
    </Pressable>
  );
}

const ROW_ACTIONS = [{ name: 'longpress', label: 'Copy or share message' }];

export const MessageBubble = memo(function MessageBubble({ message, speakerName, onMenu, onStop }: MessageBubbleProps) {
  const theme = useTheme<AppTheme>();
  const mine = isUserMessage(message);
  const bubble = (
    <View style={[styles.bubble, { backgroundColor: mine ? theme.colors.primary : OTHER_BUBBLE_COLOR }]} testID="message-bubble">
      <ShownText message={message} />
    </View>
  );
  const avatar = <Avatar message={message} />;
  // The row keeps one shape with or without "Stop": a reply that ends is
  // not drawn anew (at 20,000 characters that was one long task).
  return (
    <View style={styles.line}>
      <RowPressable message={message} speakerName={speakerName} onMenu={onMenu}>
        {mine ? bubble : avatar}
        {mine ? avatar : bubble}
      </RowPressable>
      {onStop ? <StopButton onStop={onStop} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 4, gap: 8 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  // At the row's foot, by the newest text: the list follows that end, so a
  // reply taller than the list never carries "Stop" out of view. Its outline
  // makes it 2 taller than a finger's 48: that much reaches into the padding
  // above, so a one-line reply is as tall with "Stop" as without.
  stop: { alignSelf: 'flex-end', marginTop: -2, marginRight: 8 },
  bubble: { flexShrink: 1, borderRadius: BUBBLE_RADIUS, paddingHorizontal: 12, paddingVertical: 8 },
});
