// A styled run of text inside a Text. In the browser it is the span that
// react-native-web's nested Text draws, made without the Text component
// around it (layout, touch and ref hooks a plain run never uses): a reply has
// many of them, and each Text is several components to draw.
import { cloneElement, type Key, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// What react-native-web's Text gives a nested Text: inherit the text's font and colour.
const styles = StyleSheet.create({
  run$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'inherit',
    display: 'inline',
    font: 'inherit',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'inherit',
    textDecoration: 'none',
    whiteSpace: 'inherit',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
});

export function textRun(key: Key, style: StyleProp<TextStyle>, children: ReactNode): ReactElement {
  const span = unstable_createElement('span', { style: [styles.run$raw, style], children });
  return cloneElement(span, { key });
}
