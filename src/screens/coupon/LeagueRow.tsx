import { Pressable, StyleSheet, Text, View } from 'react-native';
import BouncyCheckbox from 'react-native-bouncy-checkbox';

import { spaceKeyPresses } from '../../ui/spaceKey';
import { useTheme } from '../../ui/theme';

interface Props {
  name: string;
  popular: boolean;
  checked: boolean;
  onPress: (name: string) => void;
}

export const LEAGUE_ROW_HEIGHT = 48;

/** One league to tick; the row takes the tap, the checkbox only shows the state. */
export function LeagueRow({ name, popular, checked, onPress }: Props) {
  const theme = useTheme();
  const { grays, greens } = theme.colors;
  const colours = popular ? { fillColor: greens.green100, unFillColor: grays.gray100 } : {};
  return (
    <Pressable
      role="checkbox"
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onPress(name)}
      {...spaceKeyPresses(() => onPress(name))}
      android_ripple={{ color: theme.colorScheme === 'light' ? grays.gray200 : grays.gray700 }}
      style={styles.row}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <BouncyCheckbox
          isChecked={checked}
          useBuiltInState={false}
          disableText
          size={24}
          {...colours}
          // The popular rows' pale fills get a green ring and a dark tick so they stay visible.
          innerIconStyle={popular ? { borderColor: greens.green500 } : undefined}
          iconImageStyle={popular ? { tintColor: greens.green800 } : undefined}
          accessible={false}
        />
      </View>
      <Text style={[styles.name, { color: theme.text1, fontFamily: theme.regularFont }]}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least a fixed height; a long name or large text makes the row taller instead of cutting it.
  row: {
    minHeight: LEAGUE_ROW_HEIGHT,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  name: { flex: 1, fontSize: 15 },
});
