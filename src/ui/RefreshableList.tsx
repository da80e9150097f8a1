import { FlatList, RefreshControl } from 'react-native';

import type { RefreshableListProps } from './refreshableListTypes';
import { useTheme } from './theme';

export type { RefreshableListProps } from './refreshableListTypes';

/** A FlatList that refreshes when pulled down, with the platform's own refresh control. */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  ...listProps
}: RefreshableListProps<T>) {
  const theme = useTheme();
  const { grays, greens } = theme.colors;
  return (
    <FlatList
      {...listProps}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={theme.text2}
          colors={[greens.green600]}
          progressBackgroundColor={theme.colorScheme === 'light' ? '#ffffff' : grays.gray700}
        />
      }
    />
  );
}
