import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import type { PastGame } from '../../../contract';
import { hiddenFromReaders } from '../../ui/hiddenFromReaders';
import { useTranslation } from '../../ui/i18n';
import type { TextName } from '../../ui/texts/en';
import { useTheme } from '../../ui/theme';

interface Column {
  field: keyof PastGame;
  header: TextName;
  width: DimensionValue;
  /** Only the score may wrap. */
  oneLine: boolean;
}

const COLUMNS: readonly Column[] = [
  { field: 'date', header: 'date', width: '20%', oneLine: true },
  { field: 'homeTeam', header: 'homeTeam', width: '35%', oneLine: true },
  { field: 'score', header: 'score', width: '10%', oneLine: false },
  { field: 'awayTeam', header: 'awayTeam', width: '35%', oneLine: true },
];

/** The earlier meetings of the two teams, in the service's order, shown as sent. */
export function Last10Games({ games }: { games: PastGame[] }) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.block}>
      <Text
        style={[styles.title, { fontFamily: theme.boldFont, color: theme.text1 }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {t('last10GamesTitle')}
      </Text>
      <Text style={[styles.description, { fontFamily: theme.regularFont, color: theme.text2 }]}>
        {t('last10GamesDesc1')}
      </Text>
      {/* Drawn as columns; screen readers hear it row by row. */}
      <View style={styles.table} accessible role="group" accessibilityLabel={spokenMeetings(games)}>
        {COLUMNS.map((column) => (
          <View
            {...hiddenFromReaders}
            key={column.field}
            style={[styles.column, { width: column.width }, !column.oneLine && styles.scoreColumn]}
          >
            <Text
              style={[styles.header, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}
              numberOfLines={1}
            >
              {t(column.header)}
            </Text>
            {games.map((game, index) => (
              <Text
                key={index}
                style={[styles.entry, { fontFamily: theme.regularFont, color: theme.text2 }]}
                numberOfLines={column.oneLine ? 1 : undefined}
              >
                {game[column.field]}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** One meeting after another, each as "date: home score away". */
export function spokenMeetings(games: readonly PastGame[]): string {
  return games
    .map((game) => `${game.date}: ${game.homeTeam} ${game.score} ${game.awayTeam}`)
    .join('; ');
}

const styles = StyleSheet.create({
  block: { marginTop: 24 },
  title: { fontSize: 18, lineHeight: 26 },
  description: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  table: { flexDirection: 'row', marginTop: 12 },
  column: { paddingRight: 6 },
  scoreColumn: { paddingRight: 2 },
  header: { fontSize: 12, lineHeight: 20, paddingVertical: 6 },
  entry: { fontSize: 12, lineHeight: 18, paddingVertical: 5 },
});
