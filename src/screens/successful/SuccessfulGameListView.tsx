import { Text, View } from 'react-native';

import { useScreenView } from '../../app/useScreenView';
import { useTheme } from '../../ui/theme';

export function SuccessfulGameListView() {
  const theme = useTheme();
  useScreenView('Successful Game List View');
  return (
    <View style={{ flex: 1, backgroundColor: theme.background1, justifyContent: 'center' }}>
      <Text style={{ color: theme.text1, fontFamily: theme.semiBoldFont, textAlign: 'center' }}>
        Successful Game List View
      </Text>
    </View>
  );
}
