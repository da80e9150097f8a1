import { StyleSheet, Text, View } from 'react-native';

import type { MarketRecord } from '../../../contract';
import { cardFrameStyle } from '../../ui/cardFrame';
import { useTheme } from '../../ui/theme';
import { flatStakeWords, signed } from './accessibleWords';
import { marketNames, trackRecordTexts } from './texts';

/**
 * The return of one unit on every pick with a bookmaker's price, per market, in figures as large
 * as the hit rate's: what a bettor following the picks would have won or lost.
 */
export function ReturnFigures({ records }: { records: readonly MarketRecord[] }) {
  const theme = useTheme();
  const small = { fontFamily: theme.regularFont, color: theme.text2 };
  return (
    <View style={[cardFrameStyle(theme), styles.card]}>
      {records.map((record) => {
        const stake = record.flatStake;
        return (
          <View
            key={record.market}
            style={styles.row}
            accessible
            role="group"
            accessibilityLabel={flatStakeWords(record)}
            testID={`return-${record.market}`}
          >
            <Text style={[styles.market, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}>
              {marketNames[record.market]}
            </Text>
            <View style={styles.figure}>
              <Text style={[styles.rate, { fontFamily: theme.boldFont, color: theme.text1 }]}>
                {stake === null ? '–' : signed(stake.returnOnStake)}
              </Text>
              <Text style={[styles.note, small]}>
                {stake === null
                  ? record.flatStakeNote
                  : stake.picks === record.picks
                    ? `${trackRecordTexts.returnOn} ${stake.picks} ${stake.picks === 1 ? 'pick' : 'picks'}`
                    : `${trackRecordTexts.returnOn} the ${stake.picks} of ${record.picks} picks with a bookmaker price`}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  market: { flexGrow: 1.1, flexShrink: 1, flexBasis: 90, fontSize: 14 },
  figure: { flexGrow: 2, flexShrink: 1, flexBasis: 144, alignItems: 'center' },
  rate: { fontSize: 20, lineHeight: 26 },
  note: { fontSize: 12, textAlign: 'center' },
});
