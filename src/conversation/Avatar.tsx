// The small circular picture beside a bubble: the loading animation while a
// reply arrives, the system picture, the person icon, or the character's picture.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../shell/theme';
import { hiddenFromReaders } from '../ui/decorative';
import { avatarFor, type ChatMessage } from './chatMessage';

export const AVATAR_SIZE = 40;

const LOADING_PICTURE = require('../../assets/appdata/loading.gif');
const SYSTEM_PICTURE = require('../../assets/appdata/system.png');

const ICON_COLOR = '#FFFFFF';
const GLYPH_SIZE = AVATAR_SIZE * 0.6;
const ROUND = { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 } as const;

// Drawn here rather than as the toolkit's icon avatar, the same circle and
// glyph: on web the toolkit's glyph is a positioned, transformed layer of its
// own, and a screen of older messages with one each cost the browser about
// half a millisecond of layering work in every frame of a streaming reply.
function PersonAvatar({ label }: { label: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.round, styles.centred, { backgroundColor: theme.colors.primary }]}
      accessibilityLabel={label}
      accessibilityRole="image"
      testID="avatar-person"
    >
      <MaterialCommunityIcons name="account" size={GLYPH_SIZE} color={ICON_COLOR} style={styles.personGlyph} {...hiddenFromReaders} />
    </View>
  );
}

function NetworkAvatar({ url }: { url: string }) {
  // No second try for the conversation avatar: a failed picture shows the person icon.
  const [failed, setFailed] = useState(false);
  if (failed) return <PersonAvatar label="Character" />;
  return (
    <Image
      source={{ uri: url }}
      style={styles.circle}
      contentFit="cover"
      onError={() => setFailed(true)}
      accessibilityLabel="Character"
      testID="avatar-picture"
    />
  );
}

export const Avatar = memo(function Avatar({ message }: { message: ChatMessage }) {
  const choice = avatarFor(message);
  switch (choice.kind) {
    case 'loading':
      return <Image source={LOADING_PICTURE} style={styles.circle} accessibilityLabel="Reply loading" testID="avatar-loading" />;
    case 'system':
      return (
        <View style={[styles.circle, styles.centred, styles.iconBack]} accessibilityLabel="System" accessibilityRole="image" testID="avatar-system">
          {/* The circle carries the name; on web the picture's own alt never reaches its <img>. */}
          <Image source={SYSTEM_PICTURE} style={styles.icon} tintColor={ICON_COLOR} contentFit="contain" {...hiddenFromReaders} />
        </View>
      );
    case 'person':
      return <PersonAvatar label={message.role === 'user' ? 'You' : 'Speaker'} />;
    case 'picture':
      return <NetworkAvatar key={choice.url} url={choice.url} />;
  }
});

const styles = StyleSheet.create({
  circle: { ...ROUND, overflow: 'hidden' },
  // The person's circle: nothing in it reaches past the edge, so no clip.
  round: ROUND,
  centred: { alignItems: 'center', justifyContent: 'center' },
  iconBack: { backgroundColor: '#616161' },
  // A leaf glyph needs no positioning; on web that keeps it in its circle's own layer.
  personGlyph: { lineHeight: GLYPH_SIZE, ...(Platform.OS === 'web' ? { position: 'static' as const } : null) },
  icon: { width: GLYPH_SIZE, height: GLYPH_SIZE },
});
