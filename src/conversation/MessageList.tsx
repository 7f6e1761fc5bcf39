// The scrolling message list: rows are made only as they scroll into view.
// It is inverted: the newest message sits at offset 0, so the jump to the end
// is exact and instant however long the chat, and opening a long chat makes
// only the newest rows. (A list that grows downwards can only jump as far as
// it has measured rows, and walks down a long chat screen by screen.) The
// messages stay oldest first; the list reads them from the end, without a copy.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import { useSidewaysWheel } from '../platform/sidewaysScrolling';
import { hiddenFromReaders } from '../ui/decorative';
import type { ChatMessage } from './chatMessage';
import { FIRST_ROWS, firstRowsFor, rowsToFill } from './firstRows';
import { MessageBubble } from './MessageBubble';
import type { OpenMessageMenu } from './MessageMenu';
import { useParentLayout } from './parentLayout';
import { OldestFirstCell, readingFlowStyle } from './readingOrder';

export type MessageScroller = VirtualizedList<ChatMessage>;

export interface MessageListProps {
  messages: readonly ChatMessage[];
  /** A real chat whose loads are under way shows a progress indicator instead. */
  loading?: boolean;
  speakerName: string;
  scroller?: RefObject<MessageScroller | null>;
  onMenu: OpenMessageMenu;
  /** The key of the reply being written, whose row carries "Stop". */
  activeReply?: string | null;
  onStop?(): void;
  onContentSizeChange?(): void;
  onScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
}

// A streaming reply resizes its cell with nearly every piece, and each resize
// has the list work out its window again (a drawing of the list). Done at
// most this often it is a few per second, not one per piece; near the edge
// of the drawn rows the list still fills at once, and the window of nine
// screens leaves rows to spare while it waits.
const CELLS_UPDATE_PERIOD_MS = 250;

const keyOf = (message: ChatMessage) => message.key;
const countOf = (messages: readonly ChatMessage[]) => messages.length;
const newestFirst = (messages: readonly ChatMessage[], index: number) => messages[messages.length - 1 - index];

type ScrollerProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/**
 * On web, the list's scroller reports its content's size as the cells do
 * (see parentLayout), not through the content's own onLayout, and leaves
 * sideways wheel motion to the blocks in the messages that scroll sideways.
 */
function ListScroller({ onContentSizeChange, ref, ...props }: ScrollerProps) {
  const own = useRef<ScrollView | null>(null);
  const setRef = useCallback(
    (instance: ScrollView | null) => {
      own.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );
  const scrollable = useCallback(() => (own.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null, []);
  const content = useCallback(() => scrollable()?.firstElementChild as HTMLElement | null, [scrollable]);
  useSidewaysWheel(scrollable);
  useParentLayout(content, onContentSizeChange && ((event) => onContentSizeChange(event.nativeEvent.layout.width, event.nativeEvent.layout.height)));
  return <ScrollView {...props} ref={setRef} />;
}

const renderScroller = Platform.OS === 'web' ? (props: ScrollViewProps) => <ListScroller {...props} /> : undefined;

/**
 * The rows the list draws first (see firstRows): on web about a window of
 * them, drawn again with more before the page is painted when they fall short.
 * `drawing` names the list's first drawing; `initial` is the rows it keeps
 * drawn: once the first drawing is shown, the same newest rows as on native.
 */
function useFirstRows(list: RefObject<MessageScroller | null>, count: number, shown: boolean): { drawing: number; initial: number } {
  const web = Platform.OS === 'web';
  const [rows, setRows] = useState(() => (web ? firstRowsFor(Dimensions.get('window').height) : FIRST_ROWS));
  const [checked, setChecked] = useState(!web);
  const filled = useRef(!web);
  useLayoutEffect(() => {
    if (filled.current || !shown || count === 0) return;
    const scrollable = (list.current?.getScrollRef() as ScrollView | null | undefined)?.getScrollableNode() as HTMLElement | null | undefined;
    const content = scrollable?.firstElementChild as HTMLElement | null | undefined;
    if (!scrollable || !content) return;
    const more = rowsToFill({ rows, total: count, contentHeight: content.offsetHeight, listHeight: scrollable.clientHeight });
    if (more === null) filled.current = true;
    // Measured before the paint, so the drawing with more rows is the one shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    else setRows(more);
  }, [list, count, shown, rows]);
  useEffect(() => {
    // After the paint: the list then keeps as many rows drawn as before this check.
    if (filled.current && !checked) setChecked(true);
  }, [count, shown, rows, checked]);
  return { drawing: rows, initial: checked ? Math.max(rows, FIRST_ROWS) : rows };
}

/** The newest message in view. */
export function jumpToNewest(scroller: MessageScroller | null): void {
  scroller?.scrollToOffset({ offset: 0, animated: false });
}

export const MessageList = memo(function MessageList({
  messages,
  loading = false,
  speakerName,
  scroller,
  onMenu,
  activeReply = null,
  onStop,
  onContentSizeChange,
  onScroll,
}: MessageListProps) {
  const own = useRef<MessageScroller | null>(null);
  const scrollerRef = scroller;
  const setList = useCallback(
    (instance: MessageScroller | null) => {
      own.current = instance;
      if (scrollerRef) scrollerRef.current = instance;
    },
    [scrollerRef],
  );
  const firstRows = useFirstRows(own, messages.length, !loading);
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => (
      <MessageBubble
        message={item}
        speakerName={speakerName}
        onMenu={onMenu}
        onStop={item.key === activeReply ? onStop : undefined}
      />
    ),
    [speakerName, onMenu, activeReply, onStop],
  );
  if (loading) {
    return (
      <View style={styles.centre}>
        {/* Named around it: under its own name the web's indicator shows readers an unnamed picture. */}
        <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading chat" testID="chat-loading">
          <ActivityIndicator {...hiddenFromReaders} />
        </View>
      </View>
    );
  }
  return (
    <VirtualizedList<ChatMessage>
      // A first drawing that falls short is drawn anew with more rows, before it is painted.
      key={firstRows.drawing}
      ref={setList}
      inverted
      style={styles.list}
      data={messages}
      getItemCount={countOf}
      getItem={newestFirst}
      renderItem={renderItem}
      keyExtractor={keyOf}
      CellRendererComponent={OldestFirstCell}
      renderScrollComponent={renderScroller}
      contentContainerStyle={[readingFlowStyle, styles.cells]}
      initialNumToRender={firstRows.initial}
      maxToRenderPerBatch={8}
      windowSize={9}
      updateCellsBatchingPeriod={CELLS_UPDATE_PERIOD_MS}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      keyboardShouldPersistTaps="handled"
      testID="message-list"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  // On web the cells stand in plain block flow: in a flex column the browser
  // lays every row out again when the newest one grows.
  cells: (Platform.OS === 'web' ? { display: 'block' } : {}) as ViewStyle,
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
