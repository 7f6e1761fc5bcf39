// The start-up gate's animated picture on web: a plain image, drawn with its
// picture in the very frame it is first drawn. The page's own drawing of it
// (public/index.html) loads the same file first, so the root and then the
// gate's page take it over without a blank frame (the toolkit's image view
// adds its picture one frame after its box).
import { ScrollView, StyleSheet, View } from 'react-native';

const startingPicture = require('../../assets/appdata/starting.gif') as { uri: string };

export function GatePicture() {
  return (
    <ScrollView contentContainerStyle={styles.centre} style={styles.page}>
      <View style={styles.picture} testID="starting-picture">
        <img alt="Starting Murmelhall" src={startingPicture.uri} style={fill} />
      </View>
    </ScrollView>
  );
}

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'contain' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 96, height: 96, overflow: 'hidden' },
});
