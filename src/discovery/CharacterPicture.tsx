// A row's character picture, 50 by 50 in a circle: the size-100 PNG, and
// once, if that fails, the same picture as WebP. Nothing after that. It is
// named by the character.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { characterPictureUrl, type PictureExtension } from '../service/hosts';

export function CharacterPicture({ characterId, name }: { characterId: string; name: string }) {
  const [extension, setExtension] = useState<PictureExtension>('.png');
  return (
    <Image
      source={{ uri: characterPictureUrl(100, characterId, extension) }}
      style={styles.picture}
      onError={() => setExtension('.webp')}
      accessibilityLabel={name}
      testID="character-picture"
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
});
