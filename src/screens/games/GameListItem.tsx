import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatKickoff } from '../../data/format/kickoff';
import type { Game } from '../../data/records';
import { cardFrameStyle } from '../../ui/cardFrame';
import { TeamBadge } from '../../ui/TeamBadge';
import { useTheme } from '../../ui/theme';

const grassField = require('../../assets/images/grass_field.jpeg');

export interface GameListItemProps {
  item: Game;
  onPress: () => void;
}

/** One upcoming game: the two badges on the grass, then the teams, competition and kick-off. */
export function GameListItem({ item, onPress }: GameListItemProps) {
  const theme = useTheme();
  const teams = `${item.homeTeamName} - ${item.awayTeamName}`;
  const kickoff = formatKickoff(item.date);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={[teams, item.competition, kickoff].filter(Boolean).join(', ')}
      android_ripple={{ color: theme.colors.grays.gray400 }}
      style={({ pressed }) => [cardFrameStyle(theme), styles.card, pressed && styles.pressed]}
    >
      <ImageBackground
        source={grassField}
        resizeMode="cover"
        blurRadius={1}
        style={styles.field}
        imageStyle={styles.fieldImage}
      >
        <TeamBadge uri={item.homeTeamLogo} />
        <TeamBadge uri={item.awayTeamLogo} />
      </ImageBackground>
      <View style={styles.lines}>
        <Text style={[styles.teams, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}>
          {teams}
        </Text>
        <Text style={[styles.competition, { fontFamily: theme.regularFont, color: theme.text2 }]}>
          {item.competition}
        </Text>
        <Text style={[styles.kickoff, { fontFamily: theme.regularFont, color: theme.text2 }]}>
          {kickoff}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  pressed: { opacity: 0.85 },
  field: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 16,
    overflow: 'hidden',
  },
  fieldImage: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  lines: { padding: 16, gap: 4 },
  teams: { fontSize: 16, lineHeight: 22 },
  competition: { fontSize: 14, lineHeight: 20 },
  kickoff: { fontSize: 12, lineHeight: 16 },
});
