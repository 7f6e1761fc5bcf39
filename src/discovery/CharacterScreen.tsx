// The character page: picture, name and personality, read-only.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { characterPictureUrl } from '../service/hosts';
import type { PageProps } from '../shell/routes';
import { TitleBar } from '../shell/TitleBar';
import { usePageLife } from '../shell/usePageLife';
import { CHARACTER_PLACEHOLDER, fetchCharacterData, type CharacterTexts } from './characterData';

interface CharacterScreenState extends CharacterTexts {
  isLoading: boolean;
}

const PICTURE_SIZE = 400;

function Portrait({ characterId }: { characterId: number }) {
  const [failed, setFailed] = useState(false);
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
      style={styles.picture}
      contentFit="contain"
      onError={() => setFailed(true)}
      accessibilityLabel="Character picture"
      testID="character-portrait"
    />
  );
}

export function CharacterScreen({ route, navigation }: PageProps<'CharacterScreen'>) {
  const { characterId } = route.params;
  const [state, setState] = useState<CharacterScreenState>({
    isLoading: true,
    characterName: CHARACTER_PLACEHOLDER,
    personality: CHARACTER_PLACEHOLDER,
  });

  const open = usePageLife(navigation);

  useEffect(() => {
    fetchCharacterData(characterId, { characterName: CHARACTER_PLACEHOLDER, personality: CHARACTER_PLACEHOLDER }).then(
      (texts) => {
        if (open.current) setState({ isLoading: false, ...texts });
      },
    );
  }, [characterId, open]);

  return (
    <View style={styles.page} testID="page-CharacterScreen">
      <TitleBar title={`View: ${state.characterName}`} />
      {state.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" testID="character-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Portrait characterId={characterId} />
          <Text style={styles.name} accessibilityRole="header">
            {state.characterName}
          </Text>
          <Text style={styles.personality}>{state.personality}</Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: PICTURE_SIZE, maxWidth: '100%', aspectRatio: 1 },
  name: { marginTop: 20, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  personality: { marginTop: 10, fontSize: 18, textAlign: 'center' },
});
