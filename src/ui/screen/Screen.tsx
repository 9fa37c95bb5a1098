import {
  KeyboardAvoidingView,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import type { ReactElement, ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToastFloor } from '@/ui/feedback';
import { CloudOff } from '@/ui/icons';
import { Strip } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

import { withBottomClearance } from './bottomClearance';

/**
 * Where the screen's toasts rest: `edge` just above the bottom inset (a screen without the tab
 * bar), `tabBar` where the tab bar puts them (a tab screen), or the measured height of the
 * screen's own bottom chrome, null until it is measured.
 */
export type ToastFloor = 'edge' | 'tabBar' | number | null;

export type ScreenProps = {
  /** Drawn under the top inset, above the content: usually a `ScreenHeader`. */
  header?: ReactNode;
  /** A calm line under the header about all the screen shows (that it may be old). */
  notice?: string | null;
  children?: ReactNode;
  testID?: string;
  /** Keep the content clear of the bottom inset (for content that does not scroll past it). */
  bottomInset?: boolean;
  toastFloor?: ToastFloor;
  /** The content rises with the on-screen keyboard instead of hiding under it. */
  keyboardAware?: boolean;
  /** The content scrolls (see `ScreenScroll`). */
  scroll?: boolean;
  /** With `scroll`: the scrolling content's style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** With `scroll`: pull to refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** With `scroll`: what floats over the content's bottom (see `ScreenScroll`). */
  bottomClearance?: number;
};

/** The frame of a screen: the canvas, the safe area, the header and where its toasts sit. */
export function Screen({
  header,
  notice,
  children,
  testID,
  bottomInset = false,
  toastFloor = 'edge',
  keyboardAware = false,
  scroll = false,
  contentStyle,
  refreshControl,
  bottomClearance,
}: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const body = scroll ? (
    <ScreenScroll
      contentStyle={contentStyle}
      refreshControl={refreshControl}
      bottomClearance={bottomClearance}
    >
      {children}
    </ScreenScroll>
  ) : (
    children
  );
  return (
    <View
      testID={testID}
      style={[
        styles.fill,
        {
          backgroundColor: theme.canvas,
          paddingTop: insets.top,
          paddingBottom: bottomInset ? insets.bottom : 0,
        },
      ]}
    >
      {toastFloor === 'tabBar' ? null : <FloorClaim floor={toastFloor} />}
      {header}
      {notice ? (
        <Strip
          testID="screen-notice"
          text={notice}
          icon={<CloudOff size={14} color={theme.inkMuted} aria-hidden />}
        />
      ) : null}
      {keyboardAware ? (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

// A tab screen claims nothing, so the tab bar's place stands.
function FloorClaim({ floor }: { floor: Exclude<ToastFloor, 'tabBar'> }) {
  const insets = useSafeAreaInsets();
  useToastFloor(floor === 'edge' ? insets.bottom : floor);
  return null;
}

export type ScreenScrollProps = {
  children?: ReactNode;
  /** The scrolling content's style; the bottom inset is added to its bottom padding. */
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** What floats over the content's bottom (the tab bar); the bottom inset unless given. */
  bottomClearance?: number;
};

/**
 * A screen's scrolling content. Taps reach the controls while the keyboard is up, and the last
 * of it scrolls clear of the bottom edge.
 */
export function ScreenScroll({
  children,
  contentStyle,
  refreshControl,
  bottomClearance,
}: ScreenScrollProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      contentContainerStyle={withBottomClearance(contentStyle, bottomClearance ?? insets.bottom)}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
