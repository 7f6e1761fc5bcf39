// One chat of the chat list; a tap continues that chat.
import { CharacterRow } from './CharacterRow';
import type { ChatItem } from '../service/records';

export function ChatCard({ item, onOpen }: { item: ChatItem; onOpen: (item: ChatItem) => void }) {
  return (
    <CharacterRow
      characterId={item.characterId}
      title={item.characterName}
      subtitle={item.preview}
      onPress={() => onOpen(item)}
    />
  );
}
