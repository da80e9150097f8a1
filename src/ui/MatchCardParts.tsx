import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { formatKickoff } from './format/kickoff';
import { TeamBadge } from './TeamBadge';
import { useTheme } from './theme';

const grassField = require('../assets/images/grass_field.jpeg');

/** The grass band of a game card with the two badges spread across it, home at the left. */
export function FieldBand({
  homeTeamLogo,
  awayTeamLogo,
  blurred,
}: {
  homeTeamLogo: string;
  awayTeamLogo: string;
  blurred: boolean;
}) {
  return (
    <ImageBackground
      source={grassField}
      resizeMode="cover"
      blurRadius={blurred ? 1 : undefined}
      style={styles.field}
      imageStyle={styles.fieldImage}
    >
      <TeamBadge uri={homeTeamLogo} />
      <TeamBadge uri={awayTeamLogo} />
    </ImageBackground>
  );
}

/** The text block of a game card: the teams, the competition and the kick-off in local time. */
export function MatchLines({
  homeTeamName,
  awayTeamName,
  competition,
  date,
}: {
  homeTeamName: string;
  awayTeamName: string;
  competition: string;
  date: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.lines}>
      <Text style={[styles.teams, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}>
        {homeTeamName} - {awayTeamName}
      </Text>
      <Text style={[styles.competition, { fontFamily: theme.regularFont, color: theme.text2 }]}>
        {competition}
      </Text>
      <Text style={[styles.kickoff, { fontFamily: theme.regularFont, color: theme.text2 }]}>
        {formatKickoff(date)}
      </Text>
    </View>
  );
}

/** Cards stand 16 units in from the sides with 8 above and below. */
export const matchCardMargins = { marginHorizontal: 16, marginVertical: 8 } as const;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 16,
    overflow: 'hidden',
  },
  // Stretched over the whole band, whatever the picture's own size: it covers any card's width.
  fieldImage: { width: '100%', height: '100%', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  lines: { padding: 16, gap: 4 },
  teams: { fontSize: 16, lineHeight: 22 },
  competition: { fontSize: 14, lineHeight: 20 },
  kickoff: { fontSize: 12, lineHeight: 16 },
});
