// The small circular picture beside a bubble: the loading animation while a
// reply arrives, the system picture, the person icon, or the character's picture.
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar as PaperAvatar, useTheme } from 'react-native-paper';

import type { AppTheme } from '../shell/theme';
import { avatarFor, type ChatMessage } from './chatMessage';

export const AVATAR_SIZE = 40;

const LOADING_PICTURE = require('../../assets/appdata/loading.gif');
const SYSTEM_PICTURE = require('../../assets/appdata/system.png');

const ICON_COLOR = '#FFFFFF';

function PersonAvatar({ label }: { label: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <PaperAvatar.Icon
      size={AVATAR_SIZE}
      icon="account"
      color={ICON_COLOR}
      style={{ backgroundColor: theme.colors.primary }}
      accessibilityLabel={label}
      accessibilityRole="image"
      testID="avatar-person"
    />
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
        <View style={[styles.circle, styles.iconBack]} accessibilityLabel="System" accessibilityRole="image" testID="avatar-system">
          <Image source={SYSTEM_PICTURE} style={styles.icon} tintColor={ICON_COLOR} contentFit="contain" alt="" />
        </View>
      );
    case 'person':
      return <PersonAvatar label={message.role === 'user' ? 'You' : 'Speaker'} />;
    case 'picture':
      return <NetworkAvatar key={choice.url} url={choice.url} />;
  }
});

const styles = StyleSheet.create({
  circle: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  iconBack: { backgroundColor: '#616161', alignItems: 'center', justifyContent: 'center' },
  icon: { width: AVATAR_SIZE * 0.6, height: AVATAR_SIZE * 0.6 },
});
