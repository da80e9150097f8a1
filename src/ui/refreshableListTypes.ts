import type { FlatListProps } from 'react-native';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh'> & {
  /** The refresh mark shows exactly while this is true. */
  refreshing: boolean;
  /** Called when the user pulls the list down from its top. */
  onRefresh: () => void;
};
