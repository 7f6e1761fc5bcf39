// The search results' rows.
import type { BotItem } from '../service/records';
import { BotCard } from './BotCard';
import { RowList } from './RowList';

/**
 * Gives each result its own card, whose press passes that same item to `onOpen`.
 */
export function BotList({ items, onOpen }: { items: readonly BotItem[]; onOpen: (item: BotItem) => void }) {
  return <RowList items={items} renderRow={(item) => <BotCard item={item} onOpen={onOpen} />} testID="bot-list" />;
}
