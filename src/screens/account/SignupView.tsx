import { Text, View } from 'react-native';

import { useScreenView } from '../../app/useScreenView';
import { useTheme } from '../../ui/theme';

export function SignupView() {
  const theme = useTheme();
  useScreenView('Signup View');
  return (
    <View style={{ flex: 1, backgroundColor: theme.background1, justifyContent: 'center' }}>
      <Text style={{ color: theme.text1, fontFamily: theme.semiBoldFont, textAlign: 'center' }}>
        Signup View
      </Text>
    </View>
  );
}
