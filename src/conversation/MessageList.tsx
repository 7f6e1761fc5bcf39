// The scrolling message list: rows are made only as they scroll into view.
import { memo, useCallback, type RefObject } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ChatMessage } from './chatMessage';
import { MessageBubble } from './MessageBubble';

export interface MessageListProps {
  messages: readonly ChatMessage[];
  /** A real chat whose loads are under way shows a progress indicator instead. */
  loading?: boolean;
  speakerName: string;
  scroller?: RefObject<FlatList<ChatMessage> | null>;
  onCopy(text: string): void;
  onContentSizeChange?(): void;
}

const keyOf = (message: ChatMessage) => message.key;

export const MessageList = memo(function MessageList({
  messages,
  loading = false,
  speakerName,
  scroller,
  onCopy,
  onContentSizeChange,
}: MessageListProps) {
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => <MessageBubble message={item} speakerName={speakerName} onCopy={onCopy} />,
    [speakerName, onCopy],
  );
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading chat" testID="chat-loading" />
      </View>
    );
  }
  return (
    <FlatList
      ref={scroller}
      style={styles.list}
      data={messages}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={9}
      onContentSizeChange={onContentSizeChange}
      keyboardShouldPersistTaps="handled"
      testID="message-list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
