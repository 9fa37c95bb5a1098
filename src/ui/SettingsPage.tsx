import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, StyleSheet } from 'react-native';

import { Loading, ScreenHeader } from '@/ui/kit';
import { QueryView, type ReadState, Screen, ScreenScroll } from '@/ui/screen';
import { space } from '@/ui/theme';

type PageFrame = { title: string; right?: ReactNode; testID?: string };

/** A page drawn from its main read, in the states every read shows. */
type ReadPage<T> = PageFrame & {
  query: ReadState<T>;
  /** Offer pull to refresh (for data that changes elsewhere, such as on the web). */
  pullToRefresh?: boolean;
  children: (data: NonNullable<T>) => ReactNode;
};

/** A page whose content stands without a read, or once its read is done whatever it gave. */
type PlainPage = PageFrame & {
  query?: undefined;
  /** The spinner stands in for the content while this is true. */
  loading?: boolean;
  children?: ReactNode;
};

export type SettingsPageProps<T> = ReadPage<T> | PlainPage;

/**
 * The frame of every settings page: the header with its way back, then the content, which
 * scrolls clear of the keyboard and the bottom edge.
 */
export function SettingsPage<T>(props: SettingsPageProps<T>) {
  const { title, right, testID } = props;
  let body: ReactNode;
  if (props.query) {
    const { query, pullToRefresh = false, children } = props;
    body = (
      <QueryView query={query}>
        {(data, refreshControl) => (
          <PageScroll refreshControl={pullToRefresh ? refreshControl : undefined}>
            {children(data)}
          </PageScroll>
        )}
      </QueryView>
    );
  } else {
    body = props.loading ? <Loading /> : <PageScroll>{props.children}</PageScroll>;
  }
  return (
    <Screen testID={testID} header={<ScreenHeader title={title} right={right} />} keyboardAware>
      {body}
    </Screen>
  );
}

type PageScrollProps = {
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
};

function PageScroll({ refreshControl, children }: PageScrollProps) {
  return (
    <ScreenScroll contentStyle={styles.column} refreshControl={refreshControl}>
      {children}
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lg, paddingBottom: space.xl, gap: space.md },
});
