import type { ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withBottomClearance } from './bottomClearance';
import { QueryView, type ReadState } from './QueryView';

export type QueryListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshControl' | 'ListEmptyComponent'
> & {
  /** A list, or null for an answer that held none (shown as a failure, with `missing`). */
  query: ReadState<readonly T[] | null>;
  /** Shown inside the list when the answer is empty, so a pull still reloads it. */
  empty: ReactElement;
  /** Said when the first read failed without a message of its own. */
  missing?: string;
  /** What floats over the list's bottom (the tab bar); the bottom inset unless given. */
  bottomClearance?: number;
};

/** A list read from the server, in the states every read shows (see `QueryView`). */
export function QueryList<T>({
  query,
  empty,
  missing,
  bottomClearance,
  contentContainerStyle,
  ...list
}: QueryListProps<T>) {
  const insets = useSafeAreaInsets();
  return (
    <QueryView query={query} missing={missing}>
      {(data, refreshControl) => (
        <FlatList
          {...list}
          data={data}
          refreshControl={refreshControl}
          ListEmptyComponent={empty}
          contentContainerStyle={withBottomClearance(
            contentContainerStyle,
            bottomClearance ?? insets.bottom,
          )}
        />
      )}
    </QueryView>
  );
}
