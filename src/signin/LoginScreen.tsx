// Placeholder until this page is built; registered so routing works end to end.
import { View } from 'react-native';

import { TitleBar } from '../shell/TitleBar';

export function LoginScreen() {
  return (
    <View style={{ flex: 1 }} testID="page-LoginScreen">
      <TitleBar title="Login to Murmelhall" />
    </View>
  );
}
