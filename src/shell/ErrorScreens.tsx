// The gate's two error pages, each with "Retry" (a new gate) and "Exit", and
// what a page shows when its code could not be fetched (on web, its chunk:
// the connection dropped before it came), instead of leaving the app empty.
// The one icon family, not the barrel of every family (their glyph maps would load before the gate).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { exitApp } from '../platform/appControl';
import { NO_INTERNET_TEXTS, PAGE_NOT_LOADED_TEXTS, SERVICE_DOWN_TEXTS, type ErrorTexts } from './errorTexts';
import { ensureIconFont } from './iconFont';
import { hiddenFromReaders } from '../ui/decorative';
import { useOpenOnce } from '../ui/useOpenOnce';
import type { PageProps, RootStackParamList } from './routes';
import { TAP_TARGET } from '../ui/tapTarget';

interface ErrorPageProps {
  icon: 'wifi-off' | 'cloud-off-outline';
  iconColor: string;
  texts: ErrorTexts;
  onRetry(): void;
  /** The gate's pages only: a page of the app leaves by the app's own ways back. */
  onExit?: () => void;
  testID?: string;
}

function ErrorPage({ icon, iconColor, texts, onRetry, onExit, testID }: ErrorPageProps) {
  // Before the icon library's own load, which nothing catches or repeats.
  ensureIconFont();
  return (
    <View style={styles.page} testID={testID}>
      <MaterialCommunityIcons name={icon} size={80} color={iconColor} {...hiddenFromReaders} />
      <Text variant="bodyMedium" style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text variant="bodyMedium" style={styles.detail}>{texts.detail}</Text>
      <Button contentStyle={TAP_TARGET} mode="contained" onPress={onRetry} style={styles.button} accessibilityLabel="Retry">
        Retry
      </Button>
      {onExit ? (
        <Button contentStyle={TAP_TARGET} mode="text" onPress={onExit} accessibilityLabel="Exit">
          Exit
        </Button>
      ) : null}
    </View>
  );
}

function useRetry({ navigation }: { navigation: StackNavigationProp<RootStackParamList> }) {
  const openOnce = useOpenOnce(navigation);
  return () => openOnce(() => navigation.replace('InitScreen', { isAuthenticated: false }));
}

export function NoInternetScreen(props: PageProps<'NoInternetScreen'>) {
  return (
    <ErrorPage
      icon="wifi-off"
      iconColor="#607D8B"
      texts={NO_INTERNET_TEXTS}
      onRetry={useRetry(props)}
      onExit={exitApp}
    />
  );
}

export function APIErrorScreen(props: PageProps<'APIErrorScreen'>) {
  return (
    <ErrorPage
      icon="cloud-off-outline"
      iconColor="#F44336"
      texts={SERVICE_DOWN_TEXTS}
      onRetry={useRetry(props)}
      onExit={exitApp}
    />
  );
}

export function PageLoadFailed({ onRetry }: { onRetry(): void }) {
  return (
    <ErrorPage
      icon="wifi-off"
      iconColor="#607D8B"
      texts={PAGE_NOT_LOADED_TEXTS}
      onRetry={onRetry}
      testID="page-load-failed"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, margin: 20, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', textAlign: 'center' },
  detail: { textAlign: 'center' },
  button: { marginTop: 8 },
});
