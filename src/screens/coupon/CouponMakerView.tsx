import { Text, View } from 'react-native';

import { useScreenView } from '../../app/useScreenView';
import { useTheme } from '../../ui/theme';

export function CouponMakerView() {
  const theme = useTheme();
  useScreenView('Coupon Maker View');
  return (
    <View style={{ flex: 1, backgroundColor: theme.background1, justifyContent: 'center' }}>
      <Text style={{ color: theme.text1, fontFamily: theme.semiBoldFont, textAlign: 'center' }}>
        Coupon Maker View
      </Text>
    </View>
  );
}
