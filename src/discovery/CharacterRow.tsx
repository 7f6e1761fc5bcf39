// The framed row shared by the chat list and the search results: picture,
// bold title and a subtitle shown whole, read out as one item.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { DARK_NEUTRAL_CSS } from '../shell/colors';
import type { AppTheme } from '../shell/theme';
import { CharacterPicture } from './CharacterPicture';

interface CharacterRowProps {
  characterId: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}

function CharacterRowView({ characterId, title, subtitle, onPress }: CharacterRowProps) {
  const theme = useTheme<AppTheme>();
  const color = theme.colors.primary;
  return (
    <View style={styles.frame}>
      <List.Item
        // The space keeps title and subtitle apart as words where their texts are read as one.
        title={`${title} `}
        description={subtitle}
        titleStyle={[styles.title, { color }]}
        descriptionStyle={{ color }}
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        left={() => <CharacterPicture key={characterId} characterId={characterId} name={title} />}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        testID="character-row"
      />
    </View>
  );
}

export const CharacterRow = memo(CharacterRowView);

const styles = StyleSheet.create({
  frame: {
    backgroundColor: DARK_NEUTRAL_CSS,
    borderColor: '#FFFFFF',
    borderWidth: 2,
    borderRadius: 10,
    marginHorizontal: 10,
    marginVertical: 5,
    overflow: 'hidden',
  },
  title: { fontWeight: 'bold' },
});
