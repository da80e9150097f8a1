import type { RefObject } from 'react';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, Pressable } from 'react-native';
import { ScrollView } from 'react-native-actions-sheet';

import type { AppBottomSheetRef } from '../../ui/AppBottomSheet';
import { sheetCompetitionsParams, useCompetitions } from '../../data/competitions';
import { failureTexts, StatusLine } from '../../ui/StatusLine';
import { useTheme } from '../../ui/theme';
import { controlStyles } from './controlStyles';
import { LeagueRow } from './LeagueRow';
import { leagueRows } from './leagueRows';
import { toggleSelection } from './toggleSelection';

interface Props {
  /** The leagues the coupon uses now: where the working selection starts. */
  competition: readonly string[];
  onSelect: (competition: string[]) => void;
  /** The sheet that holds this content; its drag and this list's scrolling work together. */
  actionSheetRef: RefObject<AppBottomSheetRef | null>;
}

/** Ticks any number of leagues by name and hands them over on "Submit". */
export function CouponCompetitionFilter({ competition, onSelect }: Props) {
  const { height } = useWindowDimensions();
  const { competitions, competitionsError, refreshCompetitions } =
    useCompetitions(sheetCompetitionsParams);
  const [selection, setSelection] = useState<string[]>(() => [...competition]);

  const handlePickerSelect = (name: string) =>
    setSelection((current) => toggleSelection(current, name));
  const onResetSelection = () => setSelection([]);
  const submitSelection = () => onSelect(selection);

  return (
    <View style={[styles.content, { maxHeight: height * 0.72 }]}>
      <ScrollView
        nativeID="scrollview-1"
        testID="scrollview-1"
        style={styles.list}
        contentContainerStyle={styles.listContent}
      >
        {!competitions && competitionsError ? (
          <StatusLine
            text={failureTexts.noPull}
            onRetry={refreshCompetitions}
            testID="status-leagues"
          />
        ) : null}
        {leagueRows(competitions).map((row, index) => (
          <LeagueRow
            key={`${row.popular ? 'p' : 'o'}-${index}-${row.name}`}
            name={row.name}
            popular={row.popular}
            checked={selection.includes(row.name)}
            onPress={handlePickerSelect}
          />
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <SheetButton label="Reset" onPress={onResetSelection} width="40%" />
        <SheetButton label="Submit" onPress={submitSelection} width="55%" />
      </View>
    </View>
  );
}

function SheetButton(props: { label: string; onPress: () => void; width: `${number}%` }) {
  const theme = useTheme();
  const { box, label } = controlStyles(theme);
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      android_ripple={{ color: theme.colors.greens.green600 }}
      style={[box, { width: props.width }]}
    >
      <Text style={label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%' },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: 8 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexShrink: 0,
    paddingTop: 12,
    paddingBottom: 8,
  },
});
