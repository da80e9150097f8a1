import { StyleSheet, Text, View } from 'react-native';

import type { Market, TrackRecord } from '../../../contract';
import { cardFrameStyle } from '../../ui/cardFrame';
import { useTheme } from '../../ui/theme';
import { hitRateWords } from './accessibleWords';
import { marketNames, trackRecordTexts } from './texts';
import { statisticPercent } from '../../data/format/percent';

const MARKETS: Market[] = ['matchResult', 'overUnder25'];

export interface HitRateTableProps {
  last30Days?: TrackRecord | undefined;
  season?: TrackRecord | undefined;
  /** Other columns instead of the last 30 days and the season: each with its id for tests. */
  periods?: Array<{ id: string; name: string; record: TrackRecord | undefined }>;
}

/** One row per market, one column per period: the percent that came true, and of how many. */
export function HitRateTable({ last30Days, season, periods: given }: HitRateTableProps) {
  const theme = useTheme();
  const heading = [styles.heading, { fontFamily: theme.semiBoldFont, color: theme.text2 }];
  const periods = given ?? [
    { id: '30', name: trackRecordTexts.last30Days, record: last30Days },
    { id: 'season', name: trackRecordTexts.season, record: season },
  ];
  return (
    <View style={[cardFrameStyle(theme), styles.card]}>
      <View style={styles.row}>
        <View style={styles.marketCell} />
        {periods.map((period) => (
          <Text key={period.name} style={[heading, styles.cell]}>
            {period.name}
          </Text>
        ))}
      </View>
      {MARKETS.map((market) => (
        <View key={market} style={styles.row}>
          <Text
            style={[
              styles.marketCell,
              styles.market,
              { fontFamily: theme.semiBoldFont, color: theme.text1 },
            ]}
          >
            {marketNames[market]}
          </Text>
          {periods.map((period) => {
            const record = period.record?.markets.find((entry) => entry.market === market);
            return (
              <View
                key={period.name}
                style={styles.cell}
                accessible
                role="group"
                accessibilityLabel={hitRateWords(market, record, period.name)}
                testID={`hit-rate-${market}-${period.id}`}
              >
                <Text style={[styles.rate, { fontFamily: theme.boldFont, color: theme.text1 }]}>
                  {record?.hitRate == null ? '–' : statisticPercent(record.hitRate)}
                </Text>
                <Text style={[styles.count, { fontFamily: theme.regularFont, color: theme.text2 }]}>
                  {record === undefined
                    ? ' '
                    : record.picks === 0
                      ? trackRecordTexts.noPicks
                      : `${record.hits} of ${record.picks}`}
                </Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, paddingVertical: 8 },
  // On a narrow window or under large text the market goes above its two figures.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  marketCell: { flexGrow: 1.1, flexShrink: 1, flexBasis: 90 },
  market: { fontSize: 14 },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 72, alignItems: 'center', textAlign: 'center' },
  heading: { fontSize: 12 },
  rate: { fontSize: 20, lineHeight: 26 },
  count: { fontSize: 12 },
});
