// Said by the root when the app's view cannot be loaded (on web, its chunk
// did not come: no connection): the error page's words, in plain text, as
// the toolkit's pages are part of what did not come. It goes by itself once
// the view has loaded.
import { StyleSheet, Text, View } from 'react-native';

import type { ErrorTexts } from './errorTexts';

export function StalledStartNotice({ texts, color }: { texts: ErrorTexts; color: string }) {
  return (
    <View style={styles.page} testID="stalled-start">
      <Text style={[styles.title, { color }]} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text style={[styles.detail, { color }]}>{texts.detail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, margin: 20, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', textAlign: 'center' },
  detail: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
