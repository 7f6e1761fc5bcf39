// A styled run of text inside a Text, with nothing that reacts to touch or
// reports its layout.
import type { Key, ReactElement, ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export function textRun(key: Key, style: StyleProp<TextStyle>, children: ReactNode): ReactElement {
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}
