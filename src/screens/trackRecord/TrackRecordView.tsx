import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenView } from '../../app/useScreenView';
import { useTrackRecord } from '../../data/trackRecord';
import type { MissedPick, TrackRecord } from '../../data/trackRecordRecords';
import { RefreshableList } from '../../ui/RefreshableList';
import { scrollAreaProps } from '../../ui/scrollArea';
import { failureTexts, StatusLine } from '../../ui/StatusLine';
import { useTheme } from '../../ui/theme';
import { CalibrationChart } from './CalibrationChart';
import { FlatStakeLine } from './FlatStakeLine';
import { HitRateTable } from './HitRateTable';
import { MissCard } from './MissCard';
import { trackRecordPeriods } from './periods';
import { trackRecordTexts } from './texts';

function SectionTitle({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.section, { fontFamily: theme.boldFont, color: theme.text1 }]}
    >
      {children}
    </Text>
  );
}

function Head({
  last30Days,
  season,
}: {
  last30Days: TrackRecord | undefined;
  season: TrackRecord | undefined;
}) {
  const theme = useTheme();
  const secondary = { fontFamily: theme.regularFont, color: theme.text2 };
  return (
    <View>
      <Text style={[styles.intro, secondary]}>{trackRecordTexts.intro}</Text>
      <SectionTitle>{trackRecordTexts.hitRateTitle}</SectionTitle>
      <HitRateTable last30Days={last30Days} season={season} />
      {season && (
        <>
          <SectionTitle>{trackRecordTexts.calibrationTitle}</SectionTitle>
          <Text style={[styles.description, secondary]}>{trackRecordTexts.calibrationDesc}</Text>
          {season.markets.map((record) => (
            <View key={record.market}>
              <CalibrationChart record={record} />
              <FlatStakeLine record={record} />
            </View>
          ))}
          <SectionTitle>{trackRecordTexts.missesTitle}</SectionTitle>
          {season.latestMisses.length === 0 && (
            <Text style={[styles.description, secondary]}>{trackRecordTexts.noMisses}</Text>
          )}
        </>
      )}
    </View>
  );
}

/**
 * Every settled pick, not only the ones that came true: the hit rate per market over the last
 * 30 days and the season, the calibration of the season's chances, and the latest misses.
 */
export function TrackRecordView() {
  const theme = useTheme();
  // The periods are fixed for the life of the screen: a redraw sends no new request.
  const periods = useMemo(() => trackRecordPeriods(new Date()), []);
  const recent = useTrackRecord({ from: periods.last30Days });
  const season = useTrackRecord({ from: periods.season });
  useScreenView('Track Record View');
  // Neither period arrived and the latest request failed: one line instead of a table of dashes.
  const failed =
    !recent.trackRecord &&
    !season.trackRecord &&
    (recent.trackRecordError ?? season.trackRecordError) !== undefined;

  const refresh = () => {
    recent.refreshTrackRecord();
    season.refreshTrackRecord();
  };
  return (
    <View style={[styles.screen, { backgroundColor: theme.background1 }]}>
      <View style={styles.titleRow}>
        <Text
          style={[styles.title, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {trackRecordTexts.title}
        </Text>
      </View>
      <RefreshableList<MissedPick>
        data={season.trackRecord?.latestMisses ?? []}
        keyExtractor={(miss) => String(miss.id)}
        ListHeaderComponent={
          failed ? (
            <StatusLine text={failureTexts.list} testID="status-track-record" />
          ) : (
            <Head last30Days={recent.trackRecord} season={season.trackRecord} />
          )
        }
        renderItem={({ item }) => <MissCard miss={item} />}
        {...scrollAreaProps(trackRecordTexts.title)}
        refreshing={recent.trackRecordLoading || season.trackRecordLoading}
        onRefresh={refresh}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { height: 52, justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 18 },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingBottom: 16 },
  intro: { marginHorizontal: 20, marginBottom: 4, fontSize: 13, textAlign: 'center' },
  section: { marginHorizontal: 20, marginTop: 16, marginBottom: 8, fontSize: 14 },
  description: { marginHorizontal: 20, marginBottom: 10, fontSize: 12, lineHeight: 17 },
});
