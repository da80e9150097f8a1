import { StyleSheet, Text, View } from 'react-native';

import type { MarketRecord } from '../../../contract';
import { cardFrameStyle } from '../../ui/cardFrame';
import { useTheme } from '../../ui/theme';
import { calibrationTestWords, calibrationWords } from './accessibleWords';
import { marketNames, trackRecordTexts } from './texts';
import { statisticPercent } from '../../data/format/percent';

/**
 * For every populated bin of chances, two bars on one 0–100% scale: the chance given on average
 * and how often those picks came true. Equal bars mean the chances were honest.
 */
export function CalibrationChart({ record }: { record: MarketRecord }) {
  const theme = useTheme();
  const light = theme.colorScheme === 'light';
  const { grays, greens } = theme.colors;
  const predictedColour = light ? grays.gray400 : grays.gray500;
  const observedColour = light ? greens.green600 : greens.green400;
  const track = light ? grays.gray100 : grays.gray700;
  const small = { fontFamily: theme.regularFont, color: theme.text2 };
  const bins = record.calibration.filter((bin) => bin.picks > 0);
  const rangeColour = light ? grays.gray900 : grays.gray50;
  const testWords = calibrationTestWords(record);
  return (
    <View style={[cardFrameStyle(theme), styles.card]} testID={`calibration-${record.market}`}>
      <Text style={[styles.market, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}>
        {marketNames[record.market]}
      </Text>
      {bins.length === 0 ? (
        <Text style={[styles.small, small]}>{trackRecordTexts.noPicks}</Text>
      ) : (
        bins.map((bin) => (
          <View
            key={bin.lower}
            style={styles.bin}
            accessible
            role="img"
            accessibilityLabel={calibrationWords(bin)}
          >
            <Text style={[styles.binLabel, small]}>
              {bin.lower}–{bin.upper}%
            </Text>
            <View style={styles.bars}>
              {[
                { value: bin.meanChance ?? 0, colour: predictedColour },
                { value: bin.observed ?? 0, colour: observedColour },
              ].map((bar, index) => (
                <View key={index} style={styles.barRow}>
                  <View style={[styles.track, { backgroundColor: track }]}>
                    <View
                      style={[styles.bar, { width: `${bar.value}%`, backgroundColor: bar.colour }]}
                    />
                    {index === 1 && <HonestRange bin={bin} colour={rangeColour} />}
                  </View>
                  <Text style={[styles.barValue, small]}>{statisticPercent(bar.value)}</Text>
                  <Text style={[styles.plusMinus, small]}>
                    {index === 1 && bin.standardError !== null ? `±${bin.standardError}` : ''}
                  </Text>
                </View>
              ))}
            </View>
            <Text style={[styles.picks, small]}>{bin.picks}</Text>
          </View>
        ))
      )}
      <View style={styles.legend}>
        {[
          { name: trackRecordTexts.predicted, colour: predictedColour },
          { name: trackRecordTexts.cameTrue, colour: observedColour },
        ].map((entry) => (
          <View key={entry.name} style={styles.legendEntry}>
            <View style={[styles.swatch, { backgroundColor: entry.colour }]} />
            <Text style={[styles.small, small]}>{entry.name}</Text>
          </View>
        ))}
        <View style={[styles.legendEntry, styles.wide]}>
          <View style={[styles.rangeSwatch, { borderColor: rangeColour }]} />
          <Text style={[styles.small, small, styles.shrink]}>{trackRecordTexts.honestRange}</Text>
        </View>
        <Text style={[styles.small, small, styles.picksHeading]}>picks</Text>
      </View>
      {testWords && (
        <Text testID={`calibration-test-${record.market}`} style={[styles.test, small]}>
          {testWords}
        </Text>
      )}
    </View>
  );
}

/**
 * The band the observed percent would fall in 19 times in 20 if the chances given were exact:
 * the mean chance ± two standard errors, outlined on the "came true" track.
 */
function HonestRange({
  bin,
  colour,
}: {
  bin: MarketRecord['calibration'][number];
  colour: string;
}) {
  if (bin.meanChance === null || bin.standardError === null) return null;
  const low = Math.max(0, bin.meanChance - 2 * bin.standardError);
  const high = Math.min(100, bin.meanChance + 2 * bin.standardError);
  return (
    <View
      testID={`honest-range-${bin.lower}`}
      style={[
        styles.range,
        { left: `${low}%`, width: `${Math.max(high - low, 0.5)}%`, borderColor: colour },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12, padding: 12, gap: 6 },
  market: { fontSize: 14, marginBottom: 2 },
  bin: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  binLabel: { width: 58, fontSize: 12 },
  bars: { flex: 1, gap: 2 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  track: { flex: 1, height: 12, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 12, borderRadius: 4 },
  barValue: { width: 42, fontSize: 11, lineHeight: 14, textAlign: 'right' },
  plusMinus: { width: 34, fontSize: 11, lineHeight: 14 },
  range: { position: 'absolute', top: 0, bottom: 0, borderWidth: 1.5, borderRadius: 4 },
  rangeSwatch: { width: 16, height: 12, borderWidth: 1.5, borderRadius: 3 },
  // A long legend entry wraps inside the card rather than running off it.
  wide: { flexShrink: 1, maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  test: { fontSize: 12, lineHeight: 17, marginTop: 6 },
  picks: { width: 34, fontSize: 12, textAlign: 'right' },
  // Wraps on a narrow window or under large text rather than running off the card.
  legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 4 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  small: { fontSize: 12 },
  picksHeading: { marginLeft: 'auto' },
});
