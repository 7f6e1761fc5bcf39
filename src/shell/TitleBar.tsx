// A page's title bar in the app's look, with Back where there is a page to go back to.
import { useNavigation } from '@react-navigation/native';
import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from './theme';

interface TitleBarProps {
  title: string;
  /**
   * Without a handler the title is announced as a header, with one as a button.
   */
  onTitlePress?: () => void;
  /**
   * Read out in place of the title; only a missing label falls back to it, as ?? keeps an empty
   * one.
   */
  titleAccessibilityLabel?: string;
}

export function TitleBar({ title, onTitlePress, titleAccessibilityLabel }: TitleBarProps) {
  const theme = useTheme<AppTheme>();
  const navigation = useNavigation();
  // A theme may have no appBar: both style props then stay undefined and Paper's own header look
  // applies.
  const look = theme.appBar;
  return (
    <Appbar.Header style={look ? { backgroundColor: look.background } : undefined}>
      {navigation.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" /> : null}
      <Appbar.Content
        title={title}
        onPress={onTitlePress}
        accessibilityRole={onTitlePress ? 'button' : 'header'}
        accessibilityLabel={titleAccessibilityLabel ?? title}
        titleStyle={look ? { color: look.titleColor, fontSize: look.titleSize } : undefined}
      />
    </Appbar.Header>
  );
}
