// The theme switch and its text: the whole row is what a finger taps. On web
// the row is the one switch a screen reader meets (the drawn one inside is
// inert); on the phone the drawn switch is that control, named by the text.
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type Role } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';

import { TAP_TARGET } from '../ui/tapTarget';

interface ThemeSwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
}

const web = Platform.OS === 'web';
const rowAsSwitch = (checked: boolean, label: string) =>
  web ? { role: 'switch' as Role, 'aria-checked': checked, accessibilityLabel: label } : { accessible: false };

export function ThemeSwitchRow({ label, value, onValueChange }: ThemeSwitchRowProps) {
  const drawn = useRef<View>(null);
  useEffect(() => {
    const node = drawn.current as unknown as HTMLElement | null;
    if (web && node) node.inert = true;
  }, []);
  return (
    <TouchableRipple
      onPress={() => onValueChange(!value)}
      {...rowAsSwitch(value, label)}
      style={[TAP_TARGET, styles.row]}
      testID="default-material-switch-row"
    >
      <View style={styles.line}>
        <Text variant="bodyMedium" style={styles.text}>
          {label}
        </Text>
        <View ref={drawn} aria-hidden={web}>
          <Switch value={value} onValueChange={onValueChange} accessibilityLabel={label} testID="default-material-switch" />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  text: { flex: 1 },
});
