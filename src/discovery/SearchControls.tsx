// The search field and the sort selector of the bot search, in the page's
// theme colour on the dark neutral fill.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import type { SortKey } from '../service/api';
import { DARK_NEUTRAL_CSS } from '../shell/colors';
import { SORT_OPTIONS, sortLabel } from './sortOptions';

const HINT = 'Search bots...';

/** The look both controls share: the theme colour on the dark neutral fill, a rounded outline. */
function outlinedLook(color: string) {
  return {
    mode: 'outlined' as const,
    textColor: color,
    outlineColor: color,
    activeOutlineColor: color,
    outlineStyle: styles.outline,
    style: styles.field,
  };
}

interface SearchFieldProps {
  color: string;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

/** Typing only edits the text; the keyboard's action key searches. */
export function SearchField({ color, text, onChangeText, onSubmit }: SearchFieldProps) {
  return (
    <TextInput
      {...outlinedLook(color)}
      value={text}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      placeholder={HINT}
      placeholderTextColor="grey"
      accessibilityLabel={HINT}
      returnKeyType="search"
      autoCorrect
      spellCheck
      left={<TextInput.Icon icon="magnify" color={color} accessibilityElementsHidden importantForAccessibility="no" />}
      testID="search-field"
    />
  );
}

interface SortSelectorProps {
  color: string;
  selected: SortKey;
  onPick: (key: SortKey) => void;
}

/** A drop-down of the six orders; every pick, the current one too, is reported. */
export function SortSelector({ color, selected, onPick }: SortSelectorProps) {
  const [open, setOpen] = useState(false);
  const label = sortLabel(selected);
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={`Sort order: ${label}`}
      accessibilityState={{ expanded: open }}
      testID="sort-selector"
    >
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <TextInput
          {...outlinedLook(color)}
          editable={false}
          value={label}
          right={<TextInput.Icon icon="menu-down" color={color} />}
        />
      </View>
    </Pressable>
  );
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {SORT_OPTIONS.map((option) => (
        <Menu.Item
          key={option.key}
          title={option.label}
          titleStyle={{ color }}
          accessibilityLabel={option.label}
          testID={`sort-option-${option.key}`}
          onPress={() => {
            setOpen(false);
            onPick(option.key);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: DARK_NEUTRAL_CSS },
  outline: { borderRadius: 10 },
});
