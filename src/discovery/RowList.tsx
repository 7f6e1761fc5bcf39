// A vertically scrolling list whose rows are made only as they scroll into view.
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

interface RowListProps<T extends { readonly id: string }> {
  items: readonly T[];
  renderRow: (item: T) => ReactElement;
  testID: string;
}

export function RowList<T extends { readonly id: string }>({ items, renderRow, testID }: RowListProps<T>) {
  return (
    <FlatList
      data={items}
      // Ids may repeat (several chats can read "null"), so the position is part of the key.
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={({ item }) => renderRow(item)}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}
