import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { SuccessfulGame } from '../../../contract';
import { RefreshableList } from '../../ui/RefreshableList';
import { scrollAreaProps } from '../../ui/scrollArea';
import { SuccessfulGameListItem } from './SuccessfulGameListItem';
import { SuccessfulListUpdateNotice } from './SuccessfulListUpdateNotice';
import { TrackRecordButton } from './TrackRecordButton';

export interface SuccessfulGameListProps {
  games: SuccessfulGame[] | undefined;
  onRefresh: () => void;
  refreshing: boolean;
  /** A tap on the notice at the head or on the track record button under it. */
  onNoticePress?: () => void;
  /** What stands under the notice when there are no cards. */
  emptyLine?: ReactElement | null;
}

/** The notice, then one card per prediction in the answer's order; pull down to refresh. */
export function SuccessfulGameList({
  games,
  onRefresh,
  refreshing,
  onNoticePress,
  emptyLine,
}: SuccessfulGameListProps) {
  return (
    <RefreshableList
      data={games ?? []}
      keyExtractor={(game) => String(game.id)}
      ListHeaderComponent={
        <>
          <SuccessfulListUpdateNotice onPress={onNoticePress} />
          <TrackRecordButton onPress={onNoticePress} />
        </>
      }
      renderItem={({ item, index }) => <SuccessfulGameListItem item={item} index={index} />}
      ListEmptyComponent={emptyLine ?? undefined}
      refreshing={refreshing}
      onRefresh={onRefresh}
      {...scrollAreaProps('Successful predictions list')}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingBottom: 8 },
});
