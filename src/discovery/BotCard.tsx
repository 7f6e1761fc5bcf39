// One character of the search results; a tap starts a chat or a guest preview.
import { CharacterRow } from './CharacterRow';
import type { BotItem } from '../service/records';

export function BotCard({ item, onOpen }: { item: BotItem; onOpen: (item: BotItem) => void }) {
  return <CharacterRow characterId={item.id} title={item.name} subtitle={item.personality} onPress={() => onOpen(item)} />;
}
