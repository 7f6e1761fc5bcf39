// Placeholder until this page is built; registered so routing works end to end.
import { View } from 'react-native';

import { TitleBar } from '../shell/TitleBar';

export function ColorPickerScreen() {
  return (
    <View style={{ flex: 1 }} testID="page-ColorPickerScreen">
      <TitleBar title="App Theming" />
    </View>
  );
}
