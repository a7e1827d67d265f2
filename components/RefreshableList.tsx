import { FlatList, RefreshControl } from 'react-native';
import type { FlatListProps } from 'react-native';

import { EmptyState } from './EmptyState';
import type { EmptyStateProps } from './EmptyState';
import { colors } from './theme';

export interface RefreshableListProps<T> extends Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'ListEmptyComponent'
> {
  /** A reload is under way; the spinner shows at the top until it ends. */
  refreshing: boolean;
  /** The rider pulled the list down. */
  onRefresh: () => void;
  /** What the list says while it has nothing in it. */
  empty: EmptyStateProps;
}

/** A list the rider pulls down to load again, which says so when it is empty. */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  empty,
  ...list
}: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      ListEmptyComponent={<EmptyState {...empty} />}
    />
  );
}
