// The search field and the sort selector of the bot search, in the page's
// theme colour on the dark neutral fill.
import { useState } from 'react';
import { Platform, StyleSheet, View, type Role } from 'react-native';
import { Icon, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';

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
      left={<TextInput.Icon icon="magnify" color={color} onPress={onSubmit} accessibilityLabel="Search" style={styles.searchButton} />}
      testID="search-field"
    />
  );
}

interface SortSelectorProps {
  color: string;
  selected: SortKey;
  onPick: (key: SortKey) => void;
}

/**
 * A drop-down of the six orders; every pick, the current one too, is reported.
 * It looks like an outlined field but is one button, and the open menu marks
 * the current order. Each opening makes the menu anew: made before the first,
 * it would take the focus on web as the page opens, and one kept from the
 * last opening ignores a tap that comes while it is still fading out.
 */
export function SortSelector({ color, selected, onPick }: SortSelectorProps) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const label = sortLabel(selected);
  const anchor = (
    <TouchableRipple
      onPress={() => {
        setOpenings((count) => count + 1);
        setOpen(true);
      }}
      accessibilityRole="button"
      accessibilityLabel={`Sort order: ${label}`}
      accessibilityState={{ expanded: open }}
      style={[styles.selector, { borderColor: color }]}
      testID="sort-selector"
    >
      <View style={styles.selectorRow}>
        <Text variant="bodyLarge" style={[styles.selectorText, { color }]}>
          {label}
        </Text>
        <Icon source="menu-down" size={24} color={color} />
      </View>
    </TouchableRipple>
  );
  if (openings === 0) return anchor;
  return (
    <Menu key={openings} visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      <View accessibilityRole="menu" accessibilityLabel="Sort order">
        {SORT_OPTIONS.map((option) => (
          <SortOptionItem
            key={option.key}
            label={option.label}
            color={color}
            current={option.key === selected}
            testID={`sort-option-${option.key}`}
            onPress={() => {
              setOpen(false);
              onPick(option.key);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

// One order of the menu; on web a radio item of the menu, checked when current
// (the web's role, which React Native's own list of roles lacks).
const radioItem = (checked: boolean) => (Platform.OS === 'web' ? { role: 'menuitemradio' as Role, 'aria-checked': checked } : null);

function SortOptionItem(props: { label: string; color: string; current: boolean; testID: string; onPress: () => void }) {
  const { label, color, current, testID, onPress } = props;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      {...radioItem(current)}
      accessibilityLabel={label}
      accessibilityState={{ checked: current }}
      style={styles.option}
      testID={testID}
    >
      <View style={styles.selectorRow}>
        <View style={styles.mark}>{current ? <Icon source="check" size={24} color={color} /> : null}</View>
        <Text variant="bodyLarge" style={[styles.selectorText, { color }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: DARK_NEUTRAL_CSS },
  outline: { borderRadius: 10 },
  // A finger's size, drawn where the toolkit's 40-wide icon button stands.
  searchButton: { width: 48, height: 48, margin: -4 },
  selector: { backgroundColor: DARK_NEUTRAL_CSS, borderWidth: 1, borderRadius: 10, minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  selectorRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  selectorText: { flex: 1 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, minWidth: 200 },
  mark: { width: 24, height: 24 },
});
