// Placeholder until this page is built; registered so routing works end to end.
import { View } from 'react-native';

import { TitleBar } from '../shell/TitleBar';

export function ChatListScreen() {
  return (
    <View style={{ flex: 1 }} testID="page-ChatListScreen">
      <TitleBar title="Chats" />
    </View>
  );
}
