// A page's title bar in the app's look, with Back where there is a page to go back to.
// Its title is the page's one top-level heading; a title that opens something
// is a button inside that heading.
import { useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { TAP_TARGET } from './tapTarget';
import { usePageBeneath } from './usePageBeneath';
import type { AppTheme } from '../shell/theme';

interface TitleBarProps {
  title: string;
  onTitlePress?: () => void;
  titleAccessibilityLabel?: string;
}

export function TitleBar({ title, onTitlePress, titleAccessibilityLabel }: TitleBarProps) {
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  const canGoBack = usePageBeneath();
  const look = theme.appBar;
  const content = (
    <Appbar.Content
      title={title}
      onPress={onTitlePress}
      // Without a press the toolkit makes the title itself the heading.
      accessibilityRole={onTitlePress ? 'button' : undefined}
      accessibilityLabel={titleAccessibilityLabel ?? title}
      titleStyle={look ? { color: look.titleColor, fontSize: look.titleSize } : undefined}
      style={onTitlePress ? TAP_TARGET : undefined}
      // The toolkit lets only the title's text take taps; an empty title has none, so the whole bar takes them.
      pointerEvents={onTitlePress ? 'auto' : undefined}
    />
  );
  return (
    <Appbar.Header style={look ? { backgroundColor: look.background } : undefined}>
      {canGoBack ? (
        // The plain action draws its arrow with the app's icons, which are hidden from screen readers.
        <Appbar.Action icon="arrow-left" isLeading onPress={() => navigation.goBack()} accessibilityLabel="Back" style={TAP_TARGET} />
      ) : null}
      {onTitlePress && Platform.OS === 'web' ? (
        <View style={styles.heading} role="heading" aria-level={1}>
          {content}
        </View>
      ) : (
        content
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  heading: { flex: 1 },
});
