import { StyleSheet, Text } from 'react-native';

import type { MarketRecord } from '../../data/trackRecordRecords';
import { useTheme } from '../../ui/theme';
import { flatStakeWords } from './accessibleWords';

/** The return of one unit on every priced pick, or the service's word that there were no odds. */
export function FlatStakeLine({ record }: { record: MarketRecord }) {
  const theme = useTheme();
  return (
    <Text style={[styles.line, { fontFamily: theme.regularFont, color: theme.text2 }]}>
      {flatStakeWords(record)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginHorizontal: 20, marginTop: -4, marginBottom: 12, fontSize: 12, lineHeight: 17 },
});
