// The bot search: the catalogue searched by a text in one of six orders;
// a result starts a chat, or for a guest opens the preview.
import { StyleSheet, View } from 'react-native';

import { TabPageFrame } from '../navigation/TabPageFrame';
import type { PageProps } from '../shell/routes';
import { BotList } from './BotList';
import { ResultArea } from './ResultArea';
import { SearchField, SortSelector } from './SearchControls';
import { useSearchScreenState } from './useSearchScreenState';
import { useStoredThemeColor } from '../ui/useStoredThemeColor';

export function SearchScreen({ navigation }: PageProps<'SearchScreen'>) {
  const state = useSearchScreenState(navigation);
  const color = useStoredThemeColor();
  return (
    <TabPageFrame testID="page-SearchScreen" handler={state.onTabTapped} current={1}>
      <View style={styles.controls}>
        <SearchField color={color} text={state.fieldText} onChangeText={state.setFieldText} onSubmit={state.onSearch} />
        <SortSelector color={color} selected={state.sortAlgo} onPick={state.pickSort} />
      </View>
      <ResultArea
        state={state.botFuture}
        emptyText="No bots found"
        renderList={(items) => <BotList items={items} onOpen={state.openBot} />}
      />
    </TabPageFrame>
  );
}

const styles = StyleSheet.create({
  controls: { margin: 10, gap: 10 },
});
