import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from './AppIcon';
import type { AppIconName } from './appIcons';
import { useTheme } from './theme';

export type IconName = AppIconName;

export interface IconButtonProps {
  icon: IconName;
  /** What a screen reader says, and the name browser tests find the button by. */
  label: string;
  onPress: () => void;
}

/** A 52×52 button of the title rows: a 20-unit icon with 16 units of free space around it. */
export function IconButton({ icon, label, onPress }: IconButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      role="button"
      android_ripple={{ color: theme.background1, radius: 24, borderless: true }}
      style={styles.button}
      hitSlop={4}
    >
      <AppIcon name={icon} size={20} color={theme.text1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 52, height: 52, padding: 16, alignItems: 'center', justifyContent: 'center' },
});
