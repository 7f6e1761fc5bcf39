// In the browser the page itself shrinks with an on-screen keyboard, and the
// keyboard controller reports no keyboard there (its view keeps a zero
// offset), so a plain view stands in for it: the controller would bring the
// whole animation library into the conversation page's script.
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { KeyboardAvoidingView as PhoneKeyboardAvoidingView } from 'react-native-keyboard-controller';

type Props = ComponentProps<typeof PhoneKeyboardAvoidingView>;

export function KeyboardAvoidingView({ behavior: _behavior, contentContainerStyle: _content, keyboardVerticalOffset: _offset, automaticOffset: _automatic, enabled: _enabled, ...view }: Props) {
  return <View {...view} />;
}
