// The input row: the message field and "Send", on the dark neutral strip.
import { memo, useCallback, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

// The stored colour, read again at each drawing (deep orange until read), as the discovery pages use it.
import { useStoredThemeColor } from '../ui/useStoredThemeColor';
import { DARK_NEUTRAL_CSS } from '../shell/colors';
import { outOfReach } from '../ui/decorative';
import { useNoticeClearance } from '../ui/notices';
import { TAP_TARGET } from '../ui/tapTarget';

export const COMPOSER_HINT = 'Press to chat...';
const TEXT_COLOR = '#FFFFFF';

interface InputAreaProps {
  composer: string;
  isGuestPreview: boolean;
  isGenerating: boolean;
  onChangeText(text: string): void;
  onSend(): void;
  onGuestTap(): void;
}

export const InputArea = memo(function InputArea({
  composer,
  isGuestPreview,
  isGenerating,
  onChangeText,
  onSend,
  onGuestTap,
}: InputAreaProps) {
  const outline = useStoredThemeColor();
  const [height, setHeight] = useState(0);
  useNoticeClearance(height);
  const fieldRef = useRef<NativeTextInput>(null);
  const sendFromButton = useCallback(() => {
    onSend();
    // On web the pressed button takes the focus and drops it as it turns
    // disabled; the field gets it back, as after Enter, so the next keys land there.
    if (Platform.OS === 'web') fieldRef.current?.focus();
  }, [onSend]);
  const field = (
    <TextInput
      ref={fieldRef}
      mode="outlined"
      dense
      value={composer}
      onChangeText={onChangeText}
      placeholder={COMPOSER_HINT}
      placeholderTextColor="#9E9E9E"
      accessibilityLabel={isGuestPreview ? 'Message (register to chat)' : 'Message'}
      textColor={TEXT_COLOR}
      outlineColor={outline}
      activeOutlineColor={outline}
      style={styles.field}
      editable={!isGuestPreview}
      showSoftInputOnFocus={!isGuestPreview}
      caretHidden={isGuestPreview}
      returnKeyType="send"
      submitBehavior="submit"
      // The web's text field reads this one: keep the focus (and a phone's keyboard) after Enter.
      blurOnSubmit={false}
      onSubmitEditing={onSend}
      testID="composer"
    />
  );
  return (
    <View style={styles.strip} onLayout={(event) => setHeight(event.nativeEvent.layout.height)} testID="input-area">
      {isGuestPreview ? (
        <Pressable
          style={styles.grow}
          onPress={onGuestTap}
          accessibilityRole="button"
          accessibilityLabel="Please register to chat."
          testID="composer-guest"
        >
          {/* One control for readers and the keyboard: the field only shows what the button is. */}
          <View pointerEvents="none" {...outOfReach}>
            {field}
          </View>
        </Pressable>
      ) : (
        <View style={styles.grow}>{field}</View>
      )}
      <Button
        contentStyle={TAP_TARGET}
        mode="contained"
        onPress={sendFromButton}
        disabled={isGuestPreview || isGenerating}
        accessibilityLabel="Send"
        testID="send-button"
      >
        Send
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, backgroundColor: DARK_NEUTRAL_CSS },
  grow: { flex: 1 },
  field: { backgroundColor: DARK_NEUTRAL_CSS },
});
