import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '../../ui/theme';
import { dayWindows, type DayWindow } from './couponControls';
import { CONTROL_HEIGHT, controlStyles } from './controlStyles';

interface Props {
  value: DayWindow;
  onValueChange: (value: DayWindow) => void;
}

/** How many days ahead the coupon looks; it stays usable while a coupon is loading. */
export function DayPicker({ value, onValueChange }: Props) {
  const theme = useTheme();
  const { box, label } = controlStyles(theme);
  return (
    // The box draws the keyboard's focus ring: it clips the select inside it.
    <View style={[box, styles.box]} {...webFocusRingWithin}>
      <Picker
        selectedValue={value}
        onValueChange={(chosen) => onValueChange(Number(chosen) as DayWindow)}
        mode="dropdown"
        dropdownIconColor={theme.colors.grays.gray50}
        accessibilityLabel="Days ahead"
        style={[styles.picker, label, Platform.OS === 'web' && (webSelect as object)]}
      >
        {dayWindows.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} />
        ))}
      </Picker>
    </View>
  );
}

// The browser's own select: no frame of its own, the green box shows through.
const webSelect = {
  backgroundColor: 'transparent',
  borderWidth: 0,
  paddingLeft: 12,
  paddingRight: 8,
  height: '100%',
  cursor: 'pointer',
};

const webFocusRingWithin = { dataSet: { focusRing: 'within' } } as object;

const styles = StyleSheet.create({
  box: { alignItems: 'stretch', height: CONTROL_HEIGHT },
  picker: { width: '100%', backgroundColor: 'transparent' },
});
