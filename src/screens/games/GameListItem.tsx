import { Pressable, StyleSheet } from 'react-native';

import type { Game } from '../../../contract';
import { cardFrameStyle } from '../../ui/cardFrame';
import { FieldBand, matchCardMargins, MatchLines } from '../../ui/MatchCardParts';
import { matchLabelLines, spokenLabel } from '../../ui/spokenLabel';
import { useTheme } from '../../ui/theme';

export interface GameListItemProps {
  item: Game;
  onPress: () => void;
}

/** One upcoming game: the two badges on the blurred grass, then the teams, competition and kick-off. */
export function GameListItem({ item, onPress }: GameListItemProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={spokenLabel(matchLabelLines(item))}
      android_ripple={{ color: theme.colors.grays.gray400 }}
      style={({ pressed }) => [cardFrameStyle(theme), matchCardMargins, pressed && styles.pressed]}
    >
      <FieldBand homeTeamLogo={item.homeTeamLogo} awayTeamLogo={item.awayTeamLogo} blurred />
      <MatchLines
        homeTeamName={item.homeTeamName}
        awayTeamName={item.awayTeamName}
        competition={item.competition}
        date={item.date}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
});
