// The chat list's rows.
import type { ChatItem } from '../service/records';
import { ChatCard } from './ChatCard';
import { RowList } from './RowList';

/**
 * Hands the whole item to onOpen, because opening a chat needs the character's id and the chat's
 * own.
 */
export function ChatList({ items, onOpen }: { items: readonly ChatItem[]; onOpen: (item: ChatItem) => void }) {
  return <RowList items={items} renderRow={(item) => <ChatCard item={item} onOpen={onOpen} />} testID="chat-list" />;
}
