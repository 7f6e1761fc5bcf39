// The root page stack: every page of the app under its name.
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { APIErrorScreen, NoInternetScreen } from './ErrorScreens';
import { InitScreen } from './InitScreen';
import { pages, preloadPages } from './pages';
import { transitionOptions, type RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Each page is the main landmark of its card. The stack hides the pages
 * beneath from screen readers only; on web they are made inert as well, so Tab
 * cannot reach into a page that is not shown.
 */
function PageLandmark({ navigation, children }: { navigation: FocusSource; children: ReactNode }) {
  const page = useRef<View>(null);
  useEffect(() => {
    const node = page.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node) return;
    const follow = () => {
      node.inert = !navigation.isFocused();
    };
    follow();
    const offFocus = navigation.addListener('focus', follow);
    const offBlur = navigation.addListener('blur', follow);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <View ref={page} role="main" style={styles.page}>
      {children}
    </View>
  );
}

export function RootStack({ isAuthenticated }: { isAuthenticated: boolean }) {
  // After the stack's first drawing, while the gate waits.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(preloadPages, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="InitScreen"
      screenLayout={({ navigation, children }) => <PageLandmark navigation={navigation}>{children}</PageLandmark>}
      screenOptions={({ route }) => ({
        headerShown: false,
        // Pages draw their own bars; "float" also keeps each page to the window's
        // height on web instead of letting the document scroll a tall page
        // (which would push a page's bottom bar out of sight).
        headerMode: 'float',
        ...transitionOptions((route.params as { transition?: undefined } | undefined)?.transition),
      })}
    >
      <Stack.Screen name="InitScreen" component={InitScreen} initialParams={{ isAuthenticated }} />
      <Stack.Screen name="NoInternetScreen" component={NoInternetScreen} />
      <Stack.Screen name="APIErrorScreen" component={APIErrorScreen} />
      <Stack.Screen name="LoginScreen" getComponent={pages.LoginScreen} />
      <Stack.Screen name="ChatListScreen" getComponent={pages.ChatListScreen} />
      <Stack.Screen name="SearchScreen" getComponent={pages.SearchScreen} />
      <Stack.Screen name="BottomNavBarScreen" getComponent={pages.BottomNavBarScreen} />
      <Stack.Screen name="ColorPickerScreen" getComponent={pages.ColorPickerScreen} />
      <Stack.Screen name="CoreChat" getComponent={pages.CoreChat} />
      <Stack.Screen name="CreateChatScreen" getComponent={pages.CreateChatScreen} />
      <Stack.Screen name="CharacterScreen" getComponent={pages.CharacterScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
