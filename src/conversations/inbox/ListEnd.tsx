import { createContext, memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Loading, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

/** Where the loaded rows stand against the server's: more to come, coming, failed, or all of them. */
export type ListEndState = 'more' | 'loading' | 'failed' | 'end';

const ROOM = 72;

/** The state of the rows' foot, given beside the list rather than through it. */
export const ListEndContext = createContext<ListEndState>('more');

/** The foot of the inbox's rows: the next page loading, a retry when it failed, or the end. */
export const ListEnd = memo(function ListEnd({ onRetry }: { onRetry: () => void }) {
  const state = useContext(ListEndContext);
  if (state === 'loading') return <Loading label="Loading more conversations…" height={ROOM} />;
  if (state === 'failed') {
    return (
      <View style={styles.foot}>
        <Txt variant="small" tone="muted">
          Couldn&apos;t load more conversations.
        </Txt>
        <Button title="Try again" variant="secondary" size="sm" onPress={onRetry} />
      </View>
    );
  }
  if (state === 'end') {
    return (
      <View style={styles.foot} testID="inbox-list-end">
        <Txt variant="small" tone="faint">
          No more conversations
        </Txt>
      </View>
    );
  }
  return <View style={styles.room} />;
});

const styles = StyleSheet.create({
  foot: {
    minHeight: ROOM,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingVertical: space.lg,
  },
  room: { height: ROOM },
});
