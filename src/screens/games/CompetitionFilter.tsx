import { Picker } from '@react-native-picker/picker';
import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ScrollView } from 'react-native-actions-sheet';

import { sheetCompetitionsParams, useCompetitions } from '../../data/competitions';
import type { AppBottomSheetRef } from '../../ui/AppBottomSheet';
import { useTranslation } from '../../ui/i18n';
import { failureTexts, StatusLine } from '../../ui/StatusLine';
import { useTheme } from '../../ui/theme';
import { competitionGroups } from './competitionGroups';

/** The scrolling area's identifier, which ties its scrolling to the holding sheet's drag. */
export const FILTER_SCROLL_ID = 'scrollview-1';

export interface CompetitionFilterProps {
  /** Receives the chosen competition's name, or '' for "Select". */
  onSelect: (competition: string) => void;
  /** The sheet that holds this content. */
  actionSheetRef: RefObject<AppBottomSheetRef | null>;
  /**
   * The choice in force when the sheet opens. The sheet builds its content afresh on each
   * opening, and without this the picker would stand on "Select", which then could not be
   * chosen to clear a filter (choosing the shown item is no change).
   */
  initialValue?: string;
}

export function CompetitionFilter({ onSelect, initialValue = '' }: CompetitionFilterProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [value, setValue] = useState(initialValue);
  const { competitions, competitionsError, refreshCompetitions } =
    useCompetitions(sheetCompetitionsParams);
  const { popular, other } = competitionGroups(competitions);
  // After a popular row the value is no picker item. It is shown as a greyed entry that cannot
  // be picked, so that "Select" stays a change the picker reports and clears the filter.
  const offList = value !== '' && !other.some((competition) => competition.name === value);

  const handlePickerSelect = (chosen: string) => {
    setValue(chosen);
    onSelect(chosen);
  };

  const heading = [styles.heading, { fontFamily: theme.semiBoldFont, color: theme.text1 }];
  const light = theme.colorScheme === 'light';
  const { grays } = theme.colors;

  return (
    <ScrollView nativeID={FILTER_SCROLL_ID} testID={FILTER_SCROLL_ID} style={styles.scroll}>
      <Text style={heading} accessibilityRole="header" aria-level={2}>
        {t('popular_competitions')}
      </Text>
      {!competitions && competitionsError ? (
        <StatusLine
          text={failureTexts.noPull}
          onRetry={refreshCompetitions}
          testID="status-competitions"
        />
      ) : null}
      {popular.map((competition) => (
        <Pressable
          key={competition.name}
          onPress={() => handlePickerSelect(competition.name)}
          accessibilityRole="button"
          role="button"
          android_ripple={{ color: light ? grays.gray200 : grays.gray700 }}
          style={styles.row}
        >
          <Text
            style={[styles.rowText, { fontFamily: theme.regularFont, color: theme.text1 }]}
            numberOfLines={1}
          >
            {competition.name}
          </Text>
        </Pressable>
      ))}
      <Text style={[heading, styles.secondHeading]} accessibilityRole="header" aria-level={2}>
        {t('other_competitions')}
      </Text>
      <Picker
        selectedValue={value}
        onValueChange={(chosen) => handlePickerSelect(String(chosen))}
        accessibilityLabel={t('other_competitions')}
        dropdownIconColor={theme.text1}
        itemStyle={{ fontFamily: theme.regularFont, color: theme.text1 }}
        style={[
          styles.picker,
          {
            fontFamily: theme.regularFont,
            color: theme.text1,
            backgroundColor: light ? '#ffffff' : grays.gray700,
            borderColor: light ? grays.gray300 : grays.gray500,
          },
        ]}
      >
        <Picker.Item label={t('select_one')} value="" />
        {offList ? <Picker.Item label={value} value={value} enabled={false} /> : null}
        {other.map((competition) => (
          <Picker.Item key={competition.name} label={competition.name} value={competition.name} />
        ))}
      </Picker>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  heading: { fontSize: 16, lineHeight: 24, marginBottom: 4 },
  secondHeading: { marginTop: 16, marginBottom: 8 },
  row: { minHeight: 40, justifyContent: 'center' },
  rowText: { fontSize: 14 },
  picker: { fontSize: 14, minHeight: 44, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8 },
});
