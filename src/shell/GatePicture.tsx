// The start-up gate's animated picture, centred on its page: drawn by the
// root first, then by the gate's page in the stack, in the very same place.
import { Image } from 'expo-image';
import { ScrollView, StyleSheet } from 'react-native';

const startingPicture = require('../../assets/appdata/starting.gif');

export function GatePicture() {
  return (
    <ScrollView contentContainerStyle={styles.centre} style={styles.page}>
      <Image
        source={startingPicture}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel="Starting Murmelhall"
        testID="starting-picture"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 96, height: 96 },
});
