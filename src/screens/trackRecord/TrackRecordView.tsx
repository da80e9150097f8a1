import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenView } from '../../app/useScreenView';
import { useTrackRecord } from '../../data/trackRecord';
import type { MissedPick, TrackRecord } from '../../../contract';
import { RefreshableList } from '../../ui/RefreshableList';
import { scrollAreaProps } from '../../ui/scrollArea';
import { failureTexts, StatusLine } from '../../ui/StatusLine';
import { useTheme } from '../../ui/theme';
import { BACK_WIDTH, BackControl, showsBack, type BackNavigation } from './BackControl';
import { CalibrationChart } from './CalibrationChart';
import { HitRateTable } from './HitRateTable';
import { MissCard } from './MissCard';
import { trackRecordPeriods } from './periods';
import { ReturnFigures } from './ReturnFigures';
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

function Description({ children, testID }: { children: string; testID?: string }) {
  const theme = useTheme();
  return (
    <Text
      testID={testID}
      style={[styles.description, { fontFamily: theme.regularFont, color: theme.text2 }]}
    >
      {children}
    </Text>
  );
}

/** The return at bookmaker odds and the calibration of one record's markets. */
function ReturnAndCalibration({
  record,
  calibrationTitle,
}: {
  record: TrackRecord;
  calibrationTitle: string;
}) {
  return (
    <>
      <SectionTitle>{trackRecordTexts.returnTitle}</SectionTitle>
      <ReturnFigures records={record.markets} />
      <SectionTitle>{calibrationTitle}</SectionTitle>
      <Description>{trackRecordTexts.calibrationDesc}</Description>
      {record.markets.map((market) => (
        <CalibrationChart key={market.market} record={market} />
      ))}
    </>
  );
}

/** The live record: the picks as published before kick-off. */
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
    <View testID="live-record">
      <Text style={[styles.intro, secondary]}>{trackRecordTexts.intro}</Text>
      <SectionTitle>{trackRecordTexts.liveTitle}</SectionTitle>
      <Description>{trackRecordTexts.liveDesc}</Description>
      {season?.publishedPicks === 0 && (
        <Description testID="nothing-published">{trackRecordTexts.nothingPublished}</Description>
      )}
      <SectionTitle>{trackRecordTexts.hitRateTitle}</SectionTitle>
      <HitRateTable last30Days={last30Days} season={season} />
      {season && (
        <>
          <ReturnAndCalibration
            record={season}
            calibrationTitle={trackRecordTexts.calibrationTitle}
          />
          <SectionTitle>{trackRecordTexts.missesTitle}</SectionTitle>
          {season.latestMisses.length === 0 && (
            <Text style={[styles.description, secondary]}>{trackRecordTexts.noMisses}</Text>
          )}
        </>
      )}
    </View>
  );
}

/** The backtest, apart and after the live record: picks worked out after the games. */
function Backtest({ record }: { record: TrackRecord | undefined }) {
  const empty = record?.markets.every((market) => market.picks === 0) ?? false;
  return (
    <View testID="backtest-record">
      <SectionTitle>{trackRecordTexts.backtestTitle}</SectionTitle>
      <Description>{trackRecordTexts.backtestDesc}</Description>
      {empty ? (
        <Description testID="no-backtest">{trackRecordTexts.noBacktest}</Description>
      ) : (
        <>
          <HitRateTable periods={[{ id: 'backtest', name: trackRecordTexts.allSeasons, record }]} />
          {record && (
            <ReturnAndCalibration
              record={record}
              calibrationTitle={trackRecordTexts.backtestCalibrationTitle}
            />
          )}
        </>
      )}
    </View>
  );
}

/**
 * Every settled pick, not only the ones that came true. First the live record (the picks as
 * published before kick-off): the hit rate per market over the last 30 days and the season, the
 * return at bookmaker odds, the calibration of the season's chances, and the latest misses; then,
 * apart, the backtest worked out after the games.
 */
export function TrackRecordView({ navigation }: { navigation?: BackNavigation }) {
  const theme = useTheme();
  // The periods are fixed for the life of the screen: a redraw sends no new request.
  const periods = useMemo(() => trackRecordPeriods(new Date()), []);
  const recent = useTrackRecord({ from: periods.last30Days });
  const season = useTrackRecord({ from: periods.season });
  const backtest = useTrackRecord({ kind: 'backtest' });
  useScreenView('Track Record View');
  // Nothing arrived and the latest request failed: one line instead of tables of dashes.
  const failed =
    !recent.trackRecord &&
    !season.trackRecord &&
    !backtest.trackRecord &&
    (recent.trackRecordError ?? season.trackRecordError ?? backtest.trackRecordError) !== undefined;

  const refresh = () => {
    recent.refreshTrackRecord();
    season.refreshTrackRecord();
    backtest.refreshTrackRecord();
  };
  return (
    <View style={[styles.screen, { backgroundColor: theme.background1 }]}>
      <View style={styles.titleRow}>
        <BackControl navigation={navigation} />
        <Text
          style={[styles.title, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {trackRecordTexts.title}
        </Text>
        {showsBack(navigation) && <View style={styles.balance} />}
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
        ListFooterComponent={failed ? undefined : <Backtest record={backtest.trackRecord} />}
        {...scrollAreaProps(trackRecordTexts.title)}
        refreshing={
          recent.trackRecordLoading || season.trackRecordLoading || backtest.trackRecordLoading
        }
        onRefresh={refresh}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { height: 52, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18 },
  // Gives way first when the window is narrow (or the text large).
  balance: { width: BACK_WIDTH, flexShrink: 1 },
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingBottom: 16 },
  intro: { marginHorizontal: 20, marginBottom: 4, fontSize: 13, textAlign: 'center' },
  section: { marginHorizontal: 20, marginTop: 16, marginBottom: 8, fontSize: 14 },
  description: { marginHorizontal: 20, marginBottom: 10, fontSize: 12, lineHeight: 17 },
});
