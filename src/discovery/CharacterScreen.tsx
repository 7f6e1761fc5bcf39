// The character page: picture, name and personality, read-only.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { characterPictureUrl } from '../service/hosts';
import type { PageProps } from '../shell/routes';
import { TitleBar } from '../ui/TitleBar';
import { usePageLife } from '../ui/usePageLife';
import { CHARACTER_PLACEHOLDER, fetchCharacterData, type CharacterTexts } from './characterData';

/**
 * Extends the fetched texts, so a result can be spread straight into the state next to isLoading.
 */
interface CharacterScreenState extends CharacterTexts {
  isLoading: boolean;
}

/**
 * Serves both as the size asked for in the picture's address and as the width of the square shown
 * before the picture has loaded.
 */
const PICTURE_SIZE = 400;

export interface PictureSize {
  width: number;
  height: number;
}

/** The picture at its natural size and in its own aspect ratio, narrowed to the page where it is wider; a square until it has loaded. */
export function portraitStyle(natural: PictureSize | null) {
  // A zero or negative side counts as not loaded, since dividing by it would give a ratio that no
  // layout can use.
  if (!natural || natural.width <= 0 || natural.height <= 0) return { width: PICTURE_SIZE, maxWidth: '100%', aspectRatio: 1 } as const;
  // Only the width is set and the height follows from the ratio: 300 by 150 gives width 300 and
  // ratio 2. When maxWidth narrows the picture, its height shrinks with it.
  return { width: natural.width, maxWidth: '100%', aspectRatio: natural.width / natural.height } as const;
}

/**
 * Mounted only after the texts have arrived, so the picture is first requested then. Once failed
 * is set nothing here clears it, and the icon stays for as long as this portrait is mounted.
 */
function Portrait({ characterId, name }: { characterId: number; name: string }) {
  const [failed, setFailed] = useState(false);
  const [natural, setNatural] = useState<PictureSize | null>(null);
  if (failed) {
    return (
      <View accessibilityLabel="Picture unavailable" accessibilityRole="image" testID="character-portrait-missing">
        <Icon source="image" size={100} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: characterPictureUrl(PICTURE_SIZE, String(characterId), '.png') }}
      style={portraitStyle(natural)}
      contentFit="contain"
      onLoad={(event) => setNatural({ width: event.source.width, height: event.source.height })}
      onError={() => setFailed(true)}
      accessibilityLabel={name}
      testID="character-portrait"
    />
  );
}

export function CharacterScreen({ route, navigation }: PageProps<'CharacterScreen'>) {
  const { characterId } = route.params;
  // Both texts start as the placeholder because the title bar already shows the name while the
  // load is pending.
  const [state, setState] = useState<CharacterScreenState>({
    isLoading: true,
    characterName: CHARACTER_PLACEHOLDER,
    personality: CHARACTER_PLACEHOLDER,
  });

  const open = usePageLife(navigation);

  useEffect(() => {
    // The placeholders go in as fallbacks, and a failed load still resolves with texts, so this
    // one path ends the loading in both cases.
    fetchCharacterData(characterId, { characterName: CHARACTER_PLACEHOLDER, personality: CHARACTER_PLACEHOLDER }).then(
      (texts) => {
        // Checked when the answer arrives, not when the request starts, so an answer that comes
        // after the page has gone is dropped. Setting the flag and the texts together avoids a
        // render with the loading over but the old texts still shown.
        if (open.current) setState({ isLoading: false, ...texts });
      },
    );
  }, [characterId, open]);

  // The title bar stays outside the choice between progress and content, so it is present
  // throughout and only its text changes.
  return (
    <View style={styles.page} testID="page-CharacterScreen">
      <TitleBar title={`View: ${state.characterName}`} />
      {state.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" testID="character-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Portrait characterId={characterId} name={state.characterName} />
          <Text variant="bodyMedium" style={styles.name} accessibilityRole="header" aria-level={2}>
            {state.characterName}
          </Text>
          <Text variant="bodyMedium" style={styles.personality}>{state.personality}</Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * In column, flexGrow lets a short page fill the height and be centred, while a long personality
 * grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  // The column centres its texts; bounded by it, a word wider than the page
  // (a long name, a web address) wraps instead of running off both edges.
  name: { marginTop: 20, fontSize: 24, lineHeight: 32, fontWeight: 'bold', textAlign: 'center', maxWidth: '100%' },
  personality: { marginTop: 10, fontSize: 18, lineHeight: 26, textAlign: 'center', maxWidth: '100%' },
});
